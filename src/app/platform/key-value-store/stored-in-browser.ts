// Free of Angular: the index page's own start script reads these too, before any of the app's code.

/**
 * The keys as the Capacitor preferences plugin keeps them in a browser: localStorage under the
 * "CapacitorStorage." prefix. Read directly, so the first screen waits for no plugin code, and
 * values stored by earlier versions of the app read the same.
 */
export const STORED_PREFIX = 'CapacitorStorage.';

/** A value as stored, read at once (before the app starts); null where storage cannot be read. Not for the sealed keys. */
export function storedInBrowser(key: string): string | null {
  try {
    return localStorage.getItem(STORED_PREFIX + key);
  } catch {
    return null;
  }
}
