/*
 * Checks two hand controls that change what checkout accepts: closing a store and lowering the
 * maximum subtotal. Both act on state shared by the whole harness, so each test puts back a
 * working value before it ends or the orders after it would be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dishIdOf, storeIdOf } from '../seed';
import { APP, LUCIA, startHarness, type Harness } from './harness';

let h: Harness;
let lucia: Awaited<ReturnType<Harness['login']>>;
beforeAll(async () => {
  // A one-minute step keeps the timer from moving orders while these tests run.
  h = await startHarness({ stepMs: 60_000 });
  lucia = await h.login(LUCIA);
});
afterAll(() => h.close());

/**
 * A function rather than a constant, because lucia has no value until beforeAll has run.
 */
const order = () => ({
  address: lucia.user.addresses[0],
  dishes: [{ _id: dishIdOf('brote-verde', 'kombucha'), quantity: 2, price: 1, subtotal: 1 }],
  store: { _id: storeIdOf('brote-verde') },
  tip: 100,
  order_coupon: null,
  backUrls: { success: `${APP}/payment-check/success`, pending: `${APP}/payment-check/pending`, failure: `${APP}/payment-check/failure` },
});

describe('checkout hand controls', () => {
  it('a closed store says so and refuses orders until it opens again', async () => {
    const store = storeIdOf('brote-verde');
    expect((await h.call('PUT', `/sandbox/stores/${store}/closed`, { body: { closed: true } })).status).toBe(200);
    expect((await h.call('GET', `/store/${store}`)).body.data.isOpen).toBe(false);
    expect((await h.call('POST', '/order', { token: lucia.accessToken, body: order() })).status).toBe(409);
    // Reopening is also what lets the next test place an order at this store.
    await h.call('PUT', `/sandbox/stores/${store}/closed`, { body: { closed: false } });
    expect((await h.call('GET', `/store/${store}`)).body.data.isOpen).toBe(true);
    expect((await h.call('PUT', '/sandbox/stores/nope/closed', { body: { closed: true } })).status).toBe(404);
    expect((await h.call('PUT', `/sandbox/stores/${store}/closed`, { body: { closed: 'yes' } })).status).toBe(400);
  });

  it('a lower maximum refuses a larger order with the back end\'s own text', async () => {
    expect((await h.call('PUT', '/sandbox/orders/max-subtotal', { body: { amount: 1000 } })).body.data.amount).toBe(1000);
    // The body claims a subtotal of 1, yet a maximum of 1000 refuses it, so the server works out
    // the amount from its own prices.
    const refused = await h.call('POST', '/order', { token: lucia.accessToken, body: order() });
    expect(refused.body).toEqual({ message: 'The order subtotal should be less than 1000', statusCode: 400 });
    await h.call('PUT', '/sandbox/orders/max-subtotal', { body: { amount: 500000 } });
    // The same order passes once the maximum is raised, so the amount alone caused the refusal.
    expect((await h.call('POST', '/order', { token: lucia.accessToken, body: order() })).status).toBe(201);
    expect((await h.call('PUT', '/sandbox/orders/max-subtotal', { body: { amount: -1 } })).status).toBe(400);
  });
});
