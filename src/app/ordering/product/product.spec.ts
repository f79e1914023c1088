/*
 * Checks the pure rules behind the product page: building a cart line from a dish, choosing
 * flavours and extras, stepping units, adding up the subtotal, refusing an add and reading the
 * navigation state. Nothing is rendered. One dish with a flavour group and an extras group serves
 * most tests, and each test overrides just the fields it is about. Flavour and extra lists are
 * changed in place by the functions under test, so the tests build fresh ones.
 */
import type { Dish, FlavourOption } from '../../foundation/records';
import { cartLine } from '../../../testing/cart-fixtures';
import { handleQuantity } from '../cart/cart-line';
import { addFlavour, addRefusal, addUnit, productState, productSubtotal, removeFlavour, removeUnit, selectUnit, toggleExtra, unitLine, type Unit } from './product';

/**
 * The selling price of 400 is the unit price of 500 less its 20%. Overrides are typed as unknown
 * so a test can pass malformed values, such as a price as text. Each call builds new records, so
 * two dishes never share an option object.
 */
function dish(overrides: Partial<Record<keyof Dish, unknown>> = {}): Dish {
  return {
    _id: 'helado',
    name: 'Helado',
    description: 'Elegí tus sabores',
    price: 400,
    unitPrice: 500,
    discount: { amount: 20, label: '20%', type: 'Percentage', _id: 'dc' },
    type: ['Vegan'],
    urlImage: '/helado.svg',
    isCeliac: true,
    isActive: true,
    personalize: [{ name: 'Sabores', minQuantity: 2, maxQuantity: 3, options: [{ name: 'Limón' }, { name: 'Cacao' }] }],
    addon: [{ name: 'Extras', options: [{ name: 'Cucurucho', price: 100 }, { name: 'Salsa', price: 50 }] }],
    ...overrides,
  } as Dish;
}

const names = (chosen: FlavourOption[]) => chosen.map((f) => f.name);

describe('a unit line built from the dish', () => {
  it('copies the dish, names its two groups, and shares the unit choice lists', () => {
    const flavours: FlavourOption[] = [];
    const extras = [dish().addon![0].options[0]];
    const line = unitLine(dish(), { flavours, extras });
    // The subtotal is 400 for the dish plus 100 for the chosen extra. Both groups get fixed names,
    // and their options hold only what was chosen, not all the dish offers.
    expect(line).toEqual({
      _id: 'helado',
      discount: { amount: 20, label: '20%', type: 'Percentage', _id: 'dc' },
      name: 'Helado',
      description: 'Elegí tus sabores',
      unitPrice: 500,
      price: 400,
      type: ['Vegan'],
      urlImage: '/helado.svg',
      personalize: [{ name: 'Agrega a tu producto', minQuantity: 2, maxQuantity: 3, options: [] }],
      addon: [{ name: 'EXTRA', options: [{ name: 'Cucurucho', price: 100 }] }],
      quantity: 1,
      subtotal: 500,
      isCeliac: true,
    });
    // Checked apart, because toEqual treats a key set to undefined as if it were missing.
    expect('observations' in line).toBe(false);
    addFlavour(flavours, 'Limón', 3);
    // The flavour was added after the line was built, so toBe shows that the line holds the list
    // itself and sees later choices without being rebuilt.
    expect(line.personalize[0].options).toBe(flavours);
    expect(line.addon[0].options).toBe(extras);
  });

  it.each([
    { case: 'no flavour or extra groups', overrides: { personalize: undefined, addon: undefined }, price: 400, groups: [0, 0] },
    { case: 'empty group lists', overrides: { personalize: [], addon: [] }, price: 400, groups: [0, 0] },
    { case: 'groups that are not records', overrides: { personalize: ['x'], addon: [null] }, price: 400, groups: [0, 0] },
    { case: 'prices as texts', overrides: { price: '400', unitPrice: '500' }, price: 400, groups: [1, 1] },
    { case: 'no prices', overrides: { price: undefined, unitPrice: undefined }, price: 0, groups: [1, 1] },
  ])('$case', ({ overrides, price, groups }) => {
    const line = unitLine(dish(overrides), { flavours: [], extras: [] });
    expect([line.price, line.subtotal, line.personalize.length, line.addon.length]).toEqual([price, price, ...groups]);
    // A line must survive being saved as JSON. NaN would come back as null, so this also catches a
    // missing price that turned into NaN.
    expect(JSON.parse(JSON.stringify(line))).toEqual(line);
  });

  it('describes a dish with an empty description as "-"', () => {
    expect(unitLine(dish({ description: '' }), { flavours: [], extras: [] }).description).toBe('-');
  });
});

describe('flavours', () => {
  it('count toward one maximum over all flavours together', () => {
    const chosen: FlavourOption[] = [];
    // Five taps against a maximum of 3: Limón, Limón and Cacao fill it, and the last two change
    // nothing.
    for (const name of ['Limón', 'Limón', 'Cacao', 'Cacao', 'Limón']) addFlavour(chosen, name, 3);
    expect(names(chosen)).toEqual(['Limón', 'Limón', 'Cacao']);
    // Only one of the two Limón goes, and removing Frutilla, which was never chosen, has no
    // effect.
    removeFlavour(chosen, 'Limón');
    removeFlavour(chosen, 'Frutilla');
    expect(names(chosen)).toEqual(['Limón', 'Cacao']);
  });
});

describe('extras', () => {
  it('switch in at the end and out by record, and only they change the unit price', () => {
    // Both records are taken from a single dish() call, so the same objects are used to switch an
    // extra in and out.
    const [cone, sauce] = dish().addon![0].options;
    const extras = [] as typeof cone[];
    toggleExtra(extras, sauce);
    toggleExtra(extras, cone);
    expect(extras).toEqual([sauce, cone]);
    toggleExtra(extras, sauce);
    expect(extras).toEqual([cone]);
    // 400 for the dish, 50 for the sauce and 100 for the cone; the flavour adds nothing.
    expect(unitLine(dish(), { flavours: [{ name: 'Limón' }], extras: [sauce, cone] }).subtotal).toBe(550);
  });
});

describe('the unit stepper', () => {
  // Numbers run from 1 without gaps: units(3, 2) is units 1, 2 and 3 with the second selected.
  const units = (count: number, selected = 1): Unit[] => Array.from({ length: count }, (_, i) => ({ number: i + 1, selected: i + 1 === selected }));

  // The expected lists are compared whole, so each case also checks that exactly one unit stays
  // selected.
  it.each([
    { case: 'plus adds a selected unit at the end', step: addUnit, from: units(2, 1), to: units(3, 3) },
    { case: 'plus at 50 changes nothing', step: addUnit, from: units(50, 7), to: units(50, 7) },
    { case: 'minus removes the last unit and selects unit 1', step: removeUnit, from: units(3, 2), to: units(2, 1) },
    { case: 'minus at 1 changes nothing', step: removeUnit, from: units(1), to: units(1) },
    { case: 'a tab selects only its unit', step: (u: Unit[]) => selectUnit(u, 2), from: units(3, 3), to: units(3, 2) },
  ])('$case', ({ step, from, to }) => expect(step(from)).toEqual(to));
});

describe('the product subtotal', () => {
  // Line subtotals are simply added, 500 + 400 = 900. With no lines the dish's selling price of
  // 400 is used instead of 0.
  it.each([
    { case: 'no report yet: the dish price', lines: [], total: 400 },
    { case: 'a unit with an extra and one without', lines: [cartLine({ subtotal: 500 }), cartLine({ subtotal: 400 })], total: 900 },
  ])('$case', ({ lines, total }) => expect(productSubtotal(lines, dish())).toBe(total));
});

describe('adding to the cart', () => {
  // The group asks for 2 to 3 flavours, so a line with one flavour is incomplete and one with two
  // is complete.
  const flavoured = (...flavours: string[]) =>
    cartLine({ _id: 'helado', personalize: [{ name: 'Agrega a tu producto', minQuantity: 2, maxQuantity: 3, options: flavours.map((name) => ({ name })) }] });
  const DUPLICATE = 'Ya agregaste este plato';
  const TOO_FEW = 'No se seleccionaron los sabores';

  // Flavour order counts when lines are compared: Cacao then Limón is not the Limón then Cacao
  // already in the cart. Units are compared with the cart and not with each other, so two equal
  // ones pass.
  it.each([
    { case: 'all units complete, empty cart', lines: [flavoured('Limón', 'Cacao')], cart: [], refusal: null },
    { case: 'a unit with too few flavours', lines: [flavoured('Limón', 'Cacao'), flavoured('Limón')], cart: [], refusal: TOO_FEW },
    { case: 'a unit the cart holds, though others differ', lines: [flavoured('Cacao', 'Cacao'), flavoured('Limón', 'Cacao')], cart: [flavoured('Limón', 'Cacao')], refusal: DUPLICATE },
    { case: 'a duplicate is reported before too few flavours', lines: [flavoured('Limón'), flavoured('Limón', 'Cacao')], cart: [flavoured('Limón', 'Cacao')], refusal: DUPLICATE },
    { case: 'the same flavours in another order are another line', lines: [flavoured('Cacao', 'Limón')], cart: [flavoured('Limón', 'Cacao')], refusal: null },
    { case: 'units equal to each other pass', lines: [flavoured('Limón', 'Cacao'), flavoured('Limón', 'Cacao')], cart: [cartLine()], refusal: null },
  ])('$case', ({ lines, cart, refusal }) => expect(addRefusal(lines, cart)?.message ?? null).toBe(refusal));

  it('asks for the group minimum in its second line', () => {
    // The 2 comes from the group's minQuantity.
    expect(addRefusal([flavoured('Limón')], [])?.messageSecond).toBe('Debe seleccionar al menos 2 por plato.');
  });

  it('three identical units become one cart line of 3', () => {
    const lines = [1, 2, 3].map(() => unitLine(dish({ personalize: [], addon: [] }), { flavours: [], extras: [] }));
    // The equal units that addRefusal lets through are merged here: three lines of quantity 1
    // become one line of 3.
    expect(handleQuantity(lines).map((line) => line.quantity)).toEqual([3]);
  });
});

describe('the navigation state', () => {
  // Without a dish the whole state reads as null, which is what ProductPage tests before it logs
  // or adds. With a dish, missing texts become empty and a flag counts only when it is exactly
  // true, so 'yes' reads as false.
  it.each([
    { case: 'missing', state: undefined, read: null },
    { case: 'without a dish', state: { storeId: 's1' }, read: null },
    { case: 'a browser history entry without a dish', state: { navigationId: 3 }, read: null },
    { case: 'complete', state: { dish: { _id: 'd' }, storeId: 's1', isOpen: true, category: 'Postres', isNear: true }, read: { dish: { _id: 'd' }, storeId: 's1', isOpen: true, category: 'Postres', isNear: true } },
    { case: 'flags that are not true', state: { dish: { _id: 'd' }, isOpen: 'yes' }, read: { dish: { _id: 'd' }, storeId: '', isOpen: false, category: '', isNear: false } },
  ])('$case', ({ state, read }) => expect(productState(state)).toEqual(read));
});
