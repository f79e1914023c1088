/*
 * Checks the seeded customer whose data covers cases the others do not: a name of plain
 * characters, an order close to midnight and an order paid with a fixed-amount coupon. One test
 * logs in on a fresh sandbox and reads the profile, the history and the wallet in turn, without
 * changing anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MARTINA_EMAIL } from '../seed-martina';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('the customer with a plain name', () => {
  it('passes the profile name rule and has the 01:00 UTC order and the $300 coupon order', async () => {
    const martina = await h.login(MARTINA_EMAIL);
    // Only unaccented letters, digits and whitespace pass, so a name with an accent such as
    // "Lucía" would fail.
    expect(martina.user.name).toMatch(/^[a-zA-Z0-9\s]*$/);
    const orders = (await h.call('GET', '/order/customer/history?page=1&limit=10', { token: martina.accessToken })).body.data;
    expect(orders).toHaveLength(2);
    // The position matters: the late order has to be the first in the history and the coupon order
    // the second.
    const [late, withCoupon] = orders;
    // 01:00 UTC is 22:00 of the previous day in Argentina, so a date shown without converting the
    // time zone would be one day off.
    expect(late.createdAt).toMatch(/T01:00:00\.000Z$/);
    expect(late).toMatchObject({ status: { code: 'delivered' }, order_coupon: null, tip: 250, dishesLength: 2 });
    expect(withCoupon.order_coupon).toMatchObject({ discount_type: 'Fixed_Price', amount: 300 });
    expect(withCoupon.discount).toBe(300);
    // The subtotal includes delivery and takes off the coupon, but leaves out the tip.
    expect(withCoupon.subtotal).toBe(withCoupon.products + withCoupon.deliveryCost - 300);
    // The coupon was spent on that order, so it no longer shows among the active ones.
    const active = (await h.call('GET', `/user/${martina.user._id}/coupon?methods=Active`, { token: martina.accessToken })).body.data;
    expect(active).toEqual([]);
  });

});
