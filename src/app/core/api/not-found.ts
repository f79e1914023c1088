import { isRecord } from '../../foundation/stored-json';

/**
 * Whether a reshaped failure is a 404. Its text ends with the status and its reason
 * ("…/user/address/65a404…: 404 Not Found"); only that status counts, never digits elsewhere in
 * the text, such as an id in the address.
 */
export function isNotFound(failure: unknown): boolean {
  const error = isRecord(failure) ? failure['error'] : undefined;
  const text = isRecord(error) ? error['error'] : undefined;
  if (typeof text !== 'string') return false;
  const statuses = [...text.matchAll(/:\s(\d{3})(?=\s|$)/g)];
  return statuses.at(-1)?.[1] === '404';
}
