import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { Swiper, SwiperOptions } from 'swiper/types';
import { type Banner, type BannerChange, bannerList, nextBannerReport } from '../banner-timing';
import { SwiperDirective, SwiperSlideElement } from '../swiper.directive';
import { SliderPromoCardComponent } from './slider-promo-card.component';

/** The promotional banners, one at a time, turning by themselves. */
@Component({
  selector: 'app-slider-promo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SliderPromoCardComponent, SwiperDirective, SwiperSlideElement],
  template: `
    @for (list of lists(); track list) {
      <swiper-container
        init="false"
        [appSwiper]="options()"
        [parts]="['autoplay', 'pagination']"
        (swiperslidechangetransitionstart)="reportChange($event)"
      >
        @for (banner of list; track $index) {
          <swiper-slide><app-slider-promo-card [banner]="banner" [first]="$first" /></swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 var(--zandri-gutter);
    }
    swiper-container {
      --swiper-pagination-color: var(--ion-color-primary);
      /* 3:1 against the page, as a control must be. */
      --swiper-pagination-bullet-inactive-color: #8a918c;
      --swiper-pagination-bullet-inactive-opacity: 1;
      --swiper-pagination-bullet-size: 9px;
      --swiper-pagination-bottom: 0px;
    }
    /* Until swiper takes over, the first banner stands where it will stay, so nothing moves when it starts. */
    swiper-container:not(:defined) {
      display: flex;
      gap: 15px;
      overflow: hidden;
    }
    swiper-container:not(:defined) > swiper-slide {
      flex: none;
      width: 100%;
    }
    /* Room under each banner for the dots, which stay off the picture. */
    swiper-slide {
      box-sizing: border-box;
      padding-bottom: 30px;
    }
  `,
})
export class SliderPromoComponent {
  readonly items = input<readonly Banner[] | null | undefined>([]);
  readonly options = input.required<SwiperOptions>();
  /** At the start of each change: the banner after the active one, whose duration the next wait takes. */
  readonly indexChanged = output<BannerChange>();

  private readonly banners = computed(() => bannerList(this.items()));
  protected readonly lists = computed(() => (this.banners().length ? [this.banners()] : []));

  protected reportChange(event: Event): void {
    const detail = (event as CustomEvent<[Swiper] | undefined>).detail;
    const report = nextBannerReport(detail?.[0]?.activeIndex ?? 0, this.banners());
    if (!report) return;
    this.indexChanged.emit(report);
  }
}
