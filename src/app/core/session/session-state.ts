import { inject, Injectable, Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { debugLog } from '../../foundation/debug-log';
import { TOKEN_KEY } from '../../foundation/storage-keys';

/** Renews the token pair after the back end rejected `rejected`; resolves the token to retry with, or null. */
export type TokenRenewal = (rejected: string, session: number) => Promise<string | null>;

/**
 * The sign-in state, apart from the back-end calls: the start-up decision, the guards and the
 * interceptor need only this, so the first screen can open before the calls' code has arrived.
 * `SessionService` keeps it up to date and lends it the token renewal.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(KeyValueStore);
  private readonly injector = inject(Injector);

  /** null while the start-up decision is pending; then false (signed out) or true. */
  readonly isAuthenticated = new BehaviorSubject<boolean | null>(null);
  /** The access token of the signed-in state; the interceptor sends it to the API origin only. */
  accessToken: string | null = null;
  /** Advanced by every end of the session, so work begun for an ended session can tell. */
  generation = 0;
  /** Set by the back-end calls once they exist; until then no request of theirs can have been rejected. */
  renewal: TokenRenewal | null = null;

  constructor() {
    void this.decide();
  }

  /** The start-up decision: a stored access token means signed in, untested against the back end. */
  async decide(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.store.get(TOKEN_KEY);
    } catch (error) {
      debugLog.error('Stored token could not be read', error);
    }
    if (token) {
      debugLog.redact(token);
      // Held before the state turns true, so requests of screens opening on it carry the token.
      this.accessToken = token;
      this.isAuthenticated.next(true);
      this.openOrderChannel();
    } else {
      this.accessToken = null;
      this.isAuthenticated.next(false);
    }
  }

  /**
   * The order channel starts on the signed-in state, its client's code loaded meanwhile. It takes
   * the token current when it is ready: a renewal meanwhile has one newer, a sign-out none.
   */
  private openOrderChannel(): void {
    void import('../order-channel/socket.service')
      .then((m) => {
        if (this.accessToken) this.injector.get(m.SocketService).reconnectSocketWithNewToken(this.accessToken);
      })
      .catch((error: unknown) => debugLog.error('The order channel could not be loaded', error));
  }
}
