// Stand-ins for what is remote in production: analytics, remote config, identity accounts,
// place suggestions, geocoding, the mailbox, and hand controls over orders.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import { getMeta, setMeta } from './database';
import { placeById, placeResult, reverseGeocode, suggest } from './gazetteer';
import { badRequest, notFound } from './http-errors';
import { orderById, publicOrder, STATUS_CODES, type StatusCode } from './orders';
import { asRecord, Checker } from './validate';

/**
 * The GET and PUT routes for the remote config must share this key, or a saved value would not be
 * the one read back.
 */
export const REMOTE_CONFIG_KEY = 'remoteConfig';
/**
 * Both versions are strings, the Android one included, which matches what the PUT route accepts
 * and stores.
 */
export const DEFAULT_REMOTE_CONFIG = { min_version_zandri_ios: '1.6.9', min_version_zandri_android: '62' };
/**
 * Checked by the account listing only. Sign-in does not consult it: a provider that is not listed
 * simply matches no row there and ends in a 404.
 */
const PROVIDERS = ['google', 'facebook', 'apple'];
const ANALYTICS_KINDS = ['event', 'screen', 'user', 'enabled'];
/**
 * Ten minutes, in seconds, as TokenSigner.sign adds it to a clock in seconds.
 */
const ID_TOKEN_TTL_SEC = 600;

/**
 * A row as SQLite returns it, hence the snake_case column. `seq` ranks the accounts: it orders the
 * listing and decides which provider an e-mail address belongs to.
 */
interface IdentityRow {
  id: string;
  provider: string;
  email: string;
  display_name: string;
  seq: number;
}

/**
 * The routes that read a body through Checker collect their faults first and call done() before
 * using any value; the non-null assertions after done() depend on that order.
 */
export function registerStandInRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/sandbox/analytics', async (request, reply) => {
    const check = new Checker(asRecord(request.body));
    const kind = check.text('kind', { min: 1, max: 20 });
    // A missing kind skips this test, so the list of allowed values is reported only for a kind
    // that was actually given.
    if (kind && !ANALYTICS_KINDS.includes(kind)) check.fault(`kind must be one of the following values: ${ANALYTICS_KINDS.join(', ')}`);
    const name = check.text('name', { max: 200, optional: true }) ?? '';
    const params = check.record('params', true) ?? {};
    check.done();
    // Serialised once, so the text that is measured is the text that is stored. The limit counts
    // characters of JSON, quotes and braces included: 8000 pass, 8001 are refused.
    const json = JSON.stringify(params);
    if (json.length > 8000) throw badRequest(['params must be smaller than 8000 characters']);
    ctx.db.prepare('INSERT INTO analytics (kind, name, params, at) VALUES (?, ?, ?, ?)').run(kind, name, json, new Date().toISOString());
    return reply.code(204).send();
  });

  app.get('/sandbox/analytics', async () => {
    const rows = ctx.db.prepare('SELECT kind, name, params, at FROM analytics ORDER BY id').all() as { kind: string; name: string; params: string; at: string }[];
    // `params` is a JSON string in the table, so it is parsed back into an object for the reader.
    return { data: rows.map((row) => ({ ...row, params: JSON.parse(row.params) })) };
  });

  app.delete('/sandbox/analytics', async (_request, reply) => {
    ctx.db.prepare('DELETE FROM analytics').run();
    return reply.code(204).send();
  });

  app.get('/sandbox/remote-config', async () => getMeta(ctx.db, REMOTE_CONFIG_KEY, DEFAULT_REMOTE_CONFIG));

  app.put('/sandbox/remote-config', async (request) => {
    const check = new Checker(asRecord(request.body));
    const ios = check.text('min_version_zandri_ios', { min: 1, max: 20 });
    const android = check.text('min_version_zandri_android', { min: 1, max: 20 });
    check.done();
    // Both versions are required and written together, so a PUT replaces the whole config and
    // cannot change one platform alone.
    const values = { min_version_zandri_ios: ios!, min_version_zandri_android: android! };
    setMeta(ctx.db, REMOTE_CONFIG_KEY, values);
    return values;
  });

  app.get('/sandbox/identity/accounts', async (request) => {
    const provider = asRecord(request.query)['provider'];
    // A repeated `provider` parameter arrives as an array and is refused by the typeof test. After
    // this line the value is either undefined, which lists all accounts, or one of PROVIDERS.
    if (provider !== undefined && (typeof provider !== 'string' || !PROVIDERS.includes(provider))) throw badRequest([`provider must be one of the following values: ${PROVIDERS.join(', ')}`]);
    const rows = (provider
      ? ctx.db.prepare('SELECT * FROM identity_accounts WHERE provider = ? ORDER BY seq').all(provider)
      : ctx.db.prepare('SELECT * FROM identity_accounts ORDER BY seq').all()) as IdentityRow[];
    return { data: rows.map((row) => ({ id: row.id, provider: row.provider, displayName: row.display_name, email: row.email })) };
  });

  app.post('/sandbox/identity/sign-in', async (request, reply) => {
    const check = new Checker(asRecord(request.body));
    const provider = check.text('provider', { min: 1, max: 20 });
    const accountId = check.text('accountId', { min: 1, max: 64 });
    check.done();
    // Id and provider must match the same row, so a Google account's id sent with 'apple' is
    // answered with 404.
    const account = ctx.db.prepare('SELECT * FROM identity_accounts WHERE id = ? AND provider = ?').get(accountId, provider) as IdentityRow | undefined;
    if (!account) throw notFound('Cuenta no encontrada.');
    // An address first signed in through another provider belongs to that one.
    const earlier = ctx.db.prepare('SELECT 1 FROM identity_accounts WHERE email = ? AND provider <> ? AND seq < ?').get(account.email, account.provider, account.seq);
    // With one address on a google row of seq 3 and a facebook row of seq 7, the facebook sign-in
    // gets this 409, while the google one finds nothing earlier and goes on.
    if (earlier) {
      return reply.code(409).send({
        code: 'auth/account-exists-with-different-credential',
        message: 'An account already exists with the same email address but different sign-in credentials.',
      });
    }
    // Signed with the kind 'identity', so TokenSigner.verify returns null if the token is
    // presented as an access or refresh token. The subject is the identity account's id, not a
    // customer's.
    const idToken = ctx.signer.sign('identity', account.id, ID_TOKEN_TTL_SEC, { provider: account.provider, email: account.email, name: account.display_name });
    return { idToken, email: account.email, displayName: account.display_name };
  });

  app.get('/sandbox/places/autocomplete', async (request) => {
    const input = asRecord(request.query)['input'];
    if (typeof input !== 'string' || input.length > 200) throw badRequest(['input must be a string of at most 200 characters']);
    // The status stays 'OK' even when there are no predictions; an empty list is a normal answer.
    return { predictions: suggest(input), status: 'OK' };
  });

  app.get('/sandbox/places/details', async (request) => {
    const id = asRecord(request.query)['place_id'];
    // A missing or repeated place_id becomes undefined and ends in the same 404 as an unknown one.
    const place = typeof id === 'string' ? placeById(id) : undefined;
    if (!place) throw notFound('Lugar no encontrado.');
    const result = placeResult(place);
    return { result: { formatted_address: result.formatted_address, geometry: result.geometry, address_components: result.address_components, place_id: place.id }, status: 'OK' };
  });

  // Google's own path and answer shape, so the app's geocoding call needs no sandbox branch.
  app.get('/maps/api/geocode/json', async (request) => {
    const query = asRecord(request.query);
    // Refusals on this route are returned, not thrown, so they go out as HTTP 200 with the reason
    // in `status`; a caller has to read that field.
    if (typeof query['key'] !== 'string' || !query['key']) {
      return { error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.', results: [], status: 'REQUEST_DENIED' };
    }
    // '-34.6, -58.4' becomes [-34.6, -58.4]. A missing or repeated latlng becomes an empty list,
    // which the length test below turns into INVALID_REQUEST.
    const parts = typeof query['latlng'] === 'string' ? query['latlng'].split(',').map((part) => Number(part.trim())) : [];
    // Latitude comes first here, and the limits are inclusive: '90,180' passes, '100,0' does not.
    // The finite test also stops NaN, which would slip through the two comparisons.
    if (parts.length !== 2 || parts.some((part) => !Number.isFinite(part)) || Math.abs(parts[0]) > 90 || Math.abs(parts[1]) > 180) {
      return { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' };
    }
    // The pair is swapped, because the query has latitude first while reverseGeocode is given
    // longitude first.
    return reverseGeocode([parts[1], parts[0]]);
  });

  app.get('/sandbox/outbox', async () => {
    // The alias is quoted because TO is an SQL keyword.
    const rows = ctx.db.prepare('SELECT to_addr AS "to", subject, link, at FROM outbox ORDER BY id').all();
    return { data: rows };
  });

  app.post<{ Params: { id: string } }>('/sandbox/orders/:id/status', async (request) => {
    const body = asRecord(request.body);
    const code = body['code'];
    if (typeof code !== 'string' || !(STATUS_CODES as readonly string[]).includes(code)) throw badRequest([`code must be one of the following values: ${STATUS_CODES.join(', ')}`]);
    if (body['resume'] !== undefined && typeof body['resume'] !== 'boolean') throw badRequest(['resume must be a boolean value']);
    // Checked before the status change, so an unknown id gives a 404 and the assertion on `order`
    // below can hold.
    if (!orderById(ctx.db, request.params.id)) throw notFound('Pedido no encontrado.');
    // A status set by hand takes the order off the timer, unless told to carry on from there.
    const order = ctx.lifecycle.setStatus(request.params.id, code as StatusCode, { byHand: body['resume'] !== true });
    return { data: publicOrder(order!, ctx.publicUrl) };
  });

  app.get('/sandbox/store/:platform', async (request, reply) => {
    const platform = asRecord(request.params)['platform'];
    if (platform !== 'android' && platform !== 'ios') throw notFound('Tienda no encontrada.');
    return reply.type('text/html; charset=utf-8').send(simplePage('Zandri en la tienda', 'Acá se abriría la ficha de Zandri en la tienda de aplicaciones.'));
  });

  app.get('/sandbox/web/:page', async (request, reply) => {
    const page = asRecord(request.params)['page'];
    const titles: Record<string, string> = {
      'terminos-condiciones': 'Términos y condiciones',
      'politicas-privacidad': 'Políticas de privacidad',
      'condiciones-cupones': 'Condiciones de los cupones',
    };
    // Object.hasOwn keeps a path such as 'constructor' from finding an inherited property and
    // passing as a title.
    const title = typeof page === 'string' && Object.hasOwn(titles, page) ? titles[page] : undefined;
    if (!title) throw notFound('Página no encontrada.');
    return reply.type('text/html; charset=utf-8').send(simplePage(title, 'Texto legal de ejemplo del entorno de desarrollo de Zandri.'));
  });
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: 'A & B' becomes 'A
 * &amp; B'. Both kinds of quote are covered, which lets the result stand inside a quoted
 * attribute, as the payment page's hidden field needs.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Both arguments are plain text: they are escaped here, so a caller that escaped them first would
 * show the entities literally.
 */
export function simplePage(title: string, text: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#23311f;background:#f6f8f1}h1{font-size:1.4rem}</style></head>
<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}
