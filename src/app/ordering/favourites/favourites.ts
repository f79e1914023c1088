import type { Store } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { ownKey, type PhoneUser } from '../../core/phone-user';

/** What a store card shows of a favourite store, kept on the phone; the state is the last one seen. */
export type Favourite = Pick<Store, '_id' | 'name' | 'description' | 'urlBanner' | 'urlIcon' | 'isOpen' | 'isNear'>;

/** Each customer's favourites under a key of their own, so another customer's key is never read. */
export const favouritesKey = (owner: PhoneUser): string => ownKey('favourites', owner);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The card fields of a store record, or null for one without a text id. */
export function favouriteOf(store: unknown): Favourite | null {
  if (!isRecord(store) || typeof store['_id'] !== 'string' || store['_id'] === '') return null;
  return {
    _id: store['_id'],
    name: text(store['name']),
    description: text(store['description']),
    urlBanner: text(store['urlBanner']),
    urlIcon: text(store['urlIcon']),
    isOpen: store['isOpen'] === true,
    isNear: store['isNear'] === true,
  };
}

/**
 * The favourites a stored value holds, newest first, each store once. Anything but a list reads as
 * none, and an entry that is not a store with a text id is left out.
 */
export function favouritesFrom(value: unknown): Favourite[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: Favourite[] = [];
  for (const entry of value) {
    const favourite = favouriteOf(entry);
    if (!favourite || seen.has(favourite._id)) continue;
    seen.add(favourite._id);
    list.push(favourite);
  }
  return list;
}

/**
 * The favourites as the home draws them: open and in range as the home's store list says for a
 * store it holds, as last seen for the others.
 */
export function favouriteCards(favourites: readonly Favourite[], listed: unknown): Favourite[] {
  const byId = new Map<unknown, Record<string, unknown>>();
  if (Array.isArray(listed)) for (const store of listed) if (isRecord(store)) byId.set(store['_id'], store);
  return favourites.map((favourite) => {
    const store = byId.get(favourite._id);
    return store ? { ...favourite, isOpen: store['isOpen'] === true, isNear: store['isNear'] === true } : favourite;
  });
}
