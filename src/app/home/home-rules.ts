import type { Address, Store } from '../foundation/records';
import { isRecord } from '../foundation/is-record';

/** The header's address line: the text before the first comma, or the whole text without one. */
export function addressLine(text: string): string {
  const comma = text.indexOf(',');
  return (comma === -1 ? text : text.slice(0, comma)).trim();
}

/** The address text a record carries, or null when it has none to show (the default address). */
export function addressText(address: unknown): string | null {
  if (!isRecord(address)) return null;
  const text = address['address'];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** True when the address was saved to the back end (it carries an id). */
export function isSavedAddress(address: unknown): address is Address & { _id: string } {
  return isRecord(address) && typeof address['_id'] === 'string' && address['_id'] !== '';
}

/**
 * The stores a list can draw: records with a text id, each id once (the answer's order kept).
 * Anything else in a list from the back end is left out rather than breaking the list.
 */
export function storeCards(list: unknown): Store[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const stores: Store[] = [];
  for (const item of list) {
    if (!isRecord(item) || typeof item['_id'] !== 'string' || item['_id'] === '' || seen.has(item['_id'])) continue;
    seen.add(item['_id']);
    stores.push(item as unknown as Store);
  }
  return stores;
}

/**
 * The label a store card carries: closed before anything else, then not delivering here. Only a
 * true flag counts as open or near, so a card is labelled (and dimmed) exactly when it is not both.
 */
export function storeLabel(store: Partial<Pick<Store, 'isOpen' | 'isNear'>>): 'Cerrado' | 'Fuera del área' | null {
  if (store.isOpen !== true) return 'Cerrado';
  if (store.isNear !== true) return 'Fuera del área';
  return null;
}

/** The text of a store field, or the empty text when the back end sent something else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
