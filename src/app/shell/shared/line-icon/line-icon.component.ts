import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * The few line icons the home draws as it opens, drawn as the SVG itself: Ionic's icon element
 * brings a component runtime of its own, a tenth of the home's start, for four small shapes. The
 * shapes are Ionicons' (MIT), on its 512-unit grid; the colour is the text's.
 */
const SHAPES = {
  'location-sharp': { d: 'M256 32C167.67 32 96 96.51 96 176c0 128 160 304 160 304s160-176 160-304c0-79.49-71.67-144-160-144m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64', stroke: false },
  'chevron-down': { d: 'm112 184 144 144 144-144', stroke: true },
  'chevron-forward': { d: 'm184 112 144 144-144 144', stroke: true },
  search: {
    d: 'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
    stroke: false,
  },
} as const;

export type LineIconName = keyof typeof SHAPES;

/** A decorative icon the size of the text around it; the control it sits in carries the label. */
@Component({
  selector: 'app-line-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 512 512" focusable="false">
      <path [attr.d]="shape().d" [class.line]="shape().stroke" />
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      line-height: 1;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 48px;
    }
  `,
})
export class LineIconComponent {
  readonly name = input.required<LineIconName>();
  protected readonly shape = computed(() => SHAPES[this.name()]);
}
