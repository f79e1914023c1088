import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { OrderService } from '../../core/order-channel/order.service';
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
   * logged. The followed order lets go of it meanwhile.
   */
  async cancel(orderId: string): Promise<boolean> {
    const indicator = await this.loading.create();
    await indicator.present();
    const pending = this.orders.cancelling(orderId);
    try {
      await firstValueFrom(this.api.deleteOrder(orderId), { defaultValue: undefined });
      pending.accepted();
      return true;
    } catch (error) {
      debugLog.error('ERROR >> ', error);
      pending.refused();
      return false;
    } finally {
      await indicator.dismiss();
    }
  }
}
