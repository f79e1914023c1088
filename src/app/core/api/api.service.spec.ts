import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LocalStore } from '../../platform/local-store/local-store';
import {
  CART_KEY,
  INTRO_KEY,
  KEY_ADDRESS,
  KEY_DATA_OWNER,
  KEY_ORDER_CODE,
  KEY_RESTO_NAME,
  KEY_USR,
  LOCAL_SELECTED_COUPON,
  REFRESH_TOKEN_KEY,
  TOKEN_KEY,
} from '../storage-keys';
import { API, apiHarness, settle } from './api-testing';
import { SignOutSteps } from './sign-out-steps';

const customer = { _id: 'u1', name: 'Ana', role: ['CUSTOMER'], addresses: [{ _id: 'a1', address: 'Av. Corrientes 1234' }] };
const tokens = { accessToken: 'access-token-1', refreshToken: 'refresh-token-1' };
const credentials = { user: 'ana@example.com', pass: 'secreto123' };

describe('ApiService session', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  describe('auth at creation', () => {
    it('a fresh install starts false', async () => {
      const { api, socket } = apiHarness();
      expect(api.isAuthenticated.value).toBeNull();
      await settle();
      expect(api.isAuthenticated.value).toBe(false);
      expect(api.currentAccessToken).toBeNull();
      expect(socket.reconnectSocketWithNewToken).not.toHaveBeenCalled();
    });

    it('a stored token starts true, without a request, and reconnects the channel once its code is in', async () => {
      const { api, socket } = apiHarness({ [TOKEN_KEY]: 'stored-access-token' });
      await settle();
      expect(api.isAuthenticated.value).toBe(true);
      expect(api.currentAccessToken).toBe('stored-access-token');
      await vi.waitFor(() => expect(socket.reconnectSocketWithNewToken).toHaveBeenCalledWith('stored-access-token'));
    });

    it('a session ended before the channel\'s code arrives opens no channel', async () => {
      const { api, socket } = apiHarness({ [TOKEN_KEY]: 'stored-access-token' });
      await settle();
      await api.expireSession();
      await import('../order-channel/socket.service');
      await settle();
      expect(socket.reconnectSocketWithNewToken).not.toHaveBeenCalled();
    });
  });

  describe('login', () => {
    it('stores the keys in order, starts the channel, then turns true', async () => {
      const h = apiHarness({ [KEY_ADDRESS]: '{"guest":true}' });
      await settle();
      const journal: string[] = [];
      const set = h.store.set.bind(h.store);
      h.store.set = async (key, value) => {
        journal.push(`set ${key}`);
        return set(key, value);
      };
      h.socket.connectSocket.mockImplementation(async () => void journal.push('connect'));
      h.api.isAuthenticated.subscribe((v) => journal.push(`state ${v}`));
      journal.length = 0;

      const done = firstValueFrom(h.api.login(credentials), { defaultValue: 'completed' });
      const request = h.http.expectOne(`${API}/auth/login`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ email: credentials.user, password: credentials.pass });
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ data: { user: customer, tokens } });
      await done;

      expect(journal).toEqual([`set ${TOKEN_KEY}`, `set ${REFRESH_TOKEN_KEY}`, `set ${KEY_USR}`, `set ${KEY_DATA_OWNER}`, `set ${KEY_ADDRESS}`, 'connect', 'state true']);
      expect(h.store.values.get(KEY_USR)).toBe(JSON.stringify(customer));
      expect(h.store.values.get(KEY_ADDRESS)).toBe(JSON.stringify(customer.addresses[0]));
      expect(h.api.currentAccessToken).toBe(tokens.accessToken);
      expect(h.analytics.setUser).toHaveBeenCalledWith('u1');
    });

    it('leaves a guest address when the user has none', async () => {
      const h = apiHarness({ [KEY_ADDRESS]: '{"guest":true}' });
      await settle();
      const done = firstValueFrom(h.api.login(credentials), { defaultValue: 'completed' });
      h.http.expectOne(`${API}/auth/login`).flush({ data: { user: { ...customer, addresses: [] }, tokens } });
      await done;
      expect(h.store.values.get(KEY_ADDRESS)).toBe('{"guest":true}');
    });

    it.each([
      { name: 'not a customer', body: { data: { user: { ...customer, role: ['STORE'] }, tokens } }, text: 'No es un usuario válido' },
      { name: 'a statusCode', body: { statusCode: 401, message: 'Unauthorized' }, text: 'Credenciales invalidas' },
      { name: 'no user', body: { data: {} }, text: 'Credenciales invalidas' },
    ])('refuses $name with its text and stores nothing', async ({ body, text }) => {
      const h = apiHarness();
      await settle();
      const done = firstValueFrom(h.api.login(credentials));
      h.http.expectOne(`${API}/auth/login`).flush(body);
      await expect(done).rejects.toEqual({ message: 'Bad response', error: { error: text } });
      expect(h.store.values.size).toBe(0);
      expect(h.api.isAuthenticated.value).toBe(false);
      expect(h.api.currentAccessToken).toBeNull();
      expect(h.socket.connectSocket).not.toHaveBeenCalled();
    });

    describe('the stored data of whoever signed in before', () => {
      const left = {
        [KEY_ADDRESS]: '{"_id":"a0","address":"Gorriti 4850"}',
        [KEY_ORDER_CODE]: '4711',
        [KEY_RESTO_NAME]: 'Brote Verde',
      };
      it.each([
        { case: 'another customer\'s', owner: 'u0', user: { ...customer, addresses: [] }, kept: false },
        { case: 'another customer\'s, the new one with an address', owner: 'u0', user: customer, kept: false },
        { case: 'the same customer\'s', owner: 'u1', user: { ...customer, addresses: [] }, kept: true },
        { case: 'a guest\'s (no owner)', owner: null, user: { ...customer, addresses: [] }, kept: true },
      ])('$case: kept $kept', async ({ owner, user, kept }) => {
        const h = apiHarness(owner ? { ...left, [KEY_DATA_OWNER]: owner } : left);
        await settle();
        const journal: string[] = [];
        const steps = TestBed.inject(SignOutSteps);
        steps.add(async () => void journal.push('cart emptied'));
        steps.onSessionEnd(async () => void journal.push('session memory ended'));
        const local = TestBed.inject(LocalStore);
        local.set(LOCAL_SELECTED_COUPON, '{"_id":"c1"}');

        const done = firstValueFrom(h.api.login(credentials), { defaultValue: 'completed' });
        h.http.expectOne(`${API}/auth/login`).flush({ data: { user, tokens } });
        await done;

        expect(h.store.values.get(KEY_DATA_OWNER)).toBe('u1');
        const stored = [KEY_ADDRESS, KEY_ORDER_CODE, KEY_RESTO_NAME].map((key) => h.store.values.get(key));
        const address = user.addresses[0] ? JSON.stringify(user.addresses[0]) : undefined;
        if (kept) {
          expect(stored).toEqual(Object.values(left));
          expect(local.get(LOCAL_SELECTED_COUPON)).toBe('{"_id":"c1"}');
          expect(journal).toEqual([]);
        } else {
          expect(stored).toEqual([address, undefined, undefined]);
          expect(local.get(LOCAL_SELECTED_COUPON)).toBeNull();
          expect(journal).toEqual(['session memory ended', 'cart emptied']);
        }
      });
    });

    it('a sign-in that cannot be stored fails and leaves no token behind', async () => {
      const h = apiHarness();
      await settle();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const set = h.store.set.bind(h.store);
      h.store.set = async (key, value) => (key === KEY_USR ? Promise.reject(new Error('quota')) : set(key, value));
      const done = firstValueFrom(h.api.login(credentials));
      h.http.expectOne(`${API}/auth/login`).flush({ data: { user: customer, tokens } });
      await expect(done).rejects.toThrow('quota');
      expect(h.store.values.size).toBe(0);
      expect([h.api.isAuthenticated.value, h.api.currentAccessToken]).toEqual([false, null]);
    });

    it('hands a failed request on unchanged, and a 401 of login triggers no renewal', async () => {
      const h = apiHarness();
      await settle();
      const done = firstValueFrom(h.api.login(credentials));
      h.http.expectOne(`${API}/auth/login`).flush({ message: 'Credenciales inválidas' }, { status: 401, statusText: 'Unauthorized' });
      await expect(done).rejects.toMatchObject({ status: 401, error: { message: 'Credenciales inválidas' } });
      h.http.expectNone(`${API}/auth/refresh`);
      expect(h.store.values.size).toBe(0);
    });
  });

  describe('loadToken', () => {
    it('renews the pair, stores it and reconnects the channel', async () => {
      const h = apiHarness({ [TOKEN_KEY]: 'old-access-token', [REFRESH_TOKEN_KEY]: 'old-refresh-token' });
      await settle();
      const renewed = h.api.loadToken();
      await settle();
      const request = h.http.expectOne(`${API}/auth/refresh`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer old-refresh-token');
      expect(request.request.body).toEqual({});
      request.flush({ data: { tokens: { accessToken: 'new-access-token', refreshToken: 'new-refresh-token' } } });
      await expect(renewed).resolves.toBe(true);
      expect(h.store.values.get(TOKEN_KEY)).toBe('new-access-token');
      expect(h.store.values.get(REFRESH_TOKEN_KEY)).toBe('new-refresh-token');
      expect(h.api.currentAccessToken).toBe('new-access-token');
      expect(h.socket.reconnectSocketWithNewToken).toHaveBeenLastCalledWith('new-access-token');
    });

    it.each([
      { name: 'a 401', reply: { status: 401, statusText: 'Unauthorized' }, body: { message: 'expired' } },
      { name: 'a 400', reply: { status: 400, statusText: 'Bad Request' }, body: { message: 'malformed' } },
    ])('a renewal refused with $name turns false and keeps the stored keys', async ({ reply, body }) => {
      const h = apiHarness({ [TOKEN_KEY]: 'old-access-token', [REFRESH_TOKEN_KEY]: 'old-refresh-token' });
      await settle();
      const renewed = h.api.loadToken();
      await settle();
      h.http.expectOne(`${API}/auth/refresh`).flush(body, reply);
      await expect(renewed).resolves.toBe(false);
      expect(h.api.isAuthenticated.value).toBe(false);
      expect(h.api.currentAccessToken).toBeNull();
      expect(h.store.values.get(TOKEN_KEY)).toBe('old-access-token');
    });

    it.each([
      { name: 'a dropped connection', fail: (r: TestRequest) => r.error(new ProgressEvent('error')) },
      { name: 'a server fault', fail: (r: TestRequest) => r.flush(null, { status: 503, statusText: 'Unavailable' }) },
      { name: 'an unreadable answer', fail: (r: TestRequest) => r.flush({ data: {} }) },
    ])('a renewal failing with $name keeps the session as it was', async ({ fail }) => {
      const h = apiHarness({ [TOKEN_KEY]: 'old-access-token', [REFRESH_TOKEN_KEY]: 'old-refresh-token' });
      await settle();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const renewed = h.api.loadToken();
      await settle();
      fail(h.http.expectOne(`${API}/auth/refresh`));
      await expect(renewed).resolves.toBe(false);
      expect([h.api.isAuthenticated.value, h.api.currentAccessToken]).toEqual([true, 'old-access-token']);
      expect(h.store.values.get(REFRESH_TOKEN_KEY)).toBe('old-refresh-token');
    });

    it('without a refresh token turns false with no request', async () => {
      const h = apiHarness({ [TOKEN_KEY]: 'old-access-token' });
      await settle();
      await expect(h.api.loadToken()).resolves.toBe(false);
      expect(h.api.isAuthenticated.value).toBe(false);
    });
  });

  it('expireSession removes the three keys only, closes the channel and opens the login', async () => {
    const h = apiHarness({
      [TOKEN_KEY]: 'old-access-token',
      [REFRESH_TOKEN_KEY]: 'old-refresh-token',
      [KEY_USR]: '{}',
      [KEY_ADDRESS]: '{}',
      [CART_KEY]: '{"orders":[],"restoId":"s1"}',
      [INTRO_KEY]: 'true',
    });
    await settle();
    await h.api.expireSession();
    expect([...h.store.values.keys()].sort()).toEqual([CART_KEY, INTRO_KEY, KEY_ADDRESS].sort());
    expect(h.api.isAuthenticated.value).toBe(false);
    expect(h.socket.logout).toHaveBeenCalledOnce();
    expect(h.navigateByUrl).toHaveBeenCalledWith('/login');
  });

  it('expireSession ends what the session holds in memory, and leaves the customer\'s cart alone', async () => {
    const h = apiHarness({ [TOKEN_KEY]: 'old-access-token' });
    await settle();
    const journal: string[] = [];
    const steps = TestBed.inject(SignOutSteps);
    steps.add(async () => void journal.push('cart emptied'));
    steps.onSessionEnd(async () => void journal.push('poll stopped'));
    steps.onSessionEnd(async () => {
      journal.push('coupon dropped');
      throw new Error('a step that fails');
    });
    steps.onSessionEnd(async () => void journal.push('next step'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.navigateByUrl.mockImplementation(async () => (journal.push('navigate'), true));
    await h.api.expireSession();
    expect(journal).toEqual(['poll stopped', 'coupon dropped', 'next step', 'navigate']);
  });

  it('expireSession logs a failure and skips the remaining steps', async () => {
    const h = apiHarness({ [TOKEN_KEY]: 'old-access-token' });
    await settle();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.store.remove = () => Promise.reject(new Error('disk'));
    await h.api.expireSession();
    expect(error.mock.calls[0][0]).toContain('Error while expiring session:');
    expect(h.api.isAuthenticated.value).toBe(true);
    expect(h.navigateByUrl).not.toHaveBeenCalled();
  });

  it('logout empties the cart, clears the store, turns false, closes, navigates, then drops the coupon', async () => {
    const h = apiHarness({ [TOKEN_KEY]: 'old-access-token', [INTRO_KEY]: 'true', [CART_KEY]: '{"orders":[],"restoId":"s1"}' });
    await settle();
    const journal: string[] = [];
    TestBed.inject(SignOutSteps).add(async () => void journal.push('cart'));
    const clear = h.store.clear.bind(h.store);
    h.store.clear = async () => {
      await clear();
      journal.push('cleared');
    };
    h.api.isAuthenticated.subscribe((v) => journal.push(`state ${v}`));
    h.socket.logout.mockImplementation(() => void journal.push('channel closed'));
    h.navigateByUrl.mockImplementation(async () => (journal.push('navigate'), true));
    const local = TestBed.inject(LocalStore);
    local.set(LOCAL_SELECTED_COUPON, '{"_id":"c1"}');
    vi.spyOn(local, 'remove').mockImplementation((key) => void journal.push(`local ${key}`));
    journal.length = 0;

    await h.api.logout();

    expect(journal).toEqual(['cart', 'cleared', 'state false', 'channel closed', 'navigate', `local ${LOCAL_SELECTED_COUPON}`]);
    expect(h.store.values.size).toBe(0);
    expect(h.navigateByUrl).toHaveBeenCalledWith('/slides', { replaceUrl: true });
    expect(h.api.currentAccessToken).toBeNull();
  });
});
