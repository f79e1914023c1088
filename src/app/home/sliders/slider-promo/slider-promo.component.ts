import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, output, signal, untracked, viewChild } from '@angular/core';
import { type Banner, type BannerChange, bannerList, nextBannerReport, type SliderOptions } from '../banner-timing';
import { SnapSliderComponent } from '../snap-slider.component';
import { SliderPromoCardComponent } from './slider-promo-card.component';

/** The promotional banners, one at a time, turning by themselves. */
@Component({
  selector: 'app-slider-promo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SliderPromoCardComponent, SnapSliderComponent],
  template: `
    @for (list of lists(); track list) {
      <app-snap-slider [options]="options()" label="Promociones" (settled)="settled($event)">
        @for (banner of list; track $index) {
          <div class="slide"><app-slider-promo-card [banner]="banner" [first]="$first" /></div>
        }
      </app-snap-slider>
      @if (options().pagination && list.length > 1) {
        <div class="dots">
          @for (banner of list; track $index) {
            <button
              type="button"
              class="dot"
              [class.active]="$index === current()"
              [attr.aria-current]="$index === current() ? 'true' : null"
              [attr.aria-label]="'Ir a la promoción ' + ($index + 1)"
              (click)="goTo($index)"
            ></button>
          }
        </div>
      }
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      padding: 0 var(--zandri-gutter);
    }
    /* Room under each banner for the dots, which stay off the picture. */
    .slide {
      box-sizing: border-box;
      padding-bottom: 30px;
    }
    /*
     * Each disc centred 15.5 px under its banner, in the middle of a full 44 px tap area, which
     * reaches a little over the banner's edge and into the page's bottom padding.
     */
    .dots {
      position: absolute;
      z-index: 1;
      left: 0;
      bottom: -7.5px;
      width: 100%;
      text-align: center;
    }
    /* A small disc in a padded tap area. */
    .dot {
      display: inline-block;
      box-sizing: content-box;
      width: 9px;
      height: 9px;
      margin: 0;
      padding: 17.5px;
      border: 0;
      border-radius: 50%;
      /* 3:1 against the page, as a control must be. */
      background: #8a918c;
      background-clip: content-box;
      cursor: pointer;
    }
    .dot.active {
      background-color: var(--ion-color-primary);
    }
    .dot:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -11.5px;
    }
  `,
})
export class SliderPromoComponent {
  readonly items = input<readonly Banner[] | null | undefined>([]);
  readonly options = input.required<SliderOptions>();
  /** At the start of each change: the banner after the active one, whose duration the next wait takes. */
  readonly indexChanged = output<BannerChange>();

  private readonly banners = computed(() => bannerList(this.items()));
  // A new list draws a new slider, which starts at its first banner.
  protected readonly lists = computed(() => (this.banners().length ? [this.banners()] : []));
  /** The banner the dots mark: the one a change heads for, from its start. */
  protected readonly current = signal(0);

  private readonly slider = viewChild(SnapSliderComponent);
  private readonly delay = computed(() => this.options().autoplay?.delay);
  private readonly document = inject(DOCUMENT);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;
  /** The banner shown after the last move. */
  private shown = 0;
  /** The banner a change started here is heading for, until the move is over. */
  private heading: number | null = null;
  private drawn: readonly Banner[] | null = null;

  constructor() {
    // A new delay counts from now, unless a move is under way: the wait then starts once it is over.
    effect(() => {
      const list = this.lists()[0] ?? null;
      this.delay();
      untracked(() => {
        if (list !== this.drawn) {
          this.drawn = list;
          this.shown = 0;
          this.heading = null;
          this.current.set(0);
        }
        if (this.heading === null) this.wait();
      });
    });
    // A hidden page stops the turning; shown again, it waits anew from its banner.
    const visibility = () => {
      if (this.document.hidden) {
        this.stop();
        return;
      }
      this.heading = null;
      this.wait();
    };
    this.document.addEventListener('visibilitychange', visibility);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stop();
      this.document.removeEventListener('visibilitychange', visibility);
    });
  }

  /** A dot's banner. */
  protected goTo(index: number): void {
    this.move(index);
  }

  /** After every move, the customer's or the auto-play's, the next wait starts. */
  protected settled(index: number): void {
    if (index !== this.shown && index !== this.heading) this.report(index);
    this.shown = index;
    this.heading = null;
    this.current.set(index);
    this.wait();
  }

  private move(index: number): void {
    const slider = this.slider();
    if (!slider) return;
    this.stop();
    if (index !== this.shown) {
      this.heading = index;
      this.report(index);
    }
    slider.goTo(index);
  }

  private report(active: number): void {
    this.current.set(active);
    const report = nextBannerReport(active, this.banners());
    if (report) this.indexChanged.emit(report);
  }

  private wait(): void {
    this.stop();
    const delay = this.delay();
    if (this.destroyed || this.document.hidden || delay === undefined || this.banners().length < 2) return;
    this.timer = setTimeout(() => this.turn(), delay);
  }

  /**
   * A slider not drawn (its page left in the stack) cannot move, and one the customer is holding or
   * swiping is theirs: it only waits again (their move's end starts a wait of its own).
   */
  private turn(): void {
    this.timer = undefined;
    const slider = this.slider();
    if (!slider?.drawn() || slider.busy()) {
      this.wait();
      return;
    }
    const count = this.banners().length;
    this.move(this.shown + 1 >= count ? 0 : this.shown + 1);
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
