import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Store } from '../../../foundation/records';
import { storeCards } from '../../home-rules';
import { cardsOnScreen, type SliderOptions } from '../banner-timing';
import { SnapSliderComponent } from '../snap-slider.component';
import { SliderHomeCardComponent } from './slider-home-card.component';

/** The highlighted stores near the delivery address, one card each, in list order. */
@Component({
  selector: 'app-slider-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SliderHomeCardComponent, SnapSliderComponent],
  host: { '[class.holding]': 'loading() && lists().length === 0' },
  // A new list draws a new slider, which starts at its first card.
  template: `
    @for (list of lists(); track list) {
      <app-snap-slider [options]="options()" [label]="label()">
        @for (store of list; track store._id) {
          <div class="slide"><app-slider-home-card [store]="store" [inView]="$index < cardsOnScreen()" [lead]="$index === 0" /></div>
        }
      </app-snap-slider>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /*
     * A card's height at this width: its picture (15:8, the card's width less its right padding),
     * the gap under it, the name's line, two description lines, the gaps and the bottom padding, as
     * the card's own styles set them.
     */
    :host(.holding)::before {
      content: '';
      display: block;
      padding-top: calc(((100% - 32.5px) / 1.5 - var(--zandri-space-2)) * 8 / 15 + 2 * var(--zandri-space-2) + 4px + 1.375rem + 2.21rem);
    }
  `,
})
export class SliderHomeComponent {
  readonly items = input<readonly Store[] | null | undefined>([]);
  readonly options = input.required<SliderOptions>();
  /** The slider's name for assistive technology. */
  readonly label = input('Locales destacados');
  /** While the first list is on its way, the slider keeps a card's height, so what follows stays put. */
  readonly loading = input(false);

  private readonly stores = computed(() => storeCards(this.items()));
  protected readonly lists = computed(() => (this.stores().length ? [this.stores()] : []));
  /** The cards the slider shows before any swipe, a part of one counting whole. */
  protected readonly cardsOnScreen = computed(() => cardsOnScreen(this.options()));
}
