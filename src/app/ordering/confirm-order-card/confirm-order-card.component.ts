import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { CartLine } from '../../foundation/records';
import { AmountPipe } from '../../shell/shared/amount/amount.pipe';
import { CeliacOptionComponent } from '../celiac-option/celiac-option.component';
import { orderLineView } from './order-line';

/** A card of one cart line or ordered dish; controls a screen adds are projected under the picture. */
@Component({
  selector: 'app-confirm-order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipe, CeliacOptionComponent],
  templateUrl: './confirm-order-card.component.html',
  styleUrl: './confirm-order-card.component.scss',
})
export class ConfirmOrderCardComponent {
  readonly item = input.required<CartLine>();
  /** The "x{quantity}" badge; a card that shows the quantity beside its own controls leaves it out. */
  readonly quantityBadge = input(true);

  protected readonly line = computed(() => orderLineView(this.item()));
}
