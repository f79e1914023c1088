// First-run data: the catalogue, the accounts, their coupons and past orders, and the settings.
import { AREAS, FEE_TIERS, STORES, type DishSeed, type StoreSeed } from './catalogue-data';
import { LARGE_STORE } from './catalogue-large';
import type { AreaDoc, DishDoc, StoreDoc } from './catalogue';
import { couponFromPromotion, insertCoupon, type PromotionDoc } from './coupons';
import { setMeta, type Db } from './database';
import { formattedAddress, PLACES } from './gazetteer';
import { estimatedWindow, insertOrder, newOrder, priceOrder, storeSnapshot, type StatusCode } from './orders';
import { DEFAULT_REMOTE_CONFIG, REMOTE_CONFIG_KEY } from './routes-standins';
import { hashPassword, newLinkToken, seedId } from './security';
import { insertUser, type AddressDoc, type UserDoc } from './users';
import { MARTINA_EMAIL, seedMartina } from './seed-martina';

/**
 * One sign-in shown to whoever starts the sandbox. The password is in clear here because
 * insertUser is given only its hash, so it could not be read back from the database.
 */
export interface SeedAccount {
  email: string;
  password: string;
  note: string;
}

/** The demo password of every seeded account; a setting, so a shared machine can use its own. */
export const seedPassword = () => process.env['SANDBOX_SEED_PASSWORD'] || 'Zandri2026';

/**
 * In milliseconds, to be added to or taken from Date.now() values.
 */
const DAY = 24 * 3600_000;

/**
 * Turns one catalogue entry into the stored dish. An explicit seed.price wins, even 0; otherwise
 * the discount is taken off unitPrice and rounded to a whole number, so 4500 with off 15 gives
 * 3825. The discount label comes from off alone, so a seed that sets both price and off must keep
 * them in agreement itself.
 */
function dishDoc(storeKey: string, seed: DishSeed, pictureType = 'svg'): DishDoc {
  // The store key is part of the hashed name, so two stores may use the same dish key without
  // sharing an id. dishIdOf has to build the identical string.
  const id = seedId(`dish:${storeKey}:${seed.key}`);
  const off = seed.off ?? 0;
  return {
    _id: id,
    name: seed.name,
    description: seed.description,
    unitPrice: seed.unitPrice,
    price: seed.price ?? Math.round(seed.unitPrice * (1 - off / 100)),
    discount: { amount: off, label: off ? `${off}%` : '', type: 'Percentage', _id: seedId(`discount:${storeKey}:${seed.key}`) },
    type: seed.type ?? [],
    urlImage: seed.noImage ? '' : `/sandbox/media/dish/${id}.${pictureType}`,
    isCeliac: !!seed.celiac,
    isActive: !seed.inactive,
    personalize: seed.flavours
      ? [{ name: seed.flavours.name, minQuantity: seed.flavours.min, maxQuantity: seed.flavours.max, options: seed.flavours.options.map((name) => ({ name })) }]
      : [],
    addon: seed.extras ? [{ name: seed.extras.name, options: seed.extras.options.map(([name, price]) => ({ name, price })) }] : [],
  };
}

/**
 * SANDBOX_PHOTOS=1 serves every picture as a raster, as heavy as the real back end's photos, for
 * measuring what the pages download; by default only the stores that ask for it get rasters.
 */
const photos = () => process.env['SANDBOX_PHOTOS'] === '1';

/**
 * Builds the whole store record, menu included, from its seed. The phone is derived from the id so
 * that it stays the same on every seeding: the first six hex digits, modulo 9999999, are added to
 * 40000000, which always gives eight digits. An id starting with 0000ff gives 255 and so
 * 5491140000255.
 */
export function storeDoc(seed: StoreSeed): StoreDoc {
  const id = seedId(`store:${seed.key}`);
  // Applies to the banner and the icon only. A seed's rasterPictures flag switches just the dish
  // pictures to png, further down.
  const picture = photos() ? 'png' : 'svg';
  return {
    _id: id,
    name: seed.name,
    description: seed.description,
    urlBanner: `/sandbox/media/store-banner/${id}.${picture}`,
    urlIcon: `/sandbox/media/store-icon/${id}.${picture}`,
    storeType: seed.storeType,
    type: seed.type,
    status: seed.inactive ? 'Inactive' : 'Active',
    isHighlighted: seed.highlighted,
    closedByStore: !!seed.closed,
    rejectsOrders: !!seed.rejectsOrders,
    // The sandbox's kitchens never sleep, so demos work at any hour; closing is done by the flag.
    openingHours: [{ days: [0, 1, 2, 3, 4, 5, 6], from: '00:00', to: '24:00' }],
    address: { address: seed.address, city: `${seed.neighbourhood}, CABA` },
    location: { type: 'Point', coordinates: seed.location },
    deliveryRadiusKm: seed.deliveryRadiusKm,
    phone: `54911${String(40000000 + (parseInt(id.slice(0, 6), 16) % 9999999)).padStart(8, '0')}`,
    colour: seed.colour,
    categories: seed.menu.map((category) => ({
      _id: seedId(`category:${seed.key}:${category.name}`),
      name: category.name,
      dishes: category.dishes.map((dish) => dishDoc(seed.key, dish, seed.rasterPictures || photos() ? 'png' : 'svg')),
    })),
  };
}

/**
 * These two helpers repeat the id strings used in storeDoc and dishDoc, so banners and orders can
 * point at records by key. Changing a prefix in one place only would leave those references
 * without a match.
 */
export const storeIdOf = (key: string) => seedId(`store:${key}`);
export const dishIdOf = (storeKey: string, dishKey: string) => seedId(`dish:${storeKey}:${dishKey}`);

/**
 * A function of now, so that expiry dates stay relative to the moment of seeding: a positive
 * offset is still valid, a negative one has already passed. VERDE500 has no exp_date, PRIMAVERA10
 * is expired but still flagged active, and INVIERNO20 is both expired and inactive.
 */
const PROMOTIONS = (now: number): PromotionDoc[] => [
  { code: 'BIENVENIDA15', promotion_prefix: 'BIENVENIDA15', discount_type: 'Percentage', amount: 15, exp_date: new Date(now + 90 * DAY).toISOString(), minimum_purchase_amount: 5000, max_discount_amount: 3000, isActive: true },
  { code: 'VERDE500', promotion_prefix: 'VERDE500', discount_type: 'Fixed_Price', amount: 500, minimum_purchase_amount: 4000, max_discount_amount: 500, isActive: true },
  { code: 'SINTACC300', promotion_prefix: 'SINTACC300', discount_type: 'Fixed_Price', amount: 300, exp_date: new Date(now + 60 * DAY).toISOString(), minimum_purchase_amount: 3000, max_discount_amount: 300, isActive: true },
  { code: 'HUERTA20', promotion_prefix: 'HUERTA20', discount_type: 'Percentage', amount: 20, exp_date: new Date(now + 30 * DAY).toISOString(), minimum_purchase_amount: 8000, max_discount_amount: 2500, isActive: true },
  { code: 'PRIMAVERA10', promotion_prefix: 'PRIMAVERA10', discount_type: 'Percentage', amount: 10, exp_date: new Date(now - 10 * DAY).toISOString(), minimum_purchase_amount: 3000, max_discount_amount: 1500, isActive: true },
  { code: 'INVIERNO20', promotion_prefix: 'INVIERNO20', discount_type: 'Percentage', amount: 20, exp_date: new Date(now - 40 * DAY).toISOString(), minimum_purchase_amount: 6000, max_discount_amount: 2000, isActive: false },
];

/**
 * The store field holds a store key, which seed() turns into an id; it must match a key in the
 * catalogue.
 */
const BANNERS = [
  { key: 'bowls', title: 'Bowls de estación', subtitle: '10 % off en Brote Verde', colour: '#3f8f3a', store: 'brote-verde', duration: 5 },
  { key: 'pizza', title: 'Pizza sin TACC', subtitle: 'Masa de arroz y mandioca', colour: '#c2572b', store: 'sin-tacc-cocina', duration: 8 },
  { key: 'almacen', title: 'Tu dietética a domicilio', subtitle: 'Frutos secos y harinas', colour: '#d19a12', store: 'almacen-girasol', duration: 3 },
];

/**
 * The placeId must exist in PLACES, since the result of the search is used without a check. The
 * address id depends on the place alone, so one customer's list should not hold the same place
 * twice. When notes are missing or empty the property is left out altogether.
 */
export function placeAddress(placeId: string, apartment: string, telephone: string, notes?: string): AddressDoc {
  const place = PLACES.find((candidate) => candidate.id === placeId)!;
  return {
    _id: seedId(`address:${placeId}`),
    address: formattedAddress(place),
    apartment,
    city: 'CABA',
    telephone,
    ...(notes ? { notes } : {}),
    location: { type: 'Point', coordinates: place.location },
  };
}

/**
 * Oldest status first. seedOrders spaces the steps six minutes apart, so the eight of them run 42
 * minutes from payment_pending to delivered.
 */
const FULL_ROAD: StatusCode[] = ['payment_pending', 'new', 'preparing', 'prepared', 'picked', 'in_travel', 'arrived_customer', 'delivered'];

/** Fills an empty database. Returns the accounts to show on the console. */
export async function seed(db: Db, appOrigin: string): Promise<SeedAccount[]> {
  // One clock reading serves the promotions, coupons, account dates and link expiry, so they agree
  // with each other. seedOrders reads the clock itself.
  const now = Date.now();
  const password = seedPassword();
  // Hashed before the transaction because its callback is synchronous and cannot await. The single
  // result, salt included, is reused for each seeded user, which also means scrypt runs only once
  // here.
  const passwordHash = await hashPassword(password);

  // map also passes the index as a second argument. storeDoc ignores it, but an optional second
  // parameter added there would receive that number; dishDoc has one, which is why it is called
  // through an arrow function.
  const stores = [...STORES, LARGE_STORE].map(storeDoc);
  const promotions = PROMOTIONS(now);
  // Well before the oldest order in seedOrders, 52 days back, so no order there predates its
  // customer.
  const created = new Date(now - 200 * DAY).toISOString();
  // Supplies the fields the accounts have in common. The id comes from the short key, not from the
  // e-mail, so an address can be edited without changing the id.
  const user = (key: string, fields: Omit<UserDoc, '_id' | 'providers' | 'createdAt' | 'updatedAt'>): UserDoc => ({
    _id: seedId(`user:${key}`),
    providers: ['email'],
    createdAt: created,
    updatedAt: created,
    ...fields,
  });
  // The order of the addresses matters: seedOrders delivers every order to the first one.
  const lucia = user('lucia', {
    name: 'Lucía Fernández',
    email: 'lucia.fernandez@zandri.test',
    phone: '1155501234',
    birthDate: '1991-05-14',
    role: ['CUSTOMER'],
    isActive: true,
    addresses: [placeAddress('gz-gorriti-4850', 'Piso 3, depto B', '1155501234', 'Timbre 3B, portero eléctrico'), placeAddress('gz-callao-1200', 'Oficina 502', '1155501234')],
  });
  const tomas = user('tomas', { name: 'Tomás Ibarra', email: 'tomas.ibarra@zandri.test', phone: '1166602345', birthDate: '1987-11-02', role: ['CUSTOMER'], isActive: true, addresses: [] });
  // Inactive on purpose, to go with the activation token and the outbox message written at the end
  // of the transaction.
  const julieta = user('julieta', { name: 'Julieta Paz', email: 'julieta.paz@zandri.test', phone: '1177703456', birthDate: '1999-02-20', role: ['CUSTOMER'], isActive: false, addresses: [] });
  const operator = user('operador', { name: 'Martín Ruiz', email: 'operador@zandri.test', phone: '1188804567', birthDate: '1984-08-30', role: ['ADMIN'], isActive: true, addresses: [] });

  // The wipe and the refill share one transaction, so a failure halfway does not leave a
  // half-seeded database. transaction() returns a function; the call after the closing brace is
  // what runs it.
  db.transaction(() => {
    // Seeded ids are the same on each run, so old rows have to go before the same ids are inserted
    // again. Table names cannot be bound as SQL parameters, hence the fixed list placed into the
    // statement.
    for (const table of ['stores', 'areas', 'fee_tiers', 'banners', 'promotions', 'users', 'identity_accounts', 'coupons', 'orders', 'surveys', 'link_tokens', 'refresh_tokens', 'outbox', 'analytics', 'meta']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // seq records the position in the array, which puts LARGE_STORE last.
    stores.forEach((store, seq) => db.prepare('INSERT INTO stores (id, seq, doc) VALUES (?, ?, ?)').run(store._id, seq, JSON.stringify(store)));
    for (const area of AREAS) {
      // A GeoJSON polygon is a list of rings, so the area's single ring is wrapped in one more
      // array.
      const record: AreaDoc = {
        _id: seedId(`area:${area.key}`),
        name: area.name,
        isActive: area.active,
        hub: { type: 'Point', coordinates: area.hub },
        polygon: { type: 'Polygon', coordinates: [area.ring] },
      };
      db.prepare('INSERT INTO areas (id, doc) VALUES (?, ?)').run(record._id, JSON.stringify(record));
    }
    FEE_TIERS.forEach((tier, seq) => db.prepare('INSERT INTO fee_tiers (seq, up_to_km, cost) VALUES (?, ?, ?)').run(seq, tier.upToKm, tier.cost));
    BANNERS.forEach((banner, seq) => {
      const id = seedId(`banner:${banner.key}`);
      const record = { _id: id, name: banner.title, fileUrl: `/sandbox/media/banner/${id}.${photos() ? 'png' : 'svg'}`, storeId: storeIdOf(banner.store), duration: banner.duration, title: banner.title, subtitle: banner.subtitle, colour: banner.colour };
      db.prepare('INSERT INTO banners (id, seq, doc) VALUES (?, ?, ?)').run(id, seq, JSON.stringify(record));
    });
    for (const promotion of promotions) db.prepare('INSERT INTO promotions (code, doc) VALUES (?, ?)').run(promotion.code, JSON.stringify(promotion));
    for (const account of [lucia, tomas, julieta, operator]) insertUser(db, account, passwordHash);

    // Provider, e-mail and display name. Lucía's two entries carry the e-mail of her user row,
    // while the other three match none of the four users inserted above.
    const accounts: [string, string, string][] = [
      ['google', 'lucia.fernandez@zandri.test', 'Lucía Fernández'],
      ['google', 'sofia.benitez@zandri.test', 'Sofía Benítez'],
      ['facebook', 'lucia.fernandez@zandri.test', 'Lucía Fernández'],
      ['facebook', 'diego.acosta@zandri.test', 'Diego Acosta'],
      ['apple', 'valentina.rios@zandri.test', 'Valentina Ríos'],
    ];
    // The provider is part of the id, so Lucía's google and facebook entries do not collide.
    accounts.forEach(([provider, email, name], seq) =>
      db.prepare('INSERT INTO identity_accounts (id, provider, email, display_name, seq) VALUES (?, ?, ?, ?, ?)').run(seedId(`identity:${provider}:${email}`), provider, email, name, seq),
    );

    // Lucía's wallet: one of each kind the wallet must handle.
    const wallet = ['VERDE500', 'BIENVENIDA15', 'PRIMAVERA10', 'INVIERNO20'];
    // The index staggers the dates: VERDE500 is dated 30 days back, BIENVENIDA15 29, PRIMAVERA10
    // 28 and INVIERNO20 27.
    wallet.forEach((code, index) => {
      // _id comes after the spread so that the stable id replaces any that couponFromPromotion
      // set. Each wallet code must exist in PROMOTIONS.
      const coupon = { ...couponFromPromotion(promotions.find((p) => p.code === code)!, new Date(now - (30 - index) * DAY)), _id: seedId(`coupon:lucia:${code}`) };
      insertCoupon(db, lucia._id, coupon);
    });

    // Placed after the inserts above because priceOrder is handed the same db and can then find
    // the stores, areas and fee tiers there.
    seedOrders(db, stores, lucia);
    seedMartina(db, stores, passwordHash, now);
    setMeta(db, 'configuration', { phones: { customers: '5491155550100' } });
    setMeta(db, REMOTE_CONFIG_KEY, DEFAULT_REMOTE_CONFIG);
    setMeta(db, 'seededAt', new Date(now).toISOString());

    // Julieta registered and has not opened her activation e-mail yet.
    const { token, hash } = newLinkToken();
    // Only the hash is stored here; the clear token exists just in the outbox link below. It is
    // random, so unlike the seeded ids it differs after each seeding. expires_at is a number of
    // milliseconds, not an ISO string.
    db.prepare("INSERT INTO link_tokens (hash, kind, user_id, expires_at) VALUES (?, 'activation', ?, ?)").run(hash, julieta._id, now + 30 * DAY);
    db.prepare('INSERT INTO outbox (to_addr, subject, link, at) VALUES (?, ?, ?, ?)').run(julieta.email, 'Activá tu cuenta de Zandri', `${appOrigin}/activate-user/${token}`, new Date(now).toISOString());
  })();

  return SEED_ACCOUNTS();
}

/**
 * A function rather than a constant, so the password setting is read when the list is asked for
 * and not when the module loads.
 */
export const SEED_ACCOUNTS = (): SeedAccount[] => [
  { email: 'lucia.fernandez@zandri.test', password: seedPassword(), note: 'cliente con direcciones, cupones y pedidos anteriores' },
  { email: 'tomas.ibarra@zandri.test', password: seedPassword(), note: 'cliente sin direcciones ni pedidos' },
  { email: MARTINA_EMAIL, password: seedPassword(), note: 'cliente con nombre sin acentos: pedido de la 01:00 UTC y otro con cupón de $300' },
  { email: 'julieta.paz@zandri.test', password: seedPassword(), note: 'activación pendiente (enlace en /sandbox/outbox)' },
  { email: 'operador@zandri.test', password: seedPassword(), note: 'operador, sin el rol CUSTOMER' },
];

/** Twelve delivered orders (the history has a second page) and one cancelled. */
function seedOrders(db: Db, stores: StoreDoc[], customer: UserDoc): void {
  // Store records do not keep their seed key, so the lookup goes through the derived id. A key
  // with no store would give undefined despite the type.
  const byKey = (key: string) => stores.find((store) => store._id === storeIdOf(key))!;
  const line = (storeKey: string, dishKey: string, quantity: number, extra: Record<string, unknown> = {}) => ({ _id: dishIdOf(storeKey, dishKey), quantity, ...extra });
  // Listed newest first. A plan without road follows FULL_ROAD.
  const plans: { store: string; lines: Record<string, unknown>[]; daysAgo: number; tip: number; road?: StatusCode[]; surveyed: boolean }[] = [
    { store: 'brote-verde', lines: [line('brote-verde', 'bowl-quinoa', 2, { addon: [{ name: 'EXTRA', options: [{ name: 'Palta', price: 900 }] }] }), line('brote-verde', 'kombucha', 2)], daysAgo: 2, tip: 200, surveyed: false },
    { store: 'sin-tacc-cocina', lines: [line('sin-tacc-cocina', 'pizza-muzza', 1)], daysAgo: 4, tip: 0, road: ['payment_pending', 'canceled'], surveyed: false },
    { store: 'hoja-de-parra', lines: [line('hoja-de-parra', 'picada-arabe', 1), line('hoja-de-parra', 'falafel', 1)], daysAgo: 6, tip: 150, surveyed: true },
    { store: 'huerta-chacarita', lines: [line('huerta-chacarita', 'lasagna-verdura', 2)], daysAgo: 9, tip: 100, surveyed: true },
    { store: 'almacen-girasol', lines: [line('almacen-girasol', 'mix-frutos', 1), line('almacen-girasol', 'almendras', 2)], daysAgo: 12, tip: 100, surveyed: true },
    { store: 'brote-verde', lines: [line('brote-verde', 'empanadas-docena', 1, { personalize: [{ name: 'Agrega a tu producto', options: ['Humita', 'Humita', 'Espinaca', 'Calabaza', 'Hongos', 'Hongos'].map((name) => ({ name })) }] })], daysAgo: 15, tip: 150, surveyed: true },
    { store: 'sin-tacc-cocina', lines: [line('sin-tacc-cocina', 'noquis', 2, { personalize: [{ name: 'Agrega a tu producto', options: [{ name: 'Fileto' }] }] })], daysAgo: 19, tip: 200, surveyed: true },
    { store: 'raiz-vegana', lines: [line('raiz-vegana', 'burger-lentejas', 2)], daysAgo: 23, tip: 100, surveyed: true },
    { store: 'cocina-lumbre', lines: [line('cocina-lumbre', 'risotto', 1)], daysAgo: 27, tip: 0, surveyed: true },
    { store: 'hoja-de-parra', lines: [line('hoja-de-parra', 'falafel', 3)], daysAgo: 33, tip: 100, surveyed: true },
    { store: 'huerta-chacarita', lines: [line('huerta-chacarita', 'tarta-zapallitos', 1), line('huerta-chacarita', 'limonada', 1)], daysAgo: 38, tip: 150, surveyed: true },
    { store: 'brote-verde', lines: [line('brote-verde', 'brownie', 3)], daysAgo: 44, tip: 100, surveyed: true },
    { store: 'trigal-sin-gluten', lines: [line('trigal-sin-gluten', 'pan-molde', 2)], daysAgo: 52, tip: 100, surveyed: true },
  ];
  const address = customer.addresses[0];
  let code = 1001;
  // Works on a reversed copy, since reverse() changes an array in place. The oldest order is
  // inserted first and gets code 1001, and the one from two days ago gets 1013.
  for (const plan of [...plans].reverse()) {
    const store = byKey(plan.store);
    // The extra two hours exceed the 42 minutes of a full road, so the last status would lie in
    // the past even with daysAgo 0.
    const at = new Date(Date.now() - plan.daysAgo * DAY - 2 * 3600_000);
    const pricing = priceOrder(db, { store, lines: plan.lines, address, coupon: null, tip: plan.tip });
    const order = newOrder({
      code: code++,
      customer: { _id: customer._id, name: customer.name },
      store: storeSnapshot(store),
      address,
      pricing,
      tip: plan.tip,
      coupon: null,
      backUrls: { success: '', pending: '', failure: '' },
      at,
    });
    const road = plan.road ?? FULL_ROAD;
    // Times are assigned oldest first and the list is reversed afterwards; reversing earlier would
    // give delivered the earliest time. The newest entry ends up at index 0, which the next line
    // takes as the current status.
    order.statusHistory = road.map((status, index) => ({ code: status, createdAt: new Date(at.getTime() + index * 6 * 60_000).toISOString() })).reverse();
    order.status = order.statusHistory[0];
    order.rangeEstimatedTime = estimatedWindow(at);
    // Having reached 'new' is what marks a plan as paid, so the cancelled order stays pending with
    // no payment id. code++ has already run, so order 1001 gets payment id 70001002.
    order.payment = road.includes('new') ? { status: 'approved', id: String(70000000 + code) } : { status: 'pending' };
    // Set from the same flag that decides on the surveys row below, so the order and that table
    // agree.
    order.surveyContested = plan.surveyed;
    insertOrder(db, order);
    if (plan.surveyed) {
      // The rating alternates with the already advanced code: order 1001 sees 1002 and gets 4,
      // order 1002 sees 1003 and gets 5. The survey is dated at the order's last status.
      db.prepare('INSERT INTO surveys (order_id, user_id, rating, description, created_at) VALUES (?, ?, ?, ?, ?)').run(order._id, customer._id, 4 + (code % 2), null, order.status.createdAt);
    }
  }
}
