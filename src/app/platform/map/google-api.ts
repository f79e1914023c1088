/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

let configured = false;

/**
 * One of the Maps JavaScript API's libraries. The API's script is fetched on the first call, so
 * nothing of it loads before a map or a suggestion list is wanted.
 */
export function googleLibrary<N extends keyof google.maps.ImportLibraryMap>(key: string, name: N): Promise<google.maps.ImportLibraryMap[N]> {
  if (!configured) {
    setOptions({ key, v: 'weekly', language: 'es', region: 'AR' });
    configured = true;
  }
  return importLibrary(name);
}
