import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { OrderService } from '../../core/order-channel/order.service';
import { SocketService } from '../../core/order-channel/socket.service';
import { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { DialogService } from './dialog.service';
import { FirebaseRemoteConfigService } from './firebase-remote-config.service';
import { inAppPathFromLink } from './link-path';
import { PHONE_PLATFORM, type PhonePlatform } from './platform-name';
import { STARTUP_STEPS, type StartupSteps } from './startup-steps';
import { NavigationService } from '../../core/navigation/navigation.service';

/** Brings the app up once per run and reacts to what the phone reports: links and the foreground. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly api = inject(ApiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly loadSteps = inject(STARTUP_STEPS);
  private readonly injector = inject(EnvironmentInjector);
  private steps?: Promise<StartupSteps>;
  private readonly socket = inject(SocketService);
  private readonly orders = inject(OrderService);
  private readonly remoteConfig = inject(FirebaseRemoteConfigService);
  private readonly dialogs = inject(DialogService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SETTINGS);
  private readonly router = inject(Router);

  readonly platform: PhonePlatform = inject(PHONE_PLATFORM);

  /**
   * Runs the start-up steps; the first navigation runs meanwhile, its guards waiting on their own.
   * The cart flag of the run is written before this, by the shell.
   */
  async start(): Promise<void> {
    await (await this.features()).initializeSignIn();
    await this.lifecycle.onLinkOpened((url) => void this.openLink(url));
    await this.lifecycle.onForegroundChange((isActive) => void this.onForeground(isActive));
    this.analytics.enableAnalytics();
    if (this.platform === 'ios') return;
    try {
      if (await this.remoteConfig.setFirebaseRemoteConfig()) await this.dialogs.showUpdateDialog();
    } catch (error) {
      debugLog.error('Remote config failed', error);
    }
  }

  openLink(url: string): Promise<boolean> {
    const path = inAppPathFromLink(url, this.settings, this.router.config);
    if (path) return this.navigation.go(path);
    // The address stays out of the log: activation and reset links carry one-time tokens.
    debugLog.log('A link that is not one of the app\'s screens was ignored');
    return Promise.resolve(false);
  }

  /** On every return to the foreground while signed in: channel, home stores and active order afresh. */
  async onForeground(isActive: boolean): Promise<void> {
    const features = await this.features().catch(() => null);
    const token = await features?.getToken().catch(() => null);
    if (!features || !token || !isActive) return;
    void this.socket.connectSocket();
    features.refreshHome();
    this.api.getActiveOrder().subscribe({
      next: async (answer) => {
        if (!answer.data) return;
        const orders = this.orders.activeOrders(answer.data);
        if (orders.length > 0) await features.cleanShoppingCart();
        features.showSteps(orders.length > 0);
        this.orders.follow(orders[0]);
      },
      error: () => undefined,
    });
  }

  /** The features' steps, loaded with the first of them. */
  private features(): Promise<StartupSteps> {
    return (this.steps ??= this.loadSteps().then((type) => createEnvironmentInjector([type], this.injector).get(type)));
  }
}
