import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import type { Store } from '../../../core/records';
import { storeCards } from '../../home-rules';
import { SwiperDirective } from '../swiper.directive';
import { SliderHomeCardComponent } from './slider-home-card.component';

/** The highlighted stores near the delivery address, one card each, in list order. */
@Component({
  selector: 'app-slider-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SliderHomeCardComponent, SwiperDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // A new list draws a new slider, so swiper never has to follow slides changing under it.
  template: `
    @for (list of lists(); track list) {
      <swiper-container init="false" [appSwiper]="options()">
        @for (store of list; track store._id) {
          <swiper-slide><app-slider-home-card [store]="store" /></swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class SliderHomeComponent {
  readonly items = input<readonly Store[] | null | undefined>([]);
  readonly options = input.required<SwiperOptions>();

  private readonly stores = computed(() => storeCards(this.items()));
  protected readonly lists = computed(() => (this.stores().length ? [this.stores()] : []));
}
