import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { Dish } from '../../foundation/records';
import { CeliacOptionComponent } from '../celiac-option/celiac-option.component';
import { dishCardView } from './menu';

/**
 * One dish of the menu; a tap asks the store screen to open it. The tap is taken on the card
 * itself: until a card comes near the view its content is not drawn, and a tap that lands in that
 * moment reaches only the card, not its button.
 */
@Component({
  selector: 'app-dish-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CeliacOptionComponent],
  host: { '(click)': 'chosen.emit()' },
  template: `
    @let v = view();
    <button type="button" class="card">
      <span class="text">
        <span class="name">{{ v.name }}</span>
        @if (v.description) {
          <span class="description">{{ v.description }}</span>
        }
        <span class="prices">
          @if (v.discountedPrice !== null) {
            <s class="list">\${{ v.listPrice }}</s>
            <span class="price">\${{ v.discountedPrice }}</span>
            <span class="badge">{{ v.badge }}</span>
          } @else {
            <span class="price">\${{ v.listPrice }}</span>
          }
        </span>
        @if (v.icons.length) {
          <span class="diets">
            @for (icon of v.icons; track icon.src) {
              <img [src]="icon.src" [alt]="icon.alt" width="22" height="22" />
            }
          </span>
        }
      </span>
      <span class="picture">
        <img
          class="dish"
          [class.store-icon]="v.pictureIsStoreIcon"
          [src]="v.picture"
          [alt]="v.pictureIsStoreIcon ? '' : v.name"
          width="104"
          height="104"
          loading="lazy"
          decoding="async"
        />
        @if (v.isCeliac) {
          <app-celiac-option />
        }
      </span>
    </button>
  `,
  styleUrl: './dish-card.component.scss',
})
export class DishCardComponent {
  readonly dish = input.required<Dish>();
  /**
   * Optional; handed to dishCardView with the dish, whose result says whether the picture is the
   * store's icon.
   */
  readonly storeIcon = input('');
  /**
   * Carries no value, since the parent that bound the dish already knows which card was tapped.
   */
  readonly chosen = output<void>();

  /**
   * Recomputed only when an input signal changes, so a dish must be replaced by a new object, not
   * edited in place, for the card to update.
   */
  protected readonly view = computed(() => dishCardView(this.dish(), this.storeIcon()));
}
