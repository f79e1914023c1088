/*
 * Walks `cartStoreId` through its outcomes: with s2 saved and a cart of s1, the answer is s1 while
 * the cart holds lines and s2 once it has none, since an emptied cart can still carry its old
 * store id.
 */
import { cartStoreId } from './cart-store';

describe('the store the cart screen and checkout work with', () => {
  it.each([
    { case: 'the saved store, the cart of it', saved: 's1', cart: 's1', lines: true, id: 's1' },
    { case: 'no saved store: the cart’s', saved: '', cart: 's1', lines: true, id: 's1' },
    { case: 'another store saved while the cart holds lines', saved: 's2', cart: 's1', lines: true, id: 's1' },
    { case: 'another store saved, the cart empty', saved: 's2', cart: 's1', lines: false, id: 's2' },
    { case: 'nothing known', saved: '', cart: '', lines: false, id: '' },
  ])('$case', ({ saved, cart, lines, id }) => expect(cartStoreId(saved, cart, lines)).toBe(id));
});
