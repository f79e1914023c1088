/*
 * Checks the pure functions behind the menu: raw store data goes in, and the texts and lists the
 * screen shows come out. No Angular set-up is needed, so each case calls its function directly.
 * Malformed input matters as much as good input here, because each function has to give a plain
 * empty result for it instead of throwing.
 */
import { cardPrice, categoryDisplayName, dishCardView, displayCategories, locationLine } from './menu';

describe('dish card price', () => {
  // Rounding comes before the trailing ".0" is dropped: 9.96 becomes "10.0" and then "10", while
  // 12.46 becomes "12.5". NaN is caught earlier and shows "0".
  it.each([
    [12.46, '12.5'],
    [9.96, '10'],
    [1000, '1000'],
    [0, '0'],
    [12.5, '12.5'],
    [4999.04, '4999'],
    [12345.67, '12345.7'],
    [Number.NaN, '0'],
  ])('%s → %s', (amount, shown) => expect(cardPrice(amount)).toBe(shown));
});

describe('category display names', () => {
  it.each([
    ['others', 'Otros'],
    ['OTHERS', 'Otros'],
    ['POSTRES', 'Postres'],
    ['BEBIDAS', 'Bebidas'],
    ['pizzas al molde', 'Pizzas al molde'],
    ['Ñoquis', 'Ñoquis'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%s → %s', (name, shown) => expect(categoryDisplayName(name)).toBe(shown));
});

describe('display categories', () => {
  const dish = { _id: 'd1', name: 'Brownie' };

  it('keeps the categories with dishes in order, skipping empty and malformed ones', () => {
    // Three entries vanish for different reasons: an empty list, a missing list read as empty, and
    // a text that is not a record. Inside POSTRES the text and the null go too, leaving one dish.
    const shown = displayCategories([
      { name: 'others', dishes: [dish] },
      { name: 'Temporada', dishes: [] },
      { name: 'Sin lista' },
      'not a category',
      { name: 'POSTRES', dishes: [dish, 'not a dish', null] },
    ]);
    expect(shown).toEqual([
      { name: 'Otros', dishes: [dish] },
      { name: 'Postres', dishes: [dish] },
    ]);
  });

  it.each([undefined, null, 'x', {}])('reads %s as no categories', (categories) => expect(displayCategories(categories)).toEqual([]));
});

describe('dish card view', () => {
  it.each([
    { case: 'discounted', dish: { price: 900, unitPrice: 1000 }, list: '1000', discounted: '900' },
    { case: 'equal prices', dish: { price: 1000, unitPrice: 1000 }, list: '1000', discounted: null },
    { case: 'prices as texts', dish: { price: '900', unitPrice: '1000' }, list: '1000', discounted: '900' },
    { case: 'no list price', dish: { price: 900 }, list: '900', discounted: null },
    { case: 'no prices at all', dish: {}, list: '0', discounted: null },
    { case: 'a negative price counts as none', dish: { price: -900, unitPrice: 1000 }, list: '1000', discounted: null },
    { case: 'fractional discount', dish: { price: 12.46, unitPrice: 13.84 }, list: '13.8', discounted: '12.5' },
  ])('$case', ({ dish, list, discounted }) => {
    // The same 10% discount sits under every case, yet prices of 1000 and 1000 give no discounted
    // price: the two prices decide, not the discount record.
    const view = dishCardView({ discount: { amount: 10, label: '10%', type: 'Percentage', _id: 'x' }, ...(dish as object) }, '');
    expect([view.listPrice, view.discountedPrice]).toEqual([list, discounted]);
  });

  it('shows the badge from the discount label, and the store icon for a dish without a picture', () => {
    const view = dishCardView({ price: 900, unitPrice: 1000, discount: { amount: 10, label: '10%', type: 'Percentage', _id: 'x' }, urlImage: '' }, '/icon.svg');
    expect(view).toMatchObject({ badge: '10% off', picture: '/icon.svg', pictureIsStoreIcon: true });
    // "Keto" yields no icon, so three marks give two icons.
    expect(dishCardView({ urlImage: '/dish.svg', type: ['Vegan', 'Keto', 'Gluten free'] as never }, '/icon.svg')).toMatchObject({
      picture: '/dish.svg',
      pictureIsStoreIcon: false,
      icons: [{ src: '/assets/icon/icon-vegan.svg', alt: 'Vegano' }, { src: '/assets/icon/icon-tacc.svg', alt: 'Sin TACC' }],
    });
  });
});

describe('location line', () => {
  // A missing city takes its separator with it.
  it.each([
    [{ address: { address: 'Honduras 4820', city: 'Palermo, CABA' } }, 'Honduras 4820 - Palermo, CABA'],
    [{ address: { address: 'Honduras 4820' } }, 'Honduras 4820'],
    [{}, ''],
    [null, ''],
  ])('%j → %s', (store, line) => expect(locationLine(store as never)).toBe(line));
});
