import { isRecord } from '../../foundation/stored-json';
import { orderStatusLabel, type OrderStatusLabel } from '../../followup/order-status/order-status';
import { dateText, type DateZone } from '../shared-rules/date-text';

/** Buenos Aires time: three hours behind UTC, all year. */
export const BUENOS_AIRES: DateZone = -180;

/** `createdAt` and friends: a date-time text the back end sent. Anything unreadable writes nothing. */
export const orderDate = (value: unknown, pattern: string, zone?: DateZone): string => dateText(value, pattern, zone) ?? '';

/** The card's date: day/month in the phone's own zone. */
export const cardDate = (createdAt: unknown): string => orderDate(createdAt, 'dd/MM');

/** "1 producto", "3 productos": the "s" comes only above one. */
export function productCount(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `${n} producto${n > 1 ? 's' : ''}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** What a history card shows of an order record, whatever fields it lacks. */
export interface HistoryCardView {
  id: string;
  date: string;
  status: OrderStatusLabel;
  storeName: string;
  storeIcon: string;
  products: string;
}

export function historyCardView(order: unknown): HistoryCardView {
  const fields = record(order);
  const store = record(fields['store']);
  const status = orderStatusLabel(text(record(fields['status'])['code']));
  return {
    id: text(fields['_id']),
    date: cardDate(fields['createdAt']),
    status: { ...status, text: status.text.toUpperCase() },
    storeName: text(store['name']),
    storeIcon: text(store['urlIcon']),
    products: productCount(fields['dishesLength']),
  };
}
