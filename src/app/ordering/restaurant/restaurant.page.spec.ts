/*
 * Runs the restaurant page against an in-memory key-value store and a stubbed API, and checks what
 * it saves, shows and navigates to. The setup function seeds storage, builds the page and hands
 * back the levers: the API answer is a Subject that stays silent until a test emits on it, so the
 * states before, after and without an answer can each be observed. Navigation and error sheets are
 * recorded in arrays instead of being carried out. A test emits, lets pending promises settle,
 * then renders and reads the text.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { cartLine } from '../../../testing/cart-fixtures';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { OrderService } from '../../core/order-channel/order.service';
import type { Order } from '../../foundation/records';
import { CART_KEY, KEY_ADDRESS, KEY_RESTO } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { StorageService } from '../cart/storage.service';
import { FavouritesService } from '../favourites/favourites.service';
import { RestaurantPage } from './restaurant.page';

/**
 * Each round lets one turn of queued promise callbacks run, so 20 rounds cover the short chains
 * the page starts. No timer is waited for.
 */
const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

/**
 * The point lists longitude first, while the request takes latitude first: -34.59 and then -58.43
 * in the first test below.
 */
const ADDRESS = { address: 'Gorriti 4850', location: { type: 'Point', coordinates: [-58.43, -34.59] } };
const DISH = { _id: 'd1', name: 'Brownie', price: 2800, unitPrice: 2800 };

/** Records the saved store's writes in order, as the cart screen would find them. */
class RecordingStore extends MemoryKeyValueStore {
  readonly log: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    // Other keys are written without a log entry, so the tests can compare the whole log exactly.
    if (key === KEY_RESTO) this.log.push(`save ${JSON.parse(value)._id}`);
    return super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    if (key === KEY_RESTO) this.log.push('clear');
    return super.remove(key);
  }
}

async function setup(options: { address?: boolean; cart?: boolean } = {}) {
  // Browser storage can outlive a test, so it is emptied before the page reads its selected type;
  // the first test expects that argument to be null.
  localStorage.clear();
  const store = new RecordingStore();
  // An older store is in place from the start, so a test that finds the key gone proves the page
  // cleared it.
  store.values.set(KEY_RESTO, JSON.stringify({ _id: 'older' }));
  if (options.address !== false) store.values.set(KEY_ADDRESS, JSON.stringify(ADDRESS));
  // The cart has to be seeded before StorageService is created, and its loading is awaited below,
  // so that the page's first render already sees the line.
  if (options.cart) store.values.set(CART_KEY, JSON.stringify({ orders: [cartLine()], restoId: 's1' }));
  // Every request gets this same Subject. Calling next answers it and calling error fails it.
  const answers = new Subject<unknown>();
  const api = { getRestaurant: vi.fn(() => answers) };
  const analytics = { logSelectStore: vi.fn() };
  const errors: object[] = [];
  const query = new BehaviorSubject(convertToParamMap({}));
  TestBed.configureTestingModule({
    imports: [RestaurantPage],
    providers: [
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: AnalyticsService, useValue: analytics },
      { provide: SheetService, useValue: { openErrorModal: vi.fn(async (inputs: object) => errors.push(inputs)), openDialog: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: 's1' }) }, queryParamMap: query } },
    ],
  });
  // The diet switch comes in a deferred block.
  await TestBed.compileComponents();
  const cart = TestBed.inject(StorageService);
  await cart.loaded;
  const moves: string[] = [];
  // The comma expression records the address and then yields true, so the page sees a successful
  // move while no route is needed.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (moves.push(String(url)), true));
  const fixture = TestBed.createComponent(RestaurantPage);
  fixture.detectChanges();
  await settle();
  // Renders before reading, which is why some tests call it and ignore the result: they need the
  // fresh DOM. Runs of whitespace collapse to one space, so expected phrases match across template
  // line breaks.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  };
  return { fixture, store, api, analytics, answers, errors, moves, cart, query, text };
}

describe('RestaurantPage', () => {
  it('clears the saved store at opening and saves the loaded one, asking with the address point', async () => {
    const t = await setup();
    // No answer has come yet, so clearing does not wait for the request.
    expect(t.store.log).toEqual(['clear']);
    expect(t.api.getRestaurant).toHaveBeenCalledWith('s1', true, null, -34.59, -58.43);
    t.answers.next({ data: { _id: 's1', name: 'Brote Verde', isOpen: false, isNear: true, categories: [{ name: 'POSTRES', dishes: [DISH] }] } });
    await settle();
    expect(t.store.log).toEqual(['clear', 'save s1']);
    expect(t.analytics.logSelectStore).toHaveBeenCalledWith('s1', 'Brote Verde');
    expect(t.text()).toContain('Cerrado');
    expect(t.text()).toContain('Postres');
  });

  it.each([
    { case: 'no saved address: nothing is asked', address: false, fail: false },
    { case: 'a failed request', address: true, fail: true },
  ])('$case: an empty menu, no spinner and no not-found line', async ({ address, fail }) => {
    // The two cases leave loadStore by different ways, the catch around the coordinates and the
    // error handler of the request. Both have to turn loading off, or the spinner would stay.
    const t = await setup({ address });
    if (fail) t.answers.error(new Error('offline'));
    await settle();
    expect(t.api.getRestaurant).toHaveBeenCalledTimes(address ? 1 : 0);
    const el = (t.fixture.nativeElement as HTMLElement);
    t.text();
    expect(el.querySelector('ion-spinner')).toBeNull();
    // An empty menu after a failure is not a menu without dishes, so the line that reports no
    // results must stay away.
    expect(el.textContent).not.toContain('No encontramos resultados');
    expect(el.textContent).not.toContain('Cerrado');
    expect(t.store.values.has(KEY_RESTO)).toBe(false);
  });

  it('keeps the store among the favourites from the heart once it has loaded', async () => {
    const t = await setup();
    const el = t.fixture.nativeElement as HTMLElement;
    t.text();
    // The heart waits for the loaded store, since before that there is no name or banner to keep.
    expect(el.querySelector('app-favourite-heart')).toBeNull();
    t.answers.next({ data: { _id: 's1', name: 'Brote Verde', urlBanner: 'b.jpg', urlIcon: 'i.jpg', isOpen: true, isNear: true, categories: [] } });
    await settle();
    t.text();
    el.querySelector<HTMLButtonElement>('[aria-label="Agregar a favoritos"]')!.click();
    await settle();
    t.text();
    expect(el.querySelector('app-favourite-heart button')!.getAttribute('aria-pressed')).toBe('true');
    expect(el.querySelector('[aria-label="Quitar de favoritos"]')).not.toBeNull();
    expect(TestBed.inject(FavouritesService).list().map((f) => [f._id, f.name, f.urlBanner])).toEqual([['s1', 'Brote Verde', 'b.jpg']]);
  });

  it.each([
    { case: 'a store that is gone (404) leaves the favourites', text: 'Http failure response for http://api.test/store/s1: 404 Not Found', kept: [] },
    { case: 'a failure to answer keeps the favourite', text: 'Http failure response for http://api.test/store/s1: 503 Service Unavailable', kept: ['s1'] },
  ])('$case, without a word', async ({ text, kept }) => {
    const t = await setup();
    const favourites = TestBed.inject(FavouritesService);
    await favourites.toggle({ _id: 's1', name: 'Brote Verde' });
    // Both failures have the same shape and differ in the status inside the nested text, so that
    // alone decides whether the favourite stays.
    t.answers.error({ message: 'Bad response', error: { error: text } });
    await settle();
    expect(favourites.list().map((f) => f._id)).toEqual(kept);
    expect(t.errors).toEqual([]);
  });

  it('says so when no category has dishes', async () => {
    const t = await setup();
    // The one category has no dishes and is filtered out, so a store that loaded well still counts
    // as having no results.
    t.answers.next({ data: { _id: 's1', name: 'Brote Verde', categories: [{ name: 'Temporada', dishes: [] }] } });
    await settle();
    expect(t.text()).toContain('Perdón. No encontramos resultados para tu búsqueda.');
  });

  it('with an order in progress a dish opens the sheet instead of the product screen', async () => {
    const t = await setup();
    t.answers.next({ data: { _id: 's1', name: 'Brote Verde', isOpen: true, isNear: true, categories: [{ name: 'Postres', dishes: [DISH] }] } });
    await settle();
    t.text();
    // Setting the followed order directly is enough to make the check stop the tap.
    TestBed.inject(OrderService).orderObservableSelected = { _id: 'o1' } as Order;
    (t.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('app-dish-card button')!.click();
    await settle();
    expect(t.errors).toEqual([expect.objectContaining({ message: 'Ya tienes una orden en curso', cancel: 'Aceptar' })]);
    expect(t.moves).toEqual([]);

    // The same card is tapped again with the order gone; reaching the product screen now shows
    // that the order alone had held it back.
    TestBed.inject(OrderService).orderObservableSelected = null;
    (t.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('app-dish-card button')!.click();
    await settle();
    expect(t.moves).toEqual(['/product']);
  });

  it('shows "Ver mi pedido" once a unit is in the cart, as when the product screen comes back with haveOrder', async () => {
    const t = await setup();
    expect(t.text()).not.toContain('Ver mi pedido');
    // The added line is what brings the button out, through the cart's change signal; the query
    // parameter only imitates the return from the product screen.
    await t.cart.addShoppingCart([cartLine()], 's1');
    t.query.next(convertToParamMap({ haveOrder: 'true' }));
    expect(t.text()).toContain('Ver mi pedido');
  });

  it('drops "Ver mi pedido" and the full cart icon as soon as something else empties the cart', async () => {
    const t = await setup({ cart: true });
    // Looks the icon up anew at each call but does not render, so text() has to run first for it
    // to be current.
    const cartIcon = () => (t.fixture.nativeElement as HTMLElement).querySelector('[aria-label="Ver mi carrito"] app-cart-picture')!.getAttribute('data-cart');
    expect(t.text()).toContain('Ver mi pedido');
    expect(cartIcon()).toBe('full');
    // The foreground check finds an order under way while the screen is on show.
    await t.cart.cleanShoppingCart();
    expect(t.text()).not.toContain('Ver mi pedido');
    expect(cartIcon()).toBe('empty');
  });
});
