import type { Coupon } from '../../foundation/records';
import { dateText } from '../shared-rules/date-text';

/**
 * A coupon's card is drawn when the coupon is active, or has no expiry, or expires after `now`:
 * an active coupon shows even past its date; only an inactive one past its date is left out.
 */
export function isCouponValid(coupon: Coupon, now: number): boolean {
  if (coupon.isActive === true) return true;
  if (coupon.exp_date === undefined || coupon.exp_date === null || coupon.exp_date === '') return true;
  return Date.parse(coupon.exp_date) > now;
}

/** One or more ASCII letters or digits and nothing else, so the code needs no escaping. */
export const isCouponCodeValid = (code: string): boolean => /^[a-zA-Z0-9]+$/.test(code);

/** The card's discount text; nothing for a kind the wallet does not know. */
export function couponDiscountText(coupon: Coupon): string {
  const amount = typeof coupon.amount === 'number' ? coupon.amount : '';
  if (coupon.discount_type === 'Percentage') return `${amount}% OFF`;
  if (coupon.discount_type === 'Fixed_Price') return `- $${amount}`;
  return '';
}

/** "Vence: " and the expiry as dd/MM/yy in UTC, so a coupon expiring at 01:00 UTC shows that day everywhere. */
export function expiryText(coupon: Coupon): string {
  return `Vence: ${dateText(coupon.exp_date, 'dd/MM/yy', 0) ?? ''}`;
}

/** Amounts and texts as received, plain; a missing one prints as nothing rather than "undefined". */
export const plainAmount = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** A coupon the wallet can draw and choose: a record with its own `_id`. */
export const isWalletCoupon = (value: unknown): value is Coupon =>
  typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)['_id'] === 'string';
