import type { CartLine } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { lineAmount } from '../cart/cart-line';

/** The products' sum: each line's quantity times its unit price. */
export const cartSubtotal = (lines: readonly CartLine[]): number => lines.reduce((sum, line) => sum + lineAmount(line), 0);

/** The confirm button always writes two decimals (15.00, 12.50), unlike the amount format elsewhere. */
export function confirmAmount(subtotal: number): string {
  return (Number.isFinite(subtotal) ? subtotal : 0).toFixed(2);
}

/**
 * The ids of the store's active dishes, or null when the answer has no menu to judge by: a
 * malformed answer must not empty the cart.
 */
export function activeDishIds(store: unknown): Set<string> | null {
  if (!isRecord(store) || !Array.isArray(store['categories'])) return null;
  const ids = new Set<string>();
  for (const category of store['categories']) {
    const dishes: unknown = isRecord(category) ? category['dishes'] : undefined;
    if (!Array.isArray(dishes)) continue;
    for (const dish of dishes) if (isRecord(dish) && dish['isActive'] === true && typeof dish['_id'] === 'string') ids.add(dish['_id']);
  }
  return ids;
}
