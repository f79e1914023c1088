/*
 * Tests the local replacements for outside services, namely analytics, remote config, places,
 * geocoding and pictures, and then how the server handles hostile or broken requests. All tests
 * talk to one sandbox, so what they write stays: the analytics test clears its own records, while
 * the remote config values remain changed. Most calls go through the harness, and plain fetch or a
 * socket client is used where the request needs headers or addresses that the harness does not
 * offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { storeIdOf } from '../seed';
import { APP, DEFAULT_POINT, LUCIA, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('analytics sink', () => {
  it('records events and screens in order, and clears them', async () => {
    expect((await h.call('POST', '/sandbox/analytics', { body: { kind: 'screen', name: 'home', params: {} } })).status).toBe(204);
    await h.call('POST', '/sandbox/analytics', { body: { kind: 'event', name: 'select_content', params: { content_type: 'store' } } });
    const listed = (await h.call('GET', '/sandbox/analytics')).body.data;
    // The records are reduced to the three fields that were sent, so anything else the server adds
    // to them does not matter here.
    expect(listed.map((item: { kind: string; name: string; params: object }) => [item.kind, item.name, item.params])).toEqual([
      ['screen', 'home', {}],
      ['event', 'select_content', { content_type: 'store' }],
    ]);
    // The name is valid, so it is the unknown kind that gets refused.
    expect((await h.call('POST', '/sandbox/analytics', { body: { kind: 'shout', name: 'x' } })).status).toBe(400);
    await h.call('DELETE', '/sandbox/analytics');
    expect((await h.call('GET', '/sandbox/analytics')).body.data).toEqual([]);
  });
});

describe('remote config', () => {
  it('answers the two minimum versions and takes new values', async () => {
    // The defaults must be read before the PUT below, which replaces them for the rest of the
    // file. Both versions are strings, even the Android one that looks like a number.
    expect((await h.call('GET', '/sandbox/remote-config')).body).toEqual({ min_version_zandri_ios: '1.6.9', min_version_zandri_android: '62' });
    await h.call('PUT', '/sandbox/remote-config', { body: { min_version_zandri_ios: '2.0.0', min_version_zandri_android: '70' } });
    expect((await h.call('GET', '/sandbox/remote-config')).body.min_version_zandri_android).toBe('70');
  });
});

describe('places and geocoding', () => {
  it('suggests addresses for what was typed, accents aside, and details a pick', async () => {
    // The input decodes to "cordoba 6000" and still has to find "Córdoba", so accents and case are
    // ignored on matching.
    const predictions = (await h.call('GET', '/sandbox/places/autocomplete?input=cordoba%206000')).body.predictions;
    expect(predictions).toEqual([expect.objectContaining({ description: 'Av. Córdoba 6000, C1414 CABA, Argentina', place_id: 'gz-cordoba-6000' })]);
    // The `place_id` from the suggestion is the only link between the two calls, as in the real
    // service.
    const details = (await h.call('GET', '/sandbox/places/details?place_id=gz-cordoba-6000')).body.result;
    expect(details).toMatchObject({ formatted_address: 'Av. Córdoba 6000, C1414 CABA, Argentina', geometry: { location: { lat: -34.588, lng: -58.4432 } } });
    expect(details.address_components[0].long_name).toBe('6000');
  });

  // The key has a default because any non-empty value will do for the valid cases; passing an
  // empty one tests the refusal.
  const geocode = async (lat: number, lng: number, key = 'k') => (await h.call('GET', `/maps/api/geocode/json?latlng=${lat},${lng}&key=${key}`)).body;

  it('answers Google\'s shape with nearby street addresses first', async () => {
    const answer = await geocode(DEFAULT_POINT.latitude, DEFAULT_POINT.longitude);
    expect(answer.status).toBe('OK');
    expect(answer.results[0]).toMatchObject({ formatted_address: 'Av. Dorrego 1250, C1414 CABA, Argentina', geometry: { location: { lat: -34.5866, lng: -58.4418 } } });
    // Results run from the most precise to the broadest, so the country comes last.
    expect(answer.results.at(-1).formatted_address).toBe('Argentina');
  });

  // The three outcomes are no result at all for the river, and only the country for land without
  // street addresses nearby.
  it.each([
    ['the river', -34.5, -58.2, 'ZERO_RESULTS', undefined],
    ['the nature reserve', -34.61, -58.35, 'OK', 'Argentina'],
    ['the open country', -36, -60.5, 'OK', 'Argentina'],
  ])('answers %s', async (_label, lat, lng, status, first) => {
    const answer = await geocode(lat, lng);
    expect(answer.status).toBe(status);
    // For the river the list is empty, so the optional chaining gives undefined, which is what
    // that row expects.
    expect(answer.results[0]?.formatted_address).toBe(first);
  });

  it('refuses a request without key or with a bad point the way Google does', async () => {
    // The refusal is read from the `status` field in the body, where clients of this API look for
    // it, and not from the HTTP status.
    expect((await geocode(-34.6, -58.4, '')).status).toBe('REQUEST_DENIED');
    expect((await h.call('GET', '/maps/api/geocode/json?latlng=abc&key=k')).body.status).toBe('INVALID_REQUEST');
  });
});

describe('media', () => {
  it('draws the store pictures itself', async () => {
    const store = (await h.call('GET', `/store/${storeIdOf('brote-verde')}?dishActive=true`)).body.data;
    for (const address of [store.urlIcon, store.urlBanner, store.categories[0].dishes[0].urlImage]) {
      const response = await fetch(address);
      expect(response.status).toBe(200);
      // Checking the start of the text shows that a drawing was returned, which a 200 status alone
      // would not.
      expect(await response.text()).toMatch(/^<svg /);
    }
    // The slashes are percent-encoded so that fetch does not resolve the `..` parts itself; the
    // server receives them and has to answer 404.
    expect((await fetch(`${h.url}/sandbox/media/store-icon/..%2F..%2Fetc.svg`)).status).toBe(404);
  });
});

describe('hardening', () => {
  it('answers CORS only to the app\'s origin', async () => {
    const allowed = await fetch(`${h.url}/banner`, { headers: { origin: APP } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP);
    const foreign = await fetch(`${h.url}/banner`, { headers: { origin: 'http://evil.test' } });
    // For a foreign origin the header is simply missing, and that is enough for a browser to keep
    // the answer from the page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a WebSocket from a foreign origin', async () => {
    const { accessToken } = await h.login(LUCIA);
    // The token is valid, so the origin is the only reason left for a refusal. The client is
    // created directly because the harness socket takes no extra headers.
    const socket = connect(`${h.url}/customer`, { auth: { token: accessToken }, transports: ['websocket'], reconnection: false, extraHeaders: { origin: 'http://evil.test' } });
    // Both outcomes resolve, so an accepted connection fails on a clear comparison and not on a
    // timeout.
    const outcome = await new Promise<string>((resolve) => {
      socket.on('connect', () => resolve('connected'));
      socket.on('connect_error', () => resolve('refused'));
    });
    // The harness does not know this socket, so it has to be closed here.
    socket.close();
    expect(outcome).toBe('refused');
  });

  // Each row gives the method, path, raw body, content type, status and message; an undefined
  // message means that any text will do. The two form rows on the status route send a field that
  // would be valid as JSON, to show that forms are refused there by content type.
  it.each([
    ['malformed JSON', 'POST', '/auth/login', '{"email": ', 'application/json', 400, 'El cuerpo de la solicitud no es JSON válido.'],
    ['a prototype trick', 'POST', '/auth/login', '{"__proto__": {"admin": true}}', 'application/json', 400, undefined],
    ['a body over the limit', 'POST', '/auth/login', JSON.stringify({ email: 'x'.repeat(300_000) }), 'application/json', 413, 'El cuerpo de la solicitud es demasiado grande.'],
    ['an unknown content type', 'POST', '/auth/login', 'hola', 'text/plain', 415, 'Tipo de contenido no admitido.'],
    ['a multipart form outside the profile', 'POST', '/sandbox/orders/0/status', '--xyz\r\nContent-Disposition: form-data; name="code"\r\n\r\ndelivered\r\n--xyz--\r\n', 'multipart/form-data; boundary=xyz', 415, 'Tipo de contenido no admitido.'],
    ['a plain form outside the payment page', 'POST', '/sandbox/orders/0/status', 'code=delivered', 'application/x-www-form-urlencoded', 415, 'Tipo de contenido no admitido.'],
    ['a form that breaks off', 'PATCH', '/user', '--xyz\r\nbroken', 'multipart/form-data; boundary=xyz', 400, 'El formulario enviado no es válido.'],
    ['an address the router cannot read', 'GET', '/store/%E0%A4%A', undefined, 'application/json', 400, undefined],
  ])('answers %s with a clear error and keeps serving', async (_label, method, path, raw, type, status, message) => {
    // `raw` sends the broken text exactly as written, while `body` would turn it into valid JSON.
    // The row without a raw body sends none, as a GET requires.
    const answer = await h.call(method, path, { raw, headers: { 'content-type': type } });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: message ?? expect.any(String), statusCode: status });
    // A second, ordinary request shows that the bad one did not bring the server down.
    expect((await h.call('GET', '/banner')).status).toBe(200);
  });

  it('answers unknown paths with the error body and never logs secrets', async () => {
    // The query string is left out of the message, so a token in the address is not echoed back.
    expect((await h.call('GET', '/nada?token=abc')).body).toEqual({ message: 'Cannot GET /nada', statusCode: 404 });
    await h.call('POST', '/auth/forgotPassword', { body: { email: LUCIA, reemail: LUCIA } });
    const outbox = (await h.call('GET', '/sandbox/outbox')).body.data;
    // The latest message in the outbox holds the reset link just requested, and its 64 hex digits
    // are the value that must not appear in the log.
    const token = /reset-password\/([0-9a-f]{64})/.exec(outbox.at(-1).link)![1];
    // This guards the next check: without it an empty log would pass as one free of secrets.
    expect(h.logs.some((line) => line.includes(LUCIA))).toBe(true);
    expect(h.logs.join('\n')).not.toMatch(new RegExp(`${token}|Zandri2026`));
  });
});
