import { inject, Injectable, Injector } from '@angular/core';
import { type LocalNotice, LocalNotificationsFacility } from './local-notifications';

/** In the browser a notification shows as a banner at the top of the app. */
@Injectable()
export class BrowserLocalNotifications extends LocalNotificationsFacility {
  private readonly injector = inject(Injector);

  async schedule(notices: LocalNotice[]): Promise<void> {
    // The banner's code arrives with the first notification, not with the app.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toasts = this.injector.get(ToastController);
    for (const notice of notices) {
      const toast = await toasts.create({
        header: notice.title,
        message: notice.body,
        position: 'top',
        duration: 5000,
        buttons: [{ text: 'Cerrar', role: 'cancel' }],
      });
      await toast.present();
    }
  }
}
