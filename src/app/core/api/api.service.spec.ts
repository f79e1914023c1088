import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LocalStore } from '../../platform/local-store/local-store';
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
import { API, apiHarness, settle } from './api-testing';
import { SignOutSteps } from './sign-out-steps';

/**
 * The role lets this user pass the login check, and the first address is the one that login stores
 * as the current address.
 */
const customer = { _id: 'u1', name: 'Ana', role: ['CUSTOMER'], addresses: [{ _id: 'a1', address: 'Av. Corrientes 1234' }] };
const tokens = { accessToken: 'access-token-1', refreshToken: 'refresh-token-1' };
const credentials = { user: 'ana@example.com', pass: 'secreto123' };

describe('ApiService sign-in', () => {
  afterEach(() => {
    // Also proves the tests that promise no request, since an unclaimed one would fail here.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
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

    // With an empty address list nothing is written under `KEY_ADDRESS`, so the address chosen as
    // a guest survives the login.
    it('leaves a guest address when the user has none', async () => {
      const h = apiHarness({ [KEY_ADDRESS]: '{"guest":true}' });
      await settle();
      const done = firstValueFrom(h.api.login(credentials), { defaultValue: 'completed' });
      h.http.expectOne(`${API}/auth/login`).flush({ data: { user: { ...customer, addresses: [] }, tokens } });
      await done;
      expect(h.store.values.get(KEY_ADDRESS)).toBe('{"guest":true}');
    });

    // All three replies arrive with HTTP status 200, so the refusal comes from looking at the
    // body. The 401 in the second row is only a field in it. A user with the wrong role gets a
    // different text from one that is missing altogether.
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
      // An empty store shows that the body is judged before the first write, not cleaned up
      // afterwards.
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
      // Only the user record fails. Both tokens are written before it, so the empty store expected
      // below means that they were removed again.
      h.store.set = async (key, value) => (key === KEY_USR ? Promise.reject(new Error('quota')) : set(key, value));
      const done = firstValueFrom(h.api.login(credentials));
      h.http.expectOne(`${API}/auth/login`).flush({ data: { user: customer, tokens } });
      await expect(done).rejects.toThrow('quota');
      expect(h.store.values.size).toBe(0);
      expect([h.api.isAuthenticated.value, h.api.currentAccessToken]).toEqual([false, null]);
    });

    // A 401 from login means wrong credentials, not an expired token. Trying a renewal would be
    // pointless and would hide the server's message from the caller.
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

  it('hands the session members on to the session service', async () => {
    const h = apiHarness();
    await settle();
    expect(h.api.isAuthenticated).toBe(h.session.isAuthenticated);
    const calls = ['loadToken', 'expireSession', 'logout'] as const;
    const spies = calls.map((name) => vi.spyOn(h.session, name).mockResolvedValue(undefined as never));
    await Promise.all([h.api.loadToken(), h.api.expireSession(), h.api.logout()]);
    for (const spy of spies) expect(spy).toHaveBeenCalledOnce();
    h.api.currentAccessToken = 'set-through-the-calls';
    expect(h.session.currentAccessToken).toBe('set-through-the-calls');
  });
});
