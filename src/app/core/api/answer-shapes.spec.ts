/*
 * Holds the shape checks to their rules by feeding them answers with fields of the wrong kind. A
 * table of cases runs each record kind against an input and the record that must remain, and also
 * proves that the input is not altered. Separate tests cover values that are no record, field
 * order and a field named like the prototype. The last group checks whole answers, where the
 * wrapping body matters as well as the records inside it.
 */
import {
  answer,
  COUPON,
  dataList,
  FEE,
  GEOCODE,
  presenceAnswer,
  shapeAddress,
  shapeBanner,
  shapeConfiguration,
  shapeCoupon,
  shapeOrder,
  shapeOrderCreated,
  shapeStore,
  shapeUser,
  STORE_LIST_ANSWER,
} from './answer-shapes';

interface Case {
  name: string;
  /**
   * Takes `unknown` so that one table can hold the checks of different record kinds, and so that a
   * case can pass values their types would forbid.
   */
  shape: (value: unknown) => unknown;
  input: unknown;
  /**
   * The whole record that must remain, not just the changed fields. A field dropped from `input`
   * is left out here, and one the kind does not name appears unchanged.
   */
  checked: unknown;
}

/**
 * Must come through character for character: the checks look at a value's kind and neither strip
 * nor escape text.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * The spread entries generate one case per value, with the value in the test's name. Some results
 * hang on fine differences. `' 12.5 '` is trimmed and becomes 12.5, yet `'1e3'` is dropped
 * although `Number` would read it as 1000, because the decimal pattern allows no exponent. A
 * store's `rating` of `'five'` survives because the kind does not name that field. An order's
 * `code` of 12 stays a number, while a coupon's `discount_type` of 1 becomes `'1'`.
 */
const cases: Case[] = [
  // Texts, numbers and flags of the wrong kind.
  {
    name: 'store with every scalar of the wrong kind',
    shape: shapeStore,
    input: { _id: 7, name: 42, description: null, urlBanner: ['x'], urlIcon: 7, isOpen: 'yes', isNear: 1, deliveryCost: 'mucho', rating: 'five' },
    checked: { _id: '7', name: '42', rating: 'five' },
  },
  { name: 'markup in a name stays text', shape: shapeStore, input: { name: MARKUP, isOpen: true }, checked: { name: MARKUP, isOpen: true } },
  { name: 'numeric texts read as numbers', shape: shapeStore, input: { deliveryCost: ' 12.5 ' }, checked: { deliveryCost: 12.5 } },
  ...['1e3', '0x10', '', '12 pesos', 'Infinity', '-'].map((text) => ({
    name: `"${text}" is no number`,
    shape: shapeStore,
    input: { deliveryCost: text },
    checked: {},
  })),
  ...[NaN, Infinity, -Infinity].map((number) => ({
    name: `${number} is neither a number nor a text`,
    shape: shapeStore,
    input: { deliveryCost: number, name: number },
    checked: {},
  })),
  { name: 'absent fields stay absent', shape: shapeStore, input: {}, checked: {} },
  // Nested records and lists.
  {
    name: 'store address and menu of the wrong kinds',
    shape: shapeStore,
    input: { address: 'Honduras 4820', categories: 'menu' },
    checked: {},
  },
  {
    name: 'menu keeps records, and dishes with an id',
    shape: shapeStore,
    input: {
      address: { address: 4820, city: null, floor: 2 },
      categories: [
        null,
        'Bowls',
        ['x'],
        {
          name: 'Bowls',
          dishes: [
            { _id: 'd1', price: '900', unitPrice: null, type: ['Vegan', 3, null], discount: [], isActive: 'true', personalize: { options: [] } },
            { name: 'sin id' },
            { _id: '', name: 'id vacío' },
            { _id: 'd2', addon: [null, { options: [{ name: 'Palta', price: '150' }, 'x', { price: true }] }] },
          ],
        },
        { name: 'Otros', dishes: 'ninguno' },
      ],
    },
    checked: {
      address: { address: '4820', floor: 2 },
      categories: [
        {
          name: 'Bowls',
          dishes: [
            { _id: 'd1', price: 900, type: ['Vegan', '3'] },
            { _id: 'd2', addon: [{ options: [{ name: 'Palta', price: 150 }, {}] }] },
          ],
        },
        { name: 'Otros' },
      ],
    },
  },
  {
    name: 'order with a status that is a number, and a code kept as it came',
    shape: shapeOrder,
    input: { _id: 'o1', code: 12, status: 3, statusHistory: { code: 'new' }, store: 'Verde', tip: 'x', order_coupon: null, surveyContested: 'true' },
    checked: { _id: 'o1', code: 12 },
  },
  {
    name: 'order with nested junk',
    shape: shapeOrder,
    input: {
      code: '0012',
      status: { code: 5, createdAt: {} },
      statusHistory: [null, { code: 'new', createdAt: '2026-01-01T12:00:00Z' }],
      rangeEstimatedTime: ['12:00', '12:30'],
      store: { name: MARKUP, isOpen: 'no', categories: [{ dishes: [{ name: 'sin id' }] }] },
      address: { location: { type: 'Point', coordinates: ['-58.43', -34.58] } },
      dishes: [null, { name: 'Bowl', quantity: '2', observations: 3, personalize: [{ options: [null, { name: 'hummus' }] }] }],
      total: '1500.50',
    },
    checked: {
      code: '0012',
      status: { code: '5' },
      statusHistory: [{ code: 'new', createdAt: '2026-01-01T12:00:00Z' }],
      store: { name: MARKUP, categories: [{ dishes: [] }] },
      address: { location: { type: 'Point', coordinates: [-58.43, -34.58] } },
      // Lines of a placed order are shown even without an id.
      dishes: [{ name: 'Bowl', quantity: 2, observations: '3', personalize: [{ options: [{ name: 'hummus' }] }] }],
      total: 1500.5,
    },
  },
  ...[[-58.43], ['x', -34.58], 'Point', [null, null], { 0: 1, 1: 2 }].map((coordinates) => ({
    name: `coordinates ${JSON.stringify(coordinates)} are no point`,
    shape: shapeAddress,
    input: { address: 'Honduras 4820', location: { coordinates } },
    checked: { address: 'Honduras 4820', location: {} },
  })),
  {
    name: 'address with a number for a phone and a list for a note',
    shape: shapeAddress,
    input: { _id: 'a1', telephone: 1155550000, notes: ['timbre'], apartment: null },
    checked: { _id: 'a1', telephone: '1155550000' },
  },
  {
    name: 'coupon',
    shape: shapeCoupon,
    input: { _id: 'c1', amount: '10', discount_type: 1, isActive: 'true', exp_date: 2026, minimum_purchase_amount: [], max_discount_amount: '500' },
    checked: { _id: 'c1', amount: 10, discount_type: '1', exp_date: '2026', max_discount_amount: 500 },
  },
  {
    name: 'user with a role that is a text and addresses with junk',
    shape: shapeUser,
    input: { _id: 'u1', name: { first: 'Ana' }, role: 'CUSTOMER', addresses: [{ _id: 'a1', telephone: 1155550000 }, 'Honduras 4820'] },
    checked: { _id: 'u1', addresses: [{ _id: 'a1', telephone: '1155550000' }] },
  },
  { name: 'user roles keep texts only', shape: shapeUser, input: { role: ['CUSTOMER', {}, null] }, checked: { role: ['CUSTOMER'] } },
  {
    name: 'banner',
    shape: shapeBanner,
    input: { name: MARKUP, fileUrl: 12, link: ['https://x'], duration: 'pronto' },
    checked: { name: MARKUP },
  },
  { name: 'banner duration as a text', shape: shapeBanner, input: { duration: '5' }, checked: { duration: 5 } },
  {
    name: 'configuration phones of the wrong kinds',
    shape: shapeConfiguration,
    input: { phones: { customers: 5491155550100, stores: 'x' }, mail: 'a@b.ar' },
    checked: { phones: { customers: '5491155550100', stores: 'x' }, mail: 'a@b.ar' },
  },
  { name: 'created order without a payment page', shape: shapeOrderCreated, input: { _id: 'o1', code: 7, paymentUrl: null }, checked: { _id: 'o1', code: 7 } },
];

describe('answer shapes', () => {
  it.each(cases)('$name', ({ shape, input, checked }) => {
    // A deep copy, since a shallow one would share the nested records and so could not reveal a
    // change made inside them.
    const before = structuredClone(input);
    expect(shape(input)).toEqual(checked);
    // The checks delete and replace fields on copies at each level. Working on the received object
    // itself would fail here.
    expect(input).toEqual(before);
  });

  // A list is refused too, although JavaScript counts it as an object; `['s1']` must not be taken
  // for a record with a field `0`.
  it.each([null, undefined, 'store', 5, ['s1'], true])('%j is no record', (value) => {
    // Null, rather than an empty record, lets a caller tell "no record came" from "a record came
    // with no usable fields", which gives `{}`.
    for (const shape of [shapeStore, shapeOrder, shapeCoupon, shapeAddress, shapeBanner, shapeUser]) expect(shape(value)).toBeNull();
  });

  it('keeps the order of the fields, so a record read back is the record that came', () => {
    const user = { _id: 'u1', name: 'Ana', role: ['CUSTOMER'], addresses: [{ _id: 'a1', address: 'Av. Corrientes 1234' }], extra: 1 };
    // Comparing the JSON texts makes field order count, which `toEqual` would ignore. Order holds
    // because the check spreads the record and then assigns to keys that already exist, which
    // keeps their places. The unnamed `extra` has to survive as well.
    expect(JSON.stringify(shapeUser(user))).toBe(JSON.stringify(user));
  });

  it('a field named like a prototype is only data', () => {
    // `JSON.parse` is needed to get an own field called `__proto__`; written in an object literal,
    // the same name would set the prototype instead.
    const shaped = shapeStore(JSON.parse('{"__proto__": {"isOpen": true}, "name": "Verde"}')) as unknown as Record<string, unknown>;
    // If copying had turned that field into the prototype, `isOpen` would be inherited and the
    // store would read as open.
    expect(shaped['isOpen']).toBeUndefined();
    expect(Object.getPrototypeOf(shaped)).toBe(Object.prototype);
  });

  describe('whole answers', () => {
    it('a store list keeps the stores that can be opened', () => {
      // Only the first entry is a record with an id. Its numeric name becomes `'42'`, and its
      // `isOpen` of `'yes'` is dropped because a flag must be a real boolean.
      const body = { data: { stores: [{ _id: 's1', name: 42, isOpen: 'yes' }, 'basura', { name: 'sin id' }, null], total: 4 } };
      // `total` stays 4 though one store is left: the answer's kind does not name it, so it is not
      // recounted.
      expect(answer(STORE_LIST_ANSWER)(body)).toEqual({ data: { stores: [{ _id: 's1', name: '42' }], total: 4 } });
    });

    it('a coupon list keeps the coupons that can be picked', () => {
      // The `true` asks for ids. `{ amount: 5 }` would be a valid coupon otherwise, but goes
      // because it has none.
      expect(answer(dataList(COUPON, true))({ data: [{ _id: 'c1', amount: '5' }, { amount: 5 }, 'c2'] })).toEqual({ data: [{ _id: 'c1', amount: 5 }] });
    });

    it.each([null, '', 'oops'])('a body %j that is no record stays as it came', (body) => {
      // `toBe` demands the very same value back, so a body that is no record is neither replaced
      // by null nor wrapped.
      expect(answer(STORE_LIST_ANSWER)(body)).toBe(body);
    });

    // Where `data` is missing, null, `true` or a list, the body must come back as it was, even
    // with an unreadable `deliveryCost` inside the list. Only when `data` is a record is the fee
    // read, turning `'900'` into 900 and leaving `area` alone.
    it.each([
      { body: null, handed: null },
      { body: {}, handed: {} },
      { body: { data: null }, handed: { data: null } },
      { body: { data: true }, handed: { data: true } },
      { body: { data: [{ deliveryCost: 'x' }] }, handed: { data: [{ deliveryCost: 'x' }] } },
      { body: { data: { deliveryCost: '900', area: 'Palermo' } }, handed: { data: { deliveryCost: 900, area: 'Palermo' } } },
    ])('a presence answer $body checks only a record data', ({ body, handed }) => {
      expect(presenceAnswer(FEE)(body)).toEqual(handed);
    });

    // Results need no id, so each one that is a record is kept with whatever can be read in it.
    it('a geocoder answer keeps the results it can read', () => {
      const body = {
        status: 'OK',
        results: [
          'Argentina',
          { formatted_address: 4820, geometry: { location: { lat: '-34.58', lng: null } }, address_components: [{ long_name: 'Palermo', types: 'sublocality' }, 3] },
          { formatted_address: 'Honduras 4820', geometry: 'x' },
        ],
      };
      // The first result keeps `lat`, read from text as -34.58, and loses the null `lng`: unlike a
      // `point`, the two sides are separate fields and one may go alone. `types` is dropped for
      // not being a list, and the component `3` for not being a record. The second result loses
      // its whole `geometry`, since `'x'` is no record, but stays in the list.
      expect(answer(GEOCODE)(body)).toEqual({
        status: 'OK',
        results: [
          { formatted_address: '4820', geometry: { location: { lat: -34.58 } }, address_components: [{ long_name: 'Palermo' }] },
          { formatted_address: 'Honduras 4820' },
        ],
      });
    });
  });
});
