import { type HttpContext, HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, catchError, from, map, type Observable, switchMap, throwError } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LocalStore } from '../../platform/local-store/local-store';
import { AnalyticsService } from '../analytics/analytics.service';
import { debugLog } from '../debug-log';
import { NavigationService } from '../navigation/navigation.service';
import { SocketService } from '../order-channel/socket.service';
import type { Address, Coupon, Order, Store } from '../records';
import { SETTINGS } from '../settings';
import {
  KEY_ADDRESS,
  KEY_DATA_OWNER,
  KEY_ORDER_CODE,
  KEY_RESTO_NAME,
  KEY_USR,
  LOCAL_SELECTED_COUPON,
  REFRESH_TOKEN_KEY,
  TOKEN_KEY,
} from '../storage-keys';
import { isRecord } from '../stored-json';
import type {
  ActiveOrders,
  AreaAnswer,
  Banner,
  Configuration,
  Credentials,
  Envelope,
  Fee,
  HistoryPage,
  OrderCreated,
  ProfileRecord,
  RegistrationForm,
  ResetPasswordForm,
  SocialAnswer,
  SurveyAnswer,
  TokenPair,
  User,
} from './api-types';
import {
  ADDRESSES_ANSWER,
  answer,
  AREA,
  BANNER,
  CONFIGURATION,
  COUPON,
  dataList,
  dataRecord,
  FEE,
  ORDER,
  ORDER_CREATED,
  presenceAnswer,
  shapeUser,
  SOCIAL_ANSWER,
  STORE,
  STORE_LIST_ANSWER,
  USER,
} from './answer-shapes';
import { noRenewal } from './auth-context';
import { Session } from './session';
import { SignOutSteps } from './sign-out-steps';
import { errorValue, type FailureShape, shapeFailure, unexpectedAnswer } from './failures';
import { isTokenPair, loginVerdict } from './login-rules';
import {
  historyQuery,
  type Paging,
  pointQuery,
  type QueryPair,
  queryString,
  segment,
  storeListQuery,
  type StoreListFilter,
  storeQuery,
} from './queries';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Check<T> = (body: unknown) => body is T;

interface Call<T> {
  method: Method;
  path: string;
  query?: readonly QueryPair[];
  body?: unknown;
  headers?: HttpHeaders;
  context?: HttpContext;
  /** The answer's shape that callers read; a different body becomes a failure. */
  check?: Check<T>;
  /** Checks the inner fields of an answer that passed `check`, before any caller reads them. */
  shape?: (body: T) => T;
  failure: FailureShape;
}

const anyAnswer = (_body: unknown): _body is unknown => true;
const envelopeOf =
  <T>(inner: (data: unknown) => boolean) =>
  (body: unknown): body is Envelope<T> =>
    isRecord(body) && inner(body['data']);
const list = (value: unknown): boolean => Array.isArray(value);
const recordOrNone = (value: unknown): boolean => value == null || isRecord(value);
/** Listed orders are followed and opened by id, so entries without one are left out. */
const ORDER_LIST_ANSWER = dataList(ORDER, true);
type Renewal = 'renewed' | 'refused' | 'unreachable' | 'stale';

/** Only the back end's own refusal of the refresh call proves the refresh token dead. */
const refreshTokenRefused = (failure: unknown): boolean =>
  failure instanceof HttpErrorResponse && (failure.status === 400 || failure.status === 401);
const bearer = (token: string) => new HttpHeaders({ Authorization: `Bearer ${token}` });

/**
 * The only way to the back end, and the sign-in state. Every method sends exactly one request per
 * subscription and never retries; reshaped methods hand on the error value, raw ones the
 * transport failure. The bearer token and its renewal are the interceptor's business.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(SETTINGS).apiUrl;
  private readonly store = inject(KeyValueStore);
  private readonly localStore = inject(LocalStore);
  private readonly signOutSteps = inject(SignOutSteps);
  private readonly socket = inject(SocketService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NavigationService);
  private readonly state = inject(Session);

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

  private get generation(): number {
    return this.state.generation;
  }

  private set generation(value: number) {
    this.state.generation = value;
  }

  /** The session a request belongs to, read when it is sent. */
  get session(): number {
    return this.generation;
  }

  constructor() {
    this.state.renewal = (rejected, session) => this.renewAfterRejection(rejected, session);
  }

  // ---- Session ----

  /** E-mail login of a customer. Completes once, with no value, after everything is stored. */
  login(credentials: Credentials): Observable<void> {
    return this.send<unknown>({
      method: 'POST',
      path: '/auth/login',
      body: { email: credentials.user, password: credentials.pass },
      context: noRenewal(),
      failure: 'raw',
    }).pipe(switchMap((body) => from(this.acceptLogin(body))));
  }

  refreshToken(refreshToken: string): Observable<Envelope<{ tokens: TokenPair }>> {
    return this.send({
      method: 'POST',
      path: '/auth/refresh',
      body: {},
      headers: bearer(refreshToken),
      context: noRenewal(),
      check: envelopeOf<{ tokens: TokenPair }>((data) => isRecord(data) && isTokenPair(data['tokens'])),
      failure: 'raw',
    });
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
    let tokens: TokenPair;
    try {
      const answer = await new Promise<Envelope<{ tokens: TokenPair }>>((resolve, reject) =>
        this.refreshToken(refresh).subscribe({ next: resolve, error: reject }),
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

  private async acceptLogin(body: unknown): Promise<void> {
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

  // ---- Back-end calls ----

  signin(form: RegistrationForm): Observable<unknown> {
    return this.send({ method: 'POST', path: '/auth/user/register', body: form, failure: 'raw' });
  }

  activateUser(token: string): Observable<unknown> {
    return this.send({ method: 'POST', path: '/auth/activate', query: [['token', token]], body: {}, failure: 'raw' });
  }

  forgotPassword(email: string, reemail: string): Observable<unknown> {
    return this.send({ method: 'POST', path: '/auth/forgotPassword', body: { email, reemail }, failure: 'raw' });
  }

  resetPassword(token: string, form: ResetPasswordForm): Observable<unknown> {
    return this.send({
      method: 'PATCH',
      path: '/auth/changePassword',
      query: [['token', token]],
      body: { email: form.email, password: form.password, repass: form.repass },
      failure: 'raw',
    });
  }

  verifyIdToken(token: string): Observable<SocialAnswer> {
    return this.send({
      method: 'POST',
      path: '/auth/user/social-media',
      body: { token },
      context: noRenewal(),
      check: (body): body is SocialAnswer => isRecord(body) && isRecord(body['user']) && isTokenPair(body['tokens']),
      shape: answer(SOCIAL_ANSWER),
      failure: 'raw',
    });
  }

  getListRestaurants(filter: StoreListFilter = {}): Observable<Envelope<{ stores: Store[] }>> {
    return this.send({
      method: 'GET',
      path: '/store',
      query: storeListQuery(filter),
      check: envelopeOf<{ stores: Store[] }>((data) => isRecord(data) && list(data['stores'])),
      shape: answer(STORE_LIST_ANSWER),
      failure: 'reshaped',
    });
  }

  getRestaurant(
    id: string,
    dishActive: boolean,
    type?: string | null,
    latitude?: number | null,
    longitude?: number | null,
  ): Observable<Envelope<Store>> {
    return this.send({
      method: 'GET',
      path: `/store/${segment(id)}`,
      query: storeQuery(dishActive, type, latitude, longitude),
      check: envelopeOf<Store>(isRecord),
      shape: answer(dataRecord(STORE)),
      failure: 'reshaped',
    });
  }

  getRestaurantById(id: string): Observable<Envelope<Store>> {
    return this.send({
      method: 'GET',
      path: `/store/${segment(id)}`,
      check: envelopeOf<Store>(isRecord),
      shape: answer(dataRecord(STORE)),
      failure: 'reshaped',
    });
  }

  sendOrder(order: unknown): Observable<Envelope<OrderCreated>> {
    return this.send({
      method: 'POST',
      path: '/order',
      body: order,
      // An order without a payment page (nothing left to pay) comes back without `paymentUrl`.
      check: envelopeOf<OrderCreated>(
        (data) =>
          isRecord(data) &&
          typeof data['_id'] === 'string' &&
          data['_id'] !== '' &&
          (data['paymentUrl'] === undefined || data['paymentUrl'] === null || typeof data['paymentUrl'] === 'string'),
      ),
      shape: answer(dataRecord(ORDER_CREATED)),
      failure: 'raw',
    });
  }

  /** An answer without a readable list (no body, no `data`, another type) yields `{}`: no active order. */
  getActiveOrder(): Observable<ActiveOrders> {
    return this.send<unknown>({ method: 'GET', path: '/order/customer/active', failure: 'raw' }).pipe(
      map((body): ActiveOrders => (isRecord(body) && Array.isArray(body['data']) ? answer(ORDER_LIST_ANSWER)(body as ActiveOrders) : {})),
    );
  }

  deleteOrder(id: string): Observable<unknown> {
    return this.send({
      method: 'PATCH',
      path: `/order/${segment(id)}`,
      body: { newStatusCode: 'canceled', estimatedTime: 1 },
      failure: 'raw',
    });
  }

  submitSurvey(orderId: string, answer: SurveyAnswer): Observable<unknown> {
    const body: SurveyAnswer = { rating: answer.rating };
    if (answer.description) body.description = answer.description;
    return this.send({ method: 'POST', path: `/survey/${segment(orderId)}`, body, failure: 'raw' });
  }

  deleteUser(): Observable<unknown> {
    return this.send({ method: 'DELETE', path: '/user', failure: 'reshaped' });
  }

  saveAddress(address: Partial<Address>): Observable<Envelope<{ addresses: Address[] }>> {
    return this.send({
      method: 'POST',
      path: '/user/address',
      body: address,
      check: addressesAnswer,
      shape: answer(ADDRESSES_ANSWER),
      failure: 'reshaped',
    });
  }

  editAddress(id: string, address: Partial<Address>): Observable<Envelope<{ addresses: Address[] }>> {
    return this.send({
      method: 'PUT',
      path: `/user/address/${segment(id)}`,
      body: address,
      check: addressesAnswer,
      shape: answer(ADDRESSES_ANSWER),
      failure: 'reshaped',
    });
  }

  getContactNumber(): Observable<Envelope<Configuration>> {
    return this.send({
      method: 'GET',
      path: '/admin/settings/configuration',
      check: envelopeOf<Configuration>(
        (data) => isRecord(data) && isRecord(data['phones']) && typeof data['phones']['customers'] === 'string',
      ),
      shape: answer(dataRecord(CONFIGURATION)),
      failure: 'reshaped',
    });
  }

  /**
   * A multipart form (profile screen, address form) or a JSON record (profile completion). A given
   * token is sent as this call's own header; the completion runs before any token is stored.
   */
  editProfile(profile: FormData | ProfileRecord, token?: string | null): Observable<Envelope<User>> {
    return this.send({
      method: 'PATCH',
      path: '/user',
      body: profile,
      headers: token ? bearer(token) : undefined,
      check: envelopeOf<User>(isRecord),
      shape: answer(dataRecord(USER)),
      failure: 'raw',
    });
  }

  saveFirebaseToken(token: string): Observable<unknown> {
    return this.send({ method: 'PATCH', path: '/user/token', body: { token }, failure: 'reshaped' });
  }

  /** `data` is present when the point lies in a served area. */
  getSettingsArea(latitude: number, longitude: number): Observable<AreaAnswer> {
    return this.send<unknown>({ method: 'GET', path: '/area', query: pointQuery(latitude, longitude), failure: 'area' }).pipe(
      map((body): AreaAnswer => (isRecord(body) ? presenceAnswer(AREA)(body) : {})),
    );
  }

  /**
   * The answer body as it came: checkout tells an answer without a body from one without `data`
   * (the first keeps the store's own fee, the second makes it 0).
   */
  getCurrentFee(latitude: number, longitude: number): Observable<Partial<Envelope<Partial<Fee>>> | null> {
    return this.send<Partial<Envelope<Partial<Fee>>> | null>({
      method: 'GET',
      path: '/fee/current',
      query: pointQuery(latitude, longitude),
      shape: presenceAnswer(FEE),
      failure: 'reshaped',
    });
  }

  getCoupons(userId: string, methods = 'Active'): Observable<Envelope<Coupon[]>> {
    return this.send({
      method: 'GET',
      path: `/user/${segment(userId)}/coupon`,
      query: [['methods', methods]],
      check: envelopeOf<Coupon[]>(list),
      shape: answer(dataList(COUPON, true)),
      failure: 'reshaped',
    });
  }

  addCoupon(code: string): Observable<unknown> {
    return this.send({ method: 'POST', path: '/promotion/coupon', query: [['code', code]], body: {}, failure: 'raw' });
  }

  /** `data` is the last order, or absent when the customer has none. */
  getLastOrder(): Observable<Partial<Envelope<Order | null>>> {
    return this.send({
      method: 'GET',
      path: '/order/customer/last',
      check: (body): body is Partial<Envelope<Order | null>> => isRecord(body) && recordOrNone(body['data']),
      shape: answer(dataRecord(ORDER)),
      failure: 'reshaped',
    });
  }

  getBanner(): Observable<Envelope<Banner[]>> {
    return this.send({
      method: 'GET',
      path: '/banner',
      check: envelopeOf<Banner[]>(list),
      shape: answer(dataList(BANNER)),
      failure: 'reshaped',
    });
  }

  /** An answer without a body yields null: the history has nothing more; a body must hold a list. */
  /** A page counts as full by what came, so an entry the shape check drops does not end paging. */
  getHistoric(paging: Paging = {}): Observable<HistoryPage | null> {
    const page = envelopeOf<Order[]>(list);
    const shaped = answer(ORDER_LIST_ANSWER);
    return this.send({
      method: 'GET',
      path: '/order/customer/history',
      query: historyQuery(paging),
      check: (body): body is HistoryPage | null => body === null || page(body),
      shape: (body) => body && { ...shaped(body), received: body.data.length },
      failure: 'reshaped',
    });
  }

  getHistoricDetail(id: string): Observable<Envelope<Order>> {
    return this.send({
      method: 'GET',
      path: `/order/customer/${segment(id)}`,
      check: envelopeOf<Order>(isRecord),
      shape: answer(dataRecord(ORDER)),
      failure: 'reshaped',
    });
  }

  /** One cold request: nothing is sent until subscription, and each subscription sends once. */
  private send<T>(call: Call<T>): Observable<T> {
    const url = `${this.apiUrl}${call.path}${queryString(call.query ?? [])}`;
    const check = call.check ?? (anyAnswer as Check<T>);
    return this.http
      .request<unknown>(call.method, url, {
        body: call.body,
        headers: call.headers,
        context: call.context,
        responseType: 'json',
      })
      .pipe(
        map((body) => {
          if (!check(body)) throw unexpectedAnswer(url, body);
          return call.shape ? call.shape(body) : body;
        }),
        catchError((failure: unknown) => throwError(() => shapeFailure(call.failure, failure))),
      );
  }
}

const addressesAnswer = envelopeOf<{ addresses: Address[] }>((data) => isRecord(data) && list(data['addresses']));
