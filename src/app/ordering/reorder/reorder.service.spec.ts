/*
 * Drives ReorderService.repeat from the call to the opened cart, with the real StorageService over
 * an in-memory key-value store and fakes for the API, analytics, navigation and sheets. A run that
 * reaches the menu request stops there until the test answers through a Subject, so a test starts
 * the run, lets it settle, answers, and then awaits the run. The fakes write opened sheets and
 * moves into plain lists, which the expectations read together with the cart and the stored
 * values.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { cartLine } from '../../../testing/cart-fixtures';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { OrderService } from '../../core/order-channel/order.service';
import { debugLog } from '../../foundation/debug-log';
import type { Order } from '../../foundation/records';
import { CART_KEY, KEY_ADDRESS, KEY_RESTO } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { CartConflictService } from '../cart/cart-conflict.service';
import { StorageService } from '../cart/storage.service';
import { ReorderService } from './reorder.service';

/**
 * Each round lets promise callbacks that are already queued run, and 20 rounds leave room for the
 * awaits ahead of the request. A Subject does not replay, so an answer sent before repeat has
 * subscribed would be lost and the awaited run would not end.
 */
const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

/**
 * The point is stored longitude first, as in GeoJSON, while getRestaurant takes the latitude
 * first: the first test expects -34.59, then -58.43.
 */
const ADDRESS = { address: 'Gorriti 4850', location: { type: 'Point', coordinates: [-58.43, -34.59] } };
const KOMBUCHA = { _id: 'k', name: 'Kombucha', price: 1500, unitPrice: 1500, isActive: true };
const BROWNIE = { _id: 'b', name: 'Brownie', price: 2800, unitPrice: 2800, isActive: true };
/**
 * Overrides replace fields of the store, and the second argument replaces its dishes. Left alone,
 * the store is open, near and sells both dishes at the prices of PAST.
 */
const menu = (overrides: Record<string, unknown> = {}, dishes: object[] = [KOMBUCHA, BROWNIE]) => ({
  data: { _id: 's1', name: 'Brote Verde', isOpen: true, isNear: true, categories: [{ name: 'others', dishes }], ...overrides },
});
/**
 * A subtotal is the price of one unit, so the line of two Kombuchas carries 1500, not 3000.
 */
const PAST = [
  cartLine({ _id: 'k', name: 'Kombucha', price: 1500, subtotal: 1500, quantity: 2 }),
  cartLine({ _id: 'b', name: 'Brownie', price: 2800, subtotal: 2800 }),
];

/**
 * Storage is filled before StorageService is injected and its loading awaited, so the cart starts
 * from the seeded line. An address is saved unless the option is false; cartOf names the store
 * that the seeded cart belongs to.
 */
async function setup(options: { address?: boolean; cartOf?: string } = {}) {
  const values = new MemoryKeyValueStore();
  if (options.address !== false) values.values.set(KEY_ADDRESS, JSON.stringify(ADDRESS));
  if (options.cartOf) values.values.set(CART_KEY, JSON.stringify({ orders: [cartLine({ _id: 'k', name: 'Kombucha', subtotal: 1500 })], restoId: options.cartOf }));
  const answers = new Subject<unknown>();
  const api = { getRestaurant: vi.fn(() => answers) };
  const sheets: { kind: string; inputs: Record<string, unknown> }[] = [];
  const dismissed = new Subject<void>();
  // The promise resolves at the next signal on dismissed, so the test decides when the customer
  // closes the sheet.
  const sheet = { onDidDismiss: () => new Promise<void>((done) => dismissed.subscribe(() => done())) };
  const moves: string[] = [];
  const analytics = { logAddToCart: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: values },
      { provide: ApiService, useValue: api },
      { provide: AnalyticsService, useValue: analytics },
      { provide: NavigationService, useValue: { go: vi.fn(async (url: string) => (moves.push(url), true)) } },
      { provide: CartConflictService, useValue: { open: vi.fn(async () => void sheets.push({ kind: 'conflict', inputs: {} })) } },
      {
        provide: SheetService,
        useValue: {
          openErrorModal: vi.fn(async (inputs: Record<string, unknown>) => (sheets.push({ kind: 'error', inputs }), sheet)),
          openDialog: vi.fn(async (inputs: Record<string, unknown>) => (sheets.push({ kind: 'dialog', inputs }), sheet)),
        },
      },
    ],
  });
  const cart = TestBed.inject(StorageService);
  await cart.loaded;
  const service = TestBed.inject(ReorderService);
  const run = (lines: unknown = PAST) => service.repeat('s1', lines);
  return { values, api, answers, sheets, dismissed, moves, cart, run, analytics };
}

describe('ReorderService', () => {
  afterEach(() => vi.restoreAllMocks());

  it("asks the store's active menu for the delivery point, saves the store, fills the cart and opens it once the notice is closed", async () => {
    const t = await setup();
    const done = t.run();
    await settle();
    expect(t.api.getRestaurant).toHaveBeenCalledWith('s1', true, null, -34.59, -58.43);
    // Kombucha returns at 1800 instead of 1500 and Brownie is missing, which gives the notice both
    // of its sentences.
    t.answers.next(menu({}, [{ ...KOMBUCHA, price: 1800, unitPrice: 1800 }]));
    await settle();
    expect(t.cart.getShoppingCart.map((line) => [line.name, line.quantity, line.subtotal])).toEqual([['Kombucha', 2, 1800]]);
    expect(JSON.parse(t.values.values.get(CART_KEY)!).restoId).toBe('s1');
    expect(JSON.parse(t.values.values.get(KEY_RESTO)!)._id).toBe('s1');
    // Each line counts as an addition, under the category the store screen shows.
    expect(t.analytics.logAddToCart.mock.calls).toEqual([[t.cart.getShoppingCart[0], 'Otros', 2, 3600]]);
    expect(t.sheets).toEqual([
      {
        kind: 'dialog',
        inputs: expect.objectContaining({
          messageSecond: 'Algunos platos ya no están disponibles: Brownie',
          messageExtra: 'Los precios cambiaron desde tu último pedido',
        }),
      },
    ]);
    // The run is waiting on onDidDismiss here: the cart must not open while the notice is still
    // up.
    expect(t.moves).toEqual([]);
    t.dismissed.next();
    await done;
    expect(t.moves).toEqual(['/order']);
  });

  it('opens the cart at once when everything came back as it was, joining a cart of the same store', async () => {
    const t = await setup({ cartOf: 's1' });
    const done = t.run();
    await settle();
    // With the same prices and both dishes, changesNotice returns null and the run ends without a
    // dismissal. The one Kombucha held and the two ordered make 3.
    t.answers.next(menu());
    await done;
    expect(t.sheets).toEqual([]);
    expect(t.cart.getShoppingCart.map((line) => [line.name, line.quantity])).toEqual([
      ['Kombucha', 3],
      ['Brownie', 1],
    ]);
    expect(t.moves).toEqual(['/order']);
  });

  it('without a saved address still asks, and does not take the missing point for an address out of the area', async () => {
    const t = await setup({ address: false });
    const done = t.run();
    await settle();
    expect(t.api.getRestaurant).toHaveBeenCalledWith('s1', true, null, undefined, undefined);
    // The area check needs a known point, so isNear false does not refuse here; with a saved
    // address it ends in the out-of-area sheet.
    t.answers.next(menu({ isNear: false }));
    await done;
    expect(t.moves).toEqual(['/order']);
  });

  // Each answer passes the checks that come before the one it is meant to fail. Two cases share
  // the same headline, so the second message is what tells an unusable answer from a menu with
  // none of the dishes.
  it.each([
    { case: 'a closed store', answer: menu({ isOpen: false }), message: 'Lo sentimos', second: 'El restaurante se encuentra cerrado en este momento.' },
    { case: 'a store out of the area', answer: menu({ isNear: false }), message: 'Fuera del área', second: 'Este local no llega a tu dirección.' },
    { case: 'no dish left to add', answer: menu({}, [{ ...BROWNIE, isActive: false }]), message: 'No pudimos repetir tu pedido', second: 'Ninguno de sus platos está disponible hoy.' },
    { case: 'an answer without a store', answer: { data: null }, message: 'No pudimos repetir tu pedido', second: 'Probá de nuevo en un rato.' },
  ])('$case says so and adds nothing', async ({ answer, message, second }) => {
    const t = await setup();
    const done = t.run();
    await settle();
    t.answers.next(answer);
    // No dismissal is needed: repeat waits for an error sheet to open, not for it to close.
    await done;
    expect(t.sheets).toEqual([{ kind: 'error', inputs: expect.objectContaining({ message, messageSecond: second }) }]);
    expect(t.cart.getShoppingCart).toEqual([]);
    // The missing key shows that the cart was not written at all, not even as an empty one.
    expect(t.values.values.has(CART_KEY)).toBe(false);
    expect(t.analytics.logAddToCart).not.toHaveBeenCalled();
    expect(t.moves).toEqual([]);
  });

  it('a failed request is logged, said, and adds nothing', async () => {
    const logged = vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    const t = await setup();
    const done = t.run();
    await settle();
    // The error rejects firstValueFrom; currentStore logs it and returns null, so repeat goes on
    // as it does for an answer without a store.
    t.answers.error(new Error('offline'));
    await done;
    expect(logged).toHaveBeenCalled();
    expect(t.sheets.map((s) => s.inputs['message'])).toEqual(['No pudimos repetir tu pedido']);
    expect(t.cart.getShoppingCart).toEqual([]);
  });

  it.each([
    { case: 'an order under way stops it with the store screen’s sheet', cartOf: undefined, inProgress: true, sheet: 'error' },
    { case: 'a cart of another store asks with the cart conflict dialog', cartOf: 'other', inProgress: false, sheet: 'conflict' },
  ])('$case before anything is asked', async ({ cartOf, inProgress, sheet }) => {
    const t = await setup({ cartOf });
    if (inProgress) TestBed.inject(OrderService).orderObservableSelected = { _id: 'o1' } as Order;
    // No answer is sent, because these runs must end before the request. If a check let one
    // through, it would wait on the Subject until the test timed out.
    await t.run();
    expect(t.api.getRestaurant).not.toHaveBeenCalled();
    expect(t.sheets.map((s) => s.kind)).toEqual([sheet]);
    if (inProgress) expect(t.sheets[0].inputs['message']).toBe('Ya tienes una orden en curso');
    expect(t.moves).toEqual([]);
  });

  it('a cart of another store filled while the menu was on its way is left as it is', async () => {
    const t = await setup();
    const done = t.run();
    await settle();
    // The run is already past its first cart check, so the second one, made after the answer, has
    // to catch this. Without it the joined lines would be saved under s1, mixing two stores.
    await t.cart.addShoppingCart([cartLine({ _id: 'x' })], 'other');
    t.answers.next(menu());
    await done;
    expect(t.sheets.map((s) => s.kind)).toEqual(['conflict']);
    expect(t.cart.getShoppingCart.map((line) => line._id)).toEqual(['x']);
    expect(t.cart.cartStoreId).toBe('other');
  });
});
