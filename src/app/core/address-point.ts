import type { Address } from '../foundation/records';
import { isRecord } from '../foundation/is-record';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Whether a stored value is an address with a point: two finite numbers, longitude first. */
export const hasPoint = (value: unknown): value is Address => {
  if (!isRecord(value) || !isRecord(value['location'])) return false;
  const pair = value['location']['coordinates'];
  return Array.isArray(pair) && pair.length >= 2 && pair.slice(0, 2).every((n) => typeof n === 'number' && Number.isFinite(n));
};

/** An address's point as latitude and longitude (stored coordinates are [longitude, latitude]). */
export function pointOf(address: Address): Coordinates {
  const [longitude, latitude] = address.location.coordinates;
  return { latitude, longitude };
}
