/*
 * Checks the cart's pure helpers: the amount on the confirm button, the sum over the lines, and
 * which dish ids a store answer counts as active.
 */
import { cartLine } from '../../../testing/cart-fixtures';
import { activeDishIds, cartSubtotal, confirmAmount } from './cart';

describe('the confirm amount', () => {
  // 0.125 has an exact binary form, so toFixed sees a true tie and rounds it up to 0.13.
  it.each([
    [15, '15.00'],
    [12.5, '12.50'],
    [18895, '18895.00'],
    [0.125, '0.13'],
    [Number.NaN, '0.00'],
  ])('%s → %s', (subtotal, shown) => expect(confirmAmount(subtotal)).toBe(shown));

  it('sums quantity × unit price over the lines', () => {
    expect(cartSubtotal([cartLine({ quantity: 3, subtotal: 2800 }), cartLine({ quantity: 1, subtotal: 7180 })])).toBe(15580);
  });
});

describe('active dishes of a store answer', () => {
  it('collects the active dishes of every category', () => {
    const store = {
      categories: [
        { dishes: [{ _id: 'a', isActive: true }, { _id: 'b', isActive: false }, { _id: 'c' }] },
        { name: 'sin platos' },
        'not a category',
        { dishes: [{ _id: 'd', isActive: true }, null, { _id: 7, isActive: true }] },
      ],
    };
    // 'c' is left out for having no `isActive`, and 7 because an id must be a string; malformed
    // categories are skipped without discarding the others.
    expect([...activeDishIds(store)!]).toEqual(['a', 'd']);
  });

  it.each([undefined, null, {}, { categories: 'x' }])('reads %j as no menu at all, so the cart is kept', (store) => {
    expect(activeDishIds(store)).toBeNull();
  });

  it('an empty menu is a menu: every line goes', () => {
    expect(activeDishIds({ categories: [] })?.size).toBe(0);
  });
});
