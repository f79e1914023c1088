/*
 * Starts the real HomePage on top of fakes and checks what it stores, which services it calls and
 * what its header shows. homeWith builds one page per test from an Options record and returns the
 * fakes together with render, which lets the page's promise chains finish and then draws. The
 * in-memory store, the cart lines and the spies are shared by page and test, so a test can change
 * them between two renders and call a page method to see the effect. Loading begins as soon as the
 * component is created, so whatever that first load must read has to be passed to homeWith, not
 * set afterwards.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, type Observable, of, throwError } from 'rxjs';
import { cartLine } from '../../testing/cart-fixtures';
import { ApiService } from '../core/api/api.service';
import { OrderService } from '../core/order-channel/order.service';
import { SocketService } from '../core/order-channel/socket.service';
import type { Address, Order, Store } from '../foundation/records';
import { IS_CART_REMOVED, IS_GUEST, KEY_ADDRESS, KEY_HAS_SEEN_MODAL, KEY_ORDER_CODE, KEY_USR, LOCAL_SELECTED_TYPE } from '../foundation/storage-keys';
import { StorageService } from '../ordering/cart/storage.service';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { NavigationService } from '../core/navigation/navigation.service';
import { SheetService } from '../shell/shared/sheet/sheet.service';
import { FirstScreenService } from '../shell/startup/first-screen.service';
import { ActiveOrderPollService } from '../followup/tracking/active-order-poll.service';
import { AddressSheetsService } from './address/address-sheets.service';
import { ExternalOpener } from '../platform/external-opener/external-opener';
import { HomePage } from './home.page';
import { HomeService } from './home.service';
import { SliderHomeComponent } from './sliders/slider-home/slider-home.component';
import { SliderPromoComponent } from './sliders/slider-promo/slider-promo.component';
import { StoreSearchComponent } from './store-search/store-search.component';

// Stand-ins for the sliders, whose own drawing is not what these tests look at.
@Component({ selector: 'app-slider-home', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class SliderHomeStubComponent {
  /**
   * Inputs carry the names the page's template binds, and the unknown type accepts whatever is
   * passed. A binding added to the template needs its input here too, or Angular reports an
   * unknown property.
   */
  readonly items = input<unknown>();
  readonly options = input<unknown>();
  readonly loading = input(false);
}

@Component({ selector: 'app-slider-promo', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class SliderPromoStubComponent {
  readonly items = input<unknown>();
  readonly options = input<unknown>();
  /**
   * Nothing emits this in the stub, so the banner test calls the page's bannerChanged itself.
   */
  readonly indexChanged = output<unknown>();
}

@Component({ selector: 'app-store-search', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StoreSearchStubComponent {
  /**
   * Read back through the component instance to see how many times the page has restarted the
   * search.
   */
  readonly round = input(0);
}

/**
 * Holds a point but neither address text nor an _id. Without text showAddress leaves the header
 * line alone, and without an id a customer still counts as having no saved address.
 */
const DEFAULT = { location: { type: 'Point', coordinates: [-58.44149253274044, -34.58688658470171] } };
/**
 * Has an _id, so it counts as a saved address and no forced sheet opens. Its text holds commas, so
 * the header is expected to show "Gorriti 4850" and drop the rest.
 */
const SAVED: Partial<Address> = { _id: 'a1', address: 'Gorriti 4850, C1414 CABA, Argentina', location: { type: 'Point', coordinates: [-58.43, -34.59] } };
/**
 * The positional arguments askForStores passes: highlight true in third place, page 1 and limit
 * 999 at the end. They are written out rather than taken from HOME_STORES, so a change to those
 * constants fails the first test.
 */
const HIGHLIGHT_ARGS = [undefined, undefined, true, undefined, undefined, 1, 999];

/**
 * What a test may vary about the start. With everything left out the page sees a guest on an empty
 * store, with an empty cart, no last order and no banners.
 */
interface Options {
  /**
   * Raw text by storage key, exactly as the store would hold it. Records must be passed as JSON
   * text, and broken text can be passed on purpose.
   */
  stored?: Record<string, string>;
  cartLines?: number;
  /**
   * What the address entry sheet resolves with, in both its normal and its "empty" mode; null is a
   * dismissal without result.
   */
  entry?: Address | Partial<Address> | null;
  /**
   * A function rather than a value, so a test can also return an observable that fails.
   */
  lastOrder?: () => Observable<unknown>;
  banners?: () => Observable<unknown>;
  showSteps?: boolean;
  /** When the run's first screen is drawn; at once unless given. */
  drawn?: Promise<void>;
}

/**
 * The page starts several promise chains without handing them out, so a test cannot await them
 * directly. Each turn here lets queued promise callbacks run one step further; 30 turns cover
 * chains that are many awaits deep. Nothing that waits on a timer or a real load is reached this
 * way.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function homeWith(options: Options = {}) {
  // Filled before the component exists, because the page's constructor already starts reading the
  // user and then the address.
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value);
  const lines = Array.from({ length: options.cartLines ?? 0 }, () => cartLine());
  const cart = {
    get getShoppingCart() {
      // Copies the array on each read, so the page cannot change the cart through it, while a line
      // a test pushes into lines shows up at the next read.
      return [...lines];
    },
    getIsCartRemoved: vi.fn(async () => store.values.get(IS_CART_REMOVED) === 'true'),
    setIsCartRemoved: vi.fn(async (flag: boolean) => void store.values.set(IS_CART_REMOVED, String(flag))),
    cleanShoppingCart: vi.fn(async () => void lines.splice(0)),
  };
  // Begins as not connected. The page filters false out, so the first call of getOrderObserver
  // comes from the page itself and not from this subject.
  const connected = new BehaviorSubject(false);
  // The three subjects must hold a value from the beginning: the page turns them into signals with
  // requireSync, which throws when nothing is emitted on subscription.
  const home = {
    showSteps: new BehaviorSubject(options.showSteps ?? false),
    restaurantsHome: new BehaviorSubject<Store[]>([]),
    restaurantsLoading: new BehaviorSubject(false),
    currentOrder: null as unknown,
    getOrderObserver: vi.fn(),
    getRestaurantsHome: vi.fn(async () => undefined),
    checkAndShowSurvey: vi.fn(),
    // A fresh copy per call, so no test can alter DEFAULT for the next one.
    getDefaultAddress: () => structuredClone(DEFAULT),
  };
  // Both sheets resolve at once by default. Tests that need a sheet to stay open replace the
  // implementation with a promise they settle themselves.
  const sheets = {
    openEntry: vi.fn(async () => options.entry ?? null),
    openConfirmation: vi.fn(async (): Promise<Partial<Address> | null> => null),
  };
  const api = {
    getLastOrder: vi.fn(options.lastOrder ?? (() => of({ data: null }))),
    getBanner: vi.fn(options.banners ?? (() => of({ data: [] }))),
    // The tracking card asks for the support number once it is drawn.
    getContactNumber: vi.fn(() => of({ data: { phones: { customers: '' } } })),
  };
  const poll = { start: vi.fn() };
  const go = vi.fn(async () => true);
  const open = vi.fn(async () => ({ onDidDismiss: async () => ({}) }));
  // Left here so the removal during the page's start can be seen; without it, finding no value
  // afterwards would prove nothing.
  localStorage.setItem(LOCAL_SELECTED_TYPE, 'Vegan');
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: StorageService, useValue: cart },
      { provide: HomeService, useValue: home },
      { provide: SocketService, useValue: { socketiInitObserver: () => connected.asObservable() } },
      { provide: AddressSheetsService, useValue: sheets },
      { provide: ApiService, useValue: api },
      { provide: ActiveOrderPollService, useValue: poll },
      { provide: NavigationService, useValue: { go } },
      { provide: SheetService, useValue: { open } },
      { provide: ExternalOpener, useValue: { open: vi.fn(async () => true) } },
      { provide: FirstScreenService, useValue: { drawn: options.drawn ?? Promise.resolve() } },
    ],
  });
  // Swaps the three children for stubs with the same selectors, so the page's own template is used
  // unchanged. This has to happen before createComponent, as a component cannot be overridden once
  // it has been instantiated.
  TestBed.overrideComponent(HomePage, {
    remove: { imports: [SliderHomeComponent, SliderPromoComponent, StoreSearchComponent] },
    add: { imports: [SliderHomeStubComponent, SliderPromoStubComponent, StoreSearchStubComponent] },
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomePage);
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Settles before and after whenStable because drawing the page runs ngOnInit, which starts a
  // further chain of promises. The closing detectChanges puts the signals set by that chain into
  // the DOM.
  const render = async () => {
    await settle();
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
  };
  // The cast opens the page's private and protected methods by name. Call them as page['name'](),
  // since a method taken out into a variable would lose its this. Methods with arguments need a
  // cast of their own, because never[] accepts none.
  return { fixture, store, cart, lines, home, sheets, api, poll, go, open, connected, text, render, page: fixture.componentInstance as unknown as Record<string, (...args: never[]) => unknown> };
}

describe('HomePage', () => {
  // homeWith and openSection both write to the browser's real localStorage, which outlives a
  // single test.
  afterEach(() => localStorage.clear());

  it('a first start as a guest empties the cart, marks the guest, stores the default point and asks for the highlights around it', async () => {
    const { store, cart, home, sheets, api, poll, text, render } = await homeWith({ cartLines: 2 });
    await render();
    expect(cart.cleanShoppingCart).toHaveBeenCalledTimes(1);
    // Nothing was stored under this key, so discardCartOncePerRun took the cart for a leftover,
    // set the flag and emptied it. With the flag set, a later home in the same run keeps the cart.
    expect(store.values.get(IS_CART_REMOVED)).toBe('true');
    expect(store.values.get(IS_GUEST)).toBe('true');
    expect(JSON.parse(store.values.get(KEY_ADDRESS)!)).toEqual(DEFAULT);
    expect(home.getRestaurantsHome).toHaveBeenCalledWith(...HIGHLIGHT_ARGS);
    expect(localStorage.getItem(LOCAL_SELECTED_TYPE)).toBeNull();
    expect(text()).toContain('Sin direccion');
    expect(text()).toContain('Go Zandri GO!');
    // No sheet is forced because loading writes is-guest "true" before checkAddress reads it.
    expect(sheets.openEntry).not.toHaveBeenCalled();
    // Both the active-order poll and the last-order request need a signed-in user.
    expect([poll.start.mock.calls.length, api.getLastOrder.mock.calls.length]).toEqual([0, 0]);
  });

  it('a cart filled earlier in the run survives, and the cart picture says so', async () => {
    // The flag is already "true", so discardCartOncePerRun returns before touching the line.
    const { cart, fixture, render } = await homeWith({ stored: { [IS_CART_REMOVED]: 'true' }, cartLines: 1 });
    await render();
    expect(cart.cleanShoppingCart).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('[aria-label="Ir al carrito"] app-cart-picture')?.getAttribute('data-cart')).toBe('full');
  });

  it('found again in the stack by another customer\'s sign-in, it greets that customer and shows none of the previous address', async () => {
    const ana = JSON.stringify({ _id: 'u1', name: 'Ana', role: ['CUSTOMER'] });
    const bruno = JSON.stringify({ _id: 'u2', name: 'Bruno', role: ['CUSTOMER'] });
    const { store, page, text, render, poll } = await homeWith({ stored: { [KEY_USR]: ana, [KEY_ADDRESS]: JSON.stringify(SAVED), [IS_CART_REMOVED]: 'true' } });
    await render();
    expect(text()).toContain('Hola Ana!');
    expect(text()).toContain('Gorriti 4850');
    // The same customer back: nothing starts over.
    const starts = poll.start.mock.calls.length;
    // The user read again has the same _id the page remembers as greeted, so
    // startOverForAnotherCustomer stops there.
    page['ionViewWillEnter']();
    await render();
    expect(poll.start).toHaveBeenCalledTimes(starts);

    store.values.set(KEY_USR, bruno);
    // Bruno has no address of his own, so the default point is stored instead. That point has no
    // text and cannot overwrite the header, which is why the page must reset the line to "Sin
    // direccion" itself.
    store.values.delete(KEY_ADDRESS);
    page['ionViewWillEnter']();
    await render();
    expect(text()).toContain('Hola Bruno!');
    expect(text()).not.toContain('Gorriti');
    expect(text()).toContain('Sin direccion');
  });

  it('the store search starts over whenever the stores are asked for again: another address, another customer', async () => {
    const stored = { [KEY_USR]: JSON.stringify({ _id: 'u1', name: 'Ana' }), [KEY_ADDRESS]: JSON.stringify(SAVED), [IS_CART_REMOVED]: 'true' };
    // Both addresses carry an id, so no forced sheet opens and adds a round of its own.
    const { fixture, store, page, render } = await homeWith({ stored, entry: { ...SAVED, _id: 'a2', address: 'Honduras 5000' } });
    await render();
    const round = () => fixture.debugElement.query(By.directive(StoreSearchStubComponent)).componentInstance.round();
    // A baseline, as the first start has already counted one round. The new address makes it first
    // + 1, the new customer first + 2.
    const first = round();
    await (page['changeAddress'] as () => Promise<void>)();
    await render();
    expect(round()).toBe(first + 1);
    store.values.set(KEY_USR, JSON.stringify({ _id: 'u2', name: 'Bruno' }));
    page['ionViewWillEnter']();
    await render();
    expect(round()).toBe(first + 2);
  });

  it('reads the user and the address once per start, and starts the poll once, for a new home and for another customer', async () => {
    const stored = { [KEY_USR]: JSON.stringify({ _id: 'u1', name: 'Ana' }), [KEY_ADDRESS]: JSON.stringify(SAVED), [IS_CART_REMOVED]: 'true' };
    // Placed on the prototype before homeWith, because the store is created in there and the
    // page's first reads begin with the component.
    const reads = vi.spyOn(MemoryKeyValueStore.prototype, 'get');
    const { store, page, render, poll } = await homeWith({ stored });
    const count = (key: string) => reads.mock.calls.filter(([read]) => read === key).length;
    await render();
    expect([count(KEY_USR), count(KEY_ADDRESS), poll.start.mock.calls.length]).toEqual([1, 1, 1]);
    store.values.set(KEY_USR, JSON.stringify({ _id: 'u2', name: 'Bruno' }));
    page['ionViewWillEnter']();
    await render();
    // Counts run on from the first start: one more read of each key and one more poll start make
    // 2, 2, 2. A third read would mean that the constructor's load and initialise no longer share
    // one result.
    expect([count(KEY_USR), count(KEY_ADDRESS), poll.start.mock.calls.length]).toEqual([2, 2, 2]);
  });

  it.each([
    { what: 'waits until the first screen is drawn', stored: {} as Record<string, string>, before: 0 },
    { what: 'asks at once with an order placed on this phone stored', stored: { [KEY_ORDER_CODE]: '"Z-1042"' }, before: 1 },
  ])("a customer's active-order check $what; the survey always waits", async ({ stored, before }) => {
    // A promise runs its executor at once, so by the time homeWith is called this variable already
    // holds the function that resolves drawn.
    let drawn = () => undefined as void;
    const user = JSON.stringify({ _id: 'u1', name: 'Ana' });
    const { poll, api, render } = await homeWith({ stored: { [KEY_USR]: user, [KEY_ADDRESS]: JSON.stringify(SAVED), ...stored }, drawn: new Promise<void>((done) => (drawn = done)) });
    await render();
    // With no order code stored, followActiveOrder still waits for drawn, giving 0 starts; with
    // "Z-1042" stored it skips that wait, giving 1. The survey's last-order request waits in both
    // rows.
    expect([poll.start.mock.calls.length, api.getLastOrder.mock.calls.length]).toEqual([before, 0]);
    drawn();
    await render();
    // The second row stays at 1 start: drawing the first screen does not start the poll again.
    expect([poll.start.mock.calls.length, api.getLastOrder.mock.calls.length]).toEqual([1, 1]);
  });

  it('a first start as a guest has the default point stored by the time the highlights are asked for', async () => {
    const { store, home, render } = await homeWith();
    const storedWhenAsked: unknown[] = [];
    // Records the stored address at the moment of the call. Looking after render would also pass
    // if the address were written too late; here that would give [null].
    home.getRestaurantsHome.mockImplementation(async () => void storedWhenAsked.push(JSON.parse(store.values.get(KEY_ADDRESS) ?? 'null')));
    await render();
    expect(storedWhenAsked).toEqual([DEFAULT]);
  });

  it('shown again from the stack (back from a store), the cart picture reads the cart again', async () => {
    const { lines, fixture, page, render } = await homeWith({ stored: { [IS_CART_REMOVED]: 'true' } });
    await render();
    const picture = () => (fixture.nativeElement as HTMLElement).querySelector('[aria-label="Ir al carrito"] app-cart-picture')?.getAttribute('data-cart');
    expect(picture()).toBe('empty');
    lines.push(cartLine());
    page['ionViewWillEnter']();
    // ionViewWillEnter sets the cart signal synchronously, so drawing is enough and no settling is
    // needed.
    fixture.detectChanges();
    expect(picture()).toBe('full');
  });

  it('a customer without any address gets the default point and one forced sheet in "empty" mode; its result fills the header and asks for stores again', async () => {
    const entered = { address: 'Av. Corrientes 1234, C1043 CABA, Argentina', location: { type: 'Point', coordinates: [-58.38, -34.6] } } as Address;
    const user = JSON.stringify({ _id: 'u1', name: 'Tomás Ibarra', addresses: [] });
    const { store, sheets, home, poll, text, render } = await homeWith({ stored: { [KEY_USR]: user }, entry: entered });
    await render();
    // Still the default point after the sheet has closed: the page shows the sheet's result but
    // does not write it to the store.
    expect(JSON.parse(store.values.get(KEY_ADDRESS)!)).toEqual(DEFAULT);
    expect(sheets.openEntry.mock.calls).toEqual([['empty']]);
    expect(text()).toContain('Av. Corrientes 1234');
    expect(text()).not.toContain('C1043');
    // One request from the start with the default point, one after the sheet returned an address.
    expect(home.getRestaurantsHome).toHaveBeenCalledTimes(2);
    expect(text()).toContain('Hola Tomás Ibarra!');
    expect(poll.start).toHaveBeenCalled();
    expect(store.values.has(IS_GUEST)).toBe(false);
  });

  it('the forced sheet never opens twice while it is open, and opens again after it was dismissed', async () => {
    let close: (value: null) => void = () => undefined;
    const { sheets, page, render } = await homeWith({ stored: { [KEY_USR]: JSON.stringify({ _id: 'u1' }) } });
    // Keeps the sheet open until the test calls close, which stands for the customer dismissing
    // it.
    sheets.openEntry.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await render();
    // Returns at once because isLocationModalShown is set. Were a second sheet opened, this await
    // would hang on its open promise.
    await (page['checkAddress'] as () => Promise<void>)();
    expect(sheets.openEntry).toHaveBeenCalledTimes(1);
    // Settling the sheet, even with null, clears the flag in openEntry's finally block, so the
    // next check may open it again.
    close(null);
    await settle();
    // Not awaited, since this second sheet stays open to the end of the test.
    void (page['checkAddress'] as () => Promise<void>)();
    await settle();
    expect(sheets.openEntry).toHaveBeenCalledTimes(2);
  });

  it('a customer whose first saved address has an id gets it stored and shown cut at the comma, with no forced sheet', async () => {
    const { store, sheets, text, render } = await homeWith({ stored: { [KEY_USR]: JSON.stringify({ _id: 'u1', name: 'Lucía', addresses: [SAVED] }) } });
    await render();
    // Nothing was stored under the address key, so the first entry of the user's own list was
    // taken and written there.
    expect(JSON.parse(store.values.get(KEY_ADDRESS)!)).toEqual(SAVED);
    expect(text()).toContain('Gorriti 4850');
    expect(text()).not.toContain('CABA');
    expect(sheets.openEntry).not.toHaveBeenCalled();
  });

  it('after an e-mail login the confirmation sheet opens; its result changes the header without asking for stores again, then the survey is asked for', async () => {
    const { sheets, home, text, render } = await homeWith({
      stored: { [KEY_USR]: JSON.stringify({ _id: 'u1' }), [KEY_ADDRESS]: JSON.stringify(SAVED), [KEY_HAS_SEEN_MODAL]: 'true', [IS_GUEST]: 'false' },
      lastOrder: () => of({ data: { _id: 'o9' } }),
    });
    let confirm: (address: Partial<Address>) => void = () => undefined;
    sheets.openConfirmation.mockImplementation(() => new Promise((resolve) => (confirm = resolve)));
    // The sheet is still open after this. confirmLocation returns its closed promise wrapped in an
    // object, so initialise goes on to ask for stores and banners; returned bare from the async
    // method, it would hold the whole start until the sheet was gone.
    await render();
    expect(sheets.openConfirmation).toHaveBeenCalledTimes(1);
    expect(text()).toContain('Gorriti 4850');
    // Two sheets at once fight over the focus: the survey waits until the confirmation is gone.
    expect(home.checkAndShowSurvey).not.toHaveBeenCalled();
    confirm({ ...SAVED, address: 'Callao 1200, CABA' });
    await render();
    expect(text()).toContain('Callao 1200');
    // The count stays at 1, because a confirmed address goes through showAddress alone, while one
    // from the entry sheet also calls askForStores.
    expect(home.getRestaurantsHome).toHaveBeenCalledTimes(1);
    expect(home.checkAndShowSurvey.mock.calls).toEqual([['o9']]);
  });

  // The sheet needs hasSeenModal to be exactly true and is-guest exactly false. A missing flag
  // matches neither value, so it does not count as false.
  it.each([
    { seen: 'false', guest: 'false' },
    { seen: 'true', guest: 'true' },
    { seen: 'true', guest: undefined },
  ])('no confirmation with hasSeenModal $seen and is-guest $guest', async ({ seen, guest }) => {
    const stored: Record<string, string> = { [KEY_ADDRESS]: JSON.stringify(SAVED), [KEY_HAS_SEEN_MODAL]: seen };
    // Leaves the key out of the starting store for the undefined row, instead of storing the text
    // "undefined".
    if (guest) stored[IS_GUEST] = guest;
    const { sheets, render } = await homeWith({ stored });
    await render();
    expect(sheets.openConfirmation).not.toHaveBeenCalled();
  });

  it('the address button opens the sheet in normal mode; a dismissal without result changes nothing', async () => {
    const { sheets, home, page, text, render } = await homeWith({ stored: { [KEY_ADDRESS]: JSON.stringify(SAVED) } });
    await render();
    await (page['changeAddress'] as () => Promise<void>)();
    expect(sheets.openEntry.mock.calls).toEqual([['normal']]);
    // The single request is the one from the start; a null result makes openEntry return before
    // showing an address or asking again.
    expect(home.getRestaurantsHome).toHaveBeenCalledTimes(1);
    expect(text()).toContain('Gorriti 4850');
  });

  // None of the rows yields address text, so showAddress does not replace the initial line. An
  // unreadable user record makes the visitor a guest.
  it.each<{ case: string; stored: Record<string, string> }>([
    { case: 'a stored address without text', stored: { [KEY_ADDRESS]: JSON.stringify(DEFAULT) } },
    { case: 'a stored address that is not JSON', stored: { [KEY_ADDRESS]: '{broken' } },
    { case: 'a user record that is not JSON', stored: { [KEY_USR]: 'nope', [KEY_ADDRESS]: JSON.stringify(DEFAULT) } },
  ])('$case leaves the header at "Sin direccion"', async ({ stored }) => {
    const { text, render } = await homeWith({ stored });
    await render();
    expect(text()).toContain('Sin direccion');
  });

  // The asked column lists expected calls with their arguments: [['o9']] is one call with one id,
  // [] is no call. A user is stored because the page requests the last order just for a signed-in
  // customer.
  it.each([
    { case: 'with an id', data: { _id: 'o9' }, asked: [['o9']] },
    { case: 'without an id', data: { surveyContested: false }, asked: [] },
    { case: 'of no order', data: null, asked: [] },
  ])('the last order $case decides the survey', async ({ data, asked }) => {
    const { home, render } = await homeWith({ stored: { [KEY_USR]: JSON.stringify({ _id: 'u1' }), [KEY_ADDRESS]: JSON.stringify(SAVED) }, lastOrder: () => of({ data }) });
    await render();
    expect(home.checkAndShowSurvey.mock.calls).toEqual(asked);
  });

  it('a failed last-order request is logged and opens no survey', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { home, render } = await homeWith({ stored: { [KEY_USR]: JSON.stringify({ _id: 'u1' }), [KEY_ADDRESS]: JSON.stringify(SAVED) }, lastOrder: () => throwError(() => ({ status: 500 })) });
    await render();
    expect(home.checkAndShowSurvey).not.toHaveBeenCalled();
    // Looks for one matching line among those logged, so unrelated errors in the same run do not
    // matter.
    expect(error.mock.calls.map((call) => String(call[0]))).toContainEqual(expect.stringContaining('Error fetching last order:'));
    error.mockRestore();
  });

  it('with tracking shown the heading stays "Go Zandri GO!" for a customer, and the card sits under it', async () => {
    // The name is given on purpose: without tracking shown this customer would be greeted with
    // "Hola Lucía!".
    const { fixture, text, render } = await homeWith({ stored: { [KEY_USR]: JSON.stringify({ _id: 'u1', name: 'Lucía' }), [KEY_ADDRESS]: JSON.stringify(SAVED) }, showSteps: true });
    await render();
    expect(text()).toContain('Go Zandri GO!');
    expect(text()).not.toContain('Hola');
    // The card's code comes on its own, once the card is shown.
    await vi.waitFor(() => expect((fixture.nativeElement as HTMLElement).querySelector('h1 + app-steps')).not.toBeNull());
  });

  it('the banner delay starts from the first banner and follows each reported change; a bad duration takes the default', async () => {
    const { page, fixture, render } = await homeWith({ banners: () => of({ data: [{ duration: 'pronto' }, { duration: 8 }, { duration: '3' }] }) });
    await render();
    const delay = () => (page['bannerOptions'] as () => { autoplay: { delay: number } })().autoplay.delay;
    // The first banner's "pronto" is no usable duration, so the default of 5000 ms applies.
    expect(delay()).toBe(5000);
    // The page uses just the reported duration, here the text "3" taken as seconds, which gives
    // 3000 ms. The index has no influence.
    (page['bannerChanged'] as (change: { index: number; duration: unknown }) => void)({ index: 2, duration: '3' });
    expect(delay()).toBe(3000);
    expect((fixture.nativeElement as HTMLElement).querySelector('app-slider-promo')).not.toBeNull();
  });

  // Both rows leave the banner list empty: the empty answer sets it to [], the failed one is
  // logged and sets nothing.
  it.each([
    { case: 'an empty list', banners: () => of({ data: [] }) },
    { case: 'a failure', banners: () => throwError(() => ({ status: 500 })) },
  ])('$case shows no banner slider', async ({ banners }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, render } = await homeWith({ banners });
    await render();
    expect((fixture.nativeElement as HTMLElement).querySelector('app-slider-promo')).toBeNull();
    vi.restoreAllMocks();
  });

  it('while it exists it follows the channel and mirrors the followed order; once left, neither', async () => {
    const { fixture, home, connected, render } = await homeWith();
    await render();
    expect(home.getOrderObserver).toHaveBeenCalledTimes(1);
    // The subject emits synchronously, so the second call can be checked without settling.
    connected.next(true);
    expect(home.getOrderObserver).toHaveBeenCalledTimes(2);
    // The real service, the same instance the page subscribed to; setting its selected order emits
    // to the page.
    const orders = TestBed.inject(OrderService);
    orders.orderObservableSelected = { _id: 'o1' } as Order;
    expect(home.currentOrder).toEqual({ _id: 'o1' });

    fixture.destroy();
    // A BehaviorSubject emits true again even though it already held true, so a subscription that
    // outlived the page would bring the count to 3.
    connected.next(true);
    orders.orderObservableSelected = { _id: 'o2' } as Order;
    expect(home.getOrderObserver).toHaveBeenCalledTimes(2);
    expect(home.currentOrder).toEqual({ _id: 'o1' });
  });

  it('tiles store the diet and open its section in place of the home; the lists open theirs', async () => {
    const { page, go, render } = await homeWith();
    // The start must be over first, because initialise removes the stored diet and could otherwise
    // wipe the one set below.
    await render();
    (page['openSection'] as (c: { path: string }) => void)({ path: 'Gluten free' });
    (page['openList'] as (p: string) => void)('dieteticas');
    // Still the diet after openList, which navigates without storing anything.
    expect(localStorage.getItem(LOCAL_SELECTED_TYPE)).toBe('Gluten free');
    expect(go.mock.calls).toEqual([
      ['/section/Gluten%20free', { replace: true }],
      ['/section/dieteticas', { replace: true }],
    ]);
  });
});
