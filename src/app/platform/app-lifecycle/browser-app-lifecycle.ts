import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppLifecycle } from './app-lifecycle';

/**
 * In the browser a link that opens the app is a page load at its path, which the router already
 * handles, so no link events arrive here. The tab's visibility stands for the foreground state,
 * and ending the app leaves the page for a blank one.
 */
@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  private readonly document = inject(DOCUMENT);

  async onLinkOpened(_handler: (url: string) => void): Promise<void> {
    return;
  }

  async onForegroundChange(handler: (isActive: boolean) => void): Promise<void> {
    this.document.addEventListener('visibilitychange', () => handler(this.document.visibilityState === 'visible'));
  }

  async exitApp(): Promise<void> {
    this.document.defaultView?.location.replace('about:blank');
  }
}
