/*
 * Checks how a session starts, is renewed, expires and is signed out, through its visible effects:
 * stored keys, sign-in state, calls on the order channel and navigation. A spec seeds the store
 * through `apiHarness`, lets the start-up decision finish with `settle`, then calls the session
 * and, where a refresh request goes out, answers it by hand. The last specs collect steps in a
 * journal array, because the order of the clean-up is part of what they check.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/local-store/local-store';
import {
  CART_KEY,
  INTRO_KEY,
  KEY_ADDRESS,
  KEY_USR,
  LOCAL_SELECTED_COUPON,
  REFRESH_TOKEN_KEY,
  TOKEN_KEY,
} from '../../foundation/storage-keys';
import { API, apiHarness, settle } from '../api/api-testing';
import { SignOutSteps } from '../api/sign-out-steps';

describe('SessionService', () => {
  afterEach(() => {
    // Fails a spec that leaves a request unexpected, so the specs that expect no request need no
    // assertion of their own for it.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  describe('auth at creation', () => {
    it('a fresh install starts false', async () => {
      const { session, socket } = apiHarness();
      // Read before anything is awaited: the stored token is fetched asynchronously, so the
      // decision is still pending here.
      expect(session.isAuthenticated.value).toBeNull();
      await settle();
      expect(session.isAuthenticated.value).toBe(false);
      expect(session.currentAccessToken).toBeNull();
      expect(socket.reconnectSocketWithNewToken).not.toHaveBeenCalled();
    });

    it('a stored token starts true, without a request, and reconnects the channel once its code is in', async () => {
      const { session, socket } = apiHarness({ [TOKEN_KEY]: 'stored-access-token' });
      await settle();
      expect(session.isAuthenticated.value).toBe(true);
      expect(session.currentAccessToken).toBe('stored-access-token');
      // The channel's service arrives through a dynamic import, which may take longer than
      // `settle`, hence the polling.
      await vi.waitFor(() => expect(socket.reconnectSocketWithNewToken).toHaveBeenCalledWith('stored-access-token'));
    });

    it('a session ended before the channel\'s code arrives opens no channel', async () => {
      const { session, socket } = apiHarness({ [TOKEN_KEY]: 'stored-access-token' });
      await settle();
      await session.expireSession();
      // Waits for the same module the session is importing, then lets its callback run. Without
      // this the last expectation could pass merely because the code had not arrived yet. The
      // callback finds no access token, since the expiry set it to null, and so opens nothing.
      await import('../order-channel/socket.service');
      await settle();
      expect(socket.reconnectSocketWithNewToken).not.toHaveBeenCalled();
    });
  });

  describe('loadToken', () => {
    it('renews the pair, stores it and reconnects the channel', async () => {
      const h = apiHarness({ [TOKEN_KEY]: 'old-access-token', [REFRESH_TOKEN_KEY]: 'old-refresh-token' });
      await settle();
      // Not awaited yet: the refresh token is read from the store before the request goes out, and
      // the promise stays open until that request is flushed below.
      const renewed = h.session.loadToken();
      await settle();
      const request = h.http.expectOne(`${API}/auth/refresh`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer old-refresh-token');
      expect(request.request.body).toEqual({});
      request.flush({ data: { tokens: { accessToken: 'new-access-token', refreshToken: 'new-refresh-token' } } });
      await expect(renewed).resolves.toBe(true);
      expect(h.store.values.get(TOKEN_KEY)).toBe('new-access-token');
      expect(h.store.values.get(REFRESH_TOKEN_KEY)).toBe('new-refresh-token');
      expect(h.session.currentAccessToken).toBe('new-access-token');
      // Only the last call counts, because start-up may already have connected the channel with
      // the old token.
      expect(h.socket.reconnectSocketWithNewToken).toHaveBeenLastCalledWith('new-access-token');
    });

    it.each([
      { name: 'a 401', reply: { status: 401, statusText: 'Unauthorized' }, body: { message: 'expired' } },
      { name: 'a 400', reply: { status: 400, statusText: 'Bad Request' }, body: { message: 'malformed' } },
    ])('a renewal refused with $name turns false and keeps the stored keys', async ({ reply, body }) => {
      const h = apiHarness({ [TOKEN_KEY]: 'old-access-token', [REFRESH_TOKEN_KEY]: 'old-refresh-token' });
      await settle();
      const renewed = h.session.loadToken();
      await settle();
      h.http.expectOne(`${API}/auth/refresh`).flush(body, reply);
      await expect(renewed).resolves.toBe(false);
      expect(h.session.isAuthenticated.value).toBe(false);
      expect(h.session.currentAccessToken).toBeNull();
      // A refusal met through `loadToken` changes only the state in memory. Removing the keys is
      // left to `expireSession`, which the 401 path calls after a refused renewal.
      expect(h.store.values.get(TOKEN_KEY)).toBe('old-access-token');
    });

    // Only a 400 or 401 counts as a refusal. A dropped connection carries status 0 and the server
    // fault 503, so both leave the token and the signed-in state untouched.
    it.each([
      { name: 'a dropped connection', fail: (r: TestRequest) => r.error(new ProgressEvent('error')) },
      { name: 'a server fault', fail: (r: TestRequest) => r.flush(null, { status: 503, statusText: 'Unavailable' }) },
      { name: 'an unreadable answer', fail: (r: TestRequest) => r.flush({ data: {} }) },
    ])('a renewal failing with $name keeps the session as it was', async ({ fail }) => {
      const h = apiHarness({ [TOKEN_KEY]: 'old-access-token', [REFRESH_TOKEN_KEY]: 'old-refresh-token' });
      await settle();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const renewed = h.session.loadToken();
      await settle();
      fail(h.http.expectOne(`${API}/auth/refresh`));
      await expect(renewed).resolves.toBe(false);
      expect([h.session.isAuthenticated.value, h.session.currentAccessToken]).toEqual([true, 'old-access-token']);
      expect(h.store.values.get(REFRESH_TOKEN_KEY)).toBe('old-refresh-token');
    });

    it('without a refresh token turns false with no request', async () => {
      const h = apiHarness({ [TOKEN_KEY]: 'old-access-token' });
      await settle();
      await expect(h.session.loadToken()).resolves.toBe(false);
      expect(h.session.isAuthenticated.value).toBe(false);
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
    await h.session.expireSession();
    // Both sides are sorted, so the check is about which keys remain and not the order they were
    // written in.
    expect([...h.store.values.keys()].sort()).toEqual([CART_KEY, INTRO_KEY, KEY_ADDRESS].sort());
    expect(h.session.isAuthenticated.value).toBe(false);
    expect(h.socket.logout).toHaveBeenCalledOnce();
    expect(h.navigateByUrl).toHaveBeenCalledWith('/login');
  });

  it('expireSession ends what the session holds in memory, and leaves the customer\'s cart alone', async () => {
    const h = apiHarness({ [TOKEN_KEY]: 'old-access-token' });
    await settle();
    const journal: string[] = [];
    const steps = TestBed.inject(SignOutSteps);
    // Registered for a sign-out only, so its entry must be missing from the journal after an
    // expiry.
    steps.add(async () => void journal.push('cart emptied'));
    steps.onSessionEnd(async () => void journal.push('poll stopped'));
    steps.onSessionEnd(async () => {
      // Recorded before the throw, so the journal proves that this step ran and that its failure
      // did not stop the one after it.
      journal.push('coupon dropped');
      throw new Error('a step that fails');
    });
    steps.onSessionEnd(async () => void journal.push('next step'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.navigateByUrl.mockImplementation(async () => (journal.push('navigate'), true));
    await h.session.expireSession();
    expect(journal).toEqual(['poll stopped', 'coupon dropped', 'next step', 'navigate']);
  });

  it('expireSession logs a failure and skips the remaining steps', async () => {
    const h = apiHarness({ [TOKEN_KEY]: 'old-access-token' });
    await settle();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The token removal comes first in the guarded block, so its rejection skips the state change,
    // the channel's closing and the navigation.
    h.store.remove = () => Promise.reject(new Error('disk'));
    await h.session.expireSession();
    expect(error.mock.calls[0][0]).toContain('Error while expiring session:');
    expect(h.session.isAuthenticated.value).toBe(true);
    expect(h.navigateByUrl).not.toHaveBeenCalled();
  });

  it('logout empties the cart, clears the store, turns false, closes, navigates, then drops the coupon', async () => {
    const h = apiHarness({ [TOKEN_KEY]: 'old-access-token', [INTRO_KEY]: 'true', [CART_KEY]: '{"orders":[],"restoId":"s1"}' });
    await settle();
    const journal: string[] = [];
    TestBed.inject(SignOutSteps).add(async () => void journal.push('cart'));
    // Bound before the method is replaced, so the wrapper can still empty the store and records
    // the step only once that is done.
    const clear = h.store.clear.bind(h.store);
    h.store.clear = async () => {
      await clear();
      journal.push('cleared');
    };
    h.session.isAuthenticated.subscribe((v) => journal.push(`state ${v}`));
    h.socket.logout.mockImplementation(() => void journal.push('channel closed'));
    h.navigateByUrl.mockImplementation(async () => (journal.push('navigate'), true));
    const local = TestBed.inject(LocalStore);
    local.set(LOCAL_SELECTED_COUPON, '{"_id":"c1"}');
    vi.spyOn(local, 'remove').mockImplementation((key) => void journal.push(`local ${key}`));
    // Subscribing replays the current value, which puts `state true` in the journal; emptying it
    // leaves only what the sign-out does.
    journal.length = 0;

    await h.session.logout();

    expect(journal).toEqual(['cart', 'cleared', 'state false', 'channel closed', 'navigate', `local ${LOCAL_SELECTED_COUPON}`]);
    // Unlike an expiry, a sign-out also removes the intro flag and the cart.
    expect(h.store.values.size).toBe(0);
    expect(h.navigateByUrl).toHaveBeenCalledWith('/slides', { replaceUrl: true });
    expect(h.session.currentAccessToken).toBeNull();
  });
});
