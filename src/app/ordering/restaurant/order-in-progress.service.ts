import { inject, Injectable } from '@angular/core';
import { isFollowedOrder, OrderService } from '../../core/order-channel/order.service';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';

/**
 * While an order is under way nothing new goes into the cart: the store screen's dishes and a
 * repeated order both stop here, with the same sheet.
 */
@Injectable({ providedIn: 'root' })
export class OrderInProgressService {
  private readonly orders = inject(OrderService);
  private readonly sheets = inject(SheetService);

  /** Shows the sheet and yields true when an order is under way. */
  async stops(): Promise<boolean> {
    if (!isFollowedOrder(this.orders.current)) return false;
    await this.sheets.openErrorModal({ message: 'Ya tienes una orden en curso', cancel: 'Aceptar', callbackFunction: () => undefined }, DIALOG_SHEET);
    return true;
  }
}
