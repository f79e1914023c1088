/*
 * Checks the two steps that rebuild an order without any services: reorderLines matches past lines
 * against a store's current menu, and joinCart merges the result into the lines already in the
 * cart. Small builders make today's dishes and the past lines separately, so a case can let the
 * two drift apart in price, extras or flavours. Most expectations go through a short summary of
 * each line; one test compares a whole line field by field.
 */
import { cartLine } from '../../../testing/cart-fixtures';
import type { CartLine, Dish, Store } from '../../foundation/records';
import { joinCart, reorderLines } from './reorder';

/**
 * The selling price and the list price start out equal at 4200, the amount behind the bowl
 * subtotals expected below. Overrides come last and replace a field whole.
 */
const dish = (overrides: Partial<Dish> = {}): Dish => ({
  _id: 'bowl',
  name: 'Bowl de quinoa',
  description: 'Quinoa y hummus',
  price: 4200,
  unitPrice: 4200,
  discount: { amount: 0, label: '', type: '', _id: '' },
  type: ['Vegan'],
  urlImage: '',
  isCeliac: false,
  isActive: true,
  ...overrides,
});
/**
 * Categories are enough of a store for reorderLines, hence the Partial.
 */
const store = (...dishes: Dish[]): Partial<Store> => ({ categories: [{ _id: 'c1', name: 'Bowls', dishes }] });

/**
 * Needs two flavours and takes three. Dulce de leche is not among the options, so the cases use it
 * as the flavour that is gone.
 */
const flavoured = (overrides: Partial<Dish> = {}) =>
  dish({
    _id: 'helado',
    name: 'Helado',
    price: 2000,
    unitPrice: 2000,
    personalize: [{ minQuantity: 2, maxQuantity: 3, options: [{ name: 'Limón' }, { name: 'Frutilla' }, { name: 'Chocolate' }] }],
    ...overrides,
  });
/**
 * Offers Palta at 600 and Huevo at 400. Queso is not offered, so the cases use it as the extra
 * that is gone.
 */
const withExtras = (overrides: Partial<Dish> = {}) =>
  dish({ addon: [{ options: [{ name: 'Palta', price: 600 }, { name: 'Huevo', price: 400 }] }], ...overrides });

/**
 * A flavour chosen twice is two entries in the options, and the subtotal stays 2000 because
 * flavours cost nothing.
 */
const pastHelado = (...flavours: string[]) =>
  cartLine({
    _id: 'helado',
    name: 'Helado',
    price: 2000,
    unitPrice: 2000,
    subtotal: 2000,
    personalize: [{ name: 'Agrega a tu producto', minQuantity: 2, maxQuantity: 3, options: flavours.map((name) => ({ name })) }],
  });
/**
 * The subtotal is worked out from 4200 and the given extras, before the overrides: with Palta at
 * 600 it is 4800 for one unit, whatever the quantity.
 */
const pastBowl = (extras: { name: string; price: number }[], overrides: Partial<CartLine> = {}) =>
  cartLine({
    _id: 'bowl',
    addon: [{ name: 'EXTRA', options: extras }],
    subtotal: 4200 + extras.reduce((sum, extra) => sum + extra.price, 0),
    ...overrides,
  });

/** What a case compares: each line as dish, flavours, extras, quantity, unit price. */
const summary = (lines: CartLine[]) =>
  lines.map((line) => ({
    _id: line._id,
    flavours: line.personalize[0]?.options.map((option) => option.name),
    extras: line.addon[0]?.options.map((option) => `${option.name} ${option.price}`),
    quantity: line.quantity,
    subtotal: line.subtotal,
  }));

// What cannot come back is named in unavailable: a whole line by its dish, a dropped choice as
// "(sin ...)" after the dish. In the summaries an undefined list means that the line has no such
// group, while an empty one means that the group is there with nothing chosen.
describe('reorderLines', () => {
  // Subtotals follow today's prices for one unit: a bowl at 4500 with Palta at 600 gives 5100,
  // though the order paid 4000 and 500. Of four flavours, two of them gone, the two left still
  // meet the minimum of 2; one left out of two does not, and the line goes. Two lines of 30 become
  // equal once Queso is dropped, and their 60 units stop at 50.
  it.each([
    {
      case: 'a line whose dish is still on the menu comes back as it was',
      past: [pastBowl([{ name: 'Palta', price: 600 }], { quantity: 2 })],
      menu: store(withExtras()),
      lines: [{ _id: 'bowl', flavours: undefined, extras: ['Palta 600'], quantity: 2, subtotal: 4800 }],
      unavailable: [],
      pricesChanged: false,
    },
    {
      case: "a dish gone from the answer or switched off is left out, by today's name or the order's",
      past: [cartLine({ _id: 'gone', name: 'Brownie' }), cartLine({ _id: 'off', name: 'Tarta' }), pastBowl([])],
      menu: store(withExtras(), dish({ _id: 'off', name: 'Tarta de verdura', isActive: false })),
      lines: [{ _id: 'bowl', flavours: undefined, extras: [], quantity: 1, subtotal: 4200 }],
      unavailable: ['Brownie', 'Tarta'],
      pricesChanged: false,
    },
    {
      case: "the dish's new price and an extra's new price are today's, and said",
      past: [pastBowl([{ name: 'Palta', price: 500 }], { price: 4000, unitPrice: 4000 })],
      menu: store(withExtras({ price: 4500, unitPrice: 5000 })),
      lines: [{ _id: 'bowl', flavours: undefined, extras: ['Palta 600'], quantity: 1, subtotal: 5100 }],
      unavailable: [],
      pricesChanged: true,
    },
    {
      case: 'an extra no longer offered drops from its line alone',
      past: [pastBowl([{ name: 'Queso', price: 300 }, { name: 'Huevo', price: 400 }])],
      menu: store(withExtras()),
      lines: [{ _id: 'bowl', flavours: undefined, extras: ['Huevo 400'], quantity: 1, subtotal: 4600 }],
      unavailable: ['Bowl de quinoa (sin Queso)'],
      pricesChanged: false,
    },
    {
      case: "a dropped extra's old price is no price change",
      past: [pastBowl([{ name: 'Queso', price: 300 }])],
      menu: store(withExtras()),
      lines: [{ _id: 'bowl', flavours: undefined, extras: [], quantity: 1, subtotal: 4200 }],
      unavailable: ['Bowl de quinoa (sin Queso)'],
      pricesChanged: false,
    },
    {
      case: 'a dish whose extras are all gone comes back without its extra group',
      past: [pastBowl([{ name: 'Palta', price: 600 }])],
      menu: store(dish()),
      lines: [{ _id: 'bowl', flavours: undefined, extras: undefined, quantity: 1, subtotal: 4200 }],
      unavailable: ['Bowl de quinoa (sin Palta)'],
      pricesChanged: false,
    },
    {
      case: 'a flavour no longer offered drops, named once however often chosen, while the line still meets its minimum',
      past: [pastHelado('Limón', 'Dulce de leche', 'Dulce de leche', 'Frutilla')],
      menu: store(flavoured()),
      lines: [{ _id: 'helado', flavours: ['Limón', 'Frutilla'], extras: undefined, quantity: 1, subtotal: 2000 }],
      unavailable: ['Helado (sin Dulce de leche)'],
      pricesChanged: false,
    },
    {
      case: 'a line left below its flavour minimum is left out whole',
      past: [pastHelado('Limón', 'Dulce de leche')],
      menu: store(flavoured()),
      lines: [],
      unavailable: ['Helado'],
      pricesChanged: false,
    },
    {
      case: 'a line without flavours is left out when the dish now asks for some',
      past: [cartLine({ _id: 'helado', name: 'Helado' })],
      menu: store(flavoured()),
      lines: [],
      unavailable: ['Helado'],
      pricesChanged: false,
    },
    {
      case: 'repeated flavours stay, up to the maximum of today',
      past: [pastHelado('Limón', 'Limón', 'Frutilla')],
      menu: store(flavoured({ personalize: [{ minQuantity: 1, maxQuantity: 2, options: [{ name: 'Limón' }, { name: 'Frutilla' }] }] })),
      lines: [{ _id: 'helado', flavours: ['Limón', 'Limón'], extras: undefined, quantity: 1, subtotal: 2000 }],
      unavailable: [],
      pricesChanged: false,
    },
    {
      case: 'two lines that come back the same are one line, never above 50 units',
      past: [pastBowl([{ name: 'Queso', price: 300 }], { quantity: 30 }), pastBowl([], { quantity: 30 })],
      menu: store(withExtras()),
      lines: [{ _id: 'bowl', flavours: undefined, extras: [], quantity: 50, subtotal: 4200 }],
      unavailable: ['Bowl de quinoa (sin Queso)'],
      pricesChanged: false,
    },
    {
      case: 'unreadable lines, quantities and menus add nothing and break nothing',
      past: [null, 'x', { _id: 'bowl', quantity: 'many', price: 'n/a', addon: 'no' }],
      menu: { categories: [null, { dishes: 'none' }, { dishes: [withExtras()] }] } as unknown as Partial<Store>,
      lines: [{ _id: 'bowl', flavours: undefined, extras: [], quantity: 1, subtotal: 4200 }],
      unavailable: [],
      pricesChanged: false,
    },
  ])('$case', ({ past, menu, lines, unavailable, pricesChanged }) => {
    // The past lines go in as unknown data, so a case can hold null, a string or a quantity of
    // "many"; that quantity comes back as 1.
    const result = reorderLines(past, menu);
    expect(summary(result.lines)).toEqual(lines);
    // The order of the names counts too: they are expected in the order of the past lines.
    expect(result.unavailable).toEqual(unavailable);
    // Stays false when a dish or an extra is merely gone; a price has to differ on something that
    // came back.
    expect(result.pricesChanged).toBe(pricesChanged);
  });

  it("builds the line the product screen would build, with today's dish fields, the extra records of today and the order's note", () => {
    // Each override differs from the builder's default, so a field copied from the past line
    // instead of today's dish would show. The empty description has to come out as a dash.
    const today = withExtras({ description: '', price: 4500, unitPrice: 5000, isCeliac: true, type: ['Vegan', 'Gluten free'] });
    const [line] = reorderLines([pastBowl([{ name: 'Huevo', price: 400 }], { observations: '' })], store(today)).lines;
    // The list price 5000 and the selling price 4500 stay apart, and the subtotal builds on the
    // selling price: 4500 plus 400 for Huevo is 4900. The note is kept even when it is empty.
    expect(line).toEqual({
      _id: 'bowl',
      discount: today.discount,
      name: 'Bowl de quinoa',
      description: '-',
      unitPrice: 5000,
      price: 4500,
      type: ['Vegan', 'Gluten free'],
      urlImage: '',
      personalize: [],
      addon: [{ name: 'EXTRA', options: [{ name: 'Huevo', price: 400 }] }],
      quantity: 1,
      subtotal: 4900,
      isCeliac: true,
      observations: '',
    });
    // A past line without a note must not gain the key. This needs its own check, because toEqual
    // treats a key set to undefined as if it were absent.
    expect(reorderLines([pastBowl([])], store(today)).lines[0]).not.toHaveProperty('observations');
  });
});

describe('joinCart', () => {
  // 45 units held and 10 added would be 55, so the line stops at 50. The other line differs in its
  // dish id, finds no match and goes to the end.
  it('adds the units of a line the cart holds to that line, up to 50, and appends the others', () => {
    const held = cartLine({ quantity: 45 });
    const other = cartLine({ _id: 'other' });
    const joined = joinCart([held], [cartLine({ quantity: 10 }), other]);
    expect(joined).toEqual([{ ...held, quantity: 50 }, other]);
    // The held line itself is changed and returned, not a copy. The comparison above cannot show
    // this, since it would accept an equal copy as well.
    expect(joined[0]).toBe(held);
  });
});
