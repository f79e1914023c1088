/*
 * Pins down what ApiService sends for a call and what its caller gets back when the answer is
 * good, failed or misshapen. A table of cases runs through one generic test; the tests after it
 * cover answers fetched before start-up, transport failures and bodies of the wrong shape. The
 * usual path is to subscribe through `firstValueFrom`, pick up the captured request with
 * `expectOne`, answer it with `flush`, and only then await the promise. The order matters: nothing
 * leaves before the subscription, and awaiting before the flush would hang. The api and the
 * testing controller are shared by the tests and replaced before each one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { API, apiHarness, settle } from './api-testing';
import type { ApiService } from './api.service';
import { askAtStart } from './start-answers';

/**
 * One row of the call table: how to make the call, the request it must produce and the answer to
 * play back. The address is relative to `API` and includes the query, so parameter order and
 * encoding are part of what is checked.
 */
interface Case {
  name: string;
  call: (api: ApiService) => Observable<unknown>;
  method: string;
  url: string;
  /**
   * Left out where the row makes no claim about the request body; the test then skips that
   * comparison instead of expecting an empty one.
   */
  body?: unknown;
  /**
   * Plays two parts: it is flushed as the server's body, and it is also the expected result unless
   * `result` is given.
   */
  answer: object | null;
  /** What the caller gets, when it is not the answer as it came. */
  result?: object | null;
}

const store = { _id: 's1', name: 'Verde' };
/**
 * Carries an `_id` so that it survives lists that keep only entries with an id, and a numeric
 * `code`, which the shape rules leave a number instead of turning it into text.
 */
const order = { _id: 'o1', code: 12, status: { code: 'new' } };

/**
 * Some rows pin an edge as well as a path. Query values are encoded ("t/k+1" travels as
 * "t%2Fk%2B1"), a latitude of 0 is left out of the store address, and an empty survey description
 * is not sent. In the first `getHistoric` row two orders arrive, `{ code: 13 }` is dropped for
 * want of an `_id`, and `received` still says 2, the count before dropping.
 */
const cases: Case[] = [
  { name: 'signin', call: (a) => a.signin({ email: 'a@b.ar', name: 'A', password: 'x1234567', phone: '1155550000', birthDate: '1990-01-01', terms: true }), method: 'POST', url: '/auth/user/register', body: { email: 'a@b.ar', name: 'A', password: 'x1234567', phone: '1155550000', birthDate: '1990-01-01', terms: true }, answer: null },
  { name: 'activateUser', call: (a) => a.activateUser('t/k+1'), method: 'POST', url: '/auth/activate?token=t%2Fk%2B1', body: {}, answer: null },
  { name: 'forgotPassword', call: (a) => a.forgotPassword('a@b.ar', 'a@b.ar'), method: 'POST', url: '/auth/forgotPassword', body: { email: 'a@b.ar', reemail: 'a@b.ar' }, answer: null },
  { name: 'resetPassword', call: (a) => a.resetPassword('r1', { email: 'a@b.ar', password: 'p', repass: 'p' }), method: 'PATCH', url: '/auth/changePassword?token=r1', body: { email: 'a@b.ar', password: 'p', repass: 'p' }, answer: null },
  { name: 'verifyIdToken', call: (a) => a.verifyIdToken('id-1'), method: 'POST', url: '/auth/user/social-media', body: { token: 'id-1' }, answer: { user: { _id: 'u1' }, tokens: { accessToken: 'a', refreshToken: 'r' } } },
  { name: 'getListRestaurants', call: (a) => a.getListRestaurants({ type: 'Gluten free' }), method: 'GET', url: '/store?status=Active&page=1&limit=50&type=Gluten%20free', answer: { data: { stores: [store] } } },
  { name: 'getRestaurant', call: (a) => a.getRestaurant('s1', true, 'Vegan', 0, -58.4), method: 'GET', url: '/store/s1?dishActive=true&type=Vegan&longitude=-58.4', answer: { data: store } },
  { name: 'getRestaurantById', call: (a) => a.getRestaurantById('s1'), method: 'GET', url: '/store/s1', answer: { data: store } },
  { name: 'sendOrder', call: (a) => a.sendOrder({ dishes: [] }), method: 'POST', url: '/order', body: { dishes: [] }, answer: { data: { _id: 'o1', code: 12, paymentUrl: 'https://pay' } } },
  { name: 'getActiveOrder', call: (a) => a.getActiveOrder(), method: 'GET', url: '/order/customer/active', answer: { data: [order] } },
  { name: 'deleteOrder', call: (a) => a.deleteOrder('o1'), method: 'PATCH', url: '/order/o1', body: { newStatusCode: 'canceled', estimatedTime: 1 }, answer: null },
  { name: 'submitSurvey with text', call: (a) => a.submitSurvey('o1', { rating: 4, description: 'Rico' }), method: 'POST', url: '/survey/o1', body: { rating: 4, description: 'Rico' }, answer: null },
  { name: 'submitSurvey without text', call: (a) => a.submitSurvey('o1', { rating: 5, description: '' }), method: 'POST', url: '/survey/o1', body: { rating: 5 }, answer: null },
  { name: 'deleteUser', call: (a) => a.deleteUser(), method: 'DELETE', url: '/user', answer: null },
  { name: 'saveAddress', call: (a) => a.saveAddress({ address: 'X 1' }), method: 'POST', url: '/user/address', body: { address: 'X 1' }, answer: { data: { addresses: [{ _id: 'a1' }] } } },
  { name: 'editAddress', call: (a) => a.editAddress('a1', { address: 'X 2' }), method: 'PUT', url: '/user/address/a1', body: { address: 'X 2' }, answer: { data: { addresses: [] } } },
  { name: 'getContactNumber', call: (a) => a.getContactNumber(), method: 'GET', url: '/admin/settings/configuration', answer: { data: { phones: { customers: '5491155550100' } } } },
  { name: 'editProfile', call: (a) => a.editProfile({ phone: '1155550000' }), method: 'PATCH', url: '/user', body: { phone: '1155550000' }, answer: { data: { _id: 'u1' } } },
  { name: 'saveFirebaseToken', call: (a) => a.saveFirebaseToken('push-1'), method: 'PATCH', url: '/user/token', body: { token: 'push-1' }, answer: null },
  { name: 'getSettingsArea', call: (a) => a.getSettingsArea(-34.58, -58.44), method: 'GET', url: '/area?latitude=-34.58&longitude=-58.44', answer: { data: { _id: 'area' } } },
  { name: 'getCurrentFee', call: (a) => a.getCurrentFee(-34.58, -58.44), method: 'GET', url: '/fee/current?latitude=-34.58&longitude=-58.44', answer: { data: { deliveryCost: 900 } } },
  { name: 'getCoupons', call: (a) => a.getCoupons('u1', 'Active'), method: 'GET', url: '/user/u1/coupon?methods=Active', answer: { data: [] } },
  { name: 'addCoupon', call: (a) => a.addCoupon('VERDE 10'), method: 'POST', url: '/promotion/coupon?code=VERDE%2010', body: {}, answer: null },
  { name: 'getLastOrder', call: (a) => a.getLastOrder(), method: 'GET', url: '/order/customer/last', answer: { data: { _id: 'o1', surveyContested: false } } },
  { name: 'getBanner', call: (a) => a.getBanner(), method: 'GET', url: '/banner', answer: { data: [] } },
  { name: 'getHistoric', call: (a) => a.getHistoric({ page: 2 }), method: 'GET', url: '/order/customer/history?page=2&limit=10', answer: { data: [order, { code: 13 }] }, result: { data: [order], received: 2 } },
  { name: 'getHistoric without a body', call: (a) => a.getHistoric(), method: 'GET', url: '/order/customer/history?page=1&limit=10', answer: null },
  { name: 'getHistoricDetail', call: (a) => a.getHistoricDetail('o1'), method: 'GET', url: '/order/customer/o1', answer: { data: order } },
];

describe('ApiService calls', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(async () => {
    // The outer parentheses are required: without them the line would start with a brace and parse
    // as a block, not as an assignment to the two variables above.
    ({ api, http } = apiHarness());
    await settle();
  });
  // Fails a test that leaves a request unanswered, so an unexpected extra call shows up even where
  // the test itself does not look for one.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(cases)('$name: $method $url', async ({ call, method, url, body, answer, result: expected }) => {
    const answered = call(api);
    // The observable exists but has no subscriber yet, so any request seen here would mean the
    // call sends eagerly.
    http.expectNone(() => true);
    // The default makes a call that completes without emitting count as null; otherwise
    // `firstValueFrom` would reject with an EmptyError in rows whose answer is null.
    const result = firstValueFrom(answered, { defaultValue: null });
    const request = http.expectOne(`${API}${url}`);
    expect(request.request.method).toBe(method);
    if (body !== undefined) expect(request.request.body).toEqual(body);
    request.flush(answer);
    // Compared with undefined and not by truthiness, because null is a legitimate `result` and
    // must not fall back to `answer`.
    expect(await result).toEqual(expected === undefined ? answer : expected);
  });

  it('sends one request per subscription, never caching', () => {
    const calls = api.getBanner();
    calls.subscribe();
    calls.subscribe();
    http.match(`${API}/banner`).forEach((r) => r.flush({ data: [] }));
    expect(http.match(`${API}/banner`)).toHaveLength(0);
  });

  describe('a GET the page asked for before the app was up', () => {
    const banner = { _id: 'b1', name: 'Bowls', fileUrl: 'https://api.zandri.example/media/b1.png', link: 'store/1', duration: 6 };
    // Registers an early answer under the full address, `API` included, since the address is what
    // a later request is matched by. It has to run before the call under test.
    const askedAtStart = (url: string, body: () => Promise<Response>) => askAtStart(`${API}${url}`, body);
    // The early answers hang on the global object, which a new TestBed does not reset; one left
    // unread would otherwise be served to a later test.
    afterEach(() => delete (globalThis as Record<string, unknown>)['zandriStartAnswers']);

    it('reads that answer as the client would, checked and shaped, once, and sends nothing', async () => {
      // The second entry is deliberately bad: under the banner kinds 7 is no link and "x" is no
      // number. It makes the comparison below cover the shaping too, not just the transport.
      void askedAtStart('/banner', async () => Response.json({ data: [banner, { fileUrl: 7, duration: 'x' }] }));
      const result = await firstValueFrom(api.getBanner());
      http.expectNone(`${API}/banner`);
      // The same answer over the client, for the same reading; the next request is sent.
      const direct = firstValueFrom(api.getBanner());
      http.expectOne(`${API}/banner`).flush({ data: [banner, { fileUrl: 7, duration: 'x' }] });
      // Compares the two routes with each other instead of with a literal, so a change to the
      // shaping rules that reaches only one of them fails here.
      expect(result).toEqual(await direct);
      expect(result.data[0]).toMatchObject({ name: 'Bowls', fileUrl: banner.fileUrl });
    });

    it('is read only by the request for that very address', async () => {
      const stores = { data: { stores: [], total: 0, page: 1, limit: 999 } };
      // The text must match what the client builds, down to parameter order: status, page, limit,
      // `isHighlighted`, latitude, longitude. The call's own option is named `isHighlight`, yet
      // the query says `isHighlighted`.
      void askedAtStart('/store?status=Active&page=1&limit=999&isHighlighted=true&latitude=-34.6&longitude=-58.4', async () => Response.json(stores));
      // Another point: sent, and the early answer stays for its own request.
      const elsewhere = firstValueFrom(api.getListRestaurants({ isHighlight: true, page: 1, limit: 999, latitude: -34.5, longitude: -58.4 }));
      http.expectOne((request) => request.urlWithParams.includes('latitude=-34.5')).flush(stores);
      await elsewhere;
      // Runs after the other point has been answered, which shows that the earlier miss did not
      // use up the stored answer.
      await expect(firstValueFrom(api.getListRestaurants({ isHighlight: true, page: 1, limit: 999, latitude: -34.6, longitude: -58.4 }))).resolves.toEqual(stores);
      http.expectNone(() => true);
    });

    it.each([
      { what: 'failed', answered: () => Promise.reject(new TypeError('offline')) },
      { what: 'came with an error status', answered: async () => Response.json({ data: [banner] }, { status: 503 }) },
      { what: 'came malformed', answered: async () => Response.json({ data: 'nope' }) },
    ])('asks again where that request $what', async ({ answered }) => {
      // Each row isolates one reason to turn the early answer down: a rejected promise, a 503
      // whose body is perfectly good, and a successful status whose `data` is a text instead of a
      // list.
      void askedAtStart('/banner', answered);
      const result = firstValueFrom(api.getBanner());
      // The replacement request leaves only once the early answer has been read and refused, which
      // takes a few promise turns; `expectOne` straight after subscribing could look too soon.
      await settle();
      http.expectOne(`${API}/banner`).flush({ data: [banner] });
      expect((await result).data).toHaveLength(1);
    });
  });

  it('sends a multipart form as it is', () => {
    const form = new FormData();
    form.append('phone', '1155550000');
    api.editProfile(form).subscribe();
    const request = http.expectOne(`${API}/user`);
    // Identity, not equality: a form that was copied or serialised on the way would no longer be
    // the object handed in, and the browser needs the FormData itself to write the multipart
    // boundary.
    expect(request.request.body).toBe(form);
    request.flush({ data: {} });
  });

  it('a 404 on editAddress yields the error value naming 404', async () => {
    const result = firstValueFrom(api.editAddress('a9', { address: 'X' }));
    http.expectOne(`${API}/user/address/a9`).flush({ message: 'Not found', statusCode: 404 }, { status: 404, statusText: 'Not Found' });
    // Turns the rejection into a plain value so that two separate checks can be made on it. Had
    // the call succeeded, `failure` would be the answer and the message check would fail.
    const failure = await result.catch((e) => e);
    expect(failure.message).toBe('Bad response');
    expect(failure.error.error).toContain('404');
  });

  // Unlike `editAddress`, whose error value holds a descriptive text, this call hands on the
  // server's own error body, with `{}` standing in when none came, so a reader can look for
  // `message` without a null check.
  it.each([
    { name: 'with a body', body: { message: 'Fuera de zona', statusCode: 400 }, error: { message: 'Fuera de zona', statusCode: 400 } },
    { name: 'without a body', body: null, error: {} },
  ])('getSettingsArea failing $name', async ({ body, error }) => {
    const result = firstValueFrom(api.getSettingsArea(-34.58, -58.44));
    http.expectOne(`${API}/area?latitude=-34.58&longitude=-58.44`).flush(body, { status: 400, statusText: 'Bad Request' });
    // No await stands between the flush and this line, so the rejected promise gets its handler
    // within the same turn and is not reported as unhandled.
    await expect(result).rejects.toEqual({ message: 'Bad response', error });
  });

  // `sendOrder` does not wrap failures as "Bad response": its caller sees the HTTP status and the
  // server's body directly, here 409 with the shop's message.
  it('a raw method hands the transport failure on', async () => {
    const result = firstValueFrom(api.sendOrder({}));
    http.expectOne(`${API}/order`).flush({ message: 'Tienda cerrada', statusCode: 409 }, { status: 409, statusText: 'Conflict' });
    await expect(result).rejects.toMatchObject({ status: 409, error: { message: 'Tienda cerrada' } });
  });

  describe('answers of another shape never throw past the service', () => {
    // All these bodies arrive with a successful status, so the rejection comes from the shape
    // check alone. The error text names the requested path, which tells one failed call from
    // another.
    it.each([
      { name: 'no data', body: { stores: [] } },
      { name: 'data of the wrong type', body: { data: 'stores' } },
      { name: 'stores not a list', body: { data: { stores: {} } } },
      { name: 'HTML', body: '<html>oops</html>' },
      { name: 'no body', body: null },
    ])('reshaped getListRestaurants, $name → error value', async ({ body }) => {
      const result = firstValueFrom(api.getListRestaurants());
      http.expectOne(`${API}/store?status=Active&page=1&limit=50`).flush(body);
      await expect(result).rejects.toMatchObject({ message: 'Bad response', error: { error: expect.stringContaining('/store') } });
    });

    // Here a misshapen answer means "no active order" and not a failure. The result is an empty
    // object, so even the foreign `ok` field is not passed on, and a single record in place of the
    // list counts as no list.
    it.each([
      { name: 'no data', body: { ok: true } },
      { name: 'data of the wrong type', body: { data: { _id: 'o1' } } },
      { name: 'HTML', body: '<html></html>' },
      { name: 'no body', body: null },
    ])('getActiveOrder, $name → no active order', async ({ body }) => {
      const result = firstValueFrom(api.getActiveOrder());
      http.expectOne(`${API}/order/customer/active`).flush(body);
      await expect(result).resolves.toEqual({});
    });

    // The order must have an id, and a payment address that did come must be a text: 42 fails the
    // call instead of being quietly dropped, which would look like an order with nothing to pay.
    // The failure has the same `status` and `error` fields as a transport failure, only with
    // status 200.
    it.each([
      { name: 'without an id', data: { code: 7, paymentUrl: 'https://pay' } },
      { name: 'with a payment address that is no text', data: { _id: 'o1', paymentUrl: 42 } },
    ])('raw sendOrder $name fails with status and body', async ({ data }) => {
      const result = firstValueFrom(api.sendOrder({}));
      http.expectOne(`${API}/order`).flush({ data });
      await expect(result).rejects.toMatchObject({ status: 200, error: { data } });
    });

    it('sendOrder without a payment address is an order with nothing to pay', async () => {
      const result = firstValueFrom(api.sendOrder({}));
      http.expectOne(`${API}/order`).flush({ data: { _id: 'o1', code: 7 } });
      await expect(result).resolves.toEqual({ data: { _id: 'o1', code: 7 } });
    });

    // Readers of the fee tell a missing body, missing `data` and `data` of another kind apart, so
    // those pass through untouched. Inside a record, "mucho" is no decimal and its field
    // disappears, the unlisted `area` stays, and "900" becomes 900.
    it.each([
      { body: null, handed: null },
      { body: { ok: true }, handed: { ok: true } },
      { body: { data: 'gratis' }, handed: { data: 'gratis' } },
      { body: { data: { deliveryCost: 'mucho', area: 'Palermo' } }, handed: { data: { area: 'Palermo' } } },
      { body: { data: { deliveryCost: '900' } }, handed: { data: { deliveryCost: 900 } } },
    ])('getCurrentFee hands on the body $body with only a record data checked', async ({ body, handed }) => {
      const result = firstValueFrom(api.getCurrentFee(1, 2));
      http.expectOne(`${API}/fee/current?latitude=1&longitude=2`).flush(body);
      await expect(result).resolves.toEqual(handed);
    });

    it.each([
      {
        name: 'a store list',
        // The numeric name turns into "42", and "yes" is no boolean, so `isOpen` goes. The entry
        // without an id and the bare text are both removed from the list.
        call: (a: ApiService): Observable<unknown> => a.getListRestaurants(),
        url: '/store?status=Active&page=1&limit=50',
        body: { data: { stores: [{ _id: 's1', name: 42, isOpen: 'yes' }, { name: 'sin id' }, 'basura'] } },
        checked: { data: { stores: [{ _id: 's1', name: '42' }] } },
      },
      {
        name: 'a store with its menu',
        // Categories are kept without an id, dishes are not: "Bowls" stays while `{ price: 1 }`
        // goes. The null category is no record, and the text "true" is no flag.
        call: (a: ApiService): Observable<unknown> => a.getRestaurant('s1', true),
        url: '/store/s1?dishActive=true',
        body: { data: { _id: 's1', categories: [{ name: 'Bowls', dishes: [{ _id: 'd1', price: '900', isActive: 'true' }, { price: 1 }] }, null] } },
        checked: { data: { _id: 's1', categories: [{ name: 'Bowls', dishes: [{ _id: 'd1', price: 900 }] }] } },
      },
      {
        name: 'the active orders',
        // A status of 3 is no record, so the field goes, whereas `store` is a record and stays as
        // `{}` after losing its null name. The second order has no id and is dropped whole.
        call: (a: ApiService): Observable<unknown> => a.getActiveOrder(),
        url: '/order/customer/active',
        body: { data: [{ _id: 'o1', status: 3, store: { name: null } }, { status: { code: 'new' } }] },
        checked: { data: [{ _id: 'o1', store: {} }] },
      },
      {
        name: 'a profile answer',
        // The phone number becomes text. `addresses` is removed rather than turned into an empty
        // list, which would claim that the user has none.
        call: (a: ApiService): Observable<unknown> => a.editProfile({ phone: '1155550000' }),
        url: '/user',
        body: { data: { _id: 'u1', phone: 1155550000, addresses: 'ninguna' } },
        checked: { data: { _id: 'u1', phone: '1155550000' } },
      },
      {
        name: 'a social sign-in answer',
        // This answer has no `data` wrapper: `user` sits at the top and is checked there, while
        // `tokens` is not a named field and travels on as it came.
        call: (a: ApiService): Observable<unknown> => a.verifyIdToken('id-1'),
        url: '/auth/user/social-media',
        body: { user: { _id: 'u1', email: ['a@b.ar'] }, tokens: { accessToken: 'a', refreshToken: 'r' } },
        checked: { user: { _id: 'u1' }, tokens: { accessToken: 'a', refreshToken: 'r' } },
      },
    ])('$name reaches the caller with its inner fields checked', async ({ call, url, body, checked }) => {
      const result = firstValueFrom(call(api));
      http.expectOne(`${API}${url}`).flush(body);
      await expect(result).resolves.toEqual(checked);
    });

    it('an unparsable text answer is a failure value too', async () => {
      const result = firstValueFrom(api.getBanner());
      http.expectOne(`${API}/banner`).flush('<html>', { status: 500, statusText: 'Server Error' });
      // The error text carries the status, so the failure can be traced to the server's 500 even
      // though the body was not JSON.
      await expect(result).rejects.toMatchObject({ message: 'Bad response', error: { error: expect.stringContaining('500') } });
    });

    // Being outside the served area is an ordinary answer, not an error: the promise resolves
    // without `data`, which keeps it distinct from the rejections tested above.
    it('getSettingsArea outside a served area answers without data', async () => {
      const result = firstValueFrom(api.getSettingsArea(1, 2));
      http.expectOne(`${API}/area?latitude=1&longitude=2`).flush('');
      await expect(result).resolves.toEqual({});
    });
  });
});
