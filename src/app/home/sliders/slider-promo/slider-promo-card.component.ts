import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { textOf } from '../../home-rules';
import { bannerPath } from '../banner-link';
import type { Banner } from '../banner-timing';
import { PictureWhenSeenDirective } from '../picture-when-seen.directive';

/** One promotional banner; a tap opens the in-app path of its link. */
@Component({
  selector: 'app-slider-promo-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureWhenSeenDirective],
  template: `
    @if (path()) {
      <button type="button" class="promo" (click)="follow()">
        <img [appPictureWhenSeen]="picture()" [atOnce]="first()" fetchpriority="low" [alt]="alt()" width="600" height="320" decoding="async" />
      </button>
    } @else {
      <div class="promo"><img [appPictureWhenSeen]="picture()" [atOnce]="first()" fetchpriority="low" [alt]="alt()" width="600" height="320" decoding="async" /></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .promo {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      overflow: hidden;
      border-radius: var(--zandri-radius-lg);
      background: linear-gradient(135deg, var(--zandri-mint), var(--ion-color-light));
      aspect-ratio: 15 / 8;
      cursor: pointer;
    }
    div.promo {
      cursor: default;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class SliderPromoCardComponent {
  readonly banner = input.required<Banner>();
  /**
   * The banner on screen at first: fetched with the screen, the rest as they come into view. All at
   * low priority: on a phone the banners start near the foot of the screen, under the highlight
   * cards, whose first picture is the largest thing the home draws.
   */
  readonly first = input(false);

  private readonly navigation = inject(NavigationService);

  protected readonly picture = computed(() => textOf(this.banner().fileUrl));
  /**
   * The button holds nothing but the picture, so this text is also its accessible name; the
   * fallback keeps it from being nameless.
   */
  protected readonly alt = computed(() => textOf(this.banner().name) || 'Promoción');
  /**
   * Host and query are dropped: an https link ending in "/restaurant/abc?x=1" gives
   * "/restaurant/abc", and a link with no path gives null.
   */
  protected readonly path = computed(() => bannerPath(this.banner().link));

  /** A path outside the route table changes nothing (the navigation refuses it). */
  protected follow(): void {
    // Read once into a constant so the check below also narrows the type from null for the call.
    const path = this.path();
    if (path) void this.navigation.go(path, { unrecorded: true });
  }
}
