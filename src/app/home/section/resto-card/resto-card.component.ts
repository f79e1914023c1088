/*
 * Draws one store as a tappable card and hands that store back to the parent when it is tapped.
 * The parent supplies the store as an input, the computed signals derive the shown texts from it,
 * and the template leaves out the picture or the label when its text is empty. With OnPush, a new
 * store object from the parent is what refreshes the card. The favourite heart gets the same store
 * but stands outside the button, so a tap on it does not emit a choice.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { Store } from '../../../foundation/records';
import { FavouriteHeartComponent } from '../../../ordering/favourites/favourite-heart.component';
import { storeLabel, textOf } from '../../home-rules';

/** One store of a section list: logo, name, description and why it may not take an order now. */
@Component({
  selector: 'app-resto-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FavouriteHeartComponent],
  template: `
    <button type="button" class="card" (click)="chosen.emit(store())">
      <span class="logo">
        @if (icon()) {
          <img [src]="icon()" alt="" width="64" height="64" loading="lazy" decoding="async" />
        }
      </span>
      <span class="text">
        <span class="name">{{ name() }}</span>
        <span class="description">{{ description() }}</span>
        @if (label()) {
          <span class="label">{{ label() }}</span>
        }
      </span>
    </button>
    <app-favourite-heart class="favourite" [store]="store()" />
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      display: flex;
      align-items: center;
      gap: var(--zandri-space-4);
      width: 100%;
      padding: var(--zandri-space-3);
      border: 0;
      border-radius: var(--zandri-radius-lg);
      background: var(--ion-background-color);
      box-shadow: var(--zandri-shadow-card);
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .logo {
      flex: none;
      width: 64px;
      height: 64px;
      overflow: hidden;
      border-radius: 50%;
      background: var(--zandri-mint);
    }
    .logo img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
    }
    .name {
      overflow: hidden;
      color: var(--zandri-ink);
      font-size: 1.05rem;
      font-weight: 800;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .description {
      display: -webkit-box;
      overflow: hidden;
      color: var(--zandri-ink-soft);
      font-size: 0.88rem;
      line-height: 1.3;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
    }
    .label {
      align-self: flex-start;
      margin-top: var(--zandri-space-1);
      padding: 1px var(--zandri-space-2);
      border-radius: var(--zandri-radius-pill);
      background: var(--zandri-ink);
      color: #ffffff;
      font-size: 0.75rem;
      font-weight: 800;
    }
    /* The heart sits beside the card's button, not in it, clear of the name. */
    :host {
      position: relative;
    }
    .card {
      padding-right: calc(var(--zandri-tap) + 2 * var(--zandri-space-2));
    }
    .favourite {
      position: absolute;
      top: 50%;
      right: var(--zandri-space-2);
      transform: translateY(-50%);
    }
  `,
})
export class RestoCardComponent {
  /**
   * Required, so reading it before the parent has bound a value throws; the computed signals below
   * are lazy and first read it during rendering.
   */
  readonly store = input.required<Store>();
  /** A tap on the card, labelled or not. */
  readonly chosen = output<Store>();

  /**
   * An empty result removes the label from the card. The label never disables the button, so
   * whoever listens to `chosen` has to deal with a store that cannot take an order.
   */
  protected readonly label = computed(() => storeLabel(this.store()));
  /**
   * When this is empty no img is rendered, and the round coloured background keeps the 64 px space
   * so that the names stay aligned.
   */
  protected readonly icon = computed(() => textOf(this.store().urlIcon));
  /**
   * Kept whole here; the styles cut a long name to one line with an ellipsis.
   */
  protected readonly name = computed(() => textOf(this.store().name));
  /**
   * Also kept whole, with the styles limiting what is visible to two lines.
   */
  protected readonly description = computed(() => textOf(this.store().description));
}
