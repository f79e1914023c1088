import { isRecord } from '../../foundation/stored-json';

/**
 * Whether opening `storeId` clashes with the stored cart (the record under "order", or null).
 * A section card clashes with any stored cart of another store; a highlight card only with a cart
 * that names another store, so a cart without a store id opens the store.
 */
export function cartConflict(storedCart: unknown, storeId: string, from: 'section' | 'highlight'): boolean {
  if (!isRecord(storedCart)) return false;
  const restoId = storedCart['restoId'];
  if (from === 'highlight') return typeof restoId === 'string' && restoId !== '' && restoId !== storeId;
  return restoId !== storeId;
}
