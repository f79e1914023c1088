/*
 * Checks which codes get a Spanish label with a CSS class and which are returned as they came.
 */
import { orderStatusLabel } from './order-status';

describe('orderStatusLabel', () => {
  // 'toString' is a name plain objects inherit, so it must not count as a known code.
  it.each([
    { code: 'delivered', text: 'Entregado', cssClass: 'delivered' },
    { code: 'canceled', text: 'Cancelado', cssClass: 'canceled' },
    { code: 'preparing', text: 'preparing', cssClass: null },
    { code: 'rejected', text: 'rejected', cssClass: null },
    { code: 'toString', text: 'toString', cssClass: null },
    { code: undefined, text: '', cssClass: null },
  ])('$code', ({ code, text, cssClass }) => {
    expect(orderStatusLabel(code)).toEqual({ text, cssClass });
  });
});
