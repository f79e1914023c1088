import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../core/debug-log';
import { isFollowedOrder, OrderService } from '../../core/order-channel/order.service';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';

/** The customer's cancellation of an order not yet started, shared by the tracking card and the summary. */
@Injectable({ providedIn: 'root' })
export class OrderCancellationService {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingController);
  private readonly sheets = inject(SheetService);
  private readonly orders = inject(OrderService);

  /** Asks `question`; "Sí" closes the dialog at once and runs `onYes`, whose loading indicator takes over. */
  async ask(question: string, onYes: () => Promise<unknown>): Promise<void> {
    await this.sheets.openDialog(
      { message: question, messageSecond: '', messageExtra: '', accept: 'Sí', cancel: 'Cancelar', callbackFunction: () => void onYes() },
      DIALOG_SHEET,
    );
  }

  /**
   * Sets the order to "canceled" under a loading indicator; yields whether it was. A refusal is
   * logged. The back end may announce "canceled" on the channel before it answers, so the order
   * is let go of first: that announcement then finds no followed order and opens no cancelled
   * screen. A refusal follows the order again, unless a newer value has been published meanwhile.
   */
  async cancel(orderId: string): Promise<boolean> {
    const indicator = await this.loading.create();
    await indicator.present();
    const held = this.orders.current;
    const letGo = !isFollowedOrder(held) || held._id === orderId;
    if (letGo) this.orders.orderObservableSelected = null;
    try {
      await firstValueFrom(this.api.deleteOrder(orderId), { defaultValue: undefined });
      // A poll answer sent before the cancellation may have followed the order again meanwhile,
      // and one may still be on its way.
      this.orders.cancelledByCustomer(orderId);
      return true;
    } catch (error) {
      debugLog.error('ERROR >> ', error);
      // A status that arrived meanwhile (the store took the order, the poll answered) is newer than `held`.
      if (letGo && isFollowedOrder(held) && !isFollowedOrder(this.orders.current)) this.orders.orderObservableSelected = held;
      return false;
    } finally {
      await indicator.dismiss();
    }
  }
}
