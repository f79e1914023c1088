import { inject, Injectable, InjectionToken } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { AppLifecycle } from './app-lifecycle';

/** The plugin, behind a token so the link buffering can be tested without a phone. */
export const CAPACITOR_APP = new InjectionToken<Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'exitApp'>>('CAPACITOR_APP', {
  providedIn: 'root',
  factory: () => App,
});

/**
 * Over `@capacitor/app`. The link listener is registered when this is created (at start-up), so
 * links that arrive before the shell's handler exists are buffered, and the cold-start link from
 * `getLaunchUrl()` is handed over too, once.
 */
@Injectable()
export class DeviceAppLifecycle extends AppLifecycle {
  private readonly app = inject(CAPACITOR_APP);
  private readonly pending: string[] = [];
  private handler?: (url: string) => void;
  private readonly launchUrl = this.app
    .getLaunchUrl()
    .then((launch) => launch?.url ?? null)
    .catch(() => null);

  constructor() {
    super();
    void this.app.addListener('appUrlOpen', ({ url }) => this.deliver(url));
  }

  async onLinkOpened(handler: (url: string) => void): Promise<void> {
    const launch = await this.launchUrl;
    this.handler = handler;
    const buffered = this.pending.splice(0);
    if (launch && !buffered.includes(launch)) handler(launch);
    buffered.forEach((url) => handler(url));
  }

  async onForegroundChange(handler: (isActive: boolean) => void): Promise<void> {
    await this.app.addListener('appStateChange', ({ isActive }) => handler(isActive));
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }

  private deliver(url: string): void {
    if (this.handler) this.handler(url);
    else this.pending.push(url);
  }
}
