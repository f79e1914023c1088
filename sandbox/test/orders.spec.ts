/*
 * Runs the life of an order against one sandbox server: placing and pricing it, listing it,
 * cancelling it and rating it. Two signed-in customers share the file; Lucia owns nearly
 * everything, and Tomas mostly shows what another customer may not reach. Orders, coupons and
 * surveys stay in that server from test to test, so several expectations rely on the order of the
 * tests. The helpers build a valid order that each test alters in one respect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dishIdOf, storeIdOf } from '../seed';
import { APP, LUCIA, TOMAS, startHarness, type Harness } from './harness';

let h: Harness;
let lucia: Awaited<ReturnType<Harness['login']>>;
let tomas: Awaited<ReturnType<Harness['login']>>;
beforeAll(async () => {
  h = await startHarness({ stepMs: 60_000 });
  lucia = await h.login(LUCIA);
  tomas = await h.login(TOMAS);
});
afterAll(() => h.close());

const backUrls = { success: `${APP}/payment-check/success`, pending: `${APP}/payment-check/pending`, failure: `${APP}/payment-check/failure` };
/**
 * The price and subtotal of 1 are wrong on purpose: the server has to ignore them, yet 1 is the
 * lowest price its validation accepts. The extra fields are spread last, so a test can override
 * even these.
 */
const line = (storeKey: string, dishKey: string, quantity: number, extra: Record<string, unknown> = {}) => ({ _id: dishIdOf(storeKey, dishKey), quantity, price: 1, subtotal: 1, ...extra });
/**
 * A function and not a constant, because lucia is set only in beforeAll. Overrides replace whole
 * top-level keys: passing dishes drops both default lines, and passing store drops its
 * deliveryCost.
 */
const payload = (overrides: Record<string, unknown> = {}) => ({
  address: lucia.user.addresses[0],
  dishes: [line('brote-verde', 'bowl-quinoa', 2, { addon: [{ name: 'EXTRA', options: [{ name: 'Palta', price: 1 }] }], observations: 'Sin sésamo' }), line('brote-verde', 'kombucha', 1)],
  store: { _id: storeIdOf('brote-verde'), deliveryCost: 0 },
  tip: 150,
  order_coupon: null,
  backUrls,
  ...overrides,
});
const place = (body: unknown, token = lucia.accessToken) => h.call('POST', '/order', { token, body });
/**
 * Looks the code up in Lucia's wallet at the moment of the call and gives undefined once the
 * coupon has left it, which is how the tests see that a coupon was spent or returned.
 */
const coupon = async (code: string) => {
  const wallet = await h.call('GET', `/user/${lucia.user._id}/coupon?methods=Active`, { token: lucia.accessToken });
  return wallet.body.data.find((c: { promotion_prefix: string }) => c.promotion_prefix === code);
};

describe('POST /order', () => {
  it('prices the order from the catalogue, whatever prices the app sent', async () => {
    const answer = await place(payload());
    expect(answer.status).toBe(201);
    const order = answer.body.data;
    // 2 × (5580 + 900 palta) + 1 × 2400, fee 700 from the address's tier, tip 150.
    expect(order).toMatchObject({ products: 15360, deliveryCost: 700, discount: 0, subtotal: 16060, tip: 150, total: 16210, dishesLength: 2 });
    // The line's subtotal is for one unit with its addons, 5580 + 900 = 6480, although the
    // quantity is 2. The quantity enters only in products: 2 × 6480 + 2400 = 15360.
    expect(order.dishes[0]).toMatchObject({ name: 'Bowl de quinoa y hummus', price: 5580, subtotal: 6480, observations: 'Sin sésamo', addon: [{ name: 'EXTRA', options: [{ name: 'Palta', price: 900 }] }] });
    expect(order.status.code).toBe('payment_pending');
    // A new order's history already holds its first status, so the current status and the history
    // agree from the start.
    expect(order.statusHistory).toEqual([order.status]);
    expect(order.securityCode).toMatch(/^\d{4}$/);
    expect(Date.parse(order.rangeEstimatedTime.dateTo)).toBeGreaterThan(Date.parse(order.rangeEstimatedTime.dateFrom));
    expect(order.paymentUrl).toBe(`${h.url}/sandbox/pay/${order._id}`);
    expect(order).not.toHaveProperty('backUrls');

    // Codes run on without gaps, which can be checked as + 1 because nothing else places an order
    // between these two calls.
    const next = await place(payload());
    expect(next.body.data.code).toBe(order.code + 1);
  });

  it('applies a coupon with its maximum discount and spends it', async () => {
    // Fetched before the order is placed, since the coupon leaves the wallet with it and could not
    // be looked up afterwards for the second attempt.
    const bienvenida = await coupon('BIENVENIDA15');
    // The subtotal takes in the fee and the discount but not the tip: 15360 + 700 − 2304 = 13756.
    const answer = await place(payload({ order_coupon: bienvenida }));
    // 15 % of 15360 is 2304, under the 3000 cap.
    expect(answer.body.data).toMatchObject({ discount: 2304, subtotal: 13756, order_coupon: { _id: bienvenida._id } });
    expect(await coupon('BIENVENIDA15')).toBeUndefined();
    expect((await place(payload({ order_coupon: bienvenida }))).body.message).toBe('El cupón ya fue usado en otro pedido.');
  });

  it('returns a coupon to the wallet when its order is cancelled', async () => {
    // The cancellation at the end also matters to a later test: the minimum-subtotal row below
    // needs VERDE500 back in the wallet.
    const verde = await coupon('VERDE500');
    const order = (await place(payload({ order_coupon: verde }))).body.data;
    expect(order.discount).toBe(500);
    await h.call('PATCH', `/order/${order._id}`, { token: lucia.accessToken, body: { newStatusCode: 'canceled', estimatedTime: 1 } });
    // The same id has to come back, so the coupon is released and not replaced by a new one.
    expect(await coupon('VERDE500')).toMatchObject({ _id: verde._id });
  });

  // Each row breaks one rule of an otherwise valid order. Field validation answers with an array
  // of messages, the other rules with a single string. In the first row one kombucha costs 2400,
  // under the coupon's minimum of 4000.
  it.each([
    ['a coupon whose minimum is not reached', () => ({ dishes: [line('brote-verde', 'kombucha', 1)], order_coupon: { _id: 'pending' } }), 'The order subtotal should be more than 4000'],
    ['an order above the maximum', () => ({ dishes: [line('hoja-de-parra', 'picada-arabe', 50), line('hoja-de-parra', 'falafel', 50)], store: { _id: storeIdOf('hoja-de-parra') } }), 'The order subtotal should be less than 500000'],
    ['a dish price under 1', () => ({ dishes: [line('brote-verde', 'kombucha', 1, { price: 0 })] }), ['dishes.0.price must not be less than 1']],
    ['no saved address', () => ({ address: { address: 'Gorriti 4850' } }), ['address._id should not be empty']],
    ['an address of someone else', () => ({ address: { _id: '0123456789abcdef01234567', address: 'Otra 123' } }), ["address._id must be one of the customer's saved addresses"]],
    ['a closed store', () => ({ dishes: [line('bowl-co', 'bowl-griego', 1)], store: { _id: storeIdOf('bowl-co') } }), 'El local está cerrado en este momento.'],
    ['an inactive dish', () => ({ dishes: [line('brote-verde', 'bowl-otono', 1)] }), 'El plato "Bowl de otoño" ya no está disponible.'],
    ['a dish of another store', () => ({ dishes: [line('hoja-de-parra', 'falafel', 1)] }), ['dishes.0._id does not belong to the store']],
    ['too many flavours', () => ({ dishes: [line('brote-verde', 'helado-artesanal', 1, { personalize: [{ options: ['Frutos rojos', 'Frutos rojos', 'Frutos rojos', 'Frutos rojos'].map((name) => ({ name })) }] })] }), ['dishes.0.personalize must hold between 1 and 3 flavours']],
    ['an expired coupon', () => ({ order_coupon: { _id: 'PRIMAVERA10' } }), 'El cupón está vencido.'],
    ['an inactive coupon', () => ({ order_coupon: { _id: 'INVIERNO20' } }), 'El cupón no está activo.'],
    ['a back URL outside the app', () => ({ backUrls: { ...backUrls, success: 'https://example.org/robo' } }), ['backUrls.success must be an address of the app']],
  ])('refuses %s', async (_label, overrides, message) => {
    const body = payload(overrides());
    const wanted = body.order_coupon as { _id: string } | null;
    // Wallet ids are known only at run time, so rows name a coupon by a placeholder that is
    // swapped here: 'pending' stands for VERDE500, any other text is taken as the code itself. A
    // value of 24 hex digits counts as a real id and is left alone. If the wallet lacks the code,
    // the placeholder is sent as it is.
    if (wanted && !/^[0-9a-f]{24}$/.test(wanted._id)) body.order_coupon = (await coupon(wanted._id === 'pending' ? 'VERDE500' : wanted._id)) ?? wanted;
    const answer = await place(body);
    // The exact status is left open because the message already tells the rules apart; toEqual
    // compares both the string and the array form.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.message).toEqual(message);
  });

  it('refuses a point the store does not reach', async () => {
    // Tomas has to save the address first, because an order accepts only the customer's own saved
    // addresses. Otherwise the refusal would be about ownership and not about distance.
    const saved = await h.call('POST', '/user/address', { token: tomas.accessToken, body: { address: 'Defensa 1050, C1065 CABA, Argentina', apartment: '1', telephone: '1166602345', location: { coordinates: [-58.3718, -34.6209] } } });
    const answer = await place(payload({ address: saved.body.data.addresses[0] }), tomas.accessToken);
    expect(answer.body).toEqual({ message: 'El local no realiza envíos a tu dirección.', statusCode: 422 });
  });
});

describe('the customer\'s orders', () => {
  it('lists active orders, newest first, for their owner only', async () => {
    // Earlier tests left active orders behind, so only the first entry is compared with the order
    // just placed.
    const order = (await place(payload())).body.data;
    const active = (await h.call('GET', '/order/customer/active', { token: lucia.accessToken })).body.data;
    expect(active[0]._id).toBe(order._id);
    expect(active.every((o: { status: { code: string } }) => !['delivered', 'canceled'].includes(o.status.code))).toBe(true);
    // Tomas has an empty list because his one attempt to order, in the test before, was refused.
    expect((await h.call('GET', '/order/customer/active', { token: tomas.accessToken })).body.data).toEqual([]);
  });

  it('answers the last delivered order with its survey flag', async () => {
    // No test has delivered an order so far, so this one was there when the server started. Its
    // survey flag is still false because the survey tests run later.
    const last = (await h.call('GET', '/order/customer/last', { token: lucia.accessToken })).body.data;
    expect(last).toMatchObject({ status: { code: 'delivered' }, surveyContested: false, store: { name: 'Brote Verde' } });
    expect((await h.call('GET', '/order/customer/last', { token: tomas.accessToken })).body).toEqual({ data: null });
  });

  it('pages the history ten at a time', async () => {
    const page = (n: number) => h.call('GET', `/order/customer/history?page=${n}&limit=10`, { token: lucia.accessToken });
    const first = (await page(1)).body.data;
    expect(first).toHaveLength(10);
    // Three pages of ten must add up to the full list, which works for a history of at most 30
    // orders. The full list is read with a limit of 100 for comparison.
    const total = first.length + (await page(2)).body.data.length + (await page(3)).body.data.length;
    const all = (await h.call('GET', '/order/customer/history?page=1&limit=100', { token: lucia.accessToken })).body.data;
    expect(total).toBe(all.length);
    // Rules out an order listed twice, which the totals alone would not show.
    expect(new Set(all.map((o: { _id: string }) => o._id)).size).toBe(all.length);
    // Pages count from 1, so page 0 is refused and not read as the first page.
    expect((await h.call('GET', '/order/customer/history?page=0', { token: lucia.accessToken })).status).toBe(400);
  });

  it('shows one order to its owner and to nobody else', async () => {
    const [order] = (await h.call('GET', '/order/customer/history?page=1&limit=1', { token: lucia.accessToken })).body.data;
    expect((await h.call('GET', `/order/customer/${order._id}`, { token: lucia.accessToken })).body.data._id).toBe(order._id);
    // Another customer gets 404 and not 403, so the answer does not reveal that the order exists.
    // Without a token the route answers 401.
    expect((await h.call('GET', `/order/customer/${order._id}`, { token: tomas.accessToken })).body).toEqual({ message: 'Pedido no encontrado.', statusCode: 404 });
    expect((await h.call('GET', `/order/customer/${order._id}`)).status).toBe(401);
  });
});

describe('cancellation', () => {
  const cancel = (id: string, token = lucia.accessToken, body: unknown = { newStatusCode: 'canceled', estimatedTime: 1 }) => h.call('PATCH', `/order/${id}`, { token, body });

  it('cancels an order waiting for payment and stores the change', async () => {
    const order = (await place(payload())).body.data;
    const answer = await cancel(order._id);
    expect(answer.body.data.status.code).toBe('canceled');
    // The history runs newest first, so the cancellation stands before the status it replaced.
    expect(answer.body.data.statusHistory.map((s: { code: string }) => s.code)).toEqual(['canceled', 'payment_pending']);
  });

  // Together with the test above this sets the boundary: an order can be cancelled while it waits
  // for payment or is new, but no longer once it is being prepared.
  it.each([
    ['new', 200],
    ['preparing', 409],
    ['delivered', 409],
  ])('at "%s" answers %i', async (code, status) => {
    const order = (await place(payload())).body.data;
    // The sandbox route sets the status directly and without a token, so each row starts from its
    // status without walking through the ones before.
    await h.call('POST', `/sandbox/orders/${order._id}/status`, { body: { code } });
    expect((await cancel(order._id)).status).toBe(status);
  });

  it('refuses other customers and other status codes', async () => {
    const order = (await place(payload())).body.data;
    expect((await cancel(order._id, tomas.accessToken)).status).toBe(404);
    // Even the owner can send no other code than canceled, so a customer cannot mark an order as
    // delivered.
    expect((await cancel(order._id, lucia.accessToken, { newStatusCode: 'delivered' })).body.message).toEqual(['newStatusCode must be one of the following values: canceled']);
  });
});

describe('POST /survey/:orderId', () => {
  it('rates a delivered order once and marks its survey answered', async () => {
    // The calls build on each other. The refusals for the wrong customer and for a rating of 6
    // must not use up the survey, or the valid rating would not get its 201. Only after that one
    // does a further answer meet 409.
    const last = (await h.call('GET', '/order/customer/last', { token: lucia.accessToken })).body.data;
    expect((await h.call('POST', `/survey/${last._id}`, { token: tomas.accessToken, body: { rating: 5 } })).status).toBe(404);
    expect((await h.call('POST', `/survey/${last._id}`, { token: lucia.accessToken, body: { rating: 6 } })).body.message).toEqual(['rating must not be greater than 5']);
    expect((await h.call('POST', `/survey/${last._id}`, { token: lucia.accessToken, body: { rating: 4, description: 'Muy rico' } })).status).toBe(201);
    expect((await h.call('GET', '/order/customer/last', { token: lucia.accessToken })).body.data.surveyContested).toBe(true);
    expect((await h.call('POST', `/survey/${last._id}`, { token: lucia.accessToken, body: { rating: 1, description: 'Omitió encuesta' } })).status).toBe(409);
  });

  it('refuses an order that was not delivered', async () => {
    // A freshly placed order is still waiting for payment, and that is enough to refuse the
    // rating.
    const order = (await place(payload())).body.data;
    expect((await h.call('POST', `/survey/${order._id}`, { token: lucia.accessToken, body: { rating: 3 } })).body.message).toBe('Solo se pueden calificar pedidos entregados.');
  });
});

describe('stored order lines', () => {
  it('keep only the fields of an order line, whatever else the app sent', async () => {
    // Fields that do not belong to an order line, among them a customer id that is not the
    // caller's.
    const smuggled = { isAdmin: true, customer: { _id: tomas.user._id }, store: 'otro' };
    const answer = await place(payload({ dishes: [line('brote-verde', 'kombucha', 1, { ...smuggled, observations: 'Bien fría' })] }));
    expect(answer.status).toBe(201);
    const stored = await h.call('GET', `/order/customer/${answer.body.data._id}`, { token: lucia.accessToken });
    // Both the immediate answer and the order read back are checked, since filtering only the
    // answer would leave the extra fields in storage.
    for (const order of [answer.body.data, stored.body.data]) {
      // The complete sorted key list is compared, so any additional field fails the test, not just
      // the three sent here.
      expect(Object.keys(order.dishes[0]).sort()).toEqual(['_id', 'addon', 'description', 'discount', 'isCeliac', 'name', 'observations', 'personalize', 'price', 'quantity', 'subtotal', 'type', 'unitPrice', 'urlImage']);
      // The owner comes from the token and not from the customer id in the line.
      expect(order.customer._id).toBe(lucia.user._id);
    }
  });
});
