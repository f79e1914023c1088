/*
 * Pins down when two cart lines count as the same line and how a batch of lines is merged on that
 * basis. A table of override pairs is laid over one shared fixture line, so whatever an entry
 * leaves out is equal on both sides. The merging cases then rely on that identity: twins are
 * folded into the record that came first, and the rest keep their order.
 */
import type { ExtraOption } from '../../foundation/records';
import { cartLine } from '../../../testing/cart-fixtures';
import { handleQuantity, isSameLine } from './cart-line';

const line = cartLine;

/**
 * Called with no options this still yields one group, with an empty list. That is a different
 * thing from no group at all: the group lists have lengths 1 and 0.
 */
const extras = (...options: ExtraOption[]) => [{ name: 'EXTRA', options }];
/**
 * Repeating a name gives two options of that name, which is how a flavour chosen twice is written.
 * These options carry no price, so the price comparison sees undefined on both sides.
 */
const flavours = (name: string, ...names: string[]) => [
  { name, minQuantity: 1, maxQuantity: 3, options: names.map((n) => ({ name: n })) },
];
const palta = { name: 'Palta', price: 500 };
const hummus = { name: 'Hummus', price: 300 };

describe('line identity', () => {
  it.each([
    { case: 'same dish, nothing chosen', a: {}, b: {}, same: true },
    { case: 'another dish', a: {}, b: { _id: 'dish-2' }, same: false },
    { case: 'no note on both', a: {}, b: { observations: undefined }, same: true },
    { case: 'erased note against no note', a: { observations: '' }, b: {}, same: false },
    { case: 'same note', a: { observations: 'sin sal' }, b: { observations: 'sin sal' }, same: true },
    { case: 'notes differ in case', a: { observations: 'sin sal' }, b: { observations: 'Sin sal' }, same: false },
    { case: 'same extras, same order', a: { addon: extras(palta, hummus) }, b: { addon: extras(palta, hummus) }, same: true },
    { case: 'same extras, other order', a: { addon: extras(palta, hummus) }, b: { addon: extras(hummus, palta) }, same: false },
    { case: 'extra with another price', a: { addon: extras(palta) }, b: { addon: extras({ name: 'Palta', price: 600 }) }, same: false },
    { case: 'extra group names are not compared', a: { addon: [{ name: 'EXTRA', options: [palta] }] }, b: { addon: [{ name: 'otro', options: [palta] }] }, same: true },
    { case: 'an extra against none', a: { addon: extras(palta) }, b: { addon: [] }, same: false },
    { case: 'an empty extra group against no group', a: { addon: extras() }, b: { addon: [] }, same: false },
    { case: 'same flavours', a: { personalize: flavours('Agrega a tu producto', 'Mango', 'Frutilla') }, b: { personalize: flavours('Agrega a tu producto', 'Mango', 'Frutilla') }, same: true },
    { case: 'flavours in another order', a: { personalize: flavours('Agrega a tu producto', 'Mango', 'Frutilla') }, b: { personalize: flavours('Agrega a tu producto', 'Frutilla', 'Mango') }, same: false },
    { case: 'flavour group names differ', a: { personalize: flavours('Agrega a tu producto', 'Mango') }, b: { personalize: flavours('Sabores', 'Mango') }, same: false },
    { case: 'a flavour chosen twice', a: { personalize: flavours('Agrega a tu producto', 'Mango', 'Mango') }, b: { personalize: flavours('Agrega a tu producto', 'Mango') }, same: false },
  ])('$case → same: $same', ({ a, b, same }) => {
    // Checked both ways round because the comparison walks the first line's lists and looks up the
    // second's by index. The length check is what keeps it symmetric: without it, one Mango
    // against two would match, while two against one would read past the end.
    expect(isSameLine(line(a), line(b))).toBe(same);
    expect(isSameLine(line(b), line(a))).toBe(same);
  });
});

describe('handleQuantity', () => {
  it('merges three identical units into one line of three', () => {
    // The three calls must give three records, since merging adds onto the first one kept: 1 + 1 +
    // 1 = 3. One record passed three times would double itself instead, 1 to 2 to 4.
    const merged = handleQuantity([line(), line(), line()]);
    expect(merged.map((l) => l.quantity)).toEqual([3]);
  });

  it('keeps units with different flavours apart, in order, merging only true twins', () => {
    const mango = line({ personalize: flavours('Agrega a tu producto', 'Mango') });
    const frutilla = line({ personalize: flavours('Agrega a tu producto', 'Frutilla') });
    const merged = handleQuantity([mango, frutilla, line({ personalize: flavours('Agrega a tu producto', 'Mango') })]);
    // The two Mango units are not neighbours, yet the later one joins the earlier, because each
    // line is looked up among those kept so far.
    expect(merged).toEqual([{ ...mango, quantity: 2 }, frutilla]);
    // The kept record is the caller's own object with its quantity raised, not a copy.
    expect(merged[0]).toBe(mango);
  });

  it('adds the quantities of the lines it merges', () => {
    // Quantities are summed, 2 + 5 = 7; counting the merged lines would give 2.
    expect(handleQuantity([line({ quantity: 2 }), line({ quantity: 5 })]).map((l) => l.quantity)).toEqual([7]);
  });
});
