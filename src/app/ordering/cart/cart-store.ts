import type { Store } from '../../foundation/records';
import type { StorageService } from './storage.service';

/**
 * The store the cart screen and checkout work with: the saved store, as a rule. When the cart
 * holds lines of another store (a store screen opened from the history while the cart was kept),
 * the cart's own store wins, so its dishes are never checked against a menu they are not on, nor
 * ordered from a store they do not belong to. With no saved store the cart's store stands in.
 */
export function cartStoreId(savedStoreId: string, cartStore: string, hasLines: boolean): string {
  if (hasLines && cartStore && cartStore !== savedStoreId) return cartStore;
  return savedStoreId || cartStore;
}

/**
 * The store the cart screen and checkout work with ({@link cartStoreId}) for the cart as it is
 * now, with the saved store record when it is that store (null when the cart's own store wins or
 * none is saved). Kept beside the cart store rather than in it, so the first download stays as it is.
 */
export async function cartStoreOf(cart: StorageService): Promise<{ id: string; saved: Store | null }> {
  const saved = await cart.getResto();
  const savedId: unknown = saved?._id;
  const id = cartStoreId(typeof savedId === 'string' ? savedId : '', cart.cartStoreId, cart.getShoppingCart.length > 0);
  return { id, saved: saved && savedId === id ? saved : null };
}
