// Martina: a customer whose name has no accents, so the profile screen's name rule lets a save
// through, with two past orders the history detail must read: one placed at 01:00 UTC (the
// previous evening in Buenos Aires) and one paid with a fixed-price coupon of $300.
import type { StoreDoc } from './catalogue';
import { couponFromPromotion, findPromotion, insertCoupon, spendCoupon } from './coupons';
import type { Db } from './database';
import { estimatedWindow, insertOrder, newOrder, nextOrderCode, priceOrder, storeSnapshot, type StatusCode } from './orders';
import { seedId } from './security';
import { dishIdOf, placeAddress, storeIdOf } from './seed';
import { insertUser, type UserDoc } from './users';

export const MARTINA_EMAIL = 'martina.gomez@zandri.test';

const DAY = 24 * 3600_000;
/**
 * Oldest first. The position of a status in this list sets its time in the seeded history, so the
 * order matters.
 */
const ROAD: StatusCode[] = ['payment_pending', 'new', 'preparing', 'prepared', 'picked', 'in_travel', 'arrived_customer', 'delivered'];

/** 01:00 UTC, `daysAgo` days before `now`. */
const oneAmUtc = (now: number, daysAgo: number): Date => {
  // Built from UTC fields, so the host's time zone has no effect. With `now` on a Friday at 15:30
  // UTC and daysAgo 3, the result is Tuesday 01:00 UTC, which is Monday 22:00 in Buenos Aires.
  const day = new Date(now - daysAgo * DAY);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 1, 0));
};

/**
 * Needs the SINTACC300 promotion in the database and both planned stores in `stores`, since
 * neither lookup handles a miss. The customer is inserted first, then her coupon, then the orders
 * that refer to them.
 */
export function seedMartina(db: Db, stores: StoreDoc[], passwordHash: string, now: number): void {
  const created = new Date(now - 120 * DAY).toISOString();
  const martina: UserDoc = {
    _id: seedId('user:martina'),
    name: 'Martina Gomez',
    email: MARTINA_EMAIL,
    phone: '1144403210',
    birthDate: '1993-07-08',
    role: ['CUSTOMER'],
    isActive: true,
    addresses: [placeAddress('gz-honduras-4820', 'PB, depto 1', '1144403210')],
    providers: ['email'],
    createdAt: created,
    updatedAt: created,
  };
  insertUser(db, martina, passwordHash);

  const promotion = findPromotion(db, 'SINTACC300')!;
  // `_id` comes after the spread so that the stable seed id replaces the one made for the coupon.
  // Issued 20 days back, it predates the order that spends it.
  const coupon = { ...couponFromPromotion(promotion, new Date(now - 20 * DAY)), _id: seedId('coupon:martina:SINTACC300') };
  insertCoupon(db, martina._id, coupon);

  const store = (key: string) => stores.find((candidate) => candidate._id === storeIdOf(key))!;
  // Listed oldest first, so the order codes are drawn in date order.
  const plans = [
    { store: 'sin-tacc-cocina', lines: [{ _id: dishIdOf('sin-tacc-cocina', 'pizza-muzza'), quantity: 1 }], at: new Date(now - 10 * DAY - 3 * 3600_000), tip: 0, coupon },
    {
      store: 'brote-verde',
      lines: [
        { _id: dishIdOf('brote-verde', 'bowl-quinoa'), quantity: 1 },
        { _id: dishIdOf('brote-verde', 'kombucha'), quantity: 3 },
      ],
      at: oneAmUtc(now, 3),
      tip: 250,
      coupon: null,
    },
  ];
  for (const plan of plans) {
    const address = martina.addresses[0];
    const pricing = priceOrder(db, { store: store(plan.store), lines: plan.lines, address, coupon: plan.coupon, tip: plan.tip });
    const order = newOrder({
      code: nextOrderCode(db),
      customer: { _id: martina._id, name: martina.name },
      store: storeSnapshot(store(plan.store)),
      address,
      pricing,
      tip: plan.tip,
      coupon: plan.coupon,
      backUrls: { success: '', pending: '', failure: '' },
      at: plan.at,
    });
    // Eight statuses six minutes apart: payment_pending at 0, delivered at 42 minutes. The
    // reversal puts the newest first, which is why entry 0 is the current status on the next line.
    order.statusHistory = ROAD.map((code, index) => ({ code, createdAt: new Date(plan.at.getTime() + index * 6 * 60_000).toISOString() })).reverse();
    order.status = order.statusHistory[0];
    order.rangeEstimatedTime = estimatedWindow(plan.at);
    // Derived from the order code, so code 1001 gives '71001001'.
    order.payment = { status: 'approved', id: String(71000000 + order.code) };
    order.surveyContested = true;
    insertOrder(db, order);
    // Spending records the order's id with the coupon, so it follows the insert; the second plan
    // has no coupon and skips it.
    if (plan.coupon) spendCoupon(db, plan.coupon._id, order._id);
  }
}
