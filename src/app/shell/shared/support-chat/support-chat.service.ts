import { inject, Injectable } from '@angular/core';
import { debugLog } from '../../../foundation/debug-log';
import { ExternalOpener } from '../../../platform/external-opener/external-opener';
import { supportChatUrl } from './support-chat';

/** Opens the WhatsApp support chat outside the app, in a new window. */
@Injectable({ providedIn: 'root' })
export class SupportChatService {
  private readonly opener = inject(ExternalOpener);

  /** Yields whether a chat was opened; the opener hands over nothing but a click-to-chat address. */
  async open(phone: unknown): Promise<boolean> {
    const url = supportChatUrl(phone);
    if (!url) {
      debugLog.error('Support chat has no usable number');
      return false;
    }
    try {
      return await this.opener.open(url);
    } catch (error) {
      debugLog.error('Support chat could not be opened', error);
      return false;
    }
  }
}
