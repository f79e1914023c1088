import type { CartLine } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { orderStatusLabel, type OrderStatusLabel } from '../../followup/order-status/order-status';
import { BUENOS_AIRES, orderDate, productCount } from '../order-historic/history';

/**
 * The order's time as Buenos Aires reads it, whatever the phone's zone. The hour is on the 24-hour
 * clock and still carries the English AM/PM marker: 17:30 UTC reads "14:30 PM".
 */
export const detailDate = (createdAt: unknown): string => orderDate(createdAt, 'd MMM y, HH:mm a', BUENOS_AIRES);

/** An amount as received; absent or not a number reads as 0. */
export const amountOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The coupon row's value: "15% OFF" for a percentage, "-$300" for a fixed price, nothing otherwise. */
export function couponValue(coupon: Record<string, unknown>): string {
  const amount = amountOf(coupon['amount']);
  if (coupon['discount_type'] === 'Percentage') return `${amount}% OFF`;
  if (coupon['discount_type'] === 'Fixed_Price') return `-$${amount}`;
  return '';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

export interface AmountRow {
  label: string;
  value: string;
}

/** What the detail shows of an order record; `null` (no answer yet, or a failed one) shows the blank detail. */
export interface DetailView {
  storeName: string;
  storeId: string;
  /** Lines under "Detalle de la orden"; absent until an order is there. */
  lines: { status: OrderStatusLabel | null; date: string; code: string; address: string } | null;
  products: string;
  dishes: CartLine[];
  amounts: AmountRow[];
  /** A delivered order of a known store can be ordered again. */
  canReorder: boolean;
}

export function detailView(order: unknown): DetailView {
  const fields = record(order);
  const store = record(fields['store']);
  const statusCode = text(record(fields['status'])['code']);
  const subtotal = amountOf(fields['subtotal']);
  const deliveryCost = amountOf(fields['deliveryCost']);
  const tip = amountOf(fields['tip']);
  const total = amountOf(fields['total']);
  const coupon = fields['order_coupon'];
  const amounts: AmountRow[] = [
    { label: 'Subtotal', value: `$${subtotal}` },
    { label: 'Envío', value: `$${deliveryCost}` },
    ...(tip > 0 ? [{ label: 'Propina', value: `$${tip}` }] : []),
    ...(isRecord(coupon) ? [{ label: 'Cupón', value: couponValue(coupon) }] : []),
    { label: 'Total', value: `$${total}` },
  ];
  const dishes = Array.isArray(fields['dishes']) ? fields['dishes'].filter(isRecord) : [];
  return {
    storeName: text(store['name']) || 'Restaurante',
    storeId: text(store['_id']),
    lines: isRecord(order)
      ? {
          status: statusCode ? orderStatusLabel(statusCode) : null,
          date: detailDate(fields['createdAt']),
          code: text(fields['code']),
          address: text(record(fields['address'])['address']),
        }
      : null,
    products: productCount(fields['dishesLength']),
    dishes: dishes as unknown as CartLine[],
    amounts,
    canReorder: statusCode === 'delivered' && text(store['_id']) !== '' && dishes.length > 0,
  };
}
