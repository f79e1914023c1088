/*
 * Checks the pure rules behind the order summary as tables of inputs and expected results, with no
 * component or injector. The inputs are deliberately incomplete or of the wrong type, since the
 * rules receive unchecked navigation state and back-end values. Each rule answers those with a
 * fallback instead of throwing.
 */
import { amountAsGiven, couponAmountText, deliveryLines, handedStep, mainButtonLabel, storeAddressLine } from './order-resume';

describe('order summary rules', () => {
  // Only a whole number from 0 up, of type number, is accepted. The text "2", 1.5, -1 and null all
  // fall back to 0, the step that offers the cancellation.
  it.each([
    { state: { step: 2 }, step: 2 },
    { state: { step: 0 }, step: 0 },
    { state: undefined, step: 0 },
    { state: { step: null }, step: 0 },
    { state: { step: -1 }, step: 0 },
    { state: { step: '2' }, step: 0 },
    { state: { step: 1.5 }, step: 0 },
  ])('handed-over $state → step $step', ({ state, step }) => expect(handedStep(state)).toBe(step));

  // No rounding or thousands separator is applied, and numeric text such as "980" is kept.
  it.each([
    { value: 1234.5, shown: '1234.5' },
    { value: 0, shown: '0' },
    { value: '980', shown: '980' },
    { value: undefined, shown: '0' },
    { value: 'mucho', shown: '0' },
    { value: Number.NaN, shown: '0' },
  ])('amount $value → $shown', ({ value, shown }) => expect(amountAsGiven(value)).toBe(shown));

  // An unknown discount type gives an empty text even when it carries an amount.
  it.each([
    { coupon: { discount_type: 'Percentage', amount: 10 }, shown: '10% OFF' },
    { coupon: { discount_type: 'Fixed_Price', amount: 500 }, shown: '-$500' },
    { coupon: { discount_type: 'Regalo', amount: 500 }, shown: '' },
    { coupon: null, shown: '' },
  ])('coupon $coupon → "$shown"', ({ coupon, shown }) => expect(couponAmountText(coupon)).toBe(shown));

  // The street address is required, and null without it disables the page's main button. Apartment
  // and city are optional: an empty apartment also drops the comma before it.
  it.each([
    { address: { address: 'Thames 1450', apartment: '3B', city: 'CABA' }, lines: { line: 'Thames 1450, 3B.', city: 'CABA' } },
    { address: { address: 'Thames 1450', apartment: '', city: 'CABA' }, lines: { line: 'Thames 1450.', city: 'CABA' } },
    { address: { address: 'Thames 1450' }, lines: { line: 'Thames 1450.', city: '' } },
    { address: { address: '', city: 'CABA' }, lines: null },
    { address: undefined, lines: null },
  ])('delivery address $address', ({ address, lines }) => expect(deliveryLines(address)).toEqual(lines));

  // The dash appears only between two present parts; a city alone stands without it.
  it('joins the store address with its city', () => {
    expect(storeAddressLine({ address: { address: 'Gorriti 4800', city: 'Palermo' } })).toBe('Gorriti 4800 - Palermo');
    expect(storeAddressLine({ address: { city: 'Palermo' } })).toBe('Palermo');
    expect(storeAddressLine(undefined)).toBe('');
  });

  // Loading overrides step 0, and null is the step after a cancellation.
  it.each([
    { step: 0, loading: false, label: 'Cancelar pedido' },
    { step: 0, loading: true, label: 'Contactar soporte' },
    { step: 2, loading: false, label: 'Contactar soporte' },
    { step: null, loading: false, label: 'Contactar soporte' },
  ])('button at step $step, loading $loading → $label', ({ step, loading, label }) => expect(mainButtonLabel(step, loading)).toBe(label));
});
