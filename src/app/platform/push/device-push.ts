/*
 * Connects the app's push listeners to the Firebase messaging plugin. `listen` has to run before
 * `register`, which reports its outcome through the stored listeners and drops it silently when
 * there are none.
 */
import { Injectable } from '@angular/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { PushFacility, type PushListeners } from './push';

/** Over `@capacitor-firebase/messaging`: registering is asking for the device token. */
@Injectable()
export class DevicePush extends PushFacility {
  private listeners?: PushListeners;

  async requestPermission(): Promise<boolean> {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  /**
   * The promise resolves even when no token could be had; the caller learns of the failure only
   * through `registrationFailed`.
   */
  async register(): Promise<void> {
    try {
      const { token } = await FirebaseMessaging.getToken();
      this.listeners?.tokenReceived(token);
    } catch (error) {
      this.listeners?.registrationFailed(error);
    }
  }

  async listen(listeners: PushListeners): Promise<void> {
    this.listeners = listeners;
    // Tokens the plugin announces later take the same callback as the one from `register`, so
    // `tokenReceived` must bear repeated calls.
    await FirebaseMessaging.addListener('tokenReceived', ({ token }) => listeners.tokenReceived(token));
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listeners.messageReceived({ id: notification.id, title: notification.title, body: notification.body, data: notification.data }),
    );
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => listeners.notificationTapped(event));
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }
}
