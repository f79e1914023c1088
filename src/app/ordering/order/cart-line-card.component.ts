/*
 * Draws one cart line as an order card with a quantity stepper, and a diet note for the same dish
 * below it. Data comes in through the inputs and leaves only as events: the card never changes the
 * line or its quantity, and each button just emits the line it was given. Whoever holds the cart
 * makes the change and passes the new quantity back in, which redraws the number under OnPush.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { CartLine, DietMark } from '../../foundation/records';
import { ConfirmOrderCardComponent } from '../confirm-order-card/confirm-order-card.component';
import { DietNoteComponent } from '../diets/diet-note.component';

/** A cart line with its two controls; the trash button is the only way down. */
@Component({
  selector: 'app-cart-line-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmOrderCardComponent, DietNoteComponent],
  template: `
    <app-confirm-order-card [item]="item()" [quantityBadge]="false">
      <div class="stepper">
        <button type="button" [attr.aria-label]="'Quitar una unidad de ' + item().name" (click)="trash.emit(item())">
          <img src="/assets/icon/icon-trash.svg" alt="" width="22" height="22" />
        </button>
        <span class="quantity">{{ quantity() }}</span>
        <button type="button" [attr.aria-label]="'Agregar una unidad de ' + item().name" (click)="increase.emit(item())">
          <img src="/assets/icon/icon-increase.svg" alt="" width="22" height="22" />
        </button>
      </div>
    </app-confirm-order-card>
    <app-diet-note class="diet-note" [dish]="item()" [diets]="diets()" />
  `,
  styles: `
    @use '../dish/ordering';

    :host {
      display: block;
      border-bottom: 1px solid var(--zandri-line);
    }
    .stepper {
      display: flex;
      align-items: center;
    }
    button {
      @include ordering.icon-button;
    }
    .quantity {
      min-width: 1.5em;
      font-weight: 800;
      text-align: center;
    }
  `,
})
export class CartLineCardComponent {
  /**
   * Emitted back as the very same object, so a listener can hand it straight to the cart, which
   * changes that record.
   */
  readonly item = input.required<CartLine>();
  /** Given apart: the cart changes the line's quantity in place, so the record alone never looks changed. */
  readonly quantity = input(0);
  /**
   * Empty until the parent has read the diets, so the card can be drawn before they arrive.
   */
  readonly diets = input<readonly DietMark[]>([]);
  readonly increase = output<CartLine>();
  /**
   * Emitted at any quantity. OrderPage.trash decides what it means: 2 goes down to 1, while 1
   * takes the line out.
   */
  readonly trash = output<CartLine>();
}
