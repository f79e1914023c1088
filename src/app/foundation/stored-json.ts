import { debugLog } from './debug-log';

/** Tells whether a parsed value has the shape a reader expects. */
export type Shape<T> = (value: unknown) => value is T;

export { isRecord } from './is-record';

/**
 * Reads a stored JSON text. A missing value, text that is not JSON, or JSON of another shape
 * all read as no value; the failure is logged by key name only, never with the stored text.
 */
export function parseStored<T>(key: string, text: string | null | undefined, shape: Shape<T>): T | null {
  if (text == null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    debugLog.error(`Stored value under "${key}" is not JSON`);
    return null;
  }
  if (!shape(value)) {
    debugLog.error(`Stored value under "${key}" has an unexpected shape`);
    return null;
  }
  return value;
}
