// The home's stores, asked for by the page's own start script beside main, at the stored delivery
// address (start-answers.ts): the cards' pictures, the largest the home draws, wait for that list,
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
import { cardsOnScreen, HIGHLIGHT_OPTIONS } from './sliders/banner-timing';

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

/** The pictures of the highlight cards the home shows before any swipe, in a GET /store answer. */
export function leadCardPictures(answer: unknown): string[] {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const shown = storeCards(isRecord(data) ? data['stores'] : undefined).slice(0, cardsOnScreen(HIGHLIGHT_OPTIONS));
  return shown.map((store) => textOf(store.urlBanner)).filter(isWebPicture);
}

/**
 * Asks for the home's stores around the stored delivery address, and preloads the pictures of
 * the cards shown first, the largest thing the home draws; nothing where no address is readable.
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
    for (const picture of leadCardPictures(await askAtStart(homeStoresUrl(apiUrl, pointOf(address)), fetchAnswer, scope))) preloadPicture(doc, { href: picture });
  } catch {
    // The home asks again and shows what it gets.
  }
}
