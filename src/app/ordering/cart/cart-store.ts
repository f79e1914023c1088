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
