/*
 * Runs each cart through both card kinds against store A to show where the rules part: an empty or
 * absent `restoId` differs from 'A', which is a clash for a section card but not for a highlight
 * card.
 */
import { cartConflict } from './store-opening';

describe('cart conflict', () => {
  it.each([
    { cart: null, section: false, highlight: false },
    { cart: { orders: [{}], restoId: 'A' }, section: false, highlight: false },
    { cart: { orders: [{}], restoId: 'B' }, section: true, highlight: true },
    { cart: { orders: [{}], restoId: '' }, section: true, highlight: false },
    { cart: { orders: [{}] }, section: true, highlight: false },
    { cart: 'not a record', section: false, highlight: false },
  ])('cart $cart, tapping store A: section $section, highlight $highlight', ({ cart, section, highlight }) => {
    expect(cartConflict(cart, 'A', 'section')).toBe(section);
    expect(cartConflict(cart, 'A', 'highlight')).toBe(highlight);
  });
});
