/*
 * Exercises the real cart service over an in-memory key-value store, checking both the lines it
 * holds in memory and the text it leaves under the cart key. Each case first waits for the
 * service's initial load, then changes the cart through its methods and reads the store directly.
 * Building a second service over the same store stands for an app restart. The later cases seed
 * the store before the service exists, to see how missing, malformed or unreadable values come
 * out.
 */
import { TestBed } from '@angular/core/testing';
import { cartLine } from '../../../testing/cart-fixtures';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import { debugLog } from '../../foundation/debug-log';
import { CART_KEY, IS_CART_REMOVED, KEY_RESTO, TOKEN_KEY } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { StorageService } from './storage.service';

/**
 * Waiting for the load matters: it assigns the lines when it finishes, so a batch added before
 * then would be overwritten by what was stored.
 */
async function cartOver(store: MemoryKeyValueStore): Promise<StorageService> {
  // Drops the previous injector with its root services, so a second call gives a new cart that
  // knows just what the store holds. The testing module also cannot be configured again once
  // something has been injected from it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  const cart = TestBed.inject(StorageService);
  await cart.loaded;
  return cart;
}

/**
 * Reads past the service, straight from the store's map. An absent key comes back as undefined,
 * because JSON.parse would throw on it.
 */
const stored = (store: MemoryKeyValueStore) => {
  const text = store.values.get(CART_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('StorageService (cart)', () => {
  let store: MemoryKeyValueStore;
  let cart: StorageService;

  beforeEach(async () => {
    store = new MemoryKeyValueStore();
    cart = await cartOver(store);
  });

  it('adds a batch merged, keeps the store id, and writes the stored form', async () => {
    await cart.addShoppingCart([cartLine(), cartLine(), cartLine()], 'store-9');
    expect(cart.getShoppingCart.map((l) => l.quantity)).toEqual([3]);
    expect(stored(store)).toEqual({ orders: [cartLine({ quantity: 3 })], restoId: 'store-9' });
  });

  // Merging is applied to the incoming batch before it is appended, so two batches of one unit
  // stay two lines of 1 instead of one line of 2.
  it('never merges new lines with lines already in the cart', async () => {
    await cart.addShoppingCart([cartLine()], 'store-9');
    await cart.addShoppingCart([cartLine()], 'store-9');
    expect(cart.getShoppingCart.map((l) => l.quantity)).toEqual([1, 1]);
  });

  it('refuses a batch of another store while it holds lines, and keeps its own lines and store', async () => {
    await cart.addShoppingCart([cartLine()], 'store-9');
    expect(await cart.addShoppingCart([cartLine({ _id: 'dish-of-b' })], 'store-b')).toBe(false);
    expect(cart.getShoppingCart.map((l) => l._id)).toEqual([cartLine()._id]);
    expect(stored(store).restoId).toBe('store-9');
    // Emptying leaves the old store id in place. The next batch is accepted because the
    // other-store check also requires the cart to hold lines.
    await cart.cleanShoppingCart();
    expect(await cart.addShoppingCart([cartLine({ _id: 'dish-of-b' })], 'store-b')).toBe(true);
    expect(stored(store).restoId).toBe('store-b');
  });

  it('changes memory before its first wait', () => {
    // Deliberately not awaited: an async method runs synchronously up to its first await, and by
    // then the lines are already assigned.
    void cart.addShoppingCart([cartLine()], 'store-9');
    expect(cart.getShoppingCart).toHaveLength(1);
  });

  // The list is a copy, so popping it leaves the cart alone; its elements are shared, so a
  // quantity set through one list shows in the next.
  it('hands out a new list of the very records', async () => {
    await cart.addShoppingCart([cartLine()], 'store-9');
    const list = cart.getShoppingCart;
    list.pop();
    expect(cart.getShoppingCart).toHaveLength(1);
    cart.getShoppingCart[0].quantity = 4;
    expect(cart.getShoppingCart[0].quantity).toBe(4);
  });

  // Covers both limits, 50 and 1, and the step just before each. The literal types on the names
  // let the method be picked by key.
  it.each([
    { op: 'addAmountProduct' as const, from: 49, to: 50 },
    { op: 'addAmountProduct' as const, from: 50, to: 50 },
    { op: 'leftAmountProduct' as const, from: 2, to: 1 },
    { op: 'leftAmountProduct' as const, from: 1, to: 1 },
  ])('$op on a line at $from leaves $to and rewrites the key', async ({ op, from, to }) => {
    await cart.addShoppingCart([cartLine({ quantity: from })], 'store-9');
    // With the key gone, finding it again proves a write took place, even at a limit where the
    // quantity does not move.
    store.values.delete(CART_KEY);
    await cart[op](cart.getShoppingCart[0]);
    expect(cart.getShoppingCart[0].quantity).toBe(to);
    expect(stored(store).orders[0].quantity).toBe(to);
  });

  it('changes only the very record it is given, not an equal line of the same dish', async () => {
    // Replacing the whole cart does not merge, so two equal lines can stand side by side. Adding
    // them as a batch would leave one line of 6.
    await cart.updateShoppingCart([cartLine({ quantity: 3 }), cartLine({ quantity: 3 })], 'store-9');
    const [first, second] = cart.getShoppingCart;
    await cart.leftAmountProduct(second);
    expect([first.quantity, second.quantity]).toEqual([3, 2]);
    // An equal but newly built record matches no line, since lines are found by reference, and
    // both quantities stay as they were.
    await cart.addAmountProduct(cartLine({ quantity: 3 }));
    expect(cart.getShoppingCart.map((l) => l.quantity)).toEqual([3, 2]);
  });

  it('deletes by record identity and removes the key with the last line', async () => {
    await cart.updateShoppingCart([cartLine(), cartLine()], 'store-9');
    const [first, second] = cart.getShoppingCart;
    await cart.deleteProduct(second);
    expect(cart.getShoppingCart).toEqual([first]);
    // The two lines are equal in content, so the comparison above would pass whichever was
    // deleted; the reference check tells them apart.
    expect(cart.getShoppingCart[0]).toBe(first);
    await cart.deleteProduct(first);
    expect(cart.getShoppingCart).toEqual([]);
    expect(store.values.has(CART_KEY)).toBe(false);
  });

  it('updateShoppingCart with no lines removes the key', async () => {
    await cart.addShoppingCart([cartLine()], 'store-9');
    await cart.updateShoppingCart([], 'store-9');
    expect(store.values.has(CART_KEY)).toBe(false);
  });

  it('cleanShoppingCart removes the key, then empties the lines', async () => {
    await cart.addShoppingCart([cartLine()], 'store-9');
    const cleaning = cart.cleanShoppingCart();
    // The lines are still there because they are dropped after the key's removal has settled,
    // unlike the other changes, which reach memory at once.
    expect(cart.getShoppingCart).toHaveLength(1);
    await cleaning;
    expect(cart.getShoppingCart).toEqual([]);
    expect(store.values.has(CART_KEY)).toBe(false);
  });

  it('empties itself among the sign-out steps', async () => {
    await cart.addShoppingCart([cartLine()], 'store-9');
    // The cart registers its own emptying with the sign-out steps when it is constructed, so
    // running them is enough.
    await TestBed.inject(SignOutSteps).run();
    expect(cart.getShoppingCart).toEqual([]);
    expect(store.values.has(CART_KEY)).toBe(false);
  });

  it('keeps lines added while an emptying was still under way', async () => {
    await cart.addShoppingCart([cartLine()], 'store-9');
    // The revision decides this race. The first add makes it 1 and the emptying notes 2; the
    // second add then makes it 3 before the removal settles. The emptying finds 3 instead of 2 and
    // leaves the lines, including the one it set out to drop.
    const cleaning = cart.cleanShoppingCart();
    const adding = cart.addShoppingCart([cartLine({ _id: 'dish-2' })], 'store-9');
    await Promise.all([cleaning, adding]);
    expect(cart.getShoppingCart.map((l) => l._id)).toEqual(['dish-1', 'dish-2']);
    expect(stored(store).orders).toHaveLength(2);
  });

  it('leaves an absent note out of the stored line and keeps an erased one', async () => {
    // JSON text leaves out a property whose value is undefined but keeps an empty string. The
    // difference must survive storage because line identity tells an erased note from none.
    await cart.addShoppingCart([cartLine({ observations: undefined }), cartLine({ _id: 'dish-2', observations: '' })], 'store-9');
    const [absent, erased] = stored(store).orders;
    expect('observations' in absent).toBe(false);
    expect(erased.observations).toBe('');
  });

  it('reads back after a restart the same lines, quantities and store id, whichever wrote last', async () => {
    // The stored lines are checked just for being records, so a field the service does not know
    // travels through storage unchanged.
    const extra = { ...cartLine(), kitchenCode: 'K-7' };
    await cart.addShoppingCart([extra, cartLine({ _id: 'dish-2', observations: 'sin sal' })], 'store-9');
    await cart.addAmountProduct(cart.getShoppingCart[1]);
    const restarted = await cartOver(store);
    expect(restarted.getShoppingCart).toEqual(cart.getShoppingCart);
    expect(restarted.getShoppingCart[0]).toHaveProperty('kitchenCode', 'K-7');
    expect(restarted.cartStoreId).toBe('store-9');
  });

  it('keeps the change in memory when a write fails', async () => {
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    // The failed write is caught and logged inside the service, so the caller still gets true,
    // meaning the batch was taken.
    await expect(cart.addShoppingCart([cartLine()], 'store-9')).resolves.toBe(true);
    expect(cart.getShoppingCart).toHaveLength(1);
  });
});

describe('StorageService reading bad stored values', () => {
  beforeEach(() => vi.spyOn(debugLog, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The first text fails at parsing, the others at the shape check; in the last one, 3 is an entry
  // of the list but not a record.
  it.each([
    { case: 'not JSON', text: '{"orders": [' },
    { case: 'a list', text: '[]' },
    { case: 'orders not a list', text: '{"orders": {}, "restoId": "s"}' },
    { case: 'no store id', text: '{"orders": []}' },
    { case: 'a line that is not a record', text: '{"orders": [3], "restoId": "s"}' },
  ])('a stored cart that is $case loads as empty and is logged by key only', async ({ text }) => {
    const store = new MemoryKeyValueStore();
    store.values.set(CART_KEY, text);
    const cart = await cartOver(store);
    expect(cart.getShoppingCart).toEqual([]);
    expect(debugLog.error).toHaveBeenCalledWith(expect.stringContaining('"order"'));
    // Joins the arguments of all logged calls, so the stored text would be found wherever it was
    // passed.
    expect(vi.mocked(debugLog.error).mock.calls.flat().join(' ')).not.toContain(text);
  });

  it('a store that cannot be read at load leaves the cart empty', async () => {
    const store = new MemoryKeyValueStore();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    // The load catches the rejection itself, so waiting for it resolves and the app can go on to
    // its first screen.
    const cart = await cartOver(store);
    expect(cart.getShoppingCart).toEqual([]);
  });

  // An undefined text leaves the key unset. The last entry shows that a store record is accepted
  // for being a record, with its unknown fields kept.
  it.each([
    { case: 'absent', text: undefined, resto: null },
    { case: 'empty', text: '', resto: null },
    { case: 'not JSON', text: 'Verde Vida', resto: null },
    { case: 'JSON but not a record', text: '"Verde Vida"', resto: null },
    { case: 'a list', text: '[{"_id":"s"}]', resto: null },
    { case: 'a record with unknown fields', text: '{"_id":"s","name":"Verde Vida","promo":{"x":1}}', resto: { _id: 's', name: 'Verde Vida', promo: { x: 1 } } },
  ])('getResto with a value $case', async ({ text, resto }) => {
    const store = new MemoryKeyValueStore();
    if (text !== undefined) store.values.set(KEY_RESTO, text);
    const cart = await cartOver(store);
    expect(await cart.getResto()).toEqual(resto);
  });

  // Only the JSON text of a boolean counts: "yes" does not parse, and like an absent key it falls
  // back to false.
  it.each([
    { text: undefined, flag: false },
    { text: 'true', flag: true },
    { text: 'false', flag: false },
    { text: 'yes', flag: false },
  ])('getIsCartRemoved reads $text as $flag', async ({ text, flag }) => {
    const store = new MemoryKeyValueStore();
    if (text !== undefined) store.values.set(IS_CART_REMOVED, text);
    expect(await (await cartOver(store)).getIsCartRemoved()).toBe(flag);
  });

  it('setIsCartRemoved stores JSON text and getToken reads the plain token', async () => {
    const store = new MemoryKeyValueStore();
    store.values.set(TOKEN_KEY, 'abc.def.ghi');
    const cart = await cartOver(store);
    await cart.setIsCartRemoved(true);
    expect(store.values.get(IS_CART_REMOVED)).toBe('true');
    // The token is handed back as stored. It is not JSON, so reading it the way the flag is read
    // would lose it.
    expect(await cart.getToken()).toBe('abc.def.ghi');
  });
});
