import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { type ConfirmRequest, NativeConfirm } from './native-confirm';

/** The browser's own confirm cannot carry button labels, so an alert stands in with both labels. */
@Injectable()
export class BrowserNativeConfirm extends NativeConfirm {
  private readonly alerts = inject(AlertController);

  async confirm({ title, message, confirmLabel, cancelLabel }: ConfirmRequest): Promise<boolean> {
    const alert = await this.alerts.create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [
        { text: cancelLabel, role: 'cancel' },
        { text: confirmLabel ?? 'Aceptar', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
