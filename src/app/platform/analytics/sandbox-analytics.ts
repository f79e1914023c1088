/*
 * Sends every analytics operation as a JSON POST to one address under the configured API. The
 * public methods only map their arguments to a kind, a name and parameters; `post` does the
 * sending and logs failures without passing them on.
 */
import { inject, Injectable } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { AnalyticsFacility, type AnalyticsParams } from './analytics';

type SinkKind = 'event' | 'screen' | 'user' | 'enabled';

/** Reports to the sandbox back end's analytics sink, so that tests can read what was collected. */
@Injectable()
export class SandboxAnalytics extends AnalyticsFacility {
  private readonly sink = `${inject(SETTINGS).apiUrl}/sandbox/analytics`;

  logEvent(name: string, params: AnalyticsParams): void {
    this.post('event', name, params);
  }

  setScreen(screenName: string, screenClass: string): void {
    this.post('screen', screenName, { screen_class: screenClass });
  }

  setUserId(userId: string): void {
    this.post('user', userId, {});
  }

  setCollectionEnabled(enabled: boolean): void {
    // The name field is text for every kind, so the flag is converted there and kept as a boolean
    // in the parameters.
    this.post('enabled', String(enabled), { enabled });
  }

  private post(kind: SinkKind, name: string, params: AnalyticsParams): void {
    // `JSON.stringify` throws at once on parameters it cannot serialize, such as a circular
    // object. The promise's own handler would not see that, so the outer `try` keeps the caller
    // unaffected.
    try {
      fetch(this.sink, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kind, name, params }),
      }).catch((error: unknown) => debugLog.error('Analytics sink could not be reached', error));
    } catch (error) {
      debugLog.error('Analytics sink could not be reached', error);
    }
  }
}
