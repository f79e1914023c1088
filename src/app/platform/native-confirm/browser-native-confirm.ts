import { inject, Injectable, Injector } from '@angular/core';
import { type ConfirmRequest, NativeConfirm } from './native-confirm';

/** The browser's own confirm cannot carry button labels, so an alert stands in with both labels. */
@Injectable()
export class BrowserNativeConfirm extends NativeConfirm {
  private readonly injector = inject(Injector);

  async confirm({ title, message, confirmLabel, cancelLabel }: ConfirmRequest): Promise<boolean> {
    // The alert's code arrives with the first confirmation, not with the app.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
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
