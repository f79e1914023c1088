// Orders: pricing from the catalogue, the stored record, status changes and their broadcast.
import { randomInt } from 'node:crypto';
import { doc, docs, getMeta, setMeta, type Db } from './database';
import { coverageAt, delivers, feeFor, findDish, mediaUrl, REFUSAL_TEXT, type DishDoc, type StoreDoc } from './catalogue';
import { badRequest, conflict, notFound, unprocessable } from './http-errors';
import { isRecord, type Input } from './validate';
import type { AddressDoc } from './users';
import type { CouponDoc } from './coupons';
import { newId } from './security';

/**
 * Prices a basket from the catalogue, turns the result into an order record and keeps that record
 * in the database. A new order goes through `priceOrder`, takes a number from `nextOrderCode`, is
 * built by `newOrder` and written by `insertOrder`. Later changes load the document, alter it and
 * pass it to `saveOrder`, which copies the status into its own column so that queries and document
 * agree. `publicOrder` makes the version meant for customers. None of these functions opens a
 * transaction, so steps that must succeed together need one around them.
 */
export const STATUS_CODES = ['payment_pending', 'new', 'preparing', 'prepared', 'picked', 'in_travel', 'arrived_customer', 'delivered', 'canceled', 'rejected', 'lost'] as const;
export type StatusCode = (typeof STATUS_CODES)[number];
/**
 * Statuses an order does not leave by itself: none has an entry in `NEXT`, and `ordersOf` keeps
 * them out of the active list. A new final status has to be added here too, and to the query in
 * `Lifecycle.resume`, which spells the list out.
 */
export const TERMINAL: readonly StatusCode[] = ['delivered', 'canceled', 'rejected', 'lost'];
/**
 * The path the timer follows, one step at a time. `payment_pending` has no entry, so an unpaid
 * order waits until something else sets its status.
 */
const NEXT: Partial<Record<StatusCode, StatusCode>> = {
  new: 'preparing',
  preparing: 'prepared',
  prepared: 'picked',
  picked: 'in_travel',
  in_travel: 'arrived_customer',
  arrived_customer: 'delivered',
};
export const CANCELLABLE: readonly StatusCode[] = ['payment_pending', 'new'];

export interface StatusEntry {
  code: StatusCode;
  createdAt: string;
}

export interface OrderLine extends Input {
  _id: string;
  name: string;
  quantity: number;
  price: number;
  unitPrice: number;
  /**
   * Price of one unit with its extras; `priceOrder` multiplies it by `quantity`.
   */
  subtotal: number;
  /**
   * This list and `addon` hold one group at most, and are empty when nothing was chosen.
   */
  personalize: { name: string; minQuantity?: number; maxQuantity?: number; options: { name: string }[] }[];
  addon: { name: string; options: { name: string; price: number }[] }[];
}

/**
 * Stored whole as JSON. The store, address, dishes and coupon are kept inside it as they were at
 * purchase, so later catalogue edits do not change an existing order.
 */
export interface OrderDoc {
  _id: string;
  code: number;
  /**
   * Four digits kept as text, so that leading zeros survive: 42 is stored as `0042`.
   */
  securityCode: string;
  status: StatusEntry;
  /**
   * Newest first; the head is the same entry as `status`.
   */
  statusHistory: StatusEntry[];
  rangeEstimatedTime: { dateFrom: string; dateTo: string };
  customer: { _id: string; name: string };
  store: Record<string, unknown> & { _id: string; name: string };
  address: AddressDoc;
  dishes: OrderLine[];
  dishesLength: number;
  products: number;
  discount: number;
  /**
   * Goods plus delivery minus discount, unlike the `subtotal` of a line; the tip comes in only
   * with `total`.
   */
  subtotal: number;
  deliveryCost: number;
  tip: number;
  total: number;
  order_coupon: CouponDoc | null;
  paymentUrl: string;
  payment: { status: 'pending' | 'approved' | 'in_process' | 'rejected'; id?: string; updatedAt?: string };
  backUrls: { success: string; pending: string; failure: string };
  surveyContested: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * Key in the `meta` table whose value, when present, replaces the default below.
 */
export const MAX_ORDER_SUBTOTAL_KEY = 'maxOrderSubtotal';
export const DEFAULT_MAX_ORDER_SUBTOTAL = 500000;

/**
 * Rounds to cents and removes binary residue: 0.1 + 0.2 becomes 0.3, and 1234.567 becomes 1234.57.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The lines priced from the catalogue; the caller's own prices are never trusted, and of the
 * caller's line only what the order line knows is kept.
 */
export function priceLines(store: StoreDoc, lines: Input[]): OrderLine[] {
  // The first bad line throws and ends the pricing of the whole basket; its index goes into the
  // validation messages, as in `dishes.2`.
  return lines.map((line, index) => {
    const at = `dishes.${index}`;
    const dish = findDish(store, String(line['_id']));
    if (!dish) throw badRequest([`${at}._id does not belong to the store`]);
    if (!dish.isActive) throw conflict(`El plato "${dish.name}" ya no está disponible.`);
    const personalize = flavoursOf(dish, line['personalize'], at);
    const addon = extrasOf(dish, line['addon'], at);
    // `extrasOf` returns one group at most, so reading the first is enough. A dish at 900 with
    // extras of 400 and 150 gets a line subtotal of 1450.
    const extras = addon.length ? addon[0].options.reduce((sum, option) => sum + option.price, 0) : 0;
    // Notes are cut at 300 characters, not refused. Anything that is not text is dropped, and the
    // key is then left out of the line.
    const observations = typeof line['observations'] === 'string' ? line['observations'].slice(0, 300) : undefined;
    return {
      _id: dish._id,
      name: dish.name,
      description: dish.description || '-',
      discount: dish.discount,
      unitPrice: dish.unitPrice,
      price: dish.price,
      type: dish.type,
      urlImage: dish.urlImage,
      isCeliac: dish.isCeliac,
      quantity: Number(line['quantity']),
      personalize,
      addon,
      subtotal: round2(dish.price + extras),
      ...(observations === undefined ? {} : { observations }),
    };
  });
}

function flavoursOf(dish: DishDoc, given: unknown, at: string): OrderLine['personalize'] {
  const rule = dish.personalize[0];
  const groups = Array.isArray(given) ? given : [];
  // Only the first group counts, and a malformed one is read as no choice at all. It is then
  // refused only if the dish demands a minimum.
  const chosen = isRecord(groups[0]) && Array.isArray(groups[0]['options']) ? (groups[0]['options'] as unknown[]) : [];
  if (!rule) {
    if (chosen.length) throw badRequest([`${at}.personalize is not offered for this dish`]);
    return [];
  }
  const names = chosen.map((option) => (isRecord(option) ? option['name'] : undefined));
  const known = new Set(rule.options.map((option) => option.name));
  // An option that is not an object has become undefined by now and fails here with the unknown
  // names. Repeats are allowed and each one counts: with a maximum of 2, the same flavour twice is
  // accepted.
  if (names.some((name) => typeof name !== 'string' || !known.has(name))) throw badRequest([`${at}.personalize holds a flavour the dish does not offer`]);
  if (names.length < rule.minQuantity || names.length > rule.maxQuantity) {
    throw badRequest([`${at}.personalize must hold between ${rule.minQuantity} and ${rule.maxQuantity} flavours`]);
  }
  // Reached with no names only when the minimum is zero.
  if (!names.length) return [];
  const group = isRecord(groups[0]) ? groups[0] : {};
  // The group title may come from the caller, but the limits come from the dish. The cast holds
  // because every name was checked above.
  return [{ name: typeof group['name'] === 'string' ? group['name'] : 'Agrega a tu producto', minQuantity: rule.minQuantity, maxQuantity: rule.maxQuantity, options: names.map((name) => ({ name: name as string })) }];
}

function extrasOf(dish: DishDoc, given: unknown, at: string): OrderLine['addon'] {
  const rule = dish.addon[0];
  const groups = Array.isArray(given) ? given : [];
  const chosen = isRecord(groups[0]) && Array.isArray(groups[0]['options']) ? (groups[0]['options'] as unknown[]) : [];
  // Extras are optional, so an empty choice returns before the rule is looked at, and a dish
  // without extras accepts an empty group.
  if (!chosen.length) return [];
  if (!rule) throw badRequest([`${at}.addon is not offered for this dish`]);
  const names = chosen.map((option) => (isRecord(option) ? option['name'] : undefined));
  // A repeated extra would be charged twice, so it is refused. Two malformed options, both
  // undefined, count as a repeat as well.
  if (new Set(names).size !== names.length) throw badRequest([`${at}.addon holds the same extra twice`]);
  const options = names.map((name) => {
    const option = rule.options.find((candidate) => candidate.name === name);
    if (!option) throw badRequest([`${at}.addon holds an extra the dish does not offer`]);
    // Name and price are taken from the catalogue entry; a price sent by the caller is not read.
    return { name: option.name, price: option.price };
  });
  const group = isRecord(groups[0]) ? groups[0] : {};
  return [{ name: typeof group['name'] === 'string' ? group['name'] : 'EXTRA', options }];
}

export interface Pricing {
  lines: OrderLine[];
  products: number;
  discount: number;
  deliveryCost: number;
  subtotal: number;
  total: number;
}

/**
 * Checks run in a fixed order, and the first failure throws: delivery area, reach of the store,
 * lines, maximum, coupon minimum. The coupon only lowers the price here; marking it as spent is
 * left to the caller.
 */
export function priceOrder(db: Db, args: { store: StoreDoc; lines: Input[]; address: AddressDoc; coupon: CouponDoc | null; tip: number }): Pricing {
  const point = args.address.location.coordinates;
  const coverage = coverageAt(db, point);
  // The answer holds either an `area` or a `refusal`; past this line the area is certain, and the
  // fee below depends on it.
  if (!('area' in coverage)) throw unprocessable(REFUSAL_TEXT[coverage.refusal]);
  if (!delivers(args.store, point)) throw unprocessable('El local no realiza envíos a tu dirección.');
  const lines = priceLines(args.store, args.lines);
  const products = round2(lines.reduce((sum, line) => sum + line.quantity * line.subtotal, 0));
  // Read at each pricing, so a changed limit applies from the next basket on. A basket exactly at
  // the maximum passes, and delivery and tip do not count towards it.
  const maximum = getMeta(db, MAX_ORDER_SUBTOTAL_KEY, DEFAULT_MAX_ORDER_SUBTOTAL);
  if (products > maximum) throw badRequest(`The order subtotal should be less than ${maximum}`);
  let discount = 0;
  const coupon = args.coupon;
  if (coupon) {
    if (products < coupon.minimum_purchase_amount) throw badRequest(`The order subtotal should be more than ${coupon.minimum_purchase_amount}`);
    // A percentage is taken of the goods alone: 15 % of 2900 is 435, and a cap of 300 lowers it to
    // 300. A cap of zero means no cap. Any other discount type is a fixed amount.
    discount = coupon.discount_type === 'Percentage' ? (products * coupon.amount) / 100 : coupon.amount;
    if (coupon.max_discount_amount > 0) discount = Math.min(discount, coupon.max_discount_amount);
    discount = round2(discount);
  }
  const { deliveryCost } = feeFor(db, coverage.area, point);
  // The discount may also eat into delivery, but not below zero: 2900 + 500 - 300 gives 3100,
  // while a discount of 4000 gives 0. The tip is added afterwards, so it is paid in full either
  // way.
  const subtotal = round2(Math.max(0, products + deliveryCost - discount));
  return { lines, products, discount, deliveryCost, subtotal, total: round2(subtotal + args.tip) };
}

/** Media paths stay relative in the stored order; answers resolve them (see `publicOrder`). */
export function storeSnapshot(store: StoreDoc): OrderDoc['store'] {
  // A fixed pick of fields, so the rest of the store document is not copied into each order.
  return {
    _id: store._id,
    name: store.name,
    description: store.description,
    urlIcon: store.urlIcon,
    urlBanner: store.urlBanner,
    address: store.address,
    phone: store.phone,
  };
}

const ERASED_CODES_KEY = 'erasedOrderCodesUpTo';

/**
 * With 1040 the highest stored code and codes erased up to 1052, the next is 1053; an empty
 * database starts at 1001. Nothing is reserved, so the order must be inserted before another code
 * is asked for. The UNIQUE column refuses a repeat.
 */
export function nextOrderCode(db: Db): number {
  const row = db.prepare('SELECT MAX(code) AS code FROM orders').get() as { code: number | null };
  // Codes of erased orders are never handed out again.
  return Math.max(row.code ?? 0, getMeta(db, ERASED_CODES_KEY, 0), 1000) + 1;
}

/**
 * An account's orders at its deletion: only their amounts and dates are kept, apart from the
 * orders and from anything that names the customer, the address or the order.
 */
export function eraseOrdersOf(db: Db, userId: string): void {
  const orders = docs<OrderDoc>(db.prepare('SELECT doc FROM orders WHERE user_id = ?').all(userId));
  if (!orders.length) return;
  const keep = db.prepare('INSERT INTO erased_orders (created_at, updated_at, products, discount, delivery_cost, tip, total) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const order of orders) keep.run(order.createdAt, order.updatedAt, order.products, order.discount, order.deliveryCost, order.tip, order.total);
  // The mark only rises: an account with older, lower codes must not pull it down, or
  // `nextOrderCode` could hand out a used number.
  setMeta(db, ERASED_CODES_KEY, Math.max(getMeta(db, ERASED_CODES_KEY, 0), ...orders.map((order) => order.code)));
  db.prepare('DELETE FROM orders WHERE user_id = ?').run(userId);
}

/**
 * Builds the record without storing it. A single `at` dates the order, its first history entry and
 * the estimate, so they agree; `total` already includes the tip, which must be the one given to
 * `priceOrder`.
 */
export function newOrder(args: {
  code: number;
  customer: { _id: string; name: string };
  store: OrderDoc['store'];
  address: AddressDoc;
  pricing: Pricing;
  tip: number;
  coupon: CouponDoc | null;
  backUrls: OrderDoc['backUrls'];
  at?: Date;
}): OrderDoc {
  const at = args.at ?? new Date();
  const id = newId();
  const status: StatusEntry = { code: 'payment_pending', createdAt: at.toISOString() };
  return {
    _id: id,
    code: args.code,
    securityCode: String(randomInt(0, 10000)).padStart(4, '0'),
    status,
    statusHistory: [status],
    rangeEstimatedTime: estimatedWindow(at),
    customer: args.customer,
    store: args.store,
    address: args.address,
    dishes: args.pricing.lines,
    dishesLength: args.pricing.lines.length,
    products: args.pricing.products,
    discount: args.pricing.discount,
    subtotal: args.pricing.subtotal,
    deliveryCost: args.pricing.deliveryCost,
    tip: args.tip,
    total: args.pricing.total,
    order_coupon: args.coupon,
    paymentUrl: `/sandbox/pay/${id}`,
    payment: { status: 'pending' },
    backUrls: args.backUrls,
    surveyContested: false,
    createdAt: at.toISOString(),
    updatedAt: at.toISOString(),
  };
}

/**
 * An order at 12:00 is promised between 12:30 and 12:45. `Lifecycle.setStatus` works it out again
 * when the order becomes `new`, so time spent on payment does not shorten the wait.
 */
export function estimatedWindow(from: Date): OrderDoc['rangeEstimatedTime'] {
  return { dateFrom: new Date(from.getTime() + 30 * 60_000).toISOString(), dateTo: new Date(from.getTime() + 45 * 60_000).toISOString() };
}

/**
 * `by_hand` is left at its default of 0, which lets the timer move the order. A repeated id or
 * code makes the insert throw.
 */
export function insertOrder(db: Db, order: OrderDoc): void {
  db.prepare('INSERT INTO orders (id, code, user_id, status, created_at, doc) VALUES (?, ?, ?, ?, ?, ?)').run(
    order._id,
    order.code,
    order.customer._id,
    order.status.code,
    order.createdAt,
    JSON.stringify(order),
  );
}

/**
 * Changes the object it is given by renewing `updatedAt`. Only the status, the document and
 * perhaps the flag are written, so the code, customer and creation date must not be altered in a
 * loaded order, or they would part from their columns.
 */
export function saveOrder(db: Db, order: OrderDoc, byHand?: boolean): void {
  order.updatedAt = new Date().toISOString();
  // Undefined means the caller has no say about the flag, so the stored one stays; writing 0 here
  // would give an order steered by hand back to the timer.
  if (byHand === undefined) db.prepare('UPDATE orders SET status = ?, doc = ? WHERE id = ?').run(order.status.code, JSON.stringify(order), order._id);
  else db.prepare('UPDATE orders SET status = ?, doc = ?, by_hand = ? WHERE id = ?').run(order.status.code, JSON.stringify(order), byHand ? 1 : 0, order._id);
}

export function orderById(db: Db, id: string): OrderDoc | undefined {
  return doc<OrderDoc>(db.prepare('SELECT doc FROM orders WHERE id = ?').get(id));
}

/**
 * Someone else's order gets the same 404 as one that does not exist, so the answer does not reveal
 * which ids are in use.
 */
export function ownOrder(db: Db, userId: string, id: string): OrderDoc {
  const order = doc<OrderDoc>(db.prepare('SELECT doc FROM orders WHERE id = ? AND user_id = ?').get(id, userId));
  if (!order) throw notFound('Pedido no encontrado.');
  return order;
}

export function ordersOf(db: Db, userId: string, filter: 'active' | 'all', page = 1, limit = 1000): OrderDoc[] {
  // One placeholder per final status, so the query follows `TERMINAL` when that list changes.
  const terminal = TERMINAL.map(() => '?').join(', ');
  const sql =
    filter === 'active'
      ? `SELECT doc FROM orders WHERE user_id = ? AND status NOT IN (${terminal}) ORDER BY created_at DESC, code DESC LIMIT ? OFFSET ?`
      : 'SELECT doc FROM orders WHERE user_id = ? ORDER BY created_at DESC, code DESC LIMIT ? OFFSET ?';
  // Values must follow the order of the placeholders. Pages count from 1: page 3 with a limit of
  // 20 skips 40 rows. The sort by code settles orders created at the same instant, which keeps
  // pages stable.
  const params = filter === 'active' ? [userId, ...TERMINAL, limit, (page - 1) * limit] : [userId, limit, (page - 1) * limit];
  return docs<OrderDoc>(db.prepare(sql).all(...params));
}

export function lastDeliveredOrder(db: Db, userId: string): OrderDoc | undefined {
  return doc<OrderDoc>(db.prepare("SELECT doc FROM orders WHERE user_id = ? AND status = 'delivered' ORDER BY created_at DESC, code DESC LIMIT 1").get(userId));
}

/** The order as answers and events carry it; where the payment returns to stays inside. */
export function publicOrder(order: OrderDoc, publicUrl: string) {
  // The copy is shallow: removing or replacing a top-level field leaves the stored order alone,
  // but nested objects such as `customer` are still shared and must not be changed through it.
  const copy: Partial<OrderDoc> = { ...order };
  delete copy.backUrls;
  // A missing or empty picture passes through as it is, so it does not turn into an address that
  // leads nowhere.
  const media = (value: unknown) => (typeof value === 'string' && value ? mediaUrl(publicUrl, value) : value);
  copy.store = { ...order.store, urlIcon: media(order.store['urlIcon']), urlBanner: media(order.store['urlBanner']) };
  copy.paymentUrl = mediaUrl(publicUrl, order.paymentUrl);
  copy.dishes = order.dishes.map((line) => ({ ...line, urlImage: media(line['urlImage']) }));
  return copy;
}

/**
 * A store that rejects orders does so only at the `new` step. If the store is no longer found, the
 * order follows the usual path. Undefined means there is no next step, and `Lifecycle` then sets
 * no timer.
 */
export function nextStatus(order: OrderDoc, store: StoreDoc | undefined): StatusCode | undefined {
  if (order.status.code === 'new' && store?.rejectsOrders) return 'rejected';
  return NEXT[order.status.code];
}
