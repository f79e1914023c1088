/*
 * Drives the favourites service against the browser's real local storage, with an in-memory store
 * holding the signed-in user's record. Changing that record does not by itself move the service to
 * another owner: the tests call `follow` for that, then change the list and compare what is in
 * memory with what is stored under each owner's key. The last block checks the plain function that
 * merges kept cards with a fresh store list.
 */
import { TestBed } from '@angular/core/testing';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import { KEY_USR } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { favouriteCards, favouritesKey } from './favourites';
import { FavouritesService } from './favourites.service';

/**
 * Carries more than a card needs, the address and categories, so that the tests can see them left
 * out. `extra` is spread last and so overrides the defaults.
 */
const store = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  name: `Local ${id}`,
  description: 'Rico y sano',
  urlBanner: `https://img.test/${id}-banner.jpg`,
  urlIcon: `https://img.test/${id}-icon.jpg`,
  isOpen: true,
  isNear: true,
  address: { street: 'Gorriti 4850' },
  categories: [{ name: 'Bowls', dishes: [] }],
  ...extra,
});

/**
 * Built with the service's own key function, so the tests look at the entries it really writes.
 */
const ANA = favouritesKey({ customer: 'ana' });
const BRUNO = favouritesKey({ customer: 'bruno' });
const GUEST = favouritesKey('guest');

describe('FavouritesService', () => {
  let values: MemoryKeyValueStore;
  let favourites: FavouritesService;
  // Touches only the stored record, as a sign-in or sign-out would leave it; null removes it,
  // which stands for the guest.
  const signIn = (id: string | null) => (id ? values.values.set(KEY_USR, JSON.stringify({ _id: id, name: id })) : values.values.delete(KEY_USR));
  const ids = () => favourites.list().map((favourite) => favourite._id);

  beforeEach(() => {
    // Local storage outlives a single test, so it has to be emptied before the service is created.
    localStorage.clear();
    values = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: values }] });
    favourites = TestBed.inject(FavouritesService);
  });

  it('keeps each customer and the guest apart, in memory and on the phone', async () => {
    signIn('ana');
    await favourites.toggle(store('s1'));
    await favourites.toggle(store('s2'));
    // The newest favourite comes first.
    expect(ids()).toEqual(['s2', 's1']);

    signIn('bruno');
    await favourites.follow();
    expect(ids()).toEqual([]);
    await favourites.toggle(store('s3'));

    signIn(null);
    await favourites.follow();
    expect(ids()).toEqual([]);
    await favourites.toggle(store('s4'));

    signIn('ana');
    await favourites.follow();
    expect(ids()).toEqual(['s2', 's1']);
    // All three entries are read at the end, so a list written under the wrong owner shows up even
    // if memory looked right.
    expect([ANA, BRUNO, GUEST].map((key) => JSON.parse(localStorage.getItem(key) ?? '[]').map((f: { _id: string }) => f._id))).toEqual([
      ['s2', 's1'],
      ['s3'],
      ['s4'],
    ]);
  });

  it('stores only what a card shows, and a second tap takes the store out and the key away', async () => {
    signIn('ana');
    await favourites.toggle(store('s1'));
    expect(JSON.parse(localStorage.getItem(ANA) ?? '')).toEqual([
      { _id: 's1', name: 'Local s1', description: 'Rico y sano', urlBanner: 'https://img.test/s1-banner.jpg', urlIcon: 'https://img.test/s1-icon.jpg', isOpen: true, isNear: true },
    ]);
    // The id alone is enough to take a store out. The emptied list leaves no entry behind, so the
    // key reads as null and not as "[]".
    await favourites.toggle({ _id: 's1' });
    expect(ids()).toEqual([]);
    expect(localStorage.getItem(ANA)).toBeNull();
  });

  it('forgets the favourites in memory when the session ends, before anyone else signs in', async () => {
    signIn('ana');
    await favourites.toggle(store('s1'));
    // Ending the session clears memory only: Ana's stored entry must survive, as the last check
    // shows after Bruno's tap.
    await TestBed.inject(SignOutSteps).run();
    expect(ids()).toEqual([]);
    signIn('bruno');
    await favourites.toggle(store('s2'));
    expect(JSON.parse(localStorage.getItem(ANA) ?? '[]').map((f: { _id: string }) => f._id)).toEqual(['s1']);
  });

  it('never lets a read begun before a sign-in bring back what the guest kept', async () => {
    localStorage.setItem(GUEST, JSON.stringify([store('s1')]));
    let release = () => undefined as void;
    // The mock takes the value first and waits afterwards, so the guest's read still answers "no
    // user" although Ana has signed in meanwhile.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The record as it was when the read began: no user yet, a guest.
    vi.spyOn(values, 'get').mockImplementation(async (key) => {
      const value = values.values.get(key) ?? null;
      await gate;
      return value;
    });
    const guestRead = favourites.show();
    signIn('ana');
    // Given the user directly, `follow` does not need the stored record and can finish while the
    // gate is still closed.
    await favourites.follow({ _id: 'ana' });
    release();
    await guestRead;
    expect(ids()).toEqual([]);
    await favourites.show();
    // The one call is the guest's early read: neither `follow` with a user nor the later `show`
    // asked the store again.
    expect(values.get).toHaveBeenCalledTimes(1);
  });

  // A text that is not a list gives no favourites, while in a list only the entries without a
  // usable id are skipped. In the last row "s1" appears twice and is kept once.
  it.each([
    { stored: 'not json', kept: [] },
    { stored: '{"_id":"s1","name":"A"}', kept: [] },
    { stored: '"s1"', kept: [] },
    { stored: 'null', kept: [] },
    { stored: '[1,"s1",null,[],{"name":"no id"},{"_id":""},{"_id":7}]', kept: [] },
    { stored: '[{"_id":"s1","name":5,"urlBanner":{}},{"_id":"s1"},"x",{"_id":"s2"}]', kept: ['s1', 's2'] },
  ])('reads $stored as the favourites $kept', async ({ stored, kept }) => {
    signIn('ana');
    localStorage.setItem(ANA, stored);
    await favourites.follow();
    expect(ids()).toEqual(kept);
    // Wrong or absent fields must come out with the right type, as with the name 5 and the missing
    // `isOpen` in the last row.
    for (const favourite of favourites.list()) {
      expect([favourite.name, favourite.urlBanner, favourite.isOpen].map((value) => typeof value)).toEqual(['string', 'string', 'boolean']);
    }
  });

  it('keeps nobody\'s favourites when the stored user has no id', async () => {
    localStorage.setItem(GUEST, JSON.stringify([store('s1')]));
    values.values.set(KEY_USR, JSON.stringify({ name: 'sin id' }));
    await favourites.follow();
    await favourites.toggle(store('s2'));
    // The tapped store is held in memory for this user, but the guest's stored list must stay as
    // it was.
    expect(ids()).toEqual(['s2']);
    expect(JSON.parse(localStorage.getItem(GUEST) ?? '[]').map((f: { _id: string }) => f._id)).toEqual(['s1']);
  });

  it('refreshes a favourite seen again and drops one that is gone; other stores stay out', async () => {
    signIn('ana');
    await favourites.toggle(store('s1'));
    await favourites.toggle(store('s2'));
    await favourites.seen(store('s1', { name: 'Nuevo nombre', isOpen: false }));
    // Being seen only updates a store that is already kept, so "s9" is not added.
    await favourites.seen(store('s9'));
    await favourites.drop('s2');
    expect(favourites.list().map(({ _id, name, isOpen }) => ({ _id, name, isOpen }))).toEqual([{ _id: 's1', name: 'Nuevo nombre', isOpen: false }]);
    expect(JSON.parse(localStorage.getItem(ANA) ?? '[]')[0].name).toBe('Nuevo nombre');
  });
});

describe('favouriteCards', () => {
  it('takes open and in range from the store list when the store is in it, and keeps the last seen state otherwise', () => {
    const kept = [
      { ...store('s1', { isOpen: false, isNear: false }) },
      { ...store('s2', { isOpen: true, isNear: false }) },
    ].map(({ address: _a, categories: _c, ...card }) => card);
    // "s1" is listed, so its false flags become true. "s2" is not, and keeps its own. "s3" is
    // listed but not kept, so it gets no card, and the entries that are not stores are passed
    // over.
    const listed = [store('s1', { isOpen: true, isNear: true }), 'junk', null, store('s3')];
    expect(favouriteCards(kept, listed).map(({ _id, isOpen, isNear }) => [_id, isOpen, isNear])).toEqual([
      ['s1', true, true],
      ['s2', true, false],
    ]);
    // A store list of the wrong shape counts as no list, and the cards come back unchanged.
    expect(favouriteCards(kept, { stores: [] })).toEqual(kept);
  });
});
