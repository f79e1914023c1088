import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Store } from '../../../foundation/records';
import { FavouriteHeartComponent } from '../../../ordering/favourites/favourite-heart.component';
import { storeLabel, textOf } from '../../home-rules';
import { StoreOpeningService } from '../../store-opening/store-opening.service';
import { PictureWhenSeenDirective } from '../picture-when-seen.directive';

/** One highlighted store: its header picture, dimmed unless it is open and delivers here. */
@Component({
  selector: 'app-slider-home-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FavouriteHeartComponent, PictureWhenSeenDirective],
  template: `
    <button type="button" class="card" [class.dimmed]="label()" (click)="open()">
      <span class="picture">
        @if (banner()) {
          <img [appPictureWhenSeen]="banner()" [atOnce]="inView()" [attr.fetchpriority]="lead() ? 'high' : 'low'" alt="" width="600" height="320" decoding="async" />
        }
        @if (label()) {
          <span class="label">{{ label() }}</span>
        }
      </span>
      <span class="name">{{ name() }}</span>
      <span class="description">{{ description() }}</span>
    </button>
    <app-favourite-heart class="favourite" [store]="store()" />
  `,
  styleUrl: './slider-home-card.component.scss',
})
export class SliderHomeCardComponent {
  readonly store = input.required<Store>();
  /** Whether the card shows before any swipe: its picture loads at once, the others as they come into view. */
  readonly inView = input(false);
  /**
   * Whether it is the first card, whose picture is the largest the home draws: asked for at high
   * priority (the page's start script preloads it), the others at low, so they yield to it.
   */
  readonly lead = input(false);

  private readonly opening = inject(StoreOpeningService);

  /**
   * Any non-empty text dims the card, but the click does not look at it: a dimmed card still calls
   * open.
   */
  protected readonly label = computed(() => storeLabel(this.store()));
  /**
   * When this is empty the img is left out, while the picture span and the texts remain.
   */
  protected readonly banner = computed(() => textOf(this.store().urlBanner));
  protected readonly name = computed(() => textOf(this.store().name));
  protected readonly description = computed(() => textOf(this.store().description));

  protected open(): void {
    // The promise is dropped on purpose with void: the card waits for nothing after the tap.
    void this.opening.openFromHighlight(this.store()._id);
  }
}
