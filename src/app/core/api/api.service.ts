import { type HttpContext, HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { type BehaviorSubject, catchError, defer, from, map, type Observable, switchMap, throwError } from 'rxjs';
import type { Address, Coupon, Order, Store } from '../../foundation/records';
import { SessionService } from '../session/session.service';
import { SETTINGS } from '../../foundation/settings';
import { isRecord } from '../../foundation/stored-json';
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
  SOCIAL_ANSWER,
  STORE,
  STORE_LIST_ANSWER,
  USER,
} from './answer-shapes';
import { noRenewal } from './auth-context';
import { type FailureShape, shapeFailure, unexpectedAnswer } from './failures';
import { isTokenPair } from './login-rules';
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
import { takeStartAnswer } from './start-answers';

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
const bearer = (token: string) => new HttpHeaders({ Authorization: `Bearer ${token}` });

/**
 * The only way to the back end. Every method sends exactly one request per subscription and never
 * retries; reshaped methods hand on the error value, raw ones the transport failure. The bearer
 * token and its renewal are the interceptor's business; the session's life is `SessionService`'s,
 * and the session members here hand on to it, for the callers that know them here.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(SETTINGS).apiUrl;
  private readonly sessionService = inject(SessionService);

  constructor() {
    this.sessionService.connect((refresh) => this.refreshToken(refresh));
  }

  // ---- Session, handed on ----

  /** null while the start-up decision is pending; then false (signed out) or true. */
  get isAuthenticated(): BehaviorSubject<boolean | null> {
    return this.sessionService.isAuthenticated;
  }

  /** The access token of the signed-in state; the interceptor sends it to the API origin only. */
  get currentAccessToken(): string | null {
    return this.sessionService.currentAccessToken;
  }

  set currentAccessToken(token: string | null) {
    this.sessionService.currentAccessToken = token;
  }

  loadToken(): Promise<boolean> {
    return this.sessionService.loadToken();
  }

  expireSession(): Promise<void> {
    return this.sessionService.expireSession();
  }

  logout(): Promise<void> {
    return this.sessionService.logout();
  }

  claimStoredData(customerId: unknown): Promise<void> {
    return this.sessionService.claimStoredData(customerId);
  }

  // ---- Sign-in calls ----

  /** E-mail login of a customer. Completes once, with no value, after everything is stored. */
  login(credentials: Credentials): Observable<void> {
    return this.send<unknown>({
      method: 'POST',
      path: '/auth/login',
      body: { email: credentials.user, password: credentials.pass },
      context: noRenewal(),
      failure: 'raw',
    }).pipe(switchMap((body) => from(this.sessionService.acceptLogin(body))));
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

  /**
   * One cold request: nothing is sent until subscription, and each subscription sends once. A GET
   * the page's start script already asked for reads that answer instead, and is sent when it failed.
   */
  private send<T>(call: Call<T>): Observable<T> {
    const url = `${this.apiUrl}${call.path}${queryString(call.query ?? [])}`;
    const request = this.http
      .request<unknown>(call.method, url, {
        body: call.body,
        headers: call.headers,
        context: call.context,
        responseType: 'json',
      })
      .pipe(
        map((body) => this.read(call, url, body)),
        catchError((failure: unknown) => throwError(() => shapeFailure(call.failure, failure))),
      );
    if (call.method !== 'GET' || call.headers) return request;
    return defer(() => {
      const early = takeStartAnswer(url);
      if (!early) return request;
      return from(early).pipe(
        map((body) => this.read(call, url, body)),
        catchError(() => request),
      );
    });
  }

  /** An answer's body as callers read it: checked, then shaped; a different body is a failure. */
  private read<T>(call: Call<T>, url: string, body: unknown): T {
    const check = call.check ?? (anyAnswer as Check<T>);
    if (!check(body)) throw unexpectedAnswer(url, body);
    return call.shape ? call.shape(body) : body;
  }
}

const addressesAnswer = envelopeOf<{ addresses: Address[] }>((data) => isRecord(data) && list(data['addresses']));
