import { Injectable } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { debugLog } from '../../core/debug-log';
import { AnalyticsFacility, type AnalyticsParams } from './analytics';

/** Firebase Analytics on the phone. */
@Injectable()
export class DeviceAnalytics extends AnalyticsFacility {
  logEvent(name: string, params: AnalyticsParams): void {
    report(`event ${name}`, FirebaseAnalytics.logEvent({ name, params }));
  }

  setScreen(screenName: string, screenClass: string): void {
    report('screen', FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass }));
  }

  setUserId(userId: string): void {
    report('user id', FirebaseAnalytics.setUserId({ userId }));
  }

  setCollectionEnabled(enabled: boolean): void {
    report('collection switch', FirebaseAnalytics.setEnabled({ enabled }));
  }
}

function report(what: string, call: Promise<void>): void {
  call.catch((error: unknown) => debugLog.error(`Analytics could not report the ${what}`, error));
}
