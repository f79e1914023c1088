import { inject, Injectable } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { LocalNotificationsFacility } from '../../platform/local-notifications/local-notifications';
import { PushFacility, type PushMessage } from '../../platform/push/push';

/** A message id as the local notification's number; ids that are not numbers get a stable one. */
export function notificationId(id: string | undefined): number {
  const number = Number(id);
  if (id && Number.isSafeInteger(number) && number >= -2147483648 && number <= 2147483647) return number;
  let hash = 0;
  for (const char of id ?? '') hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash;
}

/**
 * Push registration for a customer who has just signed in with e-mail. The listeners are put in
 * place once per run: a second sign-in in the same run re-registers without doubling every event.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly push = inject(PushFacility);
  private readonly localNotifications = inject(LocalNotificationsFacility);
  private readonly api = inject(ApiService);
  private readonly topic = inject(SETTINGS).topic;
  private listening?: Promise<void>;

  /** Returns once the listeners are in place; permission, registration and saves run on their own. */
  async registerNotifications(): Promise<void> {
    void this.push
      .requestPermission()
      .then((granted) => (granted ? this.push.register() : undefined))
      .catch((error: unknown) => debugLog.error('Push permission failed', error));
    this.listening ??= this.push.listen({
      tokenReceived: (token) => this.saveToken(token),
      registrationFailed: (error) => debugLog.error(`Error on registration: ${JSON.stringify(error)}`),
      messageReceived: (message) => void this.showInForeground(message),
      notificationTapped: (event) => debugLog.log(`Push action performed: ${JSON.stringify(event)}`),
    });
    await this.listening;
  }

  private saveToken(token: string): void {
    this.api.saveFirebaseToken(token).subscribe({
      next: () => debugLog.log('Push token saved'),
      error: (error: unknown) => debugLog.error('Push token could not be saved', error),
    });
    this.push.subscribeToTopic(this.topic).then(
      () => debugLog.log('subscribed to topic'),
      (error: unknown) => debugLog.error(error),
    );
  }

  private async showInForeground(message: PushMessage): Promise<void> {
    debugLog.log(`Push received: ${JSON.stringify(message)}`);
    if (!message.title || !message.body) return;
    await this.localNotifications
      .schedule([{ id: notificationId(message.id), title: message.title, body: message.body }])
      .catch((error: unknown) => debugLog.error('Local notification failed', error));
  }
}
