/*
 * Follows orders from placement through payment to delivery, and checks who hears each change on
 * the `/customer` socket channel and when a socket is cut off. Orders are placed and moved over
 * HTTP, paid through the payment page's form, and the resulting `newOrderStatus` events are
 * gathered from real sockets. The tests share one sandbox and two signed-in customers, so events
 * are picked out by order id. A listener has to be in place before the request that triggers its
 * event, or the event is missed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dishIdOf, seedPassword, storeIdOf } from '../seed';
import { APP, LUCIA, OPERATOR, TOMAS, collect, connected, disconnected, lastLink, newCustomer, pause, startHarness, type Harness } from './harness';

let h: Harness;
let lucia: Awaited<ReturnType<Harness['login']>>;
let tomas: Awaited<ReturnType<Harness['login']>>;
beforeAll(async () => {
  // A short step lets a paid order run its whole path well within the five seconds `collect` waits
  // by default.
  h = await startHarness({ stepMs: 20 });
  lucia = await h.login(LUCIA);
  tomas = await h.login(TOMAS);
});
afterAll(() => h.close());

/**
 * `status` is the current state, and `statusHistory` lists all states newest first, so its first
 * entry equals `status`.
 */
interface OrderEvent {
  _id: string;
  status: { code: string; createdAt: string };
  statusHistory: { code: string }[];
  customer: { _id: string };
}

/**
 * Sent with each order; the payment page later redirects to one of them. The keys also serve as a
 * column in the table of payment outcomes below.
 */
const backUrls = { success: `${APP}/payment-check/success`, pending: `${APP}/payment-check/pending`, failure: `${APP}/payment-check/failure` };
/**
 * Orders belong to the first customer. Both keys must name a seeded store and one of its own
 * dishes, so a caller that changes one usually has to change the other. The 201 check stops a test
 * here if the order was refused, before it waits for events that can't come.
 */
const placeOrder = async (storeKey = 'brote-verde', dishKey = 'kombucha') => {
  const answer = await h.call('POST', '/order', {
    token: lucia.accessToken,
    body: { address: lucia.user.addresses[0], dishes: [{ _id: dishIdOf(storeKey, dishKey), quantity: 1, price: 1, subtotal: 1 }], store: { _id: storeIdOf(storeKey) }, tip: 0, order_coupon: null, backUrls },
  });
  expect(answer.status).toBe(201);
  return answer.body.data as { _id: string; paymentUrl: string };
};

/** Loads the payment page and presses one of its buttons, as a browser would. */
const press = async (paymentUrl: string, action: 'approve' | 'pending' | 'reject') => {
  const page = await (await fetch(paymentUrl)).text();
  // The form is accepted only with the nonce from its own page, so the page has to be loaded
  // first. On a page without that field the match is null and this line throws.
  const nonce = /name="nonce" value="([^"]+)"/.exec(page)![1];
  // Redirects aren't followed, because the tests read the `Location` header and its target is the
  // app's address, which the harness doesn't serve.
  return fetch(paymentUrl, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ nonce, action }), redirect: 'manual' });
};

describe('handshake', () => {
  // The table is built before `beforeAll` has signed anyone in, so "refresh" and "operator" are
  // markers that the test body swaps for real tokens.
  it.each([
    ['no token', undefined],
    ['a malformed token', 'abc'],
    ['a refresh token', 'refresh'],
    ['the token of an account that is no customer', 'operator'],
  ])('refuses %s with connect_error', async (_label, token) => {
    const given = token === 'refresh' ? lucia.refreshToken : token === 'operator' ? (await h.login(OPERATOR)).accessToken : token;
    const socket = h.socket(given);
    // All four cases get the same message, so the client can't tell from it why it was refused.
    await expect(connected(socket)).rejects.toThrow('Token inválido');
  });

  it('accepts a valid access token', async () => {
    await expect(connected(h.socket(lucia.accessToken))).resolves.toBeUndefined();
  });
});

describe('payment page', () => {
  it('offers the three choices for an order waiting for payment', async () => {
    const order = await placeOrder();
    const page = await (await fetch(order.paymentUrl)).text();
    // Matching the closing tag as well makes sure the label is on a button and not just somewhere
    // in the page's text.
    for (const label of ['Pagar', 'Dejar pendiente', 'Rechazar']) expect(page).toContain(`>${label}</button>`);
  });

  // Columns are the button pressed, the key of the back URL and the `status` in its query. The
  // words differ between them: "reject" leads to the `failure` URL with `rejected`.
  it.each([
    ['pending', 'pending', 'in_process'],
    ['reject', 'failure', 'rejected'],
  ] as const)('"%s" sends the customer to the %s back URL and leaves the order waiting', async (action, back, status) => {
    const order = await placeOrder();
    const response = await press(order.paymentUrl, action);
    expect(response.status).toBe(303);
    const location = new URL(response.headers.get('location')!);
    // The query is left out of this comparison because the payment's result is added there; it is
    // checked separately below.
    expect(`${location.origin}${location.pathname}`).toBe(backUrls[back]);
    expect(location.searchParams.get('status')).toBe(status);
    expect(location.searchParams.get('external_reference')).toBe(order._id);
    const stored = await h.call('GET', `/order/customer/${order._id}`, { token: lucia.accessToken });
    // Neither choice moves the order, so it can still be paid afterwards.
    expect(stored.body.data.status.code).toBe('payment_pending');
  });

  it('sends a second payment of the same order back to the page, which says it is paid', async () => {
    const order = await placeOrder();
    const page = await (await fetch(order.paymentUrl)).text();
    const nonce = /name="nonce" value="([^"]+)"/.exec(page)![1];
    // The nonce is read once and sent twice, like a form submitted again from an old tab. `press`
    // would load a fresh page in between.
    const pay = () => fetch(order.paymentUrl, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ nonce, action: 'approve' }), redirect: 'manual' });
    expect((await pay()).headers.get('location')).toMatch(/^http:\/\/127\.0\.0\.1:8100\/payment-check\/success\?/);
    // The first payment goes to the app's success page; the repeat goes back to the payment page,
    // by a relative address.
    expect((await pay()).headers.get('location')).toBe(`/sandbox/pay/${order._id}`);
    expect(await (await fetch(order.paymentUrl)).text()).toContain('Este pedido ya no espera un pago.');
  });

  it('refuses a form that did not come from the page', async () => {
    const order = await placeOrder();
    // The nonce is made up, so the approval is refused before the order is paid.
    const forged = await fetch(order.paymentUrl, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'action=approve&nonce=x', redirect: 'manual' });
    expect(forged.status).toBe(400);
  });
});

describe('order lifecycle', () => {
  it('moves a paid order along every status, emitting each change to its customer only', async () => {
    const mine = h.socket(lucia.accessToken);
    const other = h.socket(tomas.accessToken);
    // Both sockets must be connected before anything is emitted; otherwise the second customer's
    // silence would prove nothing.
    await Promise.all([connected(mine), connected(other)]);
    const heard: OrderEvent[] = [];
    // Nothing is filtered here, so an event for any order reaching the wrong customer counts.
    other.on('newOrderStatus', (event: OrderEvent) => heard.push(event));

    const order = await placeOrder();
    // Started before payment, because `new` is emitted as a result of it. The id filter keeps out
    // the customer's other orders, which arrive on the same channel.
    const events = collect<OrderEvent>(mine, 'newOrderStatus', (items) => items.at(-1)?.status.code === 'delivered', (event) => event._id === order._id);
    const response = await press(order.paymentUrl, 'approve');
    expect(new URL(response.headers.get('location')!).pathname).toBe('/payment-check/success');

    const received = await events;
    expect(received.map((event) => event.status.code)).toEqual(['new', 'preparing', 'prepared', 'picked', 'in_travel', 'arrived_customer', 'delivered']);
    const last = received.at(-1)!;
    expect(last._id).toBe(order._id);
    // Eight entries: the seven states heard above in reverse, then `payment_pending`, which the
    // order had before the collector started.
    expect(last.statusHistory.map((entry) => entry.code)).toEqual(['delivered', 'arrived_customer', 'in_travel', 'picked', 'prepared', 'preparing', 'new', 'payment_pending']);
    expect(last.statusHistory[0]).toEqual(last.status);
    expect(Date.parse(last.status.createdAt)).toBeGreaterThanOrEqual(Date.parse(received[0].status.createdAt));
    // Read once the order is delivered, when every change has been emitted.
    expect(heard).toEqual([]);

    // The stored order must agree with what the socket announced.
    const stored = await h.call('GET', `/order/customer/${order._id}`, { token: lucia.accessToken });
    expect(stored.body.data.status.code).toBe('delivered');
    expect((await h.call('GET', '/order/customer/last', { token: lucia.accessToken })).body.data._id).toBe(order._id);
  });

  it('keeps the history newest first, so each step time sits at a fixed position from its oldest end', async () => {
    const order = await placeOrder();
    // Counts from the oldest end: 1 is the first state ever. A position beyond the history gives
    // `undefined` rather than an error.
    const codesAt = async (...fromEnd: number[]) => {
      const history: { code: string }[] = (await h.call('GET', `/order/customer/${order._id}`, { token: lucia.accessToken })).body.data.statusHistory;
      return fromEnd.map((n) => history[history.length - n]?.code);
    };
    // Each request is awaited, since the history records the states in the order they are set.
    for (const code of ['new', 'preparing', 'prepared', 'picked']) await h.call('POST', `/sandbox/orders/${order._id}/status`, { body: { code } });
    // The history is now picked, prepared, preparing, new, payment_pending. With five entries, 2
    // reads index 3 (`new`), 3 reads index 2 (`preparing`) and 5 reads index 0 (`picked`).
    expect(await codesAt(2, 3, 5)).toEqual(['new', 'preparing', 'picked']);
    for (const code of ['in_travel', 'arrived_customer']) await h.call('POST', `/sandbox/orders/${order._id}/status`, { body: { code } });
    // Two more states make seven entries, so 5 now reads index 2, which is still `picked`: new
    // states go in front and leave the distance to the oldest end unchanged.
    expect(await codesAt(1, 2, 3, 5)).toEqual(['payment_pending', 'new', 'preparing', 'picked']);
  });

  it('seeds past orders with their history newest first', async () => {
    const orders: (OrderEvent & { code: number })[] = (await h.call('GET', '/order/customer/history?page=1&limit=100', { token: lucia.accessToken })).body.data;
    // Earlier tests have placed orders for the same customer; the order number separates the
    // seeded ones from those.
    const seeded = orders.filter((order) => order.code <= 1013);
    expect(seeded).toHaveLength(13);
    for (const order of seeded) {
      expect(order.statusHistory[0]).toEqual(order.status);
      expect(order.statusHistory.at(-1)!.code).toBe('payment_pending');
    }
  });

  it('ends in "rejected" at a store that turns orders down', async () => {
    const mine = h.socket(lucia.accessToken);
    await connected(mine);
    const order = await placeOrder('granero-natural', 'budin-banana');
    const events = collect<OrderEvent>(mine, 'newOrderStatus', (items) => items.at(-1)?.status.code === 'rejected', (event) => event._id === order._id);
    await press(order.paymentUrl, 'approve');
    // The exact list shows the order goes straight from `new` to `rejected`, with no preparation
    // in between.
    expect((await events).map((event) => event.status.code)).toEqual(['new', 'rejected']);
  });

  it('emits a cancellation, and a status set by hand stops the timer', async () => {
    const mine = h.socket(lucia.accessToken);
    await connected(mine);
    const cancelled = await placeOrder();
    const first = collect<OrderEvent>(mine, 'newOrderStatus', (items) => items.length === 1, (event) => event._id === cancelled._id);
    await h.call('PATCH', `/order/${cancelled._id}`, { token: lucia.accessToken, body: { newStatusCode: 'canceled', estimatedTime: 1 } });
    expect((await first)[0]).toMatchObject({ _id: cancelled._id, status: { code: 'canceled' } });

    const held = await placeOrder();
    // Waits for two events of this order. Had the timer kept running, its own steps could appear
    // among them.
    const next = collect<OrderEvent>(mine, 'newOrderStatus', (items) => items.length === 2, (event) => event._id === held._id);
    await h.call('POST', `/sandbox/orders/${held._id}/status`, { body: { code: 'in_travel' } });
    await h.call('POST', `/sandbox/orders/${held._id}/status`, { body: { code: 'arrived_customer' } });
    expect((await next).map((event) => event.status.code)).toEqual(['in_travel', 'arrived_customer']);

    const resumed = collect<OrderEvent>(mine, 'newOrderStatus', (items) => items.at(-1)?.status.code === 'delivered', (event) => event._id === held._id);
    // `resume` starts the timer again from the state just set. A state set by hand may also go
    // backwards: the order had already reached `arrived_customer`.
    await h.call('POST', `/sandbox/orders/${held._id}/status`, { body: { code: 'picked', resume: true } });
    expect((await resumed).map((event) => event.status.code)).toEqual(['picked', 'in_travel', 'arrived_customer', 'delivered']);
  });

  it('refuses an unknown status code by hand', async () => {
    const order = await placeOrder();
    expect((await h.call('POST', `/sandbox/orders/${order._id}/status`, { body: { code: 'teleported' } })).status).toBe(400);
  });
});

describe('a connected socket follows its session', () => {
  /** Sets a status by hand on one of Lucía's seeded orders and tells whether `socket` heard it. */
  const hears = async (harness: Harness, socket: ReturnType<Harness['socket']>, orderId: string, code: string) => {
    const heard: OrderEvent[] = [];
    const listener = (event: OrderEvent) => heard.push(event);
    socket.on('newOrderStatus', listener);
    await harness.call('POST', `/sandbox/orders/${orderId}/status`, { body: { code } });
    // An event that must not come can't be awaited, so the helper gives it a fixed time to arrive.
    await pause(150);
    // Taken off again so the next call on the same socket starts with its own empty list.
    socket.off('newOrderStatus', listener);
    return heard.some((event) => event._id === orderId && event.status.code === code);
  };
  const seededOrder = async (harness: Harness, token: string) =>
    ((await harness.call('GET', '/order/customer/history?page=1&limit=1', { token })).body.data[0] as OrderEvent)._id;

  it('is ended when its token expires, and hears nothing of the customer after', async () => {
    // Needs its own sandbox: two-second tokens would break the other tests' sessions. The one-hour
    // step keeps the timer from moving orders meanwhile, so the only changes are those set by
    // hand.
    const short = await startHarness({ stepMs: 3_600_000, accessTtlSec: 2 });
    try {
      const session = await short.login(LUCIA);
      const orderId = await seededOrder(short, session.accessToken);
      const socket = short.socket(session.accessToken);
      await connected(socket);
      // Watched from the start: on a loaded machine the expiry may come while the first event is heard.
      const ended = disconnected(socket, 6000);
      // Proves the socket was receiving before the expiry, which gives the later silence its
      // meaning.
      expect(await hears(short, socket, orderId, 'preparing')).toBe(true);
      // This is the reason Socket.IO reports when the server ends the connection, as opposed to a
      // network failure or the client closing it.
      await expect(ended).resolves.toBe('io server disconnect');
      expect(await hears(short, socket, orderId, 'picked')).toBe(false);
    } finally {
      await short.close();
    }
  });

  it('is ended by a password reset of its customer, and hears nothing after', async () => {
    const session = await h.login(LUCIA);
    const orderId = await seededOrder(h, session.accessToken);
    const socket = h.socket(session.accessToken);
    await connected(socket);
    expect(await hears(h, socket, orderId, 'preparing')).toBe(true);
    // Watched before the reset is requested, because the disconnection may arrive before the HTTP
    // answer does.
    const gone = disconnected(socket);
    await h.call('POST', '/auth/forgotPassword', { body: { email: LUCIA, reemail: LUCIA } });
    // In the reset link the token is the second-to-last segment; in the activation link it is the
    // last.
    const token = (await lastLink(h, LUCIA)).split('/').at(-2);
    // The same password again, so the other tests' sign-ins still hold.
    const password = seedPassword();
    expect((await h.call('PATCH', `/auth/changePassword?token=${token}`, { body: { email: LUCIA, password, repass: password } })).status).toBe(200);
    await expect(gone).resolves.toBe('io server disconnect');
    expect(await hears(h, socket, orderId, 'picked')).toBe(false);
  });

  it.each([
    ['a spent refresh token shown again', async (session: Awaited<ReturnType<Harness['login']>>) => {
      // The first call spends the token and the second shows it again, which makes `rotate` revoke
      // the account's sessions and close its sockets. The answers aren't checked here; the
      // disconnection is the evidence.
      await h.call('POST', '/auth/refresh', { token: session.refreshToken, body: {} });
      await h.call('POST', '/auth/refresh', { token: session.refreshToken, body: {} });
    }],
    ['the deletion of the account', async (session: Awaited<ReturnType<Harness['login']>>) => {
      expect((await h.call('DELETE', '/user', { token: session.accessToken })).status).toBe(200);
    }],
  ])('is ended by %s', async (label, end) => {
    // Both cases spoil the account's session, so each gets a fresh customer. The label lengths, 33
    // and 27, keep the two addresses apart; a new row needs a label of another length.
    const session = await newCustomer(h, `canal.${label.length}@zandri.test`);
    const socket = h.socket(session.accessToken);
    await connected(socket);
    const gone = disconnected(socket);
    await end(session);
    await expect(gone).resolves.toBe('io server disconnect');
  });
});
