/*
 * Takes one cart line as a required input and derives from it, through `orderLineView`, the view
 * its template draws.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { CartLine } from '../../../core/records';
import { AmountPipe } from '../amount/amount.pipe';
import { CeliacOptionComponent } from '../celiac-option/celiac-option.component';
import { orderLineView } from './order-line';

/** A read-only card of one cart line or ordered dish. */
@Component({
  selector: 'app-confirm-order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipe, CeliacOptionComponent],
  templateUrl: './confirm-order-card.component.html',
  styleUrl: './confirm-order-card.component.scss',
})
export class ConfirmOrderCardComponent {
  readonly item = input.required<CartLine>();

  /**
   * Recomputed when `item` receives a new reference; a cart line mutated in place would leave the
   * old view showing.
   */
  protected readonly line = computed(() => orderLineView(this.item()));
}
