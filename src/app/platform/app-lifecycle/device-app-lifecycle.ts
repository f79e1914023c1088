import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLifecycle } from './app-lifecycle';

/**
 * Over `@capacitor/app`. The link listener is registered when this is created (at start-up), so
 * links that arrive before the shell's handler exists are buffered, and the cold-start link from
 * `getLaunchUrl()` is handed over too, once.
 */
@Injectable()
export class DeviceAppLifecycle extends AppLifecycle {
  private readonly pending: string[] = [];
  private handler?: (url: string) => void;
  private readonly launchUrl = App.getLaunchUrl()
    .then((launch) => launch?.url ?? null)
    .catch(() => null);

  constructor() {
    super();
    void App.addListener('appUrlOpen', ({ url }) => this.deliver(url));
  }

  async onLinkOpened(handler: (url: string) => void): Promise<void> {
    const launch = await this.launchUrl;
    this.handler = handler;
    const buffered = this.pending.splice(0);
    if (launch && !buffered.includes(launch)) handler(launch);
    buffered.forEach((url) => handler(url));
  }

  async onForegroundChange(handler: (isActive: boolean) => void): Promise<void> {
    await App.addListener('appStateChange', ({ isActive }) => handler(isActive));
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  private deliver(url: string): void {
    if (this.handler) this.handler(url);
    else this.pending.push(url);
  }
}
