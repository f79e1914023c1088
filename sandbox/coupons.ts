// Promotions (codes a customer can type) and the coupons they put into a customer's wallet.
import { doc, docs, type Db } from './database';
import { badRequest, conflict, notFound } from './http-errors';
import { newId } from './security';

/**
 * The terms of a promotion, as kept in JSON in the promotions table. `priceOrder` reads `amount`
 * as a percentage of the products or as a sum of money, depending on `discount_type`.
 */
export interface PromotionDoc {
  code: string;
  promotion_prefix: string;
  discount_type: 'Percentage' | 'Fixed_Price';
  amount: number;
  /**
   * Absent or empty means that the promotion does not expire.
   */
  exp_date?: string;
  minimum_purchase_amount: number;
  /**
   * Zero means no cap; `priceOrder` applies the limit only when it is above zero.
   */
  max_discount_amount: number;
  isActive: boolean;
}

/** A coupon in a wallet: the promotion's terms, with its own identity and date. */
export interface CouponDoc extends PromotionDoc {
  _id: string;
  createdAt: string;
}

/**
 * Copies the terms by value, so a later change to the promotion's row does not reach coupons
 * already in wallets.
 */
export function couponFromPromotion(promotion: PromotionDoc, at = new Date()): CouponDoc {
  return {
    _id: newId(),
    promotion_prefix: promotion.promotion_prefix,
    discount_type: promotion.discount_type,
    amount: promotion.amount,
    ...(promotion.exp_date ? { exp_date: promotion.exp_date } : {}),
    minimum_purchase_amount: promotion.minimum_purchase_amount,
    max_discount_amount: promotion.max_discount_amount,
    isActive: promotion.isActive,
    code: promotion.code,
    createdAt: at.toISOString(),
  };
}

/**
 * The columns repeat what queries filter and sort on. `used_order_id` is not given, so it starts
 * as null, the mark of an unspent coupon.
 */
export function insertCoupon(db: Db, userId: string, coupon: CouponDoc): void {
  db.prepare('INSERT INTO coupons (id, user_id, promotion_code, doc, created_at) VALUES (?, ?, ?, ?, ?)').run(coupon._id, userId, coupon.code, JSON.stringify(coupon), coupon.createdAt);
}

/**
 * The column ignores ASCII case, so "promo10" finds "PROMO10".
 */
export function findPromotion(db: Db, code: string): PromotionDoc | undefined {
  return doc<PromotionDoc>(db.prepare('SELECT doc FROM promotions WHERE code = ?').get(code));
}

/**
 * The instant of expiry already counts as expired.
 */
const expired = (item: { exp_date?: string }, now: Date) => !!item.exp_date && Date.parse(item.exp_date) <= now.getTime();

/** Redeems a promotion code into the caller's wallet. */
export function redeem(db: Db, userId: string, code: string, now = new Date()): CouponDoc {
  const promotion = findPromotion(db, code);
  if (!promotion) throw notFound('El código ingresado no es válido.');
  if (!promotion.isActive || expired(promotion, now)) throw badRequest('El código ingresado está vencido.');
  // Spent coupons count too, so a customer can redeem a code once, not once per order.
  const held = db.prepare('SELECT 1 FROM coupons WHERE user_id = ? AND promotion_code = ?').get(userId, promotion.code);
  if (held) throw conflict('Ya tenés este cupón en tu billetera.');
  const coupon = couponFromPromotion(promotion, now);
  insertCoupon(db, userId, coupon);
  return coupon;
}

/** `Active`: coupons not spent on an order yet; `Used`: spent ones; `All`: both. */
export function walletOf(db: Db, userId: string, method: 'Active' | 'Used' | 'All'): CouponDoc[] {
  const where = method === 'Active' ? 'AND used_order_id IS NULL' : method === 'Used' ? 'AND used_order_id IS NOT NULL' : '';
  return docs<CouponDoc>(db.prepare(`SELECT doc FROM coupons WHERE user_id = ? ${where} ORDER BY created_at DESC, id`).all(userId));
}

/** The coupon an order may use: the caller's own, unspent, active and not expired. */
export function usableCoupon(db: Db, userId: string, couponId: unknown, now = new Date()): CouponDoc {
  // An id that is not a string skips the query and gets the same answer as an unknown id or
  // another customer's coupon.
  const row = typeof couponId === 'string' ? (db.prepare('SELECT doc, used_order_id FROM coupons WHERE id = ? AND user_id = ?').get(couponId, userId) as { doc: string; used_order_id: string | null } | undefined) : undefined;
  if (!row) throw badRequest('El cupón no es válido.');
  if (row.used_order_id) throw conflict('El cupón ya fue usado en otro pedido.');
  const coupon = JSON.parse(row.doc) as CouponDoc;
  if (!coupon.isActive) throw badRequest('El cupón no está activo.');
  if (expired(coupon, now)) throw badRequest('El cupón está vencido.');
  return coupon;
}

/**
 * A null `orderId` makes the coupon usable again, as `setStatus` does for canceled, rejected or
 * lost orders. The update overwrites the mark without looking at it; the check for earlier use is
 * in `usableCoupon`.
 */
export function spendCoupon(db: Db, couponId: string, orderId: string | null): void {
  db.prepare('UPDATE coupons SET used_order_id = ? WHERE id = ?').run(orderId, couponId);
}
