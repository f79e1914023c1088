import { DOCUMENT, inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import { AppLifecycle } from './app-lifecycle';

/**
 * The sandbox build's stand-in for the phone opening the app through a link: a window event whose
 * `detail` is the opened address. It goes through the same link handler as on the phone.
 */
export const SANDBOX_LINK_EVENT = 'sandbox-link-opened';

/**
 * In the browser a link that opens the app is a page load at its path, which the router already
 * handles, so no link events arrive here, except the sandbox build's stand-in for the phone's. The tab's visibility stands for the foreground state,
 * and ending the app leaves the page for a blank one.
 */
@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  private readonly document = inject(DOCUMENT);
  private readonly sandbox = inject(SETTINGS).sandbox;

  async onLinkOpened(handler: (url: string) => void): Promise<void> {
    if (!this.sandbox) return;
    this.document.defaultView?.addEventListener(SANDBOX_LINK_EVENT, (event) => {
      const url: unknown = event instanceof CustomEvent ? event.detail : undefined;
      if (typeof url === 'string') handler(url);
    });
  }

  async onForegroundChange(handler: (isActive: boolean) => void): Promise<void> {
    this.document.addEventListener('visibilitychange', () => handler(this.document.visibilityState === 'visible'));
  }

  async exitApp(): Promise<void> {
    this.document.defaultView?.location.replace('about:blank');
  }
}
