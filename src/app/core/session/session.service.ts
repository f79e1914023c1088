import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { BehaviorSubject, Observable } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LocalStore } from '../../platform/local-store/local-store';
import { AnalyticsService } from '../analytics/analytics.service';
import type { Envelope, TokenPair } from '../api/api-types';
import { shapeUser } from '../api/answer-shapes';
import { errorValue } from '../api/failures';
import { loginVerdict } from '../api/login-rules';
import { SignOutSteps } from '../api/sign-out-steps';
import { debugLog } from '../../foundation/debug-log';
import { NavigationService } from '../navigation/navigation.service';
import { SocketService } from '../order-channel/socket.service';
import {
  KEY_ADDRESS,
  KEY_DATA_OWNER,
  KEY_ORDER_CODE,
  KEY_RESTO_NAME,
  KEY_USR,
  LOCAL_SELECTED_COUPON,
  REFRESH_TOKEN_KEY,
  TOKEN_KEY,
} from '../../foundation/storage-keys';
import { isRecord } from '../../foundation/stored-json';
import { Session } from './session-state';

/** The back end's refresh call, lent by the calls' service: one request per subscription. */
export type RefreshCall = (refreshToken: string) => Observable<Envelope<{ tokens: TokenPair }>>;

type Renewal = 'renewed' | 'refused' | 'unreachable' | 'stale';

/** Only the back end's own refusal of the refresh call proves the refresh token dead. */
const refreshTokenRefused = (failure: unknown): boolean =>
  failure instanceof HttpErrorResponse && (failure.status === 400 || failure.status === 401);

/**
 * The signed-in session's life: a sign-in accepted and stored, the token pair renewed, the session
 * expired or signed out, and the stored data claimed for whoever signs in. It sends no request of
 * its own; the refresh call comes from the calls' service (`connect`), which uses this service.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(KeyValueStore);
  private readonly localStore = inject(LocalStore);
  private readonly signOutSteps = inject(SignOutSteps);
  private readonly socket = inject(SocketService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NavigationService);
  private readonly state = inject(Session);

  private refreshCall: RefreshCall | null = null;
  /** The renewal under way or last finished, and the rejected token that started it. */
  private renewal: { rejected: string; result: Promise<string | null> } | null = null;

  /** null while the start-up decision is pending; then false (signed out) or true. */
  get isAuthenticated(): BehaviorSubject<boolean | null> {
    return this.state.isAuthenticated;
  }

  /** The access token of the signed-in state; the interceptor sends it to the API origin only. */
  get currentAccessToken(): string | null {
    return this.state.accessToken;
  }

  set currentAccessToken(token: string | null) {
    this.state.accessToken = token;
  }

  /** The session a request belongs to, read when it is sent; advanced by every end of a session. */
  get generation(): number {
    return this.state.generation;
  }

  private set generation(value: number) {
    this.state.generation = value;
  }

  /** Takes the refresh call and, from then on, answers the interceptor's 401s with renewals. */
  connect(refresh: RefreshCall): void {
    this.refreshCall = refresh;
    this.state.renewal = (rejected, session) => this.renewAfterRejection(rejected, session);
  }

  /** Renews the token pair from the stored refresh token; resolves whether it succeeded. */
  async loadToken(): Promise<boolean> {
    return (await this.renewTokens()) === 'renewed';
  }

  /**
   * One renewal, told apart by what it means for the session: only a refresh call answered 400 or
   * 401 proves the refresh token dead; a dropped connection or a server fault leaves the session as
   * it was. An answer that arrives after a sign-out or expiry belongs to a session that is gone and
   * is thrown away, whatever it holds.
   */
  private async renewTokens(): Promise<Renewal> {
    const generation = this.generation;
    let refresh: string | null = null;
    try {
      refresh = await this.store.get(REFRESH_TOKEN_KEY);
    } catch (error) {
      debugLog.error('Stored refresh token could not be read', error);
    }
    if (generation !== this.generation) return 'stale';
    if (!refresh) {
      this.isAuthenticated.next(false);
      return 'refused';
    }
    debugLog.redact(refresh);
    const call = this.refreshCall;
    if (!call) {
      debugLog.error('Token renewal is not available yet; the session is kept');
      return 'unreachable';
    }
    let tokens: TokenPair;
    try {
      const answer = await new Promise<Envelope<{ tokens: TokenPair }>>((resolve, reject) =>
        call(refresh).subscribe({ next: resolve, error: reject }),
      );
      tokens = answer.data.tokens;
    } catch (failure) {
      if (generation !== this.generation) return 'stale';
      if (!refreshTokenRefused(failure)) {
        debugLog.error('Token renewal failed; the session is kept', failure);
        return 'unreachable';
      }
      this.currentAccessToken = null;
      this.isAuthenticated.next(false);
      return 'refused';
    }
    if (generation !== this.generation) return 'stale';
    debugLog.redact(tokens.accessToken);
    debugLog.redact(tokens.refreshToken);
    this.currentAccessToken = tokens.accessToken;
    try {
      await this.store.set(TOKEN_KEY, tokens.accessToken);
      await this.store.set(REFRESH_TOKEN_KEY, tokens.refreshToken);
    } catch (error) {
      debugLog.error('Renewed tokens could not be stored', error);
    }
    if (generation !== this.generation) {
      // Signed out while the pair was being written: the wipe may have run before these writes.
      for (const key of [TOKEN_KEY, REFRESH_TOKEN_KEY]) await this.store.remove(key).catch(() => undefined);
      return 'stale';
    }
    this.socket.reconnectSocketWithNewToken(tokens.accessToken);
    this.isAuthenticated.next(true);
    return 'renewed';
  }

  /**
   * Ends the signed-in state whose tokens no longer work. What the session held in memory goes
   * (the poll, the tracking, the followed order, the chosen coupon), as at a sign-out; the stored
   * address, cart and flags stay for the same customer's return (see `claimStoredData`).
   */
  async expireSession(): Promise<void> {
    this.generation++;
    await this.signOutSteps.endSession();
    try {
      await this.store.remove(TOKEN_KEY);
      await this.store.remove(REFRESH_TOKEN_KEY);
      await this.store.remove(KEY_USR);
      this.currentAccessToken = null;
      this.isAuthenticated.next(false);
      this.socket.logout();
      await this.navigation.go('/login');
    } catch (error) {
      debugLog.error('Error while expiring session:', error);
    }
  }

  /** Sign-out at the user's request: wipes the stored state and returns to onboarding. */
  async logout(): Promise<void> {
    this.generation++;
    await this.signOutSteps.run();
    try {
      await this.store.clear();
    } catch (error) {
      // The credentials must not outlive a sign-out even when the store cannot be cleared whole.
      debugLog.error('Error while clearing the store at logout:', error);
      for (const key of [TOKEN_KEY, REFRESH_TOKEN_KEY, KEY_USR]) await this.store.remove(key).catch(() => undefined);
    }
    this.isAuthenticated.next(false);
    this.currentAccessToken = null;
    this.socket.logout();
    try {
      await this.navigation.go('/slides', { replace: true });
    } catch (error) {
      debugLog.error('Navigation after logout failed', error);
    }
    this.localStore.remove(LOCAL_SELECTED_COUPON);
  }

  /**
   * The interceptor's answer to a 401 for a request sent with `rejected` in `session`: the token to retry with,
   * or null. Every request rejected with the same token shares one renewal, and a renewal refused
   * by the back end ends the session once, however many requests were waiting for it. A renewal
   * that could not reach the back end fails its waiting requests only, and the next 401 tries again.
   */
  renewAfterRejection(rejected: string, session = this.generation): Promise<string | null> {
    // Sent before a sign-out: never retried with whatever session came after it.
    if (session !== this.generation) return Promise.resolve(null);
    const current = this.currentAccessToken;
    if (current && current !== rejected) return Promise.resolve(current);
    if (this.renewal?.rejected === rejected) return this.renewal.result;
    // Signed out while the request was under way: nothing to renew, and no reason to open the login.
    if (!current) return Promise.resolve(null);
    const renewal = { rejected, result: this.renewOnce() };
    this.renewal = renewal;
    void renewal.result.then((token) => {
      if (!token && this.renewal === renewal) this.renewal = null;
    });
    return renewal.result;
  }

  private async renewOnce(): Promise<string | null> {
    const outcome = await this.renewTokens();
    if (outcome === 'renewed' && this.currentAccessToken) return this.currentAccessToken;
    if (outcome === 'refused') await this.expireSession();
    return null;
  }

  /**
   * Run by every sign-in once its user record is stored, before its address. The stored address, cart, order code and
   * coupon belong to the customer who signed in last on this phone; an expired session leaves
   * them for that customer's return. Another customer finds none of them, in memory or stored;
   * the same customer keeps them, and so does one signing in over what a guest left (no owner).
   */
  async claimStoredData(customerId: unknown): Promise<void> {
    const id = typeof customerId === 'string' ? customerId : '';
    let owner: string | null = null;
    try {
      owner = await this.store.get(KEY_DATA_OWNER);
    } catch (error) {
      debugLog.error('The owner of the stored data could not be read', error);
    }
    if (owner && owner !== id) {
      await this.signOutSteps.run();
      for (const key of [KEY_ADDRESS, KEY_ORDER_CODE, KEY_RESTO_NAME]) {
        await this.store.remove(key).catch((error: unknown) => debugLog.error(`Stored "${key}" could not be removed`, error));
      }
      this.localStore.remove(LOCAL_SELECTED_COUPON);
    }
    const recorded = id ? this.store.set(KEY_DATA_OWNER, id) : this.store.remove(KEY_DATA_OWNER);
    await recorded.catch((error: unknown) => debugLog.error('The owner of the stored data could not be stored', error));
  }

  /**
   * The e-mail login's answer made the signed-in state: refused with the login's error value, or
   * stored whole (tokens, user, data owner, first address) before the channel opens and the state
   * turns true.
   */
  async acceptLogin(body: unknown): Promise<void> {
    const verdict = loginVerdict(body);
    if (!verdict.accepted) throw errorValue(verdict.reason);
    const { tokens } = verdict;
    const user = shapeUser(verdict.user) ?? verdict.user;
    debugLog.redact(tokens.accessToken);
    debugLog.redact(tokens.refreshToken);
    this.analytics.setUser(user._id);
    this.currentAccessToken = tokens.accessToken;
    try {
      await this.store.set(TOKEN_KEY, tokens.accessToken);
      await this.store.set(REFRESH_TOKEN_KEY, tokens.refreshToken);
      await this.store.set(KEY_USR, JSON.stringify(user));
      await this.claimStoredData(user._id);
      const first = Array.isArray(user.addresses) ? user.addresses[0] : undefined;
      if (isRecord(first)) await this.store.set(KEY_ADDRESS, JSON.stringify(first));
    } catch (error) {
      // A half-stored sign-in would start the next run signed in without a user record.
      debugLog.error('Sign-in could not be stored', error);
      this.currentAccessToken = null;
      for (const key of [TOKEN_KEY, REFRESH_TOKEN_KEY, KEY_USR]) await this.store.remove(key).catch(() => undefined);
      throw error;
    }
    if (this.currentAccessToken) {
      await this.socket.connectSocket();
      this.isAuthenticated.next(true);
    }
  }
}
