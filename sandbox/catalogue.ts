// Stores, areas and fees as the API answers them: the stored documents plus what depends on the
// moment (open now) and on the customer's point (in the delivery area, delivery fee).
import { doc, docs, type Db } from './database';
import { distanceKm, insidePolygon, type LngLat } from './geo';
import { COVERAGE } from './catalogue-data';

/**
 * `unitPrice` is the list price and `price` the one charged after the discount. Choices and
 * additions are arrays of groups here, where a seed allows one group of each.
 */
export interface DishDoc {
  _id: string;
  name: string;
  description: string;
  price: number;
  unitPrice: number;
  discount: { amount: number; label: string; type: string; _id: string };
  type: string[];
  urlImage: string;
  isCeliac: boolean;
  isActive: boolean;
  personalize: { name: string; minQuantity: number; maxQuantity: number; options: { name: string }[] }[];
  addon: { name: string; options: { name: string; price: number }[] }[];
}

export interface StoreDoc {
  _id: string;
  name: string;
  description: string;
  urlBanner: string;
  urlIcon: string;
  storeType: 'restaurant' | 'market';
  type: string[];
  status: 'Active' | 'Inactive';
  isHighlighted: boolean;
  /** Set by the store itself (holidays, a full kitchen): closed whatever the hours say. */
  closedByStore: boolean;
  rejectsOrders: boolean;
  /** Opening hours in Buenos Aires time; days 0 (Sunday) to 6. */
  openingHours: { days: number[]; from: string; to: string }[];
  address: { address: string; city: string };
  location: { type: 'Point'; coordinates: LngLat };
  deliveryRadiusKm: number;
  phone: string;
  /** The colour of its drawn pictures. */
  colour: string;
  categories: { _id: string; name: string; dishes: DishDoc[] }[];
}

export interface AreaDoc {
  _id: string;
  name: string;
  isActive: boolean;
  hub: { type: 'Point'; coordinates: LngLat };
  polygon: { type: 'Polygon'; coordinates: LngLat[][] };
}

/**
 * A fixed offset is enough because Argentina does not observe daylight saving time.
 */
const BUENOS_AIRES_OFFSET_MINUTES = -180;

/**
 * Shifts the instant by the offset and then reads it with the UTC getters, so the host's own time
 * zone has no effect. Monday 01:30 UTC becomes Sunday 22:30: day 0, minute 1350.
 */
export function isOpenAt(store: StoreDoc, now = new Date()): boolean {
  if (store.closedByStore || store.status !== 'Active') return false;
  const local = new Date(now.getTime() + BUENOS_AIRES_OFFSET_MINUTES * 60_000);
  const day = local.getUTCDay();
  const minutes = local.getUTCHours() * 60 + local.getUTCMinutes();
  const toMinutes = (text: string) => {
    const [h, m] = text.split(':').map(Number);
    return h * 60 + m;
  };
  // The start is included and the end is not, so a range to 23:00 is already closed at 23:00. A
  // range that crosses midnight, such as 20:00 to 02:00, matches no minute and has to be stored as
  // two.
  return store.openingHours.some((range) => range.days.includes(day) && minutes >= toMinutes(range.from) && minutes < toMinutes(range.to));
}

export function delivers(store: StoreDoc, point: LngLat): boolean {
  return distanceKm(store.location.coordinates, point) <= store.deliveryRadiusKm;
}

export type Coverage = { area: AreaDoc } | { refusal: 'none' | 'outside' };

/**
 * The outer region is tested first, so 'outside' means beyond the service altogether, while 'none'
 * means within it but in no active area.
 */
export function coverageAt(db: Db, point: LngLat): Coverage {
  if (!insidePolygon(point, COVERAGE)) return { refusal: 'outside' };
  const areas = docs<AreaDoc>(db.prepare('SELECT doc FROM areas ORDER BY id').all());
  const area = areas.find((candidate) => candidate.isActive && insidePolygon(point, candidate.polygon.coordinates[0]));
  return area ? { area } : { refusal: 'none' };
}

export const REFUSAL_TEXT = {
  none: 'La direccion del cliente no se encuentra en ninguna zona disponible.',
  outside: 'La direccion del cliente esta fuera del area de cobertura.',
} as const;

export function feeTiers(db: Db): { upToKm: number | null; cost: number }[] {
  return (db.prepare('SELECT up_to_km AS upToKm, cost FROM fee_tiers ORDER BY seq').all() as { upToKm: number | null; cost: number }[]);
}

/** The delivery fee for a point inside an area: by distance from the area's hub. */
export function feeFor(db: Db, area: AreaDoc, point: LngLat): { deliveryCost: number; distanceKm: number } {
  const km = distanceKm(area.hub.coordinates, point);
  const tiers = feeTiers(db);
  // Relies on the tiers being in ascending order. If no tier is unlimited, a point beyond the last
  // limit pays the last tier; with an empty table the fee is 0.
  const tier = tiers.find((candidate) => candidate.upToKm === null || km <= candidate.upToKm) ?? tiers[tiers.length - 1];
  // Rounding comes after the tier is chosen, so 1.504 km is reported as 1.5 but pays the second
  // tier.
  return { deliveryCost: tier?.cost ?? 0, distanceKm: Math.round(km * 100) / 100 };
}

/**
 * The first tier's cost, which publicStore quotes when there is no point or the point is in no
 * area.
 */
export function baseFee(db: Db): number {
  return feeTiers(db)[0]?.cost ?? 0;
}

export function findStore(db: Db, id: string): StoreDoc | undefined {
  return doc<StoreDoc>(db.prepare('SELECT doc FROM stores WHERE id = ?').get(id));
}

export function allStores(db: Db): StoreDoc[] {
  return docs<StoreDoc>(db.prepare('SELECT doc FROM stores ORDER BY seq').all());
}

/** Media paths are stored relative; answers carry absolute addresses on the sandbox's origin. */
export function mediaUrl(publicUrl: string, path: string): string {
  return path.startsWith('/') ? `${publicUrl}${path}` : path;
}

export interface StoreView {
  point?: LngLat;
  withMenu: boolean;
  dishActive?: boolean;
  dishType?: string;
}

/**
 * Combines the stored document with values worked out for this request. Without a point, `isNear`
 * is false and no distance is given.
 */
export function publicStore(db: Db, store: StoreDoc, publicUrl: string, view: StoreView) {
  const rest: Partial<StoreDoc> = { ...store };
  // Deletes from a shallow copy, so the caller's store keeps its fields. A new StoreDoc field that
  // should stay internal must be added to this list, or it goes out in the answer.
  for (const key of ['openingHours', 'closedByStore', 'rejectsOrders', 'deliveryRadiusKm', 'categories'] as const) delete rest[key];
  const coverage = view.point ? coverageAt(db, view.point) : undefined;
  const deliveryCost = view.point && coverage && 'area' in coverage ? feeFor(db, coverage.area, view.point).deliveryCost : baseFee(db);
  const record = {
    ...rest,
    urlBanner: mediaUrl(publicUrl, store.urlBanner),
    urlIcon: mediaUrl(publicUrl, store.urlIcon),
    isOpen: isOpenAt(store),
    isNear: view.point ? delivers(store, view.point) : false,
    deliveryCost,
    ...(view.point ? { distanceKm: Math.round(distanceKm(store.location.coordinates, view.point) * 100) / 100 } : {}),
  };
  if (!view.withMenu) return record;
  // Both dish filters apply only when set. Categories left with no dishes are kept.
  return {
    ...record,
    categories: store.categories.map((category) => ({
      ...category,
      dishes: category.dishes
        .filter((dish) => !view.dishActive || dish.isActive)
        .filter((dish) => !view.dishType || dish.type.includes(view.dishType))
        .map((dish) => ({ ...dish, urlImage: dish.urlImage ? mediaUrl(publicUrl, dish.urlImage) : '' })),
    })),
  };
}

/**
 * Searches the categories in order and ignores isActive, so a caller that sells the dish must
 * check that itself.
 */
export function findDish(store: StoreDoc, dishId: string): DishDoc | undefined {
  for (const category of store.categories) {
    const dish = category.dishes.find((candidate) => candidate._id === dishId);
    if (dish) return dish;
  }
  return undefined;
}
