/** The order summary's rules: the handed-over step, the amounts, the coupon, the address lines, the button. */

import { isRecord } from '../../foundation/stored-json';

/** The tracking step handed over by the card; 0 when none (or no usable one) was. */
export function handedStep(state: unknown): number {
  const step = isRecord(state) ? state['step'] : undefined;
  return typeof step === 'number' && Number.isInteger(step) && step >= 0 ? step : 0;
}

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/** An amount as the record gives it (no rounding); a missing or unreadable one reads 0. */
export function amountAsGiven(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && PLAIN_NUMBER.test(value.trim())) return value.trim();
  return '0';
}

/** "10% OFF" for a percentage, "-$500" for a fixed price; empty for any other kind. */
export function couponAmountText(coupon: unknown): string {
  if (!isRecord(coupon)) return '';
  const amount = amountAsGiven(coupon['amount']);
  if (coupon['discount_type'] === 'Percentage') return `${amount}% OFF`;
  if (coupon['discount_type'] === 'Fixed_Price') return `-$${amount}`;
  return '';
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The store's address and city, joined by " - " (only the parts it has). */
export function storeAddressLine(store: unknown): string {
  const address = isRecord(store) && isRecord(store['address']) ? store['address'] : {};
  return [text(address['address']), text(address['city'])].filter(Boolean).join(' - ');
}

/**
 * The delivery card's lines: the address and apartment joined by ", " and closed by ".", and the
 * city; null without an address text. An empty apartment adds no empty part.
 */
export function deliveryLines(address: unknown): { line: string; city: string } | null {
  if (!isRecord(address) || !text(address['address'])) return null;
  return {
    line: `${[text(address['address']), text(address['apartment'])].filter(Boolean).join(', ')}.`,
    city: text(address['city']),
  };
}

/** The main button's label: a cancellation only at step 0 and while no request runs. */
export function mainButtonLabel(step: number | null, isLoading: boolean): string {
  return step === 0 && !isLoading ? 'Cancelar pedido' : 'Contactar soporte';
}
