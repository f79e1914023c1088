import { inject, Injectable } from '@angular/core';
import { Toasts } from '../toasts/toasts';
import { type LocalNotice, LocalNotificationsFacility } from './local-notifications';

/** In the browser a notification shows as a banner at the top of the app. */
@Injectable()
export class BrowserLocalNotifications extends LocalNotificationsFacility {
  private readonly toasts = inject(Toasts);

  async schedule(notices: LocalNotice[]): Promise<void> {
    for (const notice of notices) {
      const toast = await this.toasts.create({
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
