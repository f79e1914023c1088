import { HttpClient, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KEY_ADDRESS, KEY_USR, REFRESH_TOKEN_KEY, TOKEN_KEY } from '../../foundation/storage-keys';
import { API, apiHarness, settle } from './api-testing';
import { isApiUrl } from './auth.interceptor';

const signedIn = { [TOKEN_KEY]: 'access-token-old', [REFRESH_TOKEN_KEY]: 'refresh-token-old', [KEY_USR]: '{}' };
const renewedPair = { data: { tokens: { accessToken: 'access-token-new', refreshToken: 'refresh-token-new' } } };
const unauthorized = { status: 401, statusText: 'Unauthorized' };

describe('isApiUrl', () => {
  it.each([
    { url: `${API}/store`, api: true },
    { url: `${API}`, api: true },
    { url: '/store', api: true, base: `${API}/` },
    { url: 'http://127.0.0.1:3001/store', api: false },
    { url: 'https://127.0.0.1:3000/store', api: false },
    { url: 'http://127.0.0.1:3000.evil.example/store', api: false },
    { url: 'http://127.0.0.1:3000@evil.example/store', api: false },
    { url: 'http://user:pw@127.0.0.1:3000/store', api: false },
    { url: 'https://maps.googleapis.com/maps/api/geocode/json', api: false },
    { url: '/assets/icon/favicon.svg', api: false, base: 'http://127.0.0.1:8100/home' },
    { url: 'http://[bad', api: false },
  ])('$url → $api', ({ url, api, base }) => {
    expect(isApiUrl(url, API, base)).toBe(api);
  });

  it('compares the production origin exactly', () => {
    expect(isApiUrl('https://api.example.com/user', 'https://api.example.com')).toBe(true);
    expect(isApiUrl('https://api.example.com.evil.test/user', 'https://api.example.com')).toBe(false);
  });
});

describe('authInterceptor', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  async function signedInHarness() {
    const h = apiHarness(signedIn);
    await settle();
    return { ...h, client: TestBed.inject(HttpClient) };
  }

  it.each([
    { url: `${API}/order/customer/active`, header: 'Bearer access-token-old' },
    { url: 'http://127.0.0.1:3000.evil.example/x', header: null },
    { url: 'http://127.0.0.1:3000@evil.example/x', header: null },
    { url: 'https://maps.example.org/geocode/json', header: null },
  ])('sends $header to $url', async ({ url, header }) => {
    const { client, http } = await signedInHarness();
    client.get(url).subscribe();
    const request = http.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe(header);
    expect(request.request.urlWithParams).not.toContain('access-token');
    request.flush({});
  });

  it('keeps a header a call sets itself', async () => {
    const { api, http } = await signedInHarness();
    api.editProfile({ name: 'Ana' }, 'profile-token-x').subscribe();
    const request = http.expectOne(`${API}/user`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer profile-token-x');
    request.flush({ data: {} });
  });

  it('sends no header while signed out', async () => {
    const h = apiHarness();
    await settle();
    TestBed.inject(HttpClient).get(`${API}/banner`).subscribe();
    const request = h.http.expectOne(`${API}/banner`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ data: [] });
  });

  it('five parallel 401s share one renewal and each retries once with the new token', async () => {
    const { client, http, store } = await signedInHarness();
    const answers = [1, 2, 3, 4, 5].map((n) => firstValueFrom(client.get<{ n: number }>(`${API}/order/${n}`)));
    const first = [1, 2, 3, 4, 5].map((n) => http.expectOne(`${API}/order/${n}`));
    first.forEach((r) => expect(r.request.headers.get('Authorization')).toBe('Bearer access-token-old'));
    first.forEach((r) => r.flush({ message: 'expired' }, unauthorized));
    await settle();
    const refresh = http.match(`${API}/auth/refresh`);
    expect(refresh).toHaveLength(1);
    refresh[0].flush(renewedPair);
    await settle(30);
    const retries = [1, 2, 3, 4, 5].map((n) => http.expectOne(`${API}/order/${n}`));
    retries.forEach((r, i) => {
      expect(r.request.headers.get('Authorization')).toBe('Bearer access-token-new');
      r.flush({ n: i + 1 });
    });
    expect(await Promise.all(answers)).toEqual([1, 2, 3, 4, 5].map((n) => ({ n })));
    expect(store.values.get(TOKEN_KEY)).toBe('access-token-new');
  });

  it('a 401 arriving after the renewal retries with the new token without renewing again', async () => {
    const { client, http } = await signedInHarness();
    const early = firstValueFrom(client.get(`${API}/a`));
    const late = firstValueFrom(client.get(`${API}/b`));
    http.expectOne(`${API}/a`).flush(null, unauthorized);
    await settle();
    http.expectOne(`${API}/auth/refresh`).flush(renewedPair);
    await settle(30);
    http.expectOne(`${API}/a`).flush('ok-a');
    http.expectOne(`${API}/b`).flush(null, unauthorized);
    await settle(30);
    http.expectNone(`${API}/auth/refresh`);
    const retry = http.expectOne(`${API}/b`);
    expect(retry.request.headers.get('Authorization')).toBe('Bearer access-token-new');
    retry.flush('ok-b');
    expect([await early, await late]).toEqual(['ok-a', 'ok-b']);
  });

  it('a failed renewal ends the session once and retries nothing', async () => {
    const { client, http, store, navigateByUrl, socket } = await signedInHarness();
    store.values.set(KEY_ADDRESS, '{"kept":true}');
    const answers = [1, 2, 3].map((n) => firstValueFrom(client.get(`${API}/user/${n}`)).catch((e) => e.status));
    [1, 2, 3].forEach((n) => http.expectOne(`${API}/user/${n}`).flush(null, unauthorized));
    await settle();
    http.expectOne(`${API}/auth/refresh`).flush({ message: 'refresh expired' }, unauthorized);
    expect(await Promise.all(answers)).toEqual([401, 401, 401]);
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
    expect(navigateByUrl).toHaveBeenCalledWith('/login');
    expect(socket.logout).toHaveBeenCalledTimes(1);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(store.values.get(KEY_ADDRESS)).toBe('{"kept":true}');
  });

  it('a renewal that cannot reach the back end fails the waiting requests only, and the next 401 renews again', async () => {
    const { api, client, http, store, navigateByUrl, socket } = await signedInHarness();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = [1, 2].map((n) => firstValueFrom(client.get(`${API}/user/${n}`)).catch((e) => e.status));
    [1, 2].forEach((n) => http.expectOne(`${API}/user/${n}`).flush(null, unauthorized));
    await settle();
    http.expectOne(`${API}/auth/refresh`).error(new ProgressEvent('error'));
    expect(await Promise.all(answers)).toEqual([401, 401]);
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(socket.logout).not.toHaveBeenCalled();
    expect([api.isAuthenticated.value, store.values.get(TOKEN_KEY), store.values.get(REFRESH_TOKEN_KEY)]).toEqual([
      true,
      'access-token-old',
      'refresh-token-old',
    ]);

    const later = firstValueFrom(client.get(`${API}/user/3`));
    http.expectOne(`${API}/user/3`).flush(null, unauthorized);
    await settle();
    http.expectOne(`${API}/auth/refresh`).flush(renewedPair);
    await settle(30);
    http.expectOne(`${API}/user/3`).flush('ok');
    expect(await later).toBe('ok');
  });

  it('a sign-out during a renewal holds: the late answer is thrown away and its requests fail', async () => {
    const { api, client, http, store, socket } = await signedInHarness();
    const answer = firstValueFrom(client.get(`${API}/order/customer/active`)).catch((e) => e.status);
    http.expectOne(`${API}/order/customer/active`).flush(null, unauthorized);
    await settle();
    const refresh = http.expectOne(`${API}/auth/refresh`);
    await api.logout();
    refresh.flush(renewedPair);
    expect(await answer).toBe(401);
    await settle(30);
    http.expectNone(`${API}/order/customer/active`);
    expect([api.isAuthenticated.value, api.currentAccessToken]).toEqual([false, null]);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(socket.reconnectSocketWithNewToken).not.toHaveBeenCalledWith('access-token-new');
  });

  it('a sign-out while the renewed pair is being written leaves no token behind', async () => {
    const { api, client, http, store } = await signedInHarness();
    const answer = firstValueFrom(client.get(`${API}/order/customer/active`)).catch((e) => e.status);
    http.expectOne(`${API}/order/customer/active`).flush(null, unauthorized);
    await settle();
    const set = store.set.bind(store);
    let signedOut: Promise<void> | undefined;
    store.set = async (key, value) => {
      await set(key, value);
      // The wipe runs between the two writes of the renewed pair.
      if (key === TOKEN_KEY) await (signedOut = api.logout());
    };
    http.expectOne(`${API}/auth/refresh`).flush(renewedPair);
    expect(await answer).toBe(401);
    await signedOut;
    await settle(30);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(api.isAuthenticated.value).toBe(false);
  });

  it('a 401 on the retry fails without another renewal', async () => {
    const { client, http } = await signedInHarness();
    const answer = firstValueFrom(client.get(`${API}/order/customer/last`)).catch((e) => e.status);
    http.expectOne(`${API}/order/customer/last`).flush(null, unauthorized);
    await settle();
    http.expectOne(`${API}/auth/refresh`).flush(renewedPair);
    await settle(30);
    http.expectOne(`${API}/order/customer/last`).flush(null, unauthorized);
    expect(await answer).toBe(401);
    http.expectNone(`${API}/auth/refresh`);
  });

  it('a 401 arriving after logout is handed on without renewal or a move to the login', async () => {
    const { api, client, http, navigateByUrl } = await signedInHarness();
    const answer = firstValueFrom(client.get(`${API}/order/customer/active`)).catch((e) => e.status);
    await api.logout();
    http.expectOne(`${API}/order/customer/active`).flush(null, unauthorized);
    expect(await answer).toBe(401);
    http.expectNone(`${API}/auth/refresh`);
    expect(navigateByUrl).not.toHaveBeenCalledWith('/login');
  });

  it('a 401 to a request sent before a sign-out is not retried with the next sign-in\'s token', async () => {
    const { api, client, http } = await signedInHarness();
    const answer = firstValueFrom(client.get(`${API}/order/customer/active`)).catch((e) => e.status);
    await api.logout();
    const login = firstValueFrom(api.login({ user: 'otra@example.com', pass: 'secreto123' }), { defaultValue: 'done' });
    http.expectOne(`${API}/auth/login`).flush({
      data: { user: { _id: 'u2', role: ['CUSTOMER'] }, tokens: { accessToken: 'access-token-other', refreshToken: 'refresh-token-other' } },
    });
    await login;
    http.expectOne(`${API}/order/customer/active`).flush(null, unauthorized);
    expect(await answer).toBe(401);
    await settle(30);
    http.expectNone(`${API}/order/customer/active`);
    http.expectNone(`${API}/auth/refresh`);
  });

  it('a 401 to a request with its own header is handed on', async () => {
    const { client, http } = await signedInHarness();
    const answer = firstValueFrom(
      client.patch(`${API}/user`, {}, { headers: new HttpHeaders({ Authorization: 'Bearer other' }) }),
    ).catch((e) => e.status);
    http.expectOne(`${API}/user`).flush(null, unauthorized);
    expect(await answer).toBe(401);
    http.expectNone(`${API}/auth/refresh`);
  });
});
