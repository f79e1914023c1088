/*
 * Runs the checkout's money and answer rules as tables of inputs and expected results, with no
 * screen or server involved. The amount cases pass cart lines, a fee, a coupon and a tip through
 * `orderAmounts`, and each row states the whole result, so a change to one step shows up in the
 * figures after it. The later groups take untyped answers, typed tips, stored text and payment
 * addresses, and pin down what unusable input turns into: 0, null, false or the text itself. Small
 * builders make the records, with casts that let a row hold values the types would refuse.
 */
import type { Address, CartLine, Coupon, Store } from '../../foundation/records';
import {
  backUrlsOf,
  couponCardText,
  customTipOf,
  discountRowText,
  failureSheetText,
  feeFromAnswer,
  handOffAddress,
  isFixedTipChosen,
  isOrderInProgress,
  isOtherTipChosen,
  isStoreOpen,
  orderAmounts,
  orderRequest,
  parseStoredCoupon,
  pointOf,
  TIP_OPTIONS,
  withTip,
} from './pricing';

/**
 * `subtotal` is the price of one unit, since `productsOf` multiplies it by `quantity`: `line(2,
 * 50)` adds 100 to the products. `extra` is spread last, so it can replace any default. Two calls
 * with the same numbers give the same `_id`.
 */
const line = (quantity: number, subtotal: number, extra: Partial<CartLine> = {}): CartLine =>
  ({ _id: `d${quantity}-${subtotal}`, quantity, subtotal, name: 'Plato', personalize: [], addon: [], ...extra }) as CartLine;
/**
 * `discount_type` is a plain string so that a row can name a type the pricing does not know. An
 * `amount` left out stays undefined, which the pricing reads as 0.
 */
const coupon = (discount_type: string, amount?: number): Coupon =>
  ({ _id: `c-${discount_type}-${amount}`, discount_type, amount, promotion_prefix: 'X' }) as Coupon;
/**
 * Products come to 2 × 50 + 1 × 30 = 130, the base for the amount rows that use these lines.
 * Changing a number here shifts all of those expected figures.
 */
const lines = [line(2, 50), line(1, 30)];

describe('amounts', () => {
  // With the fee of 20, 10% of 130 is 13, so the subtotal is 130 + 20 − 13 = 137 and a tip of 100
  // makes 237. A fixed 200 would leave 150 − 200 = −50, which is floored at 0 first, so the total
  // is exactly the tip of 100.
  it.each([
    { name: 'no coupon', coupon: null, tip: 100, products: 130, discount: 0, subtotal: 150, total: 250 },
    { name: 'no coupon, tip 150', coupon: null, tip: 150, products: 130, discount: 0, subtotal: 150, total: 300 },
    { name: 'no coupon, tip 250', coupon: null, tip: 250, products: 130, discount: 0, subtotal: 150, total: 400 },
    { name: 'Percentage 10 off the products alone', coupon: coupon('Percentage', 10), tip: 100, products: 130, discount: 13, subtotal: 137, total: 237 },
    { name: 'Fixed_Price 200 floors the subtotal at 0 before the tip', coupon: coupon('Fixed_Price', 200), tip: 100, products: 130, discount: 200, subtotal: 0, total: 100 },
    { name: 'Fixed_Price 140 eats into the fee', coupon: coupon('Fixed_Price', 140), tip: 0, products: 130, discount: 140, subtotal: 10, total: 10 },
    { name: 'another coupon type takes nothing off', coupon: coupon('Buy_One', 50), tip: 100, products: 130, discount: 0, subtotal: 150, total: 250 },
    { name: 'a coupon without amount takes nothing off', coupon: coupon('Percentage'), tip: 100, products: 130, discount: 0, subtotal: 150, total: 250 },
  ])('$name', ({ name: _name, coupon, tip, ...expected }) => {
    // `name`, `coupon` and `tip` are pulled out of the row, and what is left must be exactly the
    // four amounts. A key added to the table without being pulled out here would end up in
    // `expected` and fail the comparison.
    expect(orderAmounts(lines, 20, coupon, tip)).toEqual(expected);
  });

  // The cap is typed `unknown` so that a row can pass text or a negative number as well as a real
  // cap.
  const capped = (discount_type: string, amount: number, max_discount_amount: unknown): Coupon =>
    ({ ...coupon(discount_type, amount), max_discount_amount }) as Coupon;
  // The back end takes a coupon off up to its cap, and reads no negative amount as money.
  it.each([
    { name: 'Percentage 15 capped at 3000 on 22320', lines: [line(1, 22320)], fee: 700, coupon: capped('Percentage', 15, 3000), tip: 100, products: 22320, discount: 3000, subtotal: 20020, total: 20120 },
    { name: 'Percentage 10 under its cap', lines, fee: 20, coupon: capped('Percentage', 10, 3000), tip: 100, products: 130, discount: 13, subtotal: 137, total: 237 },
    { name: 'Fixed_Price 500 capped at 300', lines, fee: 400, coupon: capped('Fixed_Price', 500, 300), tip: 0, products: 130, discount: 300, subtotal: 230, total: 230 },
    { name: 'a cap of 0 is no cap', lines: [line(1, 22320)], fee: 0, coupon: capped('Percentage', 15, 0), tip: 0, products: 22320, discount: 3348, subtotal: 18972, total: 18972 },
    { name: 'a negative cap is no cap', lines: [line(1, 22320)], fee: 0, coupon: capped('Percentage', 15, -10), tip: 0, products: 22320, discount: 3348, subtotal: 18972, total: 18972 },
    { name: 'a cap that is no number is no cap', lines: [line(1, 22320)], fee: 0, coupon: capped('Percentage', 15, '3000'), tip: 0, products: 22320, discount: 3348, subtotal: 18972, total: 18972 },
    { name: 'a negative fee counts as none', lines, fee: -700, coupon: null, tip: 100, products: 130, discount: 0, subtotal: 130, total: 230 },
    { name: 'a negative dish price counts as none', lines: [line(2, 50), line(1, -30)], fee: 20, coupon: null, tip: 100, products: 100, discount: 0, subtotal: 120, total: 220 },
    { name: 'a negative coupon amount takes nothing off', lines, fee: 20, coupon: coupon('Fixed_Price', -500), tip: 100, products: 130, discount: 0, subtotal: 150, total: 250 },
    { name: 'a negative percentage takes nothing off', lines, fee: 20, coupon: coupon('Percentage', -10), tip: 100, products: 130, discount: 0, subtotal: 150, total: 250 },
  ])('$name', ({ name: _name, lines: ordered, fee, coupon, tip, ...expected }) => {
    // 15% of 22320 is 3348; a cap of 3000 cuts it, giving 22320 + 700 − 3000 = 20020 before the
    // tip. Caps of 0, −10 and '3000' are all read as 0, and only a cap above 0 limits anything, so
    // the full 3348 comes off in those rows.
    expect(orderAmounts(ordered, fee, coupon, tip)).toEqual(expected);
  });

  it('keeps full precision, so a percentage of a priced line is exact to the cent', () => {
    // 3 × 4199.5 = 12598.5, of which 15% is 1889.775, and 12598.5 + 850 − 1889.775 = 11558.725.
    // Rounding the discount to cents inside the calculation would break these expectations.
    const amounts = orderAmounts([line(3, 4199.5)], 850, coupon('Percentage', 15), 150);
    expect(amounts.products).toBe(12598.5);
    // The products can be compared with `toBe` because 12598.5 has an exact binary form. Amounts
    // such as 1889.775 do not, so they are compared to nine decimals instead.
    expect(amounts.discount).toBeCloseTo(1889.775, 9);
    expect(amounts.subtotal).toBeCloseTo(11558.725, 9);
    expect(amounts.total).toBeCloseTo(11708.725, 9);
  });

  it('reads unusable stored values as 0 instead of turning every amount into NaN', () => {
    // A text quantity and a missing price each make their line worth 0, leaving 2 × 50 = 100. The
    // text '1' is not converted to a number, and the undefined fee passed below counts as 0 too.
    const broken = [line(2, 50), { ...line(1, 30), quantity: '1' as unknown as number }, { ...line(1, 30), subtotal: undefined as unknown as number }];
    expect(orderAmounts(broken, undefined, null, 100)).toEqual({ products: 100, discount: 0, subtotal: 100, total: 200 });
  });

  it('a fixed tip changes the total alone', () => {
    // The new total is 137 + 200 = 337. `withTip` gets no lines, fee or coupon, so it relies on
    // the subtotal it is handed being up to date.
    expect(withTip({ products: 130, discount: 13, subtotal: 137, total: 237 }, 200)).toEqual({ products: 130, discount: 13, subtotal: 137, total: 337 });
  });
});

describe('fee', () => {
  // The store's own fee is used only when there is no body at all. A body without `data` gives 0
  // even though the store has a fee of 700. A negative value depends on its source: from the
  // answer it is refused as null, from the store it counts as 0.
  it.each([
    { name: 'no body keeps the store fee', answer: null, own: 700, fee: 700 },
    { name: 'no body and no store fee', answer: null, own: undefined, fee: 0 },
    { name: 'a body without data', answer: { ok: true }, own: 700, fee: 0 },
    { name: 'a body with data', answer: { data: { deliveryCost: 950 } }, own: 700, fee: 950 },
    { name: 'a fee of 0 is a fee', answer: { data: { deliveryCost: 0 } }, own: 700, fee: 0 },
    { name: 'a fee that is no number', answer: { data: { deliveryCost: '950' } }, own: 700, fee: null },
    { name: 'a fee that is NaN', answer: { data: { deliveryCost: Number.NaN } }, own: 700, fee: null },
    { name: 'a negative fee', answer: { data: { deliveryCost: -700 } }, own: 700, fee: null },
    { name: 'no body and a negative store fee', answer: null, own: -700, fee: 0 },
  ])('$name', ({ answer, own, fee }) => {
    // `toBe` keeps 0 and null apart, and the difference matters: 0 is a fee to apply, while null
    // means the answer held no usable fee.
    expect(feeFromAnswer(answer, own)).toBe(fee);
  });

  // Coordinates come as a pair with longitude first, and the `unknown` type lets a row leave one
  // out or pass text.
  const at = (coordinates: unknown) => ({ location: { coordinates } }) as unknown as Address;
  it.each([
    { name: 'longitude first', address: at([-58.43, -34.59]), point: { latitude: -34.59, longitude: -58.43 } },
    { name: 'a zero latitude', address: at([-58.43, 0]), point: null },
    { name: 'a missing longitude', address: at([undefined, -34.59]), point: null },
    { name: 'text coordinates', address: at(['-58.43', '-34.59']), point: null },
    { name: 'no location', address: {} as Address, point: null },
    { name: 'no address', address: null, point: null },
  ])('point: $name', ({ address, point }) => {
    // The result names both values, so a swapped pair would fail the first row. A 0 counts as
    // missing, which means a latitude of exactly 0 gives null even beside a good longitude.
    expect(pointOf(address)).toEqual(point);
  });
});

describe('tips', () => {
  it.each([
    { input: '250', tip: 250 },
    { input: '-250', tip: 250 },
    { input: '', tip: 0 },
    { input: null, tip: 0 },
    { input: '0', tip: 0 },
    { input: '12.5', tip: 12.5 },
    { input: 'abc', tip: null },
    { input: '1e400', tip: null },
  ])('custom tip $input → $tip', ({ input, tip }) => {
    // `Number('1e400')` overflows to Infinity and `Number('abc')` is NaN; neither is finite, so
    // both give null. An empty or null input is a real tip of 0, so the two results must not be
    // merged.
    expect(customTipOf(input)).toBe(tip);
  });

  it.each([
    { name: 'at opening', tip: 100, custom: 0, chosen: [100] },
    { name: 'fixed 150', tip: 150, custom: 0, chosen: [150] },
    { name: 'custom 250', tip: 250, custom: 250, chosen: ['Otro'] },
    { name: 'custom 150 marks Otro, not the 150 chip', tip: 150, custom: 150, chosen: ['Otro'] },
    { name: 'a confirmed custom 0', tip: 0, custom: 0, chosen: ['Otro'] },
  ])('chosen chip $name', ({ tip, custom, chosen }) => {
    // Fixed chips and "Otro" are gathered in one list, so each row proves that exactly one choice
    // is marked. With tip 150 and custom 150, the 150 chip needs a custom tip of 0 and stays
    // unmarked, while "Otro" matches because both numbers are equal.
    const marked = [...TIP_OPTIONS.filter((option) => isFixedTipChosen(option, tip, custom)), ...(isOtherTipChosen(tip, custom) ? ['Otro'] : [])];
    expect(marked).toEqual(chosen);
  });
});

describe('answers', () => {
  it.each([
    { answer: { data: [] }, busy: false },
    { answer: { data: [{ _id: 'o1' }] }, busy: true },
    { answer: {}, busy: false },
    { answer: null, busy: false },
  ])('order in progress for $answer', ({ answer, busy }) => {
    // Only a non-empty `data` list counts as an order in progress, so a null or empty answer does
    // not hold the customer back here.
    expect(isOrderInProgress(answer)).toBe(busy);
  });

  it.each([
    { answer: { data: { isOpen: true } }, open: true },
    { answer: { data: { isOpen: false } }, open: false },
    { answer: { data: { isOpen: 'true' } }, open: false },
    { answer: { data: {} }, open: false },
    { answer: null, open: false },
  ])('store open for $answer', ({ answer, open }) => {
    // Only the boolean true means open. A null answer, a missing flag and the text 'true' all read
    // as closed.
    expect(isStoreOpen(answer)).toBe(open);
  });
});

describe('order request', () => {
  // The store's own fee of 500 differs from the 950 passed to `orderRequest`, so the first test
  // can tell which of the two was sent.
  const store = { _id: 's1', name: 'Brote Verde', deliveryCost: 500 } as Store;
  const address = { _id: 'a1', address: 'Gorriti 4850', apartment: '3B', city: 'Palermo' } as Address;

  it('holds its members in order, the fee in force, the coupon or null, and the three back URLs', () => {
    const request = orderRequest({ address, lines, store, deliveryCost: 950, tip: 150, coupon: null, appUrl: 'https://pedidos.zandri.app/' });
    // Comparing the key list as an array makes the order count, which `toEqual` on the object
    // itself would not do.
    expect(Object.keys(request)).toEqual(['address', 'dishes', 'store', 'tip', 'order_coupon', 'backUrls']);
    expect(request.store.deliveryCost).toBe(950);
    expect(request.order_coupon).toBeNull();
    // JSON drops a member that is undefined but keeps one that is null. Checking the text proves
    // that `order_coupon` is really sent when there is no coupon.
    expect(JSON.stringify(request)).toContain('"order_coupon":null');
    // The app address was given with a trailing slash; it is stripped before the paths are added,
    // or each URL would hold a double slash.
    expect(request.backUrls).toEqual({
      success: 'https://pedidos.zandri.app/payment-check/success',
      pending: 'https://pedidos.zandri.app/payment-check/pending',
      failure: 'https://pedidos.zandri.app/payment-check/failure',
    });
  });

  it('is a copy: a change made afterwards does not reach it', () => {
    const cart = [line(2, 50)];
    const chosen = coupon('Fixed_Price', 150);
    // The request has to be built before the changes below, which touch a line, the list, the
    // coupon and the address in turn. Copying the list alone would survive the `push` but not the
    // new quantity, because both lists would still share the line object.
    const request = orderRequest({ address, lines: cart, store, deliveryCost: 950, tip: 150, coupon: chosen, appUrl: 'https://x.app' });
    cart[0].quantity = 9;
    cart.push(line(1, 30));
    chosen.amount = 999;
    // This changes the `address` shared by the whole group, and nothing restores it. A test added
    // after this one would see 'PB'.
    address.apartment = 'PB';
    expect(request.dishes).toEqual([expect.objectContaining({ quantity: 2 })]);
    expect(request.order_coupon?.amount).toBe(150);
    expect(request.address?.apartment).toBe('3B');
  });

  it('back URLs keep the app address as it is set', () => {
    expect(backUrlsOf('http://127.0.0.1:8100').failure).toBe('http://127.0.0.1:8100/payment-check/failure');
  });
});

describe('failures', () => {
  it.each([
    { text: 'The order subtotal should be less than 500000', shown: 'No cumple con el máximo de compra' },
    { text: 'The order subtotal should be more than 4000', shown: 'No cumple con el mínimo de compra' },
    { text: 'Check: The order subtotal should be more than 4000', shown: 'Check: The order subtotal should be more than 4000' },
    { text: 'dishes.0.price must not be less than 1', shown: 'El costo del plato debe ser mayor a cero' },
    { text: 'tip must be a positive number', shown: 'El costo del plato debe ser mayor a cero' },
    { text: 'address._id should not be empty', shown: 'Parece que no tenés una dirección cargada. Por favor, ingresá una dirección válida.' },
    { text: 'address.address must be a string', shown: 'Parece que no tenés una dirección cargada. Por favor, ingresá una dirección válida.' },
    { text: 'El local está cerrado en este momento.', shown: 'El local está cerrado en este momento.' },
  ])('$text', ({ text, shown }) => {
    // The rule for the minimum looks at the start of the text, so the row beginning with "Check:"
    // matches nothing and is shown unchanged. The other rules look for their words anywhere in the
    // text.
    expect(failureSheetText(text)).toBe(shown);
  });
});

describe('hand-off', () => {
  const back = backUrlsOf('http://127.0.0.1:8100');
  // Entries are origins, compared whole: scheme, host and port must all match, with no path or
  // trailing slash.
  const PROVIDER = ['https://www.mercadopago.com.ar', 'https://sandbox.mercadopago.com.ar'];
  const SANDBOX = ['http://127.0.0.1:3000'];
  const success = 'http://127.0.0.1:8100/payment-check/success';
  it.each([
    { name: "the provider's page", url: 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=1', origins: PROVIDER, opened: 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=1' },
    { name: "the provider's test page", url: 'https://sandbox.mercadopago.com.ar/checkout/v1/redirect?pref_id=1', origins: PROVIDER, opened: 'https://sandbox.mercadopago.com.ar/checkout/v1/redirect?pref_id=1' },
    { name: 'no payment page: the success back URL', url: undefined, origins: PROVIDER, opened: success },
    { name: 'a null payment page', url: null, origins: PROVIDER, opened: success },
    { name: 'an empty text names no page', url: '', origins: PROVIDER, opened: success },
    { name: 'blanks name no page', url: '  ', origins: PROVIDER, opened: success },
    { name: 'the sandbox page in the sandbox build', url: 'http://127.0.0.1:3000/sandbox/pay/o1', origins: SANDBOX, opened: 'http://127.0.0.1:3000/sandbox/pay/o1' },
    { name: 'another https host', url: 'https://pago.example/checkout?pref=1', origins: PROVIDER, opened: null },
    { name: "a look-alike of the provider's host", url: 'https://www.mercadopago.com.ar.evil.example/checkout', origins: PROVIDER, opened: null },
    { name: "the provider's host with a user name", url: 'https://evil.example@www.mercadopago.com.ar/checkout', origins: PROVIDER, opened: null },
    { name: "plain http at the provider's host", url: 'http://www.mercadopago.com.ar/checkout', origins: PROVIDER, opened: null },
    { name: 'an https page in the sandbox build', url: 'https://pago.example/checkout', origins: SANDBOX, opened: null },
    { name: 'the sandbox page in a build without it', url: 'http://127.0.0.1:3000/sandbox/pay/o1', origins: PROVIDER, opened: null },
    { name: 'another http host in the sandbox build', url: 'http://evil.example/pay', origins: SANDBOX, opened: null },
    { name: 'javascript:', url: 'javascript:alert(1)', origins: SANDBOX, opened: null },
    { name: 'a relative text', url: '/sandbox/pay/o1', origins: SANDBOX, opened: null },
    { name: 'no text', url: 42, origins: PROVIDER, opened: null },
  ])('$name', ({ url, origins, opened }) => {
    // A missing or blank page leads to the success URL, but a page that is given and refused leads
    // to null, never to success. The look-alike host fails because its origin is a different one.
    // The address with a user name has the provider's own origin, so the origin comparison alone
    // would let it through; `exitAddress` has to refuse it.
    expect(handOffAddress(url, back, origins)).toBe(opened);
  });
});

describe('coupon texts', () => {
  it.each([
    { coupon: coupon('Fixed_Price', 150), row: '-$150', card: '- $150' },
    { coupon: coupon('Percentage', 15), row: '15% OFF', card: '15% off' },
    { coupon: coupon('Percentage'), row: '0% OFF', card: '0% off' },
  ])('$coupon.discount_type $coupon.amount', ({ coupon, row, card }) => {
    // The two texts differ in spacing and letter case, so one cannot stand in for the other. A
    // percentage coupon without an amount shows 0 in both.
    expect([discountRowText(coupon), couponCardText(coupon)]).toEqual([row, card]);
  });

  it.each([
    { text: '{"_id":"c1","amount":5}', id: 'c1' },
    { text: '{"amount":5}', id: undefined },
    { text: 'not json', id: undefined },
    { text: null, id: undefined },
  ])('stored coupon $text', ({ text, id }) => {
    // `?._id` turns a null coupon into undefined, which is why the refused texts expect undefined.
    // Text that is not JSON makes the parser throw, and that must be caught and read as no coupon.
    expect(parseStoredCoupon(text)?._id).toBe(id);
  });
});
