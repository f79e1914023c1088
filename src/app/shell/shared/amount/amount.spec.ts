/*
 * Pins the amount text, including rounding and non-numbers: 0.1 + 0.2 is slightly above 0.3, not
 * an integer, and so shows as 0.30.
 */
import { formatAmount } from './amount';

describe('formatAmount', () => {
  it.each([
    { amount: 0, text: '0' },
    { amount: 7, text: '7' },
    { amount: 20, text: '20' },
    { amount: 12.5, text: '12.50' },
    { amount: 4200.456, text: '4200.46' },
    { amount: 0.1 + 0.2, text: '0.30' },
    { amount: 12345678, text: '12345678' },
    { amount: -7.5, text: '-7.50' },
    { amount: Number.NaN, text: '0' },
  ])('$amount → $text', ({ amount, text }) => {
    expect(formatAmount(amount)).toBe(text);
  });
});
