/*
 * Hands all notices to the Capacitor plugin in one call, passing on just id, title and body, with
 * no delivery time set.
 */
import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { type LocalNotice, LocalNotificationsFacility } from './local-notifications';

@Injectable()
export class DeviceLocalNotifications extends LocalNotificationsFacility {
  async schedule(notices: LocalNotice[]): Promise<void> {
    await LocalNotifications.schedule({ notifications: notices.map(({ id, title, body }) => ({ id, title, body })) });
  }
}
