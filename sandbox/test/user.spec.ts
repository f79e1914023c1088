/*
 * Exercises what customers can do with their own account: edit the profile, change the e-mail,
 * keep addresses and coupons, and delete everything. Lucia and Tomas are signed in once for the
 * file, while tests that destroy or hand over an account register a customer of their own. Links
 * that would arrive by mail are read from the sandbox outbox and followed as requests. Tests that
 * change a seeded customer either restore what others need or rely on running in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP, LUCIA, OPERATOR, TOMAS, connected, disconnected, lastLink, newCustomer, pause, startHarness, type Harness } from './harness';
import { dishIdOf, seedPassword, storeIdOf } from '../seed';

let h: Harness;
let lucia: Awaited<ReturnType<Harness['login']>>;
let tomas: Awaited<ReturnType<Harness['login']>>;
beforeAll(async () => {
  h = await startHarness();
  lucia = await h.login(LUCIA);
  tomas = await h.login(TOMAS);
});
afterAll(() => h.close());

/**
 * Coordinates are longitude first, then latitude. The point has no type here; the server adds it
 * when it saves the address.
 */
const address = { address: 'Av. Corrientes 5240, C1414 CABA, Argentina', apartment: 'PB', city: 'CABA', telephone: '1166602345', location: { coordinates: [-58.4391, -34.5991] } };

describe('profile', () => {
  it('takes a multipart form and answers the updated record', async () => {
    const answer = await h.call('PATCH', '/user', { token: tomas.accessToken, form: { name: 'Tomás Ibarra', phone: '1166609999', email: TOMAS, birthDate: '1987-11-02' } });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ phone: '1166609999', birthDate: '1987-11-02', email: TOMAS });
  });

  it('takes a JSON record with an explicit bearer and completes a social profile', async () => {
    // A social sign-in takes three steps: choose an account of the provider, obtain its identity
    // token, and exchange that for the app's own tokens. Only then can the profile be completed,
    // and the e-mail stays the one the provider's account came with.
    const accounts = await h.call('GET', '/sandbox/identity/accounts?provider=apple');
    const identity = await h.call('POST', '/sandbox/identity/sign-in', { body: { provider: 'apple', accountId: accounts.body.data[0].id } });
    const exchange = await h.call('POST', '/auth/user/social-media', { body: { token: identity.body.idToken } });
    const answer = await h.call('PATCH', '/user', { token: exchange.body.tokens.accessToken, body: { name: 'Valentina Rios', phone: '1133344455', birthDate: '2000-01-31' } });
    expect(answer.body.data).toMatchObject({ name: 'Valentina Rios', birthDate: '2000-01-31', email: 'valentina.rios@zandri.test' });
  });

  it('refuses an under-age birth date with 422', async () => {
    // The first of June ten years back gives an age of nine or ten on whatever day the test runs,
    // so the date never needs updating.
    const birthDate = `${new Date().getUTCFullYear() - 10}-06-01`;
    const answer = await h.call('PATCH', '/user', { token: tomas.accessToken, body: { birthDate } });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain('El usuario debe tener al menos 18 años.');
  });

  // The second column chooses how the request is built: undefined sends no token, 'file' takes the
  // branch with its own form, and 'json' sends the body with Tomas's token.
  it.each([
    ['no bearer', undefined, { phone: '1166609999' }, 401],
    ['a file part', 'file', undefined, 400],
    ['an e-mail of another account', 'json', { email: LUCIA }, 400],
    ['nothing to change', 'json', {}, 400],
  ])('refuses %s', async (_label, mode, body, status) => {
    if (mode === 'file') {
      const form = new FormData();
      form.append('photo', new Blob(['x']), 'x.png');
      // No content type is set, because fetch has to write the multipart header itself, with the
      // boundary that separates the parts.
      const response = await fetch(`${h.url}/user`, { method: 'PATCH', headers: { authorization: `Bearer ${tomas.accessToken}` }, body: form });
      expect(response.status).toBe(status);
      return;
    }
    const answer = await h.call('PATCH', '/user', { token: mode ? tomas.accessToken : undefined, body });
    expect(answer.status).toBe(status);
  });
});

describe('changing the e-mail', () => {
  // Takes the last mail sent to an address and cuts the server's origin off its link, leaving a
  // path that h.call accepts. Without any mail to that address the result is undefined.
  const confirmLink = async (to: string) => {
    const outbox = await h.call('GET', '/sandbox/outbox');
    const link = outbox.body.data.filter((mail: { to: string }) => mail.to === to).at(-1)?.link as string | undefined;
    return link ? link.slice(h.url.length) : undefined;
  };

  it('waits for the new address to be confirmed from the e-mailed link', async () => {
    const me = await h.login(TOMAS);
    const wanted = 'tomas.nuevo@zandri.test';
    const answer = await h.call('PATCH', '/user', { token: me.accessToken, form: { name: me.user.name, phone: '1166609999', email: wanted, birthDate: '1987-11-02' } });
    expect(answer.status).toBe(200);
    // Until the link is followed the account keeps its old address, the answer does not mention
    // the pending one, and the new address cannot be used to log in.
    expect(answer.body.data.email).toBe(TOMAS);
    expect(answer.body.data).not.toHaveProperty('pendingEmail');
    expect((await h.call('POST', '/auth/login', { body: { email: wanted, password: seedPassword() } })).status).toBe(401);

    const link = await confirmLink(wanted);
    expect(link).toMatch(/^\/auth\/confirm-email\?token=[0-9a-f]{64}$/);
    expect((await h.call('GET', link!)).status).toBe(200);
    // The link works once; following it again answers 400.
    expect((await h.call('GET', link!)).status).toBe(400);
    // The id is compared to show that the new address opens the same account and not a new one.
    expect((await h.login(wanted)).user._id).toBe(me.user._id);
    // Back to the seeded address for the other tests.
    await h.call('PATCH', '/user', { token: (await h.login(wanted)).accessToken, body: { email: TOMAS } });
    // TOMAS has also received a notice about the first change, so this depends on the helper
    // taking the last mail, which is the confirmation of the way back.
    expect((await h.call('GET', (await confirmLink(TOMAS))!)).status).toBe(200);
  });

  it('a later change request retires the earlier link', async () => {
    const me = await h.login(TOMAS);
    await h.call('PATCH', '/user', { token: me.accessToken, body: { email: 'primero@zandri.test' } });
    // Read before the second request. Its 400 afterwards shows that the new request cancelled it,
    // as it was never followed.
    const first = await confirmLink('primero@zandri.test');
    await h.call('PATCH', '/user', { token: me.accessToken, body: { email: 'segundo@zandri.test' } });
    expect((await h.call('GET', first!)).status).toBe(400);
    // Neither change was confirmed, so the seeded address still logs in and later tests can use
    // it.
    expect((await h.login(TOMAS)).user.email).toBe(TOMAS);
  });
});

describe('addresses', () => {
  it('puts a saved address first and edits it in place of the old one', async () => {
    const saved = await h.call('POST', '/user/address', { token: tomas.accessToken, body: address });
    expect(saved.status).toBe(201);
    const first = saved.body.data.addresses[0];
    // The later location replaces the one spread from address, so the type the server adds is
    // checked too.
    expect(first).toMatchObject({ ...address, location: { type: 'Point', coordinates: [-58.4391, -34.5991] } });
    expect(first._id).toMatch(/^[0-9a-f]{24}$/);

    const second = await h.call('POST', '/user/address', { token: tomas.accessToken, body: { ...address, apartment: '2° A' } });
    // The exact list holds because Tomas had no saved address before this test.
    expect(second.body.data.addresses.map((a: { apartment: string }) => a.apartment)).toEqual(['2° A', 'PB']);

    const edited = await h.call('PUT', `/user/address/${first._id}`, { token: tomas.accessToken, body: { ...address, apartment: 'PB, timbre 1', notes: 'Rejas verdes' } });
    // Editing moves the entry to the front as well: 'PB' was second and now comes first, while its
    // id stays the same and the list keeps two entries.
    expect(edited.body.data.addresses.map((a: { apartment: string }) => a.apartment)).toEqual(['PB, timbre 1', '2° A']);
    expect(edited.body.data.addresses[0]._id).toBe(first._id);
  });

  it('answers 404 for an address the customer does not have', async () => {
    // The id is real but belongs to Lucia, so the lookup has to be limited to the caller's own
    // addresses.
    const luciasAddress = lucia.user.addresses[0]._id;
    const answer = await h.call('PUT', `/user/address/${luciasAddress}`, { token: tomas.accessToken, body: address });
    expect(answer.body).toEqual({ message: 'Address not found', statusCode: 404 });
  });

  it('lists what is wrong with a bad address', async () => {
    const answer = await h.call('POST', '/user/address', { token: tomas.accessToken, body: { address: '', telephone: '12', location: { coordinates: [-58.4] } } });
    // One message per broken field, in a fixed order. The missing city is not reported, so it is
    // optional.
    expect(answer.body.message).toEqual(['address should not be empty', 'apartment should not be empty', 'telephone must be longer than or equal to 10 characters', 'location.coordinates must be [longitude, latitude]']);
  });
});

describe('push token', () => {
  it('stores the device token of the caller', async () => {
    expect((await h.call('PATCH', '/user/token', { token: lucia.accessToken, body: { token: 'device-123' } })).status).toBe(200);
    expect((await h.call('PATCH', '/user/token', { token: lucia.accessToken, body: {} })).body.message).toEqual(['token should not be empty']);
  });
});

describe('coupon wallet', () => {
  it('lists the caller\'s coupons, including the ones the app must hide by its own rule', async () => {
    const answer = await h.call('GET', `/user/${lucia.user._id}/coupon?methods=Active`, { token: lucia.accessToken });
    const byCode = Object.fromEntries(answer.body.data.map((c: { promotion_prefix: string }) => [c.promotion_prefix, c]));
    // The list includes an inactive and an expired coupon although the query asks for Active: the
    // server does not filter them, and the app has to.
    expect(Object.keys(byCode).sort()).toEqual(['BIENVENIDA15', 'INVIERNO20', 'PRIMAVERA10', 'VERDE500']);
    expect(byCode['VERDE500']).toMatchObject({ discount_type: 'Fixed_Price', amount: 500, isActive: true });
    // A coupon without an expiry leaves the field out altogether; a null would fail this check.
    expect(byCode['VERDE500']).not.toHaveProperty('exp_date');
    expect(byCode['INVIERNO20'].isActive).toBe(false);
    expect(Date.parse(byCode['PRIMAVERA10'].exp_date)).toBeLessThan(Date.now());
  });

  it('refuses another customer\'s wallet', async () => {
    const answer = await h.call('GET', `/user/${lucia.user._id}/coupon?methods=Active`, { token: tomas.accessToken });
    expect(answer.status).toBe(403);
  });

  // The rows depend on their order: the first redeems the code in lower case, and the second finds
  // the same coupon already in the wallet, which also shows that case is ignored. An inactive and
  // an expired code get the same message. A hyphen fails the format check, hence the array.
  it.each([
    ['sintacc300', 201, undefined],
    ['SINTACC300', 409, 'Ya tenés este cupón en tu billetera.'],
    ['NOEXISTE', 404, 'El código ingresado no es válido.'],
    ['INVIERNO20', 400, 'El código ingresado está vencido.'],
    ['PRIMAVERA10', 400, 'El código ingresado está vencido.'],
    ['con-guion', 400, ['code must contain only letters and numbers']],
  ])('redeems code %s with %i', async (code, status, message) => {
    const answer = await h.call('POST', `/promotion/coupon?code=${code}`, { token: tomas.accessToken, body: {} });
    expect(answer.status).toBe(status);
    // Only the successful row has no message, so it is the one whose coupon is checked, including
    // the code in upper case.
    if (message) expect(answer.body.message).toEqual(message);
    else expect(answer.body.data).toMatchObject({ promotion_prefix: 'SINTACC300', discount_type: 'Fixed_Price', amount: 300 });
  });
});

describe('account deletion', () => {
  it('removes the account: its tokens stop working and it cannot log in', async () => {
    const email = 'borrar@zandri.test';
    await h.call('POST', '/auth/user/register', { body: { email, name: 'Borrar Me', password: 'secreto1', phone: '1145678901', birthDate: '1990-01-01', terms: true } });
    const outbox = await h.call('GET', '/sandbox/outbox');
    // Nothing else sends mail between the registration and this read, so the last entry is the
    // activation mail. Its token is the final segment of the link.
    const token = outbox.body.data.at(-1).link.split('/').at(-1);
    await h.call('POST', `/auth/activate?token=${token}`, { body: {} });
    const session = await h.login(email, 'secreto1');
    expect((await h.call('DELETE', '/user', { token: session.accessToken })).status).toBe(200);
    // The access token was issued moments ago and is still refused, so the server checks that the
    // account exists and not just the token's age. The refresh token and the password fail in the
    // same way.
    expect((await h.call('GET', '/order/customer/active', { token: session.accessToken })).status).toBe(401);
    expect((await h.call('POST', '/auth/refresh', { token: session.refreshToken, body: {} })).status).toBe(401);
    expect((await h.call('POST', '/auth/login', { body: { email, password: 'secreto1' } })).status).toBe(401);
  });
});

describe('changes that hand the account over', () => {
  let strict: Harness;
  beforeAll(async () => {
    // A server of its own, so that the limit of one second does not make the other tests' sign-ins
    // count as old.
    strict = await startHarness({ recentSignInSec: 1 });
  });
  afterAll(() => strict.close());

  it('ask for a recent sign-in, which a renewed token does not give', async () => {
    const session = await newCustomer(strict, 'reciente@zandri.test');
    // Waits 2.1 seconds, more than twice the limit, so the sign-in is clearly too old.
    await pause(2100);
    // The renewed token is new, but the sign-in behind it is not. If renewal counted as signing
    // in, anyone holding a refresh token could get round the rule.
    const renewed = (await strict.call('POST', '/auth/refresh', { token: session.refreshToken, body: {} })).body.data.tokens;
    for (const token of [session.accessToken, renewed.accessToken]) {
      const change = await strict.call('PATCH', '/user', { token, form: { name: 'Cliente Nuevo', phone: '1145678901', email: 'otro.dueno@zandri.test', birthDate: '1990-01-01' } });
      expect(change.body).toEqual({ message: 'Por seguridad, volvé a iniciar sesión para hacer este cambio.', statusCode: 403 });
      // Deletion is held to the same rule. Because it is refused for both tokens, the account is
      // still there for the steps below.
      expect((await strict.call('DELETE', '/user', { token })).status).toBe(403);
    }
    // Other fields, and the unchanged address the profile always sends, need no fresh sign-in.
    const save = await strict.call('PATCH', '/user', { token: renewed.accessToken, form: { name: 'Cliente Viejo', phone: '1145678901', email: 'reciente@zandri.test', birthDate: '1990-01-01' } });
    expect(save.status).toBe(200);
    // A login with the password resets the clock, and the deletion has to follow within the
    // second.
    const fresh = await strict.login('reciente@zandri.test', 'secreto1');
    expect((await strict.call('DELETE', '/user', { token: fresh.accessToken })).status).toBe(200);
  });

  it('tells the current address of an e-mail change, with a link that undoes it even once confirmed', async () => {
    const session = await newCustomer(h, 'dueno@zandri.test');
    // Opened before the change, so that the test can later see the undo close a connection that
    // was already live.
    const socket = h.socket(session.accessToken);
    await connected(socket);
    await h.call('PATCH', '/user', { token: session.accessToken, body: { email: 'ladron@zandri.test' } });
    // One request sends two mails: the confirmation to the new address and the undo link to the
    // current one.
    const confirm = (await lastLink(h, 'ladron@zandri.test')).slice(h.url.length);
    const undo = (await lastLink(h, 'dueno@zandri.test')).slice(h.url.length);
    expect(undo).toMatch(/^\/auth\/undo-email-change\?token=[0-9a-f]{64}$/);
    expect((await h.call('GET', confirm)).status).toBe(200);
    // Whoever holds the new address now has a session and a pending password reset. The undo has
    // to end both, or the account could be taken again.
    const taker = await h.login('ladron@zandri.test', 'secreto1');
    await h.call('POST', '/auth/forgotPassword', { body: { email: 'ladron@zandri.test', reemail: 'ladron@zandri.test' } });
    // Here the token is the second to last segment of the link, unlike in the activation mail,
    // where it is the last.
    const reset = (await lastLink(h, 'ladron@zandri.test')).split('/').at(-2);

    // The listener is set up before the undo request, since the disconnect could otherwise happen
    // before anyone waits for it.
    const gone = disconnected(socket);
    expect((await h.call('GET', undo)).status).toBe(200);
    // Socket.IO gives this reason when the server closes the connection, which tells it apart from
    // a lost network or a client that left.
    await expect(gone).resolves.toBe('io server disconnect');
    expect((await h.call('GET', undo)).status).toBe(400);
    // The original address and password open the same account again, while the new address no
    // longer logs in.
    expect((await h.login('dueno@zandri.test', 'secreto1')).user._id).toBe(session.user._id);
    expect((await h.call('POST', '/auth/login', { body: { email: 'ladron@zandri.test', password: 'secreto1' } })).status).toBe(401);
    expect((await h.call('POST', '/auth/refresh', { token: taker.refreshToken, body: {} })).status).toBe(401);
    const password = 'tomada99';
    // The request names the restored address and a matching password pair, so what is left to
    // refuse is the reset token issued before the undo.
    expect((await h.call('PATCH', `/auth/changePassword?token=${reset}`, { body: { email: 'dueno@zandri.test', password, repass: password } })).status).toBe(400);
  });
});

describe('customer routes', () => {
  // The two bodies with content are valid for a customer elsewhere in this file, so the refusal
  // comes from the role. The 403 for every row also means that the operator is recognised: a bad
  // token would give 401.
  it.each([
    ['GET', '/order/customer/active', undefined],
    ['GET', '/order/customer/history?page=1&limit=10', undefined],
    ['PATCH', '/user', { phone: '1166609999' }],
    ['POST', '/user/address', address],
    ['POST', '/promotion/coupon?code=VERDE500', {}],
    ['DELETE', '/user', undefined],
  ])('refuse %s %s to an account without the customer role', async (method, path, body) => {
    const operator = await h.login(OPERATOR);
    const answer = await h.call(method, path, { token: operator.accessToken, body });
    expect(answer.body).toEqual({ message: 'Esta cuenta no es de un cliente.', statusCode: 403 });
  });
});

describe('erasure at account deletion', () => {
  it('keeps only amounts and dates of the orders, drops the surveys, and the payment pages are gone', async () => {
    const email = 'olvidame@zandri.test';
    const session = await newCustomer(h, email);
    // The telephone and the note are unusual values, so finding one of them in a table later can
    // only mean that this address was left behind.
    const saved = await h.call('POST', '/user/address', { token: session.accessToken, body: { ...address, telephone: '1177712345', notes: 'Portón azul' } });
    const backUrls = { success: `${APP}/payment-check/success`, pending: `${APP}/payment-check/pending`, failure: `${APP}/payment-check/failure` };
    const orders = [];
    // Two orders cover two cases: the first is delivered and rated, the second keeps its payment
    // page open.
    for (let i = 0; i < 2; i++) {
      const placed = await h.call('POST', '/order', {
        token: session.accessToken,
        body: { address: saved.body.data.addresses[0], dishes: [{ _id: dishIdOf('brote-verde', 'kombucha'), quantity: 1, price: 1, subtotal: 1 }], store: { _id: storeIdOf('brote-verde') }, tip: 0, order_coupon: null, backUrls },
      });
      expect(placed.status).toBe(201);
      orders.push(placed.body.data);
    }
    // A rating is accepted only for a delivered order, so the status has to change first.
    await h.call('POST', `/sandbox/orders/${orders[0]._id}/status`, { body: { code: 'delivered' } });
    expect((await h.call('POST', `/survey/${orders[0]._id}`, { token: session.accessToken, body: { rating: 4, description: 'Llegó frío' } })).status).toBe(201);
    // The page must open before the deletion, or the 404 afterwards would prove nothing.
    expect((await fetch(orders[1].paymentUrl)).status).toBe(200);
    const db = h.sandbox.ctx.db;
    // Counted first, so the check on two added rows does not depend on what the table already
    // holds.
    const erasedBefore = (db.prepare('SELECT COUNT(*) AS n FROM erased_orders').get() as { n: number }).n;

    expect((await h.call('DELETE', '/user', { token: session.accessToken })).status).toBe(200);

    for (const order of orders) expect((await fetch(order.paymentUrl)).status).toBe(404);
    // Nothing that names the customer, the address or the orders is left in any table.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('outbox', 'analytics')").all() as { name: string }[]).map((row) => row.name);
    // Table names come from the schema itself, so a table added later is searched too. They are
    // placed in the text of the query because SQLite cannot bind a table name as a parameter.
    for (const table of tables) {
      const text = JSON.stringify(db.prepare(`SELECT * FROM ${table}`).all());
      // The message names the table and the value, since one failing search among so many would
      // otherwise be hard to locate.
      for (const trace of [session.user._id, email, '1177712345', 'Portón azul', 'Llegó frío', orders[0]._id, orders[1]._id]) expect(text, `${table} keeps ${trace}`).not.toContain(trace);
    }
    const erased = db.prepare('SELECT * FROM erased_orders ORDER BY rowid DESC LIMIT 2').all() as Record<string, unknown>[];
    expect(erased.length).toBe(2);
    expect((db.prepare('SELECT COUNT(*) AS n FROM erased_orders').get() as { n: number }).n).toBe(erasedBefore + 2);
    // Both sides are sorted, so the order in which the rows were erased does not matter. The
    // totals must survive although the order ids do not.
    expect(erased.map((row) => row['total']).sort()).toEqual(orders.map((order) => order.total).sort());
    // A new order never takes the number of an erased one.
    const next = await h.call('POST', '/order', {
      token: lucia.accessToken,
      body: { address: lucia.user.addresses[0], dishes: [{ _id: dishIdOf('brote-verde', 'kombucha'), quantity: 1, price: 1, subtotal: 1 }], store: { _id: storeIdOf('brote-verde') }, tip: 0, order_coupon: null, backUrls },
    });
    // If the next code came from the highest one still stored, erasing orders 41 and 42 would let
    // 41 be given out again; the code has to be above 42.
    expect(next.body.data.code).toBeGreaterThan(Math.max(...orders.map((order) => order.code)));
  });
});
