/*
 * Checks the rules that turn a cart line or a past order's dish into card text and icons.
 * Malformed input is forced in with `as never`, because stored orders may not match the types; the
 * rules must then skip what they cannot read instead of throwing.
 */
import { cartLine } from '../../../testing/cart-fixtures';
import { dietIcons, firstGroupNames, optionName, orderLineView } from './order-line';

describe('order line card rules', () => {
  it.each([
    { name: 'FRUTILLA', shown: 'Frutilla' },
    { name: 'dulce de leche', shown: 'Dulce de leche' },
    { name: 'mAnGo', shown: 'Mango' },
    { name: '', shown: '' },
  ])('option $name → $shown', ({ name, shown }) => {
    expect(optionName(name)).toBe(shown);
  });

  it.each([
    { groups: undefined, text: '' },
    { groups: [], text: '' },
    { groups: [{ options: [] }], text: '' },
    { groups: [{ options: [{ name: 'LIMÓN' }, { name: 'limón' }, { name: 'menta' }] }], text: 'Limón, Limón, Menta' },
    { groups: [{ options: [{ name: 'queso' }] }, { options: [{ name: 'palta' }] }], text: 'Queso' },
  ])('first group of $groups', ({ groups, text }) => {
    // Duplicates are kept, and only the first group counts: 'palta' in the second group is not
    // shown.
    expect(firstGroupNames(groups)).toBe(text);
  });

  it.each([
    { groups: 'Gustos', text: '' },
    { groups: [{ options: 'frutilla' }], text: '' },
    { groups: [{ options: [null, { name: 7 }, { name: 'menta' }] }], text: 'Menta' },
  ])('a past order with malformed groups $groups shows what it can', ({ groups, text }) => {
    // The null option and the numeric name are skipped one by one, so 'menta' still appears.
    expect(firstGroupNames(groups as never)).toBe(text);
  });

  it('a diet mark that is not a list shows no icon', () => {
    expect(dietIcons('Vegan' as never)).toEqual([]);
  });

  it('shows one icon per known diet mark, in order', () => {
    // 'Keto' has no icon and is dropped; the others keep the order of the input.
    expect(dietIcons(['Gluten free', 'Keto', 'Vegan']).map((icon) => icon.src)).toEqual([
      '/assets/icon/icon-tacc.svg',
      '/assets/icon/icon-vegan.svg',
    ]);
  });

  it.each([
    { observations: undefined, shown: '' },
    { observations: '', shown: '' },
    { observations: 'Sin cebolla', shown: 'Sin cebolla' },
  ])('observations $observations', ({ observations, shown }) => {
    expect(orderLineView(cartLine({ observations })).observations).toBe(shown);
  });
});
