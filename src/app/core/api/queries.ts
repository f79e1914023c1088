/**
 * Query building for the back-end calls. Every value is URL-encoded here, so a section type such
 * as "Gluten free" travels as "Gluten%20free" and no caller ever concatenates raw text into a URL.
 */

/** One query key and its text value, in the order they are sent. */
export type QueryPair = readonly [key: string, value: string];

/** The store-list filter; every field is optional. */
export interface StoreListFilter {
  page?: number;
  limit?: number;
  storeType?: string;
  type?: string;
  isHighlight?: boolean;
  isOpen?: boolean;
  name?: string;
  latitude?: number;
  longitude?: number;
}

export interface Paging {
  page?: number;
  limit?: number;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/** Turns pairs into `?k=v&...`, or the empty text when there are none. */
export function queryString(pairs: readonly QueryPair[]): string {
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/** One path segment, encoded so that an id can never add segments or a query of its own. */
export function segment(value: string): string {
  return encodeURIComponent(value);
}

/**
 * GET /store: `status=Active` first, then `page` and `limit` with their defaults, then the texts
 * when not empty, then flags and coordinates whenever given. `isHighlight` travels as `isHighlighted`.
 */
export function storeListQuery(filter: StoreListFilter = {}): QueryPair[] {
  const pairs: QueryPair[] = [
    ['status', 'Active'],
    ['page', String(isNumber(filter.page) ? filter.page : 1)],
    ['limit', String(isNumber(filter.limit) ? filter.limit : 50)],
  ];
  if (isText(filter.storeType)) pairs.push(['storeType', filter.storeType]);
  if (isText(filter.type)) pairs.push(['type', filter.type]);
  if (isText(filter.name)) pairs.push(['name', filter.name]);
  if (isFlag(filter.isHighlight)) pairs.push(['isHighlighted', String(filter.isHighlight)]);
  if (isFlag(filter.isOpen)) pairs.push(['isOpen', String(filter.isOpen)]);
  if (isNumber(filter.latitude)) pairs.push(['latitude', String(filter.latitude)]);
  if (isNumber(filter.longitude)) pairs.push(['longitude', String(filter.longitude)]);
  return pairs;
}

/**
 * GET /store/:id: `dishActive` always; `type` when not empty; a coordinate only when present and
 * not zero (zero means the address is unknown, not a point on the equator).
 */
export function storeQuery(dishActive: boolean, type?: string | null, latitude?: number | null, longitude?: number | null): QueryPair[] {
  const pairs: QueryPair[] = [['dishActive', String(dishActive)]];
  if (isText(type)) pairs.push(['type', type]);
  if (isNumber(latitude) && latitude !== 0) pairs.push(['latitude', String(latitude)]);
  if (isNumber(longitude) && longitude !== 0) pairs.push(['longitude', String(longitude)]);
  return pairs;
}

/** GET /order/customer/history: page 1 and 10 entries unless the caller says otherwise. */
export function historyQuery(paging: Paging = {}): QueryPair[] {
  return [
    ['page', String(isNumber(paging.page) ? paging.page : 1)],
    ['limit', String(isNumber(paging.limit) ? paging.limit : 10)],
  ];
}

/** A point's query, latitude first, as the area and fee calls take it. */
export function pointQuery(latitude: number, longitude: number): QueryPair[] {
  return [
    ['latitude', String(latitude)],
    ['longitude', String(longitude)],
  ];
}
