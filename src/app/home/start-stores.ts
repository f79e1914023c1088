// The home's stores, asked for by the page's own start script beside main, at the stored delivery
// address (start-answers.ts): the first card's picture, the largest the home draws, waits for that list,
// which the home would otherwise ask for only once its code had come and read the address. Where
// the home then asks elsewhere (the customer's saved address replaced it), it sends its own.
import { type Coordinates, hasPoint, pointOf } from '../core/address-point';
import { queryString } from '../core/api/queries';
import { askAtStart } from '../core/api/start-answers';
import { isRecord } from '../foundation/is-record';
import { KEY_ADDRESS } from '../foundation/storage-keys';
import { storedInBrowser } from '../platform/key-value-store/stored-in-browser';
import { isWebPicture, preloadPicture } from '../shell/startup/preload-picture';
import { storeCards, textOf } from './home-rules';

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

/**
 * The first highlight card's picture in a GET /store answer, the largest the home draws, or null.
 * The other cards on screen ask for theirs as they are drawn, at low priority, so they yield to it.
 */
export function leadCardPicture(answer: unknown): string | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const [first] = storeCards(isRecord(data) ? data['stores'] : undefined);
  const picture = first ? textOf(first.urlBanner) : '';
  return isWebPicture(picture) ? picture : null;
}

/**
 * Asks for the home's stores around the stored delivery address, and preloads the first card's
 * picture; nothing where no address is readable.
 */
export async function askHomeStores(
  doc: Document,
  apiUrl: string,
  stored: string | null = storedInBrowser(KEY_ADDRESS),
  fetchAnswer: typeof fetch = fetch,
  scope: object = globalThis,
): Promise<void> {
  let address: unknown = null;
  try {
    address = stored === null ? null : JSON.parse(stored);
  } catch {
    return;
  }
  if (!hasPoint(address)) return;
  try {
    const picture = leadCardPicture(await askAtStart(homeStoresUrl(apiUrl, pointOf(address)), fetchAnswer, scope));
    if (picture) preloadPicture(doc, { href: picture });
  } catch {
    // The home asks again and shows what it gets.
  }
}
