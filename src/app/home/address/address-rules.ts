import type { Address } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import type { LatLng } from '../../platform/map/map';

/** The reason every dismissal of the address sheets' own carries. */
export const CLOSE_ROLE = 'close';

/** The texts with which the back end refuses a point outside the delivery areas. */
export const COVERAGE_REFUSALS: readonly string[] = [
  'La direccion del cliente no se encuentra en ninguna zona disponible.',
  'La direccion del cliente esta fuera del area de cobertura.',
];

/** One reverse-geocoding result, as far as the sheets read it. */
export interface GeocodeResult {
  formatted_address: string;
  geometry: { location: LatLng };
}

const isPoint = (value: unknown): value is LatLng =>
  isRecord(value) && Number.isFinite(value['lat']) && Number.isFinite(value['lng']);

const isResult = (value: unknown): value is GeocodeResult =>
  isRecord(value) &&
  typeof value['formatted_address'] === 'string' &&
  isRecord(value['geometry']) &&
  isPoint(value['geometry']['location']);

/**
 * The results of a geocoder answer the sheets accept: status "OK", at least one result, and a
 * first result that names more than the country. Refused answers give null. Results the sheets
 * could not read (no text, no point) are left out before the rule is applied.
 */
export function acceptedResults(answer: unknown): GeocodeResult[] | null {
  if (!isRecord(answer) || answer['status'] !== 'OK' || !Array.isArray(answer['results'])) return null;
  const results = answer['results'].filter(isResult);
  if (results.length === 0 || results[0].formatted_address === 'Argentina') return null;
  return results;
}

/** The results whose text contains `needle`; a missing or empty needle keeps none. */
export function resultsContaining(results: readonly GeocodeResult[], needle: unknown): GeocodeResult[] {
  if (typeof needle !== 'string' || needle === '') return [];
  return results.filter((result) => result.formatted_address.includes(needle));
}

/** The marker's text for a picked suggestion: "(latitude, longitude)". */
export function coordinatesText({ lat, lng }: LatLng): string {
  return `(${lat}, ${lng})`;
}

/** A stored GeoJSON point as latitude and longitude; null when it is not a readable point. */
export function pointOf(address: unknown): LatLng | null {
  const location = isRecord(address) ? address['location'] : undefined;
  const coordinates = isRecord(location) ? location['coordinates'] : undefined;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const [lng, lat] = coordinates as unknown[];
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat: lat as number, lng: lng as number } : null;
}

/** Whether an area answer carries `data`: a missing, null, empty or false value does not. */
export function isCovered(answer: unknown): boolean {
  const data = isRecord(answer) ? answer['data'] : undefined;
  if (data == null || data === false || data === '') return false;
  if (Array.isArray(data)) return data.length > 0;
  if (isRecord(data)) return Object.keys(data).length > 0;
  return true;
}

/** Whether an area failure is the back end refusing the point, rather than a failure to answer. */
export function isCoverageRefusal(failure: unknown): boolean {
  const body = isRecord(failure) ? failure['error'] : undefined;
  const message = isRecord(body) ? body['message'] : undefined;
  return typeof message === 'string' && COVERAGE_REFUSALS.includes(message);
}

/** Kept here for the address sheets, which ask it of their own calls. */
export { isNotFound } from '../../core/api/not-found';

/** The form's values, as the sheet holds them. */
export interface AddressForm {
  address: string;
  apartment: string;
  city: string | null | undefined;
  telephone: string;
  notes: string | null | undefined;
}

/** An address as the sheet sends or keeps it: never with an `_id`, and a city only when one is held. */
export type AddressPayload = Omit<Address, '_id' | 'city'> & { city?: string };

/** What the sheet saves: the form and the point, longitude first; no city or notes when there are none. */
export function addressPayload(form: AddressForm, point: LatLng): AddressPayload {
  return {
    address: form.address,
    apartment: form.apartment,
    ...(form.city != null ? { city: form.city } : {}),
    telephone: form.telephone,
    location: { coordinates: [point.lng, point.lat] },
    ...(form.notes != null && form.notes !== '' ? { notes: form.notes } : {}),
  };
}

/** The saved address in a save answer: the first of `data.addresses`, when it is a readable address. */
export function savedAddress(answer: unknown): Address | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const addresses = isRecord(data) ? data['addresses'] : undefined;
  const first: unknown = Array.isArray(addresses) ? addresses[0] : undefined;
  return isRecord(first) && typeof first['address'] === 'string' ? (first as unknown as Address) : null;
}
