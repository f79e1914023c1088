import type { Address, Category, Coupon, Dish, Order, Store } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import type { Banner, Configuration, Fee, OrderCreated, User } from './api-types';

/**
 * Shape checks of what the back end sends, run before anything reads it. Each record kind names
 * its fields and their kinds; only those fields are checked, every other field travels on as it
 * came, and a field that did not come is never added. One rule per field kind:
 *
 * - text: a string stays; a finite number becomes its decimal text (ids, phones and names do come
 *   as numbers); anything else is dropped.
 * - link (a picture's or a page's address): a string stays; anything else is dropped, since a
 *   number is no address.
 * - number: a finite number stays; a text that reads wholly as a decimal number becomes that
 *   number (prices and durations do come as "900"); anything else is dropped.
 * - flag: `true` or `false` stays; anything else ("yes", 1, "true") is dropped, so a store is open
 *   only when it says so.
 * - code: a string or a finite number stays as it came (order numbers come as both); else dropped.
 * - texts: a list keeps the entries that read as texts (by the text rule); not a list: dropped.
 * - point: a list of at least two entries that all read as numbers becomes those numbers; anything
 *   else is dropped, since a coordinate pair cannot lose one side.
 * - record: a record is checked by its own kind; anything else (null, a list, a text) is dropped.
 * - list: a list keeps the entries that are records, each checked by its kind, and where an entry
 *   is acted on by its id (opened, ordered, followed, picked) only those with a non-empty `_id`;
 *   not a list: dropped.
 *
 * Dropped means the field is absent, which every reader already takes as "not sent": a wrong kind
 * never stands in as an empty value that would mean something else (an empty menu, a free fee).
 * Markup in a text stays text; rendering it as such is the templates' business.
 */

type Scalar = 'text' | 'link' | 'number' | 'flag' | 'code' | 'texts' | 'point';
interface RecordKind {
  record: Fields;
}
interface ListKind {
  list: Fields;
  byId?: true;
}
type Kind = Scalar | RecordKind | ListKind;
export type Fields = Readonly<Record<string, Kind>>;

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;

const asText = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
};

const asNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
};

const hasId = (value: Record<string, unknown>): boolean => {
  const id = asText(value['_id']);
  return id !== undefined && id !== '';
};

function read(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return asText(value);
    case 'link':
      return typeof value === 'string' ? value : undefined;
    case 'number':
      return asNumber(value);
    case 'flag':
      return typeof value === 'boolean' ? value : undefined;
    case 'code':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
    case 'texts':
      return Array.isArray(value) ? value.map(asText).filter((text) => text !== undefined) : undefined;
    case 'point': {
      if (!Array.isArray(value) || value.length < 2) return undefined;
      const numbers = value.map(asNumber);
      return numbers.every((number) => number !== undefined) ? numbers : undefined;
    }
  }
  if ('record' in kind) return isRecord(value) ? checked(kind.record, value) : undefined;
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(isRecord)
    .filter((entry) => !kind.byId || hasId(entry))
    .map((entry) => checked(kind.list, entry));
}

/** A copy of `value` with the named fields read by their kinds; the rest is left as it came. */
function checked(fields: Fields, value: Record<string, unknown>): Record<string, unknown> {
  const result = { ...value };
  for (const [name, kind] of Object.entries(fields)) {
    if (!Object.hasOwn(result, name)) continue;
    const shaped = read(kind, result[name]);
    if (shaped === undefined) delete result[name];
    else result[name] = shaped;
  }
  return result;
}

const record = (fields: Fields): RecordKind => ({ record: fields });
const list = (fields: Fields): ListKind => ({ list: fields });
const listById = (fields: Fields): ListKind => ({ list: fields, byId: true });

// ---- The record kinds ----

const DISCOUNT: Fields = { _id: 'text', amount: 'number', label: 'text', type: 'text' };
const FLAVOUR_GROUP: Fields = { name: 'text', minQuantity: 'number', maxQuantity: 'number', options: list({ name: 'text' }) };
const EXTRA_GROUP: Fields = { name: 'text', options: list({ name: 'text', price: 'number' }) };

export const DISH: Fields = {
  _id: 'text',
  name: 'text',
  description: 'text',
  price: 'number',
  unitPrice: 'number',
  discount: record(DISCOUNT),
  type: 'texts',
  urlImage: 'link',
  isCeliac: 'flag',
  isActive: 'flag',
  personalize: list(FLAVOUR_GROUP),
  addon: list(EXTRA_GROUP),
};

export const CATEGORY: Fields = { _id: 'text', name: 'text', dishes: listById(DISH) };

export const STORE: Fields = {
  _id: 'text',
  name: 'text',
  description: 'text',
  urlBanner: 'link',
  urlIcon: 'link',
  isOpen: 'flag',
  isNear: 'flag',
  address: record({ address: 'text', city: 'text' }),
  categories: list(CATEGORY),
  deliveryCost: 'number',
};

export const ADDRESS: Fields = {
  _id: 'text',
  address: 'text',
  apartment: 'text',
  city: 'text',
  telephone: 'text',
  notes: 'text',
  location: record({ type: 'text', coordinates: 'point' }),
};

export const COUPON: Fields = {
  _id: 'text',
  promotion_prefix: 'text',
  discount_type: 'text',
  amount: 'number',
  exp_date: 'text',
  minimum_purchase_amount: 'number',
  max_discount_amount: 'number',
  isActive: 'flag',
};

const CART_LINE: Fields = {
  ...DISH,
  quantity: 'number',
  subtotal: 'number',
  observations: 'text',
};

const STATUS_ENTRY: Fields = { code: 'text', createdAt: 'text' };

export const ORDER: Fields = {
  _id: 'text',
  code: 'code',
  securityCode: 'text',
  status: record(STATUS_ENTRY),
  statusHistory: list(STATUS_ENTRY),
  rangeEstimatedTime: record({ dateFrom: 'text', dateTo: 'text' }),
  store: record(STORE),
  address: record(ADDRESS),
  // Lines of a placed order are shown, never ordered again by id.
  dishes: list(CART_LINE),
  subtotal: 'number',
  deliveryCost: 'number',
  tip: 'number',
  total: 'number',
  order_coupon: record(COUPON),
  createdAt: 'text',
  dishesLength: 'number',
  surveyContested: 'flag',
};

export const ORDER_CREATED: Fields = { _id: 'text', code: 'code', paymentUrl: 'link' };
export const BANNER: Fields = { _id: 'text', name: 'text', fileUrl: 'link', link: 'link', duration: 'number' };
export const FEE: Fields = { deliveryCost: 'number' };
export const AREA: Fields = { _id: 'text', name: 'text', isActive: 'flag' };
export const CONFIGURATION: Fields = { phones: record({ customers: 'text' }) };

export const USER: Fields = {
  _id: 'text',
  name: 'text',
  email: 'text',
  phone: 'text',
  birthDate: 'text',
  role: 'texts',
  addresses: list(ADDRESS),
};

/** The reverse-geocoder's answer, as far as the address sheets read it. */
export const GEOCODE: Fields = {
  status: 'text',
  results: list({
    formatted_address: 'text',
    place_id: 'text',
    geometry: record({ location: record({ lat: 'number', lng: 'number' }) }),
    address_components: list({ long_name: 'text', short_name: 'text', types: 'texts' }),
  }),
};

/** The check of one record kind: the record with its known fields checked, or null for a non-record. */
export const shapeOf =
  <T>(fields: Fields) =>
  (value: unknown): T | null =>
    isRecord(value) ? (checked(fields, value) as T) : null;

export const shapeStore = shapeOf<Store>(STORE);
export const shapeCategory = shapeOf<Category>(CATEGORY);
export const shapeDish = shapeOf<Dish>(DISH);
export const shapeOrder = shapeOf<Order>(ORDER);
export const shapeCoupon = shapeOf<Coupon>(COUPON);
export const shapeAddress = shapeOf<Address>(ADDRESS);
export const shapeBanner = shapeOf<Banner>(BANNER);
export const shapeUser = shapeOf<User>(USER);
export const shapeConfiguration = shapeOf<Configuration>(CONFIGURATION);
export const shapeFee = shapeOf<Fee>(FEE);
export const shapeOrderCreated = shapeOf<OrderCreated>(ORDER_CREATED);

// ---- Whole answers ----

/** An answer whose `data` is one record of a kind. */
export const dataRecord = (fields: Fields): Fields => ({ data: record(fields) });
/** An answer whose `data` is a list of records of a kind; `byId` keeps only entries with an id. */
export const dataList = (fields: Fields, byId = false): Fields => ({ data: byId ? listById(fields) : list(fields) });

/** Checks a whole answer's inner fields; a body that is no record (no body at all) stays as it came. */
export const answer =
  (fields: Fields) =>
  <T>(body: T): T =>
    isRecord(body) ? (checked(fields, body) as T) : body;

export const STORE_LIST_ANSWER: Fields = dataRecord({ stores: listById(STORE) });
export const ADDRESSES_ANSWER: Fields = dataRecord({ addresses: list(ADDRESS) });
export const SOCIAL_ANSWER: Fields = { user: record(USER) };

/**
 * The fee and area answers are read for whether `data` came at all (no body, no `data` and a
 * `data` of another kind each mean something of their own there), so only a record `data` is
 * checked and any other `data` is left for those readers.
 */
export const presenceAnswer =
  (fields: Fields) =>
  <T>(body: T): T => {
    if (!isRecord(body) || !isRecord(body['data'])) return body;
    return { ...body, data: checked(fields, body['data']) } as T;
  };
