import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The basket in the screens' top bars, empty or holding the cart's produce, drawn as the SVG
 * itself: as a file it was one more request while the screen opened, for half a kilobyte. The
 * control it sits in carries the label.
 */
@Component({
  selector: 'app-cart-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[attr.data-cart]': "full() ? 'full' : 'empty'", '[style.--size.px]': 'size()' },
  template: `
    <svg viewBox="0 0 48 48" fill="none" stroke="#23402e" stroke-linecap="round" stroke-linejoin="round" focusable="false">
      <path d="M15 21 C15 9 33 9 33 21" stroke-width="3.5" />
      @if (full()) {
        <path d="M17 21 C14 15 15 10 19 8 C22 12 21 17 20 21" fill="#6cc24a" stroke-width="2.4" />
        <circle cx="28" cy="17" r="5" fill="#f07d1a" stroke-width="2.4" />
        <path d="M15 21 C15 9 33 9 33 21" stroke-width="3.5" />
      }
      <path d="M8 21 H40 L36.5 39 Q36 42 33 42 H15 Q12 42 11.5 39 Z" fill="#ffffff" stroke-width="3.5" />
      <path d="M19 27 L20 36 M24 27 V36 M29 27 L28 36" stroke-width="2.625" />
      @if (full()) {
        <circle cx="40" cy="36" r="7" fill="#f07d1a" stroke="#ffffff" stroke-width="2" />
      }
    </svg>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
      width: var(--size);
      height: var(--size);
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class CartPictureComponent {
  /** Whether the cart holds something. */
  readonly full = input(false);
  /** Its side, in CSS pixels. */
  readonly size = input(28);
}
