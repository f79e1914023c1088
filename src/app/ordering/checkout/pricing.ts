import type { Address, CartLine, Coupon, Store } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { exitAddress } from '../../platform/external-opener/exit-address';

/** The fixed tip choices, in the order they are offered. */
export const TIP_OPTIONS: readonly number[] = [100, 150, 200];
/** The tip chosen when checkout opens. */
export const DEFAULT_TIP = 100;
export const OTHER_TIP_LABEL = 'Otro';

export interface Amounts {
  products: number;
  discount: number;
  subtotal: number;
  total: number;
}

export const NO_AMOUNTS: Amounts = { products: 0, discount: 0, subtotal: 0, total: 0 };

/** An amount as sent: a finite number of 0 or more. A negative one is no more an amount than a text is. */
export const isMoney = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A stored or received value that is no amount counts as 0, so no sum turns into NaN or shrinks. */
const money = (value: unknown): number => (isMoney(value) ? value : 0);

export const productsOf = (lines: readonly CartLine[]): number =>
  lines.reduce((sum, line) => sum + money(line.quantity) * money(line.subtotal), 0);

/**
 * A percentage comes off the products alone; a fixed amount is taken whole (it may eat into the fee).
 * Either stops at the coupon's cap when it names a positive one, as the back end charges it.
 */
export function couponDiscount(coupon: Coupon | null, products: number): number {
  if (!coupon) return 0;
  let discount = 0;
  if (coupon.discount_type === 'Percentage') discount = (money(coupon.amount) * products) / 100;
  else if (coupon.discount_type === 'Fixed_Price') discount = money(coupon.amount);
  const cap = money(coupon.max_discount_amount);
  return cap > 0 ? Math.min(discount, cap) : discount;
}

/** The floor at 0 comes before the tip, so the total is never below the tip. */
export function orderAmounts(lines: readonly CartLine[], deliveryCost: unknown, coupon: Coupon | null, tip: number): Amounts {
  const products = productsOf(lines);
  const discount = couponDiscount(coupon, products);
  const subtotal = Math.max(0, products + money(deliveryCost) - discount);
  return { products, discount, subtotal, total: subtotal + money(tip) };
}

/** A fixed tip recomputes the total alone, from the subtotal as last computed. */
export const withTip = (amounts: Amounts, tip: number): Amounts => ({ ...amounts, total: amounts.subtotal + tip });

/** Display value of an amount: a negative one shows as 0. */
export const shownAmount = (amount: number): number => Math.max(0, amount);

/** Latitude and longitude of an address, or null when either is missing or zero (no fee is asked then). */
export function pointOf(address: Address | null): { latitude: number; longitude: number } | null {
  const coordinates: unknown = address?.location?.coordinates;
  if (!Array.isArray(coordinates)) return null;
  const [longitude, latitude] = coordinates as unknown[];
  const usable = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;
  return usable(latitude) && usable(longitude) ? { latitude, longitude } : null;
}

/**
 * The store's delivery fee from the fee answer: no body keeps the store's own fee (0 without one);
 * a body with `data` gives `data.deliveryCost`; a body without `data` gives 0. A `data` whose fee
 * is not a number is no answer at all: null, and the caller keeps what it had.
 */
export function feeFromAnswer(answer: unknown, ownCost: unknown): number | null {
  if (answer === null || answer === undefined || answer === '') return money(ownCost);
  if (!isRecord(answer) || answer['data'] === undefined || answer['data'] === null) return 0;
  const data = answer['data'];
  if (!isRecord(data)) return null;
  const fee = data['deliveryCost'];
  return isMoney(fee) ? fee : null;
}

/**
 * The custom tip typed in the tip sheet, as its absolute value; an empty input is 0, and anything
 * that is not a number is null (nothing changes).
 */
export function customTipOf(input: string | number | null | undefined): number | null {
  const text = String(input ?? '').trim();
  if (text === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? Math.abs(value) : null;
}

/** A fixed choice shows as chosen when it is the tip and no custom tip is in force. */
export const isFixedTipChosen = (option: number, tip: number, customTip: number): boolean => option === tip && customTip === 0;
/** "Otro" shows as chosen when the custom tip is the tip; only a confirmed custom 0 makes the tip 0. */
export const isOtherTipChosen = (tip: number, customTip: number): boolean => customTip === tip;

/** An order is in progress when the active-order answer holds at least one order. */
export const isOrderInProgress = (answer: unknown): boolean =>
  isRecord(answer) && Array.isArray(answer['data']) && answer['data'].length > 0;

/** The store takes the order only when it says, in so many words, that it is open. */
export const isStoreOpen = (answer: unknown): boolean =>
  isRecord(answer) && isRecord(answer['data']) && answer['data']['isOpen'] === true;

export interface BackUrls {
  success: string;
  pending: string;
  failure: string;
}

export function backUrlsOf(appUrl: string): BackUrls {
  const base = appUrl.replace(/\/+$/, '');
  return {
    success: `${base}/payment-check/success`,
    pending: `${base}/payment-check/pending`,
    failure: `${base}/payment-check/failure`,
  };
}

export interface OrderRequest {
  address: Address | null;
  dishes: CartLine[];
  store: Store;
  tip: number;
  order_coupon: Coupon | null;
  backUrls: BackUrls;
}

/**
 * The order request, built in one step as a deep copy: nothing changed on the screen afterwards
 * (a line, the tip, the coupon) can reach the request that is sent.
 */
export function orderRequest(state: {
  address: Address | null;
  lines: readonly CartLine[];
  store: Store;
  deliveryCost: number;
  tip: number;
  coupon: Coupon | null;
  appUrl: string;
}): OrderRequest {
  const request: OrderRequest = {
    address: state.address,
    dishes: [...state.lines],
    store: { ...state.store, deliveryCost: state.deliveryCost },
    tip: state.tip,
    order_coupon: state.coupon ?? null,
    backUrls: backUrlsOf(state.appUrl),
  };
  return JSON.parse(JSON.stringify(request)) as OrderRequest;
}

const FAILURE_TEXTS: readonly { test: (text: string) => boolean; shown: string }[] = [
  { test: (t) => t.includes('The order subtotal should be less'), shown: 'No cumple con el máximo de compra' },
  { test: (t) => t.startsWith('The order subtotal should be more than'), shown: 'No cumple con el mínimo de compra' },
  {
    test: (t) => t.includes('price must not be less than 1') || t.includes('must be a positive number'),
    shown: 'El costo del plato debe ser mayor a cero',
  },
  {
    test: (t) => t.includes('address._id') || t.includes('address.address'),
    shown: 'Parece que no tenés una dirección cargada. Por favor, ingresá una dirección válida.',
  },
];

/** What the failure sheet says for the back end's text: the first rule that matches, else the text itself. */
export function failureSheetText(text: string): string {
  return FAILURE_TEXTS.find((rule) => rule.test(text))?.shown ?? text;
}

/**
 * Where the customer is handed over after the order is created: the payment page, or the `success`
 * back URL when the answer names none (an empty text names none). The payment page passes the app's
 * one exit rule and must lie at one of the payment provider's `paymentOrigins`; a refused page is
 * null and nothing opens.
 */
export function handOffAddress(paymentUrl: unknown, backUrls: BackUrls, paymentOrigins: readonly string[]): string | null {
  if (paymentUrl === undefined || paymentUrl === null) return backUrls.success;
  if (typeof paymentUrl === 'string' && paymentUrl.trim() === '') return backUrls.success;
  const exit = exitAddress(paymentUrl, paymentOrigins);
  if (!('href' in exit)) return null;
  return paymentOrigins.includes(new URL(exit.href).origin) ? exit.href : null;
}

/** A coupon as the local store keeps it: a record with its `_id`; anything else reads as none. */
export function parseStoredCoupon(text: string | null): Coupon | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && typeof value['_id'] === 'string' ? (value as unknown as Coupon) : null;
  } catch {
    return null;
  }
}

/** The checkout's "Descuento" row: the coupon's own amount, not the computed discount. */
export function discountRowText(coupon: Coupon): string {
  const amount = money(coupon.amount);
  if (coupon.discount_type === 'Percentage') return `${amount}% OFF`;
  if (coupon.discount_type === 'Fixed_Price') return `-$${amount}`;
  return '';
}

/** The checkout's coupon card. */
export function couponCardText(coupon: Coupon): string {
  const amount = money(coupon.amount);
  if (coupon.discount_type === 'Percentage') return `${amount}% off`;
  if (coupon.discount_type === 'Fixed_Price') return `- $${amount}`;
  return '';
}

/** The address card's first line: address and apartment joined by ", " and closed by ".". */
export function addressLine(address: Address): string {
  const parts = [address.address, address.apartment].filter((part) => typeof part === 'string' && part.trim() !== '');
  return `${parts.join(', ')}.`;
}
