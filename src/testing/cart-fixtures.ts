import type { CartLine } from '../app/foundation/records';

/** A cart line of a plain dish; override what a case needs. */
export function cartLine(overrides: Partial<CartLine> = {}): CartLine {
  return {
    _id: 'dish-1',
    discount: { amount: 0, label: '', type: '', _id: '' },
    name: 'Bowl de quinoa',
    description: '-',
    unitPrice: 4200,
    price: 4200,
    type: ['Vegan'],
    urlImage: '',
    personalize: [],
    addon: [],
    quantity: 1,
    subtotal: 4200,
    isCeliac: false,
    ...overrides,
  };
}
