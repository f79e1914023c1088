// The home's stores, asked for by the page's own start script beside main, at the stored delivery
// address (start-answers.ts): the cards' pictures, the largest the home draws, wait for that list,
// which the home would otherwise ask for only once its code had come and read the address. Where
// the home then asks elsewhere (the customer's saved address replaced it), it sends its own.
import { type Coordinates, hasPoint, pointOf } from '../core/address-point';
import { queryString } from '../core/api/queries';
import { askAtStart } from '../core/api/start-answers';
import { KEY_ADDRESS } from '../foundation/storage-keys';
import { storedInBrowser } from '../platform/key-value-store/stored-in-browser';

/** The home's own store request: highlighted stores, first page of 999. */
export const HOME_STORES = { isHighlight: true, page: 1, limit: 999 } as const;

/**
 * The address of the home's store request around `point`, as the app's client builds it for
 * `HOME_STORES` (storeListQuery's order; its tests hold the two together). Spelled out, so the
 * page's start script carries none of the other filters' rules.
 */
export function homeStoresUrl(apiUrl: string, point: Coordinates): string {
  const { page, limit, isHighlight } = HOME_STORES;
  const pairs = [['status', 'Active'], ['page', page], ['limit', limit], ['isHighlighted', isHighlight], ['latitude', point.latitude], ['longitude', point.longitude]] as const;
  return `${apiUrl}/store${queryString(pairs.map(([key, value]) => [key, String(value)] as const))}`;
}

/** Asks for the home's stores around the stored delivery address; nothing where none is readable. */
export function askHomeStores(apiUrl: string, stored: string | null = storedInBrowser(KEY_ADDRESS), fetchAnswer: typeof fetch = fetch, scope: object = globalThis): void {
  let address: unknown = null;
  try {
    address = stored === null ? null : JSON.parse(stored);
  } catch {
    return;
  }
  if (hasPoint(address)) void askAtStart(homeStoresUrl(apiUrl, pointOf(address)), fetchAnswer, scope);
}
