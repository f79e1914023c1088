/*
 * Forwards the app's analytics calls to the Firebase plugin without making the caller wait or
 * handle errors. Each operation wraps its plugin call in a function and passes it to `report`,
 * which runs it and logs either kind of failure.
 */
import { inject, Injectable, InjectionToken } from '@angular/core';
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { debugLog } from '../../foundation/debug-log';
import { AnalyticsFacility, type AnalyticsParams } from './analytics';

/**
 * Narrowed to the four methods called here, so a replacement needs no others.
 */
type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setCurrentScreen' | 'setUserId' | 'setEnabled'>;

/** The Firebase Analytics plugin; tests hand in a stand-in. */
export const FIREBASE_ANALYTICS = new InjectionToken<AnalyticsPlugin>('FirebaseAnalytics', {
  providedIn: 'root',
  factory: () => FirebaseAnalytics,
});

/** Firebase Analytics on the phone. */
@Injectable()
export class DeviceAnalytics extends AnalyticsFacility {
  private readonly plugin = inject(FIREBASE_ANALYTICS);

  logEvent(name: string, params: AnalyticsParams): void {
    report(`event ${name}`, () => this.plugin.logEvent({ name, params }));
  }

  setScreen(screenName: string, screenClass: string): void {
    report('screen', () => this.plugin.setCurrentScreen({ screenName, screenClassOverride: screenClass }));
  }

  setUserId(userId: string): void {
    report('user id', () => this.plugin.setUserId({ userId }));
  }

  setCollectionEnabled(enabled: boolean): void {
    report('collection switch', () => this.plugin.setEnabled({ enabled }));
  }
}

/**
 * `call` comes as a function rather than a promise so that a plugin that throws at once does so
 * inside the `try`.
 */
function report(what: string, call: () => Promise<void>): void {
  const fail = (error: unknown) => debugLog.error(`Analytics could not report the ${what}`, error);
  try {
    // Not awaited, so the `try` cannot see a later rejection; this handler has to catch it, or it
    // would surface as an unhandled rejection.
    call().catch(fail);
  } catch (error) {
    fail(error);
  }
}
