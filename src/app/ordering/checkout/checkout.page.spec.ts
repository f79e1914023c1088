/*
 * Drives the checkout page from entry to payment with the back end, sheets, loading overlay,
 * navigation and external opener replaced by recording stubs, while the cart service stays real
 * over an in-memory store. The setup function seeds storage, creates the page, enters it and hands
 * back the stubs with helpers that render and read the screen. Sheets stay open until a case
 * accepts or cancels them, and the store's answer can be held back, so cases can act in between.
 * The cases cover amounts, tips, coupons, the single placing of an order, its failures, and what a
 * new entry to the page resets.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { cartLine } from '../../../testing/cart-fixtures';
import { CouponService } from '../coupon-selection/coupon.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import type { Coupon } from '../../foundation/records';
import { SETTINGS } from '../../foundation/settings';
import { environment } from '../../../environments/environment';
import { CART_KEY, KEY_ADDRESS, KEY_ORDER_CODE, KEY_RESTO, LOCAL_SELECTED_COUPON } from '../../foundation/storage-keys';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import type { DialogInputs } from '../../shell/shared/dialog/dialog.modal';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { StorageService } from '../cart/storage.service';
import { CheckoutPage } from './checkout.page';

/**
 * Each round yields once to the microtask queue, so chains of awaits can advance without a timer.
 * Work waiting on a subject that has not answered stays pending however many rounds run.
 */
const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

/**
 * Coordinates are stored longitude first, as in GeoJSON, while the fee request is expected to
 * receive latitude first.
 */
const ADDRESS = { _id: 'a1', address: 'Gorriti 4850', apartment: 'Piso 3', city: 'Palermo', location: { type: 'Point', coordinates: [-58.43, -34.59] } };
/**
 * Its own fee of 700 differs from the 20 the fee request answers by default, so the amount on
 * screen tells which of the two was used.
 */
const STORE = { _id: 's1', name: 'Brote Verde', deliveryCost: 700 };
/**
 * The products come to 2 × 50 + 1 × 30 = 130, the base of the amounts expected below.
 */
const LINES = [cartLine({ _id: 'd1', quantity: 2, subtotal: 50 }), cartLine({ _id: 'd2', quantity: 1, subtotal: 30 })];
/**
 * Fills in just the fields these cases use, hence the cast. The id is built from the amount, so a
 * coupon of 30 can be recognised as c-30 in the order sent.
 */
const coupon = (discount_type: string, amount: number): Coupon => ({ _id: `c-${amount}`, discount_type, amount, promotion_prefix: 'X' }) as Coupon;

/**
 * One opened dialog as a case sees it: the inputs the page passed, and the two ways the customer
 * can close it.
 */
interface Sheet {
  inputs: DialogInputs;
  accept(value?: string): Promise<void>;
  cancel(): Promise<void>;
}

/**
 * Everything that is read on entry has to be in storage before the page is created, so the options
 * are applied first. A case that calls this twice must reset the testing module in between.
 */
async function setup(
  options: {
    /**
     * Left out, the default address is saved; null saves none.
     */
    address?: object | null;
    /** The saved store (`KEY_RESTO`); null for none saved. */
    store?: object | null;
    /** The store the cart belongs to when it is not the saved one, as the back end answers it. */
    cartStore?: { _id: string };
    /**
     * Looked up by presence rather than by value, so that null can be given as an answer without a
     * body.
     */
    fee?: unknown;
    /**
     * The answer to the check for an order in progress; left out, it is an empty list, and
     * checkout may go on.
     */
    active?: unknown;
    /**
     * Left out, the question about the store stays unanswered until the case sends something
     * through the subject returned as storeAnswers.
     */
    open?: boolean;
    order?: () => Observable<unknown>;
    storedCoupon?: Coupon;
  } = {},
) {
  // Browser storage outlives a single case, so a coupon left by an earlier one would change the
  // amounts here.
  localStorage.clear();
  if (options.storedCoupon) localStorage.setItem(LOCAL_SELECTED_COUPON, JSON.stringify(options.storedCoupon));
  const store = new MemoryKeyValueStore();
  store.values.set(CART_KEY, JSON.stringify({ orders: LINES, restoId: options.cartStore?._id ?? 's1' }));
  if (options.store !== null) store.values.set(KEY_RESTO, JSON.stringify(options.store ?? STORE));
  if (options.address !== null) store.values.set(KEY_ADDRESS, JSON.stringify(options.address ?? ADDRESS));
  // A subject does not replay to later subscribers, so a case has to send the answer after the
  // page has asked.
  const storeAnswers = new Subject<unknown>();
  const api = {
    getCurrentFee: vi.fn(() => of('fee' in options ? options.fee : { data: { deliveryCost: 20 } })),
    getActiveOrder: vi.fn(() => of(options.active ?? { data: [] })),
    getRestaurantById: vi.fn((): Observable<unknown> => (options.open === undefined ? storeAnswers : of({ data: { isOpen: options.open } }))),
    sendOrder: vi.fn(options.order ?? (() => of({ data: { _id: 'o1', code: 1042, paymentUrl: 'http://127.0.0.1:3000/sandbox/pay/o1' } }))),
  };
  // Applies to the first request alone, the one made on entry for the record of the cart's own
  // store. Later requests get the open-or-closed answer.
  if (options.cartStore) api.getRestaurantById.mockReturnValueOnce(of({ data: options.cartStore }));
  const analytics = { logBeginCheckout: vi.fn(), logAddTip: vi.fn(), logProceedToPay: vi.fn(), logPurchase: vi.fn() };
  const sheets: Sheet[] = [];
  const errors: object[] = [];
  // Resolves as soon as the sheet is recorded, while the dismissal stays pending; the page can
  // therefore be examined with the sheet still open.
  const openDialog = vi.fn(async (inputs: DialogInputs) => {
    // The promise below runs its executor at once, so this is assigned before either closing
    // method can be called.
    let dismissed!: () => void;
    const gone = new Promise<void>((resolve) => (dismissed = resolve));
    sheets.push({
      inputs,
      // Runs the page's callback to its end, then reports the dismissal, then lets the page react,
      // so a case can assert straight after awaiting it.
      accept: async (value?: string) => {
        await inputs.callbackFunction?.(value);
        dismissed();
        await settle();
      },
      // Closes the sheet without running the callback.
      cancel: async () => (dismissed(), await settle()),
    });
    return { onDidDismiss: () => gone } as unknown as HTMLIonModalElement;
  });
  const openErrorModal = vi.fn(async (inputs: object) => (errors.push(inputs), {} as HTMLIonModalElement));
  // Keeps the order of events, so a case can tell that the overlay was shown once and then hidden.
  const overlays: string[] = [];
  const opener = { open: vi.fn(async () => undefined), replacePage: vi.fn(() => true) };
  TestBed.configureTestingModule({
    imports: [CheckoutPage],
    providers: [
      provideRouter([]),
      { provide: SETTINGS, useValue: { ...environment, sandbox: true, apiUrl: 'http://127.0.0.1:3000', appUrl: 'http://127.0.0.1:8100' } },
      { provide: KeyValueStore, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: AnalyticsService, useValue: analytics },
      { provide: SheetService, useValue: { openDialog, openErrorModal } },
      { provide: ExternalOpener, useValue: opener },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => overlays.push('shown'), dismiss: async () => overlays.push('hidden') }) },
      },
    ],
  });
  // The page reads the cart as it enters; before the stored cart has loaded it would find no
  // lines.
  await TestBed.inject(StorageService).loaded;
  const router = TestBed.inject(Router);
  const moves: string[] = [];
  // Records the move without making it and reports success. Address and options become one text,
  // such as /home {"replaceUrl":true}, so replacing history is checked along with the target.
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url, extras) => (moves.push(`${String(url)} ${JSON.stringify(extras ?? {})}`), true));
  const fixture = TestBed.createComponent(CheckoutPage);
  const page = fixture.componentInstance as unknown as {
    ionViewWillEnter(): void;
    pay(): Promise<void>;
    chooseTip(option: number): void;
    openTipSheet(): Promise<void>;
    addCoupon(): void;
    removeCoupon(): void;
    leaveClosedStore(): void;
  };
  // Ionic's router outlet calls this hook in the app. There is no outlet here, so the case calls
  // it, both for the first entry and for each return.
  page.ionViewWillEnter();
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return el;
  };
  // Maps each label to its amount. A row that is not drawn has no key, so an exact comparison also
  // proves that no discount row is shown.
  const rows = async () =>
    Object.fromEntries([...(await render()).querySelectorAll('.row')].map((row) => [row.querySelector('dt')?.textContent?.trim(), row.querySelector('dd')?.textContent?.trim()]));
  const payButton = async () => (await render()).querySelector('ion-button.pay') as HTMLIonButtonElement;
  return { page, api, analytics, sheets, errors, overlays, opener, store, moves, storeAnswers, render, rows, payButton, couponHolder: TestBed.inject(CouponService) };
}

/**
 * Derived from the setup function, so the table cases below stay in step with what it returns.
 */
type Checkout = Awaited<ReturnType<typeof setup>>;

describe('CheckoutPage', () => {
  it('opens with the fee for the address and the amounts of the cart', async () => {
    const { rows, payButton, api, analytics, render } = await setup({ fee: { data: { deliveryCost: 20 } } });
    expect(api.getCurrentFee).toHaveBeenCalledWith(-34.59, -58.43);
    expect(await rows()).toEqual({ Productos: '$130', Envío: '$20', Subtotal: '$150' });
    // The button adds the preselected tip of 100 to the subtotal: 130 + 20 + 100 = 250. The
    // Subtotal row leaves the tip out.
    expect((await payButton()).textContent?.trim()).toBe('Pagar 250');
    expect((await payButton()).disabled).toBe(false);
    expect((await render()).querySelector('.address')?.textContent).toBe('Gorriti 4850, Piso 3.');
    expect(analytics.logBeginCheckout).toHaveBeenCalledWith(LINES, 250);
  });

  // An absent body and a body without data differ: the first leaves the store's 700 in force, 130
  // + 700 = 830, and the second counts as a fee of 0, leaving 130.
  it.each([
    { name: 'without a body keeps the store fee', fee: null, rows: { Productos: '$130', Envío: '$700', Subtotal: '$830' } },
    { name: 'without data makes it 0', fee: { ok: true }, rows: { Productos: '$130', Envío: '$0', Subtotal: '$130' } },
    // The amounts stay uncomputed: nothing invented from an amount that is not one.
    { name: 'with a fee that is no number computes nothing', fee: { data: { deliveryCost: 'x' } }, rows: { Productos: '$0', Envío: '$700', Subtotal: '$0' } },
  ])('a fee answer $name', async ({ fee, rows: expected }) => {
    const { rows } = await setup({ fee });
    expect(await rows()).toEqual(expected);
  });

  // With no coordinates there is no fee for the address, and the saved fee is an object. The row
  // must show 0 rather than that object as text.
  it('a saved store with a fee that is no number and no coordinates shows "Envío" as 0', async () => {
    const { rows } = await setup({ address: { ...ADDRESS, location: {} }, store: { ...STORE, deliveryCost: { amount: 700 } } });
    expect(await rows()).toEqual({ Productos: '$0', Envío: '$0', Subtotal: '$0' });
  });

  it.each([
    { case: 'nothing', act: async (_: Checkout) => undefined, rows: { Productos: '$0', Envío: '$700', Subtotal: '$0' }, pay: 'Pagar 0' },
    { case: 'a fixed tip, which adds itself alone', act: async ({ page }: Checkout) => page.chooseTip(150), rows: { Productos: '$0', Envío: '$700', Subtotal: '$0' }, pay: 'Pagar 150' },
    {
      case: 'a custom tip, which prices them with the store\'s own fee',
      // Confirming a custom tip is what triggers the pricing here: 130 + 700 = 830, and the tip of
      // 50 makes 880 on the button.
      act: async ({ page, sheets }: Checkout) => {
        await page.openTipSheet();
        await sheets[0].accept('50');
      },
      rows: { Productos: '$130', Envío: '$700', Subtotal: '$830' },
      pay: 'Pagar 880',
    },
  ])('without coordinates the amounts stay 0 after $case', async ({ act, rows: expected, pay }) => {
    // An empty location rules out a fee request, so the amounts wait at 0 while the Envío row
    // already shows the store's 700.
    const checkout = await setup({ address: { ...ADDRESS, location: {} } });
    const { rows, payButton } = checkout;
    await act(checkout);
    expect(await rows()).toEqual(expected);
    expect((await payButton()).textContent?.trim()).toBe(pay);
  });

  it('without a saved address asks for none, says so and cannot pay', async () => {
    const { api, render, payButton } = await setup({ address: null });
    expect(api.getCurrentFee).not.toHaveBeenCalled();
    expect((await render()).querySelector('.address')?.textContent).toBe('Sin Direccion, agregarla en el menu principal');
    expect((await payButton()).disabled).toBe(true);
  });

  it('tips: a custom tip is absolute and labels "Otro"; a fixed choice resets it', async () => {
    const { page, sheets, rows, render, payButton, analytics } = await setup();
    await page.openTipSheet();
    // The sheet starts from 0 although a tip of 100 is preselected, because it asks for a custom
    // amount and none has been given yet.
    expect(sheets[0].inputs).toMatchObject({ message: 'Escribe el monto de propina deseado:', reqInputType: 'number', reqInputValue: 0 });
    await sheets[0].accept('250');
    // Marks the chosen chip with a star, so one list checks both the labels and the selection.
    const chips = async () => [...(await render()).querySelectorAll('.chip')].map((chip) => `${chip.textContent?.trim()}${chip.classList.contains('chosen') ? '*' : ''}`);
    expect(await chips()).toEqual(['100', '150', '200', '250*']);
    // The typed 250 replaces the preselected 100 instead of adding to it: 150 + 250 = 400.
    expect((await payButton()).textContent?.trim()).toBe('Pagar 400');
    page.chooseTip(150);
    expect(await chips()).toEqual(['100', '150*', '200', 'Otro']);
    expect((await payButton()).textContent?.trim()).toBe('Pagar 300');
    await page.openTipSheet();
    // An empty field counts as a custom tip of 0: the last chip reads 0 and stays chosen, and the
    // zero is reported to analytics too.
    await sheets[1].accept('');
    expect(await chips()).toEqual(['100', '150', '200', '0*']);
    expect(await rows()).toMatchObject({ Subtotal: '$150' });
    expect(analytics.logAddTip.mock.calls).toEqual([[250], [150], [0]]);
  });

  it('places the order once, as it stood at "Confirmar", and hands over to the payment page', async () => {
    const { page, api, sheets, store, opener, analytics, storeAnswers, overlays } = await setup();
    // Stored after the first entry, so the page has to be entered again to pick it up.
    localStorage.setItem(LOCAL_SELECTED_COUPON, JSON.stringify(coupon('Fixed_Price', 30)));
    page.ionViewWillEnter();
    await settle();
    const tap = page.pay();
    // A second tap while the first is still being handled; the single active-order request below
    // shows that it is ignored.
    void page.pay();
    await tap;
    expect(api.getActiveOrder).toHaveBeenCalledTimes(1);
    // The stored coupon is gone once the confirmation sheet is up, yet the order below still
    // carries it, so from here on the page's own copy counts.
    expect(localStorage.getItem(LOCAL_SELECTED_COUPON)).toBeNull();
    expect(sheets[0].inputs.message).toBe('¿Deseas confirmar tu compra? Serás redirigido/a a Mercado Pago para efectuar el pago');

    await sheets[0].accept();
    // Runs the confirmation a second time, as a double press would; one order must still be the
    // result.
    await sheets[0].inputs.callbackFunction?.();
    // Changed after confirming, before the store has answered: none of it may reach the order.
    page.chooseTip(200);
    page.removeCoupon();
    await page.pay();
    // The confirmed order has been waiting for this answer. Sending it late leaves room for the
    // changes above, which must not reach the request.
    storeAnswers.next({ data: { isOpen: true } });
    storeAnswers.complete();
    await settle();

    expect(api.getRestaurantById).toHaveBeenCalledTimes(1);
    expect(api.sendOrder).toHaveBeenCalledTimes(1);
    // The stub is declared without parameters, so its recorded arguments are typed as an empty
    // list and the index needs the cast.
    const request = api.sendOrder.mock.calls[0][0 as never] as Record<string, unknown>;
    // The tip is 100, not the 200 chosen after confirming, the coupon removed since is still
    // included, and the store carries the fee of 20 for the address in place of its own 700.
    expect(request).toMatchObject({ tip: 100, order_coupon: { _id: 'c-30' }, store: { _id: 's1', deliveryCost: 20 }, address: { _id: 'a1' } });
    expect(request['dishes']).toEqual(LINES);
    expect(store.values.get(KEY_ORDER_CODE)).toBe('1042');
    expect(store.values.has(CART_KEY)).toBe(false);
    expect(TestBed.inject(StorageService).getShoppingCart).toEqual([]);
    expect(overlays).toEqual(['shown', 'hidden']);
    expect(opener.replacePage).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:3000/sandbox/pay/o1');
    // The order id is passed as JSON text, quotes included. The total is 130 + 20 − 30 + 100 =
    // 220, with the fee of 20 given separately.
    expect(analytics.logPurchase).toHaveBeenCalledWith('"o1"', LINES, 220, 20);
  });

  it.each([
    { case: 'another store opened since (from the history)', saved: STORE },
    { case: 'no store saved', saved: null },
  ])('orders from the cart’s own store when $case', async ({ saved }) => {
    // Its own fee of 900 must not appear either: the fee for the address replaces it, as it does
    // for a saved store.
    const cartStore = { _id: 's2', name: 'Hoja Verde', deliveryCost: 900 };
    const { page, api, sheets, rows } = await setup({ store: saved, cartStore, open: true });
    expect(api.getRestaurantById).toHaveBeenCalledWith('s2');
    expect(await rows()).toEqual({ Productos: '$130', Envío: '$20', Subtotal: '$150' });
    await page.pay();
    await sheets[0].accept();
    // The store asked about before ordering must be the cart's as well, not the saved one, or the
    // wrong store's opening state would decide.
    expect(api.getRestaurantById).toHaveBeenLastCalledWith('s2');
    expect(api.sendOrder.mock.calls[0][0 as never]).toMatchObject({ store: { _id: 's2', name: 'Hoja Verde', deliveryCost: 20 } });
  });

  it.each([
    { name: 'no payment page', data: { _id: 'o2', code: 7 } },
    { name: 'an empty payment page', data: { _id: 'o2', code: 7, paymentUrl: '' } },
  ])('an order with $name goes to the success back URL, its code kept', async ({ data }) => {
    const { page, sheets, opener, errors, store } = await setup({ open: true, order: () => of({ data }) });
    await page.pay();
    await sheets[0].accept();
    // Built from the configured app address. An order without a payment page counts as placed, so
    // no error sheet appears.
    expect(opener.replacePage).toHaveBeenCalledWith('http://127.0.0.1:8100/payment-check/success');
    expect(errors).toEqual([]);
    expect(store.values.get(KEY_ORDER_CODE)).toBe('7');
  });

  // The first failure carries status 200: the request went through but its answer could not be
  // used. Status 0 is how Angular reports a request that got no response.
  it.each([
    { name: 'an answer of the wrong shape', order: () => throwError(() => ({ status: 200, error: { data: { code: 1 } } })) },
    { name: 'no connection', order: () => throwError(() => ({ status: 0, error: new ProgressEvent('error') })) },
  ])('$name: a plain failure sheet, nothing opened, the cart and the last code kept', async ({ order }) => {
    const { page, sheets, errors, opener, store, payButton } = await setup({ open: true, order });
    // An earlier order's code, placed here to show that a failed attempt leaves it alone.
    store.values.set(KEY_ORDER_CODE, '1001');
    await page.pay();
    await sheets[0].accept();
    expect(errors).toEqual([{ message: 'Ha ocurrido un error', messageExtra: '', cancel: 'Aceptar' }]);
    expect(opener.replacePage).not.toHaveBeenCalled();
    expect(store.values.has(CART_KEY)).toBe(true);
    expect(store.values.get(KEY_ORDER_CODE)).toBe('1001');
    // The cart is still there, so the customer can try again.
    expect((await payButton()).disabled).toBe(false);
  });

  // The order exists by then: it is followed from home, and "Pagar" cannot order it a second time.
  it.each([
    { name: 'a javascript: payment page', paymentUrl: 'javascript:alert(document.cookie)' },
    { name: 'a plain http page on another host', paymentUrl: 'http://evil.example/pay' },
    { name: "an https page that is not the payment provider's", paymentUrl: 'https://evil.example/pay' },
  ])('$name: the failure sheet, nothing opened, the order’s code kept and the cart emptied', async ({ paymentUrl }) => {
    // The order itself succeeds here; it is the address of its payment page that is not opened.
    const order = () => of({ data: { _id: 'o1', code: 1077, paymentUrl } });
    const { page, sheets, errors, opener, store, payButton, api } = await setup({ open: true, order });
    store.values.set(KEY_ORDER_CODE, '1001');
    await page.pay();
    await sheets[0].accept();
    expect(opener.replacePage).not.toHaveBeenCalled();
    expect(errors).toEqual([{ message: 'Ha ocurrido un error', messageExtra: '', cancel: 'Aceptar' }]);
    // The new code replaces 1001, unlike after a failed order, because this order can now be
    // followed.
    expect(store.values.get(KEY_ORDER_CODE)).toBe('1077');
    expect(store.values.has(CART_KEY)).toBe(false);
    expect((await payButton()).disabled).toBe(true);
    // With the cart emptied, paying again must stop before the active-order check, so the count
    // stays at the one request of the first attempt.
    await page.pay();
    expect(api.getActiveOrder).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows its mapped text and leaves the cart untouched', async () => {
    // The back end's English message is turned into a Spanish text for the customer, while the
    // heading stays the general one.
    const refusal = { status: 400, error: { message: 'The order subtotal should be less than 500000', statusCode: 400 } };
    const { page, sheets, errors, store } = await setup({ open: true, order: () => throwError(() => refusal) });
    await page.pay();
    await sheets[0].accept();
    expect(errors).toEqual([{ message: 'Ha ocurrido un error', messageExtra: 'No cumple con el máximo de compra', cancel: 'Aceptar' }]);
    expect(JSON.parse(store.values.get(CART_KEY)!).orders).toEqual(LINES);
  });

  it('after a refusal a coupon heard from the wallet is gone, while a stored one stays in force', async () => {
    const refusal = () => throwError(() => ({ status: 400, error: { message: 'x' } }));
    const heard = await setup({ open: true, order: refusal });
    // Handed over through the coupon service while the page is open, and not through browser
    // storage. The fixed amount comes off the subtotal: 130 + 20 − 30 = 120.
    heard.couponHolder.setSelectedCoupon(coupon('Fixed_Price', 30));
    expect(await heard.rows()).toMatchObject({ Descuento: '-$30', Subtotal: '$120' });
    await heard.page.pay();
    await heard.sheets[0].accept();
    expect(await heard.rows()).toEqual({ Productos: '$130', Envío: '$20', Subtotal: '$150' });

    // The second setup configures the testing module again, which is possible only after a reset.
    TestBed.resetTestingModule();
    const stored = await setup({ open: true, order: refusal, storedCoupon: coupon('Percentage', 10) });
    // The percentage applies to the products alone: 130 − 13 + 20 = 137. Taken off the 150 with
    // delivery it would give 135.
    expect(await stored.rows()).toMatchObject({ Descuento: '10% OFF', Subtotal: '$137' });
    await stored.page.pay();
    await stored.sheets[0].accept();
    expect(await stored.rows()).toMatchObject({ Descuento: '10% OFF', Subtotal: '$137' });
  });

  it('a store closed meanwhile empties the cart and shows "Lo sentimos"; "Entiendo" opens home', async () => {
    const { page, sheets, api, store, render, moves } = await setup({ open: false });
    await page.pay();
    await sheets[0].accept();
    // The store is asked after the customer confirms, and a closed one ends the attempt before an
    // order is sent.
    expect(api.sendOrder).not.toHaveBeenCalled();
    expect(store.values.has(CART_KEY)).toBe(false);
    const closed = (await render()).querySelector('.closed-store');
    expect(closed?.querySelector('h2')?.textContent).toBe('Lo sentimos');
    expect(closed?.textContent).toContain('El restaurante se encuentra cerrado en este momento.');
    page.leaveClosedStore();
    expect((await render()).querySelector('.closed-store')).toBeNull();
    // History is replaced, so going back from home does not lead to the checkout of an emptied
    // cart.
    expect(moves).toEqual(['/home {"replaceUrl":true}']);
  });

  it('an order in progress offers only "Volver a home"; leaving the sheet lets the button work again', async () => {
    const { page, sheets, moves, api, payButton } = await setup({ active: { data: [{ _id: 'o9' }] } });
    await page.pay();
    expect(sheets[0].inputs).toMatchObject({ message: 'Ups!, Ya tenes una orden en curso.', accept: 'Volver a home' });
    // With no cancel label, the sheet has a single button.
    expect(sheets[0].inputs.cancel).toBeUndefined();
    await sheets[0].accept();
    expect(moves).toEqual(['/home {"replaceUrl":true}']);
    expect(api.sendOrder).not.toHaveBeenCalled();
    expect((await payButton()).disabled).toBe(false);
  });

  it('every entry starts from the cart, store, fee and address as they are then, with nothing busy', async () => {
    const { page, sheets, api, store, opener, rows, render, payButton } = await setup({ open: true });
    // Differs from the preselected 100, so the later entry can show that the tip was reset.
    page.chooseTip(200);
    await page.pay();
    await sheets[0].accept();
    expect(opener.replacePage).toHaveBeenCalledTimes(1);
    const lines = async () => (await render()).querySelectorAll('app-confirm-order-card').length;

    // Ionic shows this very page again at the next "/checkout". Back from a failed payment: no
    // lines and no saved store.
    store.values.delete(KEY_RESTO);
    // Placing the order emptied the cart and the saved store is gone, so nothing of the first
    // order may remain on screen, its busy state included.
    page.ionViewWillEnter();
    await settle();
    expect(await lines()).toBe(0);
    expect(await rows()).toEqual({ Productos: '$0', Envío: '$0', Subtotal: '$0' });
    expect((await payButton()).disabled).toBe(true);
    expect((await payButton()).querySelector('.spinner')).toBeNull();

    // A second order, of another store, to another address.
    const hoja = { _id: 's2', name: 'Hoja Verde', deliveryCost: 900 };
    store.values.set(KEY_RESTO, JSON.stringify(hoja));
    store.values.set(KEY_ADDRESS, JSON.stringify({ ...ADDRESS, _id: 'a2', address: 'Thames 1200', location: { type: 'Point', coordinates: [-58.42, -34.58] } }));
    // The cart accepts a batch from another store here because the first order left it without
    // lines.
    await TestBed.inject(StorageService).addShoppingCart([cartLine({ _id: 'd9', quantity: 1, subtotal: 4200 })], 's2');
    api.getCurrentFee.mockReturnValue(of({ data: { deliveryCost: 90 } }));
    page.ionViewWillEnter();
    await settle();
    expect(await lines()).toBe(1);
    // Priced from the new entry's data: 4200 + 90 = 4290. The store's own 900 is again replaced by
    // the fee for the address.
    expect(await rows()).toEqual({ Productos: '$4200', Envío: '$90', Subtotal: '$4290' });
    expect((await render()).querySelector('.address')?.textContent).toBe('Thames 1200, Piso 3.');
    expect((await render()).querySelector('.chip.chosen')?.textContent?.trim()).toBe('100');
    expect((await payButton()).disabled).toBe(false);
    // The tip is back at 100, not the 200 of the first order: 4290 + 100 = 4390.
    expect((await payButton()).textContent?.trim()).toBe('Pagar 4390');
    await page.pay();
    await sheets[1].accept();
    expect(api.sendOrder).toHaveBeenCalledTimes(2);
    expect(api.sendOrder.mock.calls[1][0 as never]).toMatchObject({ store: { _id: 's2', deliveryCost: 90 }, address: { _id: 'a2' }, tip: 100, dishes: [{ _id: 'd9' }] });
  });

  it('an entry’s answers that arrive after the next entry are dropped', async () => {
    const { page, api, store, rows } = await setup();
    const late = new Subject<unknown>();
    // Holds back the fee for the next entry alone; the entry after it gets the ordinary answer.
    api.getCurrentFee.mockReturnValueOnce(late);
    page.ionViewWillEnter();
    await settle();
    // Without a saved store the following entry has to ask for the cart's store, which stays
    // unanswered here, so its amounts remain 0.
    store.values.delete(KEY_RESTO);
    page.ionViewWillEnter();
    await settle();
    // Belongs to the entry already left. Had it been accepted, 555 would show up in the Envío row.
    late.next({ data: { deliveryCost: 555 } });
    late.complete();
    await settle();
    expect(await rows()).toEqual({ Productos: '$0', Envío: '$0', Subtotal: '$0' });
  });

  it('a confirmation whose store answers after the customer left and came back orders nothing', async () => {
    const { page, sheets, api, storeAnswers, store } = await setup();
    await page.pay();
    // Returns although the store has not answered, so the confirmation callback does not wait for
    // that answer; the order is left pending when the page is entered again.
    await sheets[0].accept();
    page.ionViewWillEnter();
    await settle();
    storeAnswers.next({ data: { isOpen: true } });
    storeAnswers.complete();
    await settle();
    expect(api.sendOrder).not.toHaveBeenCalled();
    // The dropped confirmation leaves the cart as it was, so the customer can still order from it.
    expect(store.values.has(CART_KEY)).toBe(true);
  });

  it('back from its own visit to the wallet the tip chosen stays', async () => {
    const { page, payButton } = await setup();
    page.chooseTip(150);
    // Marks the next entry as a return from the wallet. An ordinary entry would put the tip back
    // to 100; here 150 stays, giving 130 + 20 + 150 = 300.
    page.addCoupon();
    page.ionViewWillEnter();
    await settle();
    expect((await payButton()).textContent?.trim()).toBe('Pagar 300');
  });

  it('"Agregar cupón de descuento" marks the visit and opens the wallet in the history', async () => {
    const { page, moves } = await setup();
    page.addCoupon();
    expect(localStorage.getItem('coupon')).toBe('checkout');
    // The empty options mean that history is not replaced, so the back action leads from the
    // wallet to checkout again.
    expect(moves).toEqual(['/coupons {}']);
  });
});
