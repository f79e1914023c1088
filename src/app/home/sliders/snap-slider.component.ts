import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { SliderOptions } from './banner-timing';

/** How long a scroll stays still before it counts as over, where the engine has no scrollend. */
export const SCROLL_SETTLE_MS = 120;
/** A scroll this long quiet counts as over even if its end was never told (its page hidden mid-way). */
const SCROLL_STALE_MS = 1000;

/** The slide a scroller at `scrollLeft` shows first, slides `step` px apart. */
export function slideAt(scrollLeft: number, step: number, count: number): number {
  if (count <= 0 || !(step > 0) || !Number.isFinite(scrollLeft)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / step)));
}

/**
 * A row of slides on the browser's own scroll snapping: the slides stand in their final place from
 * the first frame, and swiping keeps the engine's touch handling and momentum. The slides are the
 * projected elements; the one shown first carries the class `active` once a move is over.
 */
@Component({
  selector: 'app-snap-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slides are the host's projected children, out of reach of emulated styles.
  encapsulation: ViewEncapsulation.None,
  host: {
    '[style.--slides-per-view]': 'options().slidesPerView',
    '[style.--slide-gap.px]': 'options().spaceBetween',
    '[style.--slide-offset.px]': 'options().offset ?? 0',
  },
  template: `
    <div
      #track
      class="snap-track"
      role="region"
      tabindex="0"
      [attr.aria-label]="label()"
      (scroll)="moved()"
      (scrollend)="settle()"
      (pointerdown)="held = true"
      (pointerup)="held = false"
      (pointercancel)="held = false"
    >
      <ng-content />
    </div>
  `,
  styles: `
    app-snap-slider {
      display: block;
    }
    app-snap-slider > .snap-track {
      position: relative;
      display: flex;
      gap: var(--slide-gap);
      padding: 0 var(--slide-offset);
      scroll-padding: 0 var(--slide-offset);
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      /* A swipe past the first or last slide must not turn into the page's back gesture. */
      overscroll-behavior-x: contain;
      scrollbar-width: none;
    }
    app-snap-slider > .snap-track::-webkit-scrollbar {
      display: none;
    }
    app-snap-slider > .snap-track:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
    app-snap-slider > .snap-track > * {
      flex: none;
      width: calc((100% - (var(--slides-per-view) - 1) * var(--slide-gap)) / var(--slides-per-view));
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
  `,
})
export class SnapSliderComponent {
  readonly options = input.required<SliderOptions>();
  /** The region's name for assistive technology. */
  readonly label = input.required<string>();
  /** Each time a move is over (a swipe, the keyboard, or `goTo`): the slide then shown first. */
  readonly settled = output<number>();

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** A finger or button down on the row; a pan that the engine takes over cancels it. */
  protected held = false;
  /** When the row last scrolled, while a scroll has not ended. */
  private scrolledAt: number | null = null;

  constructor() {
    afterNextRender(() => this.mark(0));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.settleTimer));
  }

  /** Moves to a slide, smoothly unless the customer asked for less motion; `settled` follows. */
  goTo(index: number): void {
    const track = this.track().nativeElement;
    const slides = track.children;
    const slide = slides[index] as HTMLElement | undefined;
    if (!slide) return;
    const left = slide.offsetLeft - (slides[0] as HTMLElement).offsetLeft;
    // No scroll, no scrollend: a move to where the row already is ends at once.
    if (Math.abs(track.scrollLeft - left) < 1) {
      this.settle();
      return;
    }
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    track.scrollTo({ left, behavior: still ? 'instant' : 'smooth' });
  }

  /** Whether the row takes room on the page (a page left in the stack draws nothing). */
  drawn(): boolean {
    return this.track().nativeElement.clientWidth > 0;
  }

  /** Whether the customer holds the row or it is still moving: a move now would cut into theirs. */
  busy(): boolean {
    return this.held || (this.scrolledAt !== null && Date.now() - this.scrolledAt < SCROLL_STALE_MS);
  }

  /** Where the engine tells when a scroll is over, that is enough; elsewhere a quiet moment is. */
  protected moved(): void {
    this.scrolledAt = Date.now();
    if (this.hasScrollEnd) return;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SCROLL_SETTLE_MS);
  }

  /** Reads the position once, as the move is over, not on every frame of it. */
  protected settle(): void {
    clearTimeout(this.settleTimer);
    this.scrolledAt = null;
    const track = this.track().nativeElement;
    const slides = track.children;
    const step = slides.length > 1 ? (slides[1] as HTMLElement).offsetLeft - (slides[0] as HTMLElement).offsetLeft : track.clientWidth;
    const index = slideAt(track.scrollLeft, step, slides.length);
    this.mark(index);
    this.settled.emit(index);
  }

  /** Set here rather than bound, so the mark is right in the same moment as what follows a move. */
  private mark(index: number): void {
    const slides = this.track().nativeElement.children;
    for (let i = 0; i < slides.length; i++) slides[i].classList.toggle('active', i === index);
  }
}
