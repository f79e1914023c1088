import { computed, inject, Injectable, signal } from '@angular/core';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import type { User } from '../../core/api/api-types';
import { type PhoneUser, phoneUserOf } from '../../core/phone-user';
import { SignedInUserService } from '../../core/signed-in-user.service';
import { debugLog } from '../../foundation/debug-log';
import { parseStored } from '../../foundation/stored-json';
import { LocalStore } from '../../platform/local-store/local-store';
import { type Favourite, favouriteOf, favouritesFrom, favouritesKey } from './favourites';

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

interface Held {
  /** The key of the favourites in memory; null when nobody's are (before the first read, or unknown). */
  key: string | null;
  list: Favourite[];
}

/**
 * The favourite stores of whoever uses the app now, kept on the phone under a key of their own.
 * The local store keeps them through a sign-out, which wipes the persistent store, so a customer
 * finds them again at the next sign-in. The home hands over each customer it greets, every other
 * reader asks whose they are when memory holds nobody's (a session's end empties it), and a change
 * reads the user record again first, so it is always written for the customer signed in then.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly local = inject(LocalStore);
  private readonly users = inject(SignedInUserService);

  private readonly held = signal<Held>({ key: null, list: [] });
  /** Advanced when a session ends or a record is handed over, so an older read is thrown away. */
  private epoch = 0;
  /** The read under way: the hearts of a whole list share it. */
  private following: Promise<void> | null = null;

  readonly list = computed(() => this.held().list);

  constructor() {
    inject(SignOutSteps).onSessionEnd(async () => {
      this.epoch++;
      this.following = null;
      this.held.set({ key: null, list: [] });
    });
  }

  isFavourite(storeId: string): boolean {
    return this.list().some((favourite) => favourite._id === storeId);
  }

  /**
   * Loads the favourites of the customer now signed in (or the guest's), unless they are in memory.
   * A caller that has just read the user record hands it over, so it is not read twice.
   */
  follow(user?: User | null): Promise<void> {
    if (user !== undefined) {
      // A read still under way began before this record was read, and is thrown away.
      this.epoch++;
      this.following = null;
      this.hold(phoneUserOf(user));
      return Promise.resolve();
    }
    if (!this.following) {
      const read = this.load().finally(() => {
        if (this.following === read) this.following = null;
      });
      this.following = read;
    }
    return this.following;
  }

  /** For what only shows the favourites: reads whose they are when nobody's are in memory. */
  async show(): Promise<void> {
    if (this.held().key === null) await this.follow();
  }

  private async load(): Promise<void> {
    const epoch = this.epoch;
    const owner = await this.owner();
    if (epoch === this.epoch) this.hold(owner);
  }

  private hold(owner: PhoneUser | null): void {
    const key = owner ? favouritesKey(owner) : null;
    if (key === this.held().key) return;
    this.held.set({ key, list: key ? favouritesFrom(parseStored(key, this.local.get(key), isList)) : [] });
  }

  /** Adds the store, or takes it out when it is a favourite already. */
  async toggle(store: unknown): Promise<void> {
    const favourite = favouriteOf(store);
    if (!favourite) return;
    await this.follow();
    const list = this.list();
    const others = list.filter((held) => held._id !== favourite._id);
    this.keep(others.length < list.length ? others : [favourite, ...list]);
  }

  /** The store as it was just seen: a favourite keeps its latest name, pictures and state. */
  async seen(store: unknown): Promise<void> {
    const fresh = favouriteOf(store);
    if (!fresh) return;
    await this.follow();
    if (!this.isFavourite(fresh._id)) return;
    this.keep(this.list().map((held) => (held._id === fresh._id ? fresh : held)));
  }

  /** A store that no longer exists leaves the favourites without a word. */
  async drop(storeId: string): Promise<void> {
    await this.follow();
    if (!this.isFavourite(storeId)) return;
    this.keep(this.list().filter((held) => held._id !== storeId));
  }

  private keep(list: Favourite[]): void {
    const { key } = this.held();
    this.held.set({ key, list });
    if (!key) return;
    if (list.length) this.local.set(key, JSON.stringify(list));
    else this.local.remove(key);
  }

  /** Unreadable, the user record owns nothing: whose the phone is stays unknown. */
  private async owner(): Promise<PhoneUser | null> {
    try {
      return phoneUserOf(await this.users.read());
    } catch (error) {
      debugLog.error('Stored user could not be read for the favourites', error);
      return null;
    }
  }
}
