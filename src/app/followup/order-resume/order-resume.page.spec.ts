/*
 * Drives the order summary page through its rendered DOM, with the API, store, sheets, loading
 * indicator and opener replaced by fakes. The order and cancellation services stay real, so a test
 * sees the whole path from the button press through the dialog callback to the request and the
 * followed order. The fakes push into one shared events list, which is how the order of dialog,
 * indicator, request and error sheet is checked. Work started by a click is not awaited by the
 * page, so render has to run before the next assertion.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { screenFakes, texts } from '../../../testing/screen-testing';
import type { ActiveOrders } from '../../core/api/api-types';
import { ApiService } from '../../core/api/api.service';
import { OrderService } from '../../core/order-channel/order.service';
import type { Order } from '../../foundation/records';
import { KEY_ORDER_CODE, KEY_RESTO_NAME } from '../../foundation/storage-keys';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import type { DialogInputs } from '../../shell/shared/dialog/dialog.modal';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { cartLine } from '../../../testing/cart-fixtures';
import { OrderResumePage } from './order-resume.page';

/**
 * The overrides are spread last, so a key passed as undefined replaces the default; that is how
 * tests take away the address, the dishes or the coupon.
 */
function activeOrder(extra: Partial<Order> = {}): Order {
  return {
    _id: 'o1',
    store: { _id: 's1', name: 'Verde Vivo', urlIcon: 'http://127.0.0.1:3000/sandbox/media/s1.svg', address: { address: 'Gorriti 4800', city: 'Palermo' } },
    address: { _id: 'a1', address: 'Thames 1450', apartment: '3B', city: 'CABA', telephone: '', location: { coordinates: [-58.4, -34.5] } },
    dishes: [cartLine({ name: 'Bowl de quinoa' }), cartLine({ _id: 'dish-2', name: 'Tarta de puerro' })],
    subtotal: 9870.5,
    deliveryCost: 1200,
    tip: 500,
    total: 10370.5,
    order_coupon: { discount_type: 'Percentage', amount: 10 },
    ...extra,
  } as unknown as Order;
}

interface Options {
  state?: Record<string, unknown>;
  active?: Observable<ActiveOrders>;
  cancel?: Observable<unknown>;
}

/**
 * By default one complete order is active, cancelling succeeds and no step is handed over, which
 * makes the page start at step 0.
 */
async function setup({ state, active = of({ data: [activeOrder()] }), cancel = of({}) }: Options = {}) {
  const store = new MemoryKeyValueStore();
  store.values.set(KEY_ORDER_CODE, '1042');
  store.values.set(KEY_RESTO_NAME, 'Verde Vivo');
  const { events, sheets, loading } = screenFakes();
  // The event is pushed when the method is called, not when the returned observable emits, so it
  // marks the moment the request is made even if the answer is still pending.
  const deleteOrder = vi.fn((id: string) => (events.push(`PATCH ${id}`), cancel));
  const opener = { open: vi.fn(async () => undefined), replacePage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: { getActiveOrder: () => active, deleteOrder } },
      { provide: KeyValueStore, useValue: store },
      { provide: SheetService, useValue: sheets },
      { provide: LoadingController, useValue: loading },
      { provide: ExternalOpener, useValue: opener },
    ],
  });
  // The state the tracking card hands over with the move.
  Object.defineProperty(TestBed.inject(Router), 'currentNavigation', { value: () => (state ? { extras: { state } } : null) });
  // Subscribed before the page is created, so values emitted during its loading are captured too.
  const followed: unknown[] = [];
  TestBed.inject(OrderService).orderObservable.subscribe((value) => followed.push(value));
  const fixture = TestBed.createComponent(OrderResumePage);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    // Each await in the page's unawaited chains needs a microtask turn of its own. Twenty turns
    // let loading or cancelling run to its end before the view is refreshed; a longer chain of
    // awaits could need more.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Looked up again on each call, so assertions read the button as last rendered.
  const button = () => el.querySelector<HTMLIonButtonElement>('ion-button.main')!;
  const pressMain = async () => {
    button().click();
    await render();
  };
  await render();
  return { fixture, el, store, events, sheets, deleteOrder, opener, followed, render, button, pressMain };
}

/**
 * Arguments of the first dialog opened. Calling their callbackFunction plays the part of the
 * customer answering "Sí".
 */
const dialogInputs = (t: Awaited<ReturnType<typeof setup>>) => t.sheets.openDialog.mock.calls[0][0] as DialogInputs;

describe('OrderResumePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the active order: dishes, store, amounts as given, coupon and address, every card open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = await setup();
    expect(texts(t.el, 'h2.title')).toEqual(['Tu pedido', 'Local', 'Tu pago', 'Dirección de entrega']);
    expect(texts(t.el, 'app-confirm-order-card .name')).toEqual(['Bowl de quinoa', 'Tarta de puerro']);
    expect(t.el.querySelector('.logo')?.getAttribute('alt')).toBe('Verde Vivo');
    expect(texts(t.el, '.store p')).toEqual(['Verde Vivo', 'Gorriti 4800 - Palermo']);
    // The total is shown as the record has it: 9870.5 + 1200 + 500 would give 11570.5, not
    // 10370.5, so a page that summed the rows itself would fail here.
    expect(texts(t.el, '.amount')).toEqual(['Subtotal$9870.5', 'Envío$1200', 'Propina$500', 'Cupon10% OFF', 'Total$10370.5']);
    expect(texts(t.el, '.body:not(.store):not(.amounts) p')).toEqual(['Thames 1450, 3B.', 'CABA']);
    expect(t.button().textContent?.trim()).toBe('Cancelar pedido');
    expect(t.button().disabled).toBe(false);
  });

  it('folds and unfolds each card but "Tu pedido" by its title', async () => {
    const t = await setup();
    const toggles = [...t.el.querySelectorAll<HTMLButtonElement>('button.toggle')];
    expect(toggles.map((b) => b.textContent?.trim())).toEqual(['Local', 'Tu pago', 'Dirección de entrega']);
    toggles[1].click();
    await t.render();
    // Folding takes the card's body out of the DOM instead of hiding it, while the store card next
    // to it stays open.
    expect(t.el.querySelector('.amounts')).toBeNull();
    expect(toggles[1].getAttribute('aria-expanded')).toBe('false');
    expect(t.el.querySelector('.store')).not.toBeNull();
    toggles[1].click();
    await t.render();
    expect(t.el.querySelector('.amounts')).not.toBeNull();
  });

  // A tip of 0 drops its row, and so does a missing coupon. An undefined subtotal and the total
  // 'x', which is not a plain number, keep their rows and read $0.
  it.each([
    { name: 'no tip, a fixed coupon', order: { tip: 0, order_coupon: { discount_type: 'Fixed_Price', amount: 500 } }, rows: ['Subtotal$9870.5', 'Envío$1200', 'Cupon-$500', 'Total$10370.5'] },
    { name: 'no coupon, missing amounts', order: { order_coupon: undefined, subtotal: undefined, total: 'x' }, rows: ['Subtotal$0', 'Envío$1200', 'Propina$500', 'Total$0'] },
  ])('$name', async ({ order, rows }) => {
    const t = await setup({ active: of({ data: [activeOrder(order as Partial<Order>)] }) });
    expect(texts(t.el, '.amount')).toEqual(rows);
  });

  it('keeps the button disabled while loading (reading "Contactar soporte"), and without an address', async () => {
    // The subject holds the request open, so the page can be observed while loading. The step is
    // already 0 then, yet the label is the support one because a request is running.
    const answer = new Subject<ActiveOrders>();
    const t = await setup({ active: answer });
    expect([t.button().textContent?.trim(), t.button().disabled]).toEqual(['Contactar soporte', true]);
    // Loading has ended here, but without an address deliveryLines gives null, which alone keeps
    // the button disabled.
    answer.next({ data: [activeOrder({ address: undefined })] });
    answer.complete();
    await t.render();
    expect(t.el.querySelector('.body:not(.store):not(.amounts) p')?.textContent).toBe('Sin Direccion, agregarla en el menu principal');
    expect([t.button().textContent?.trim(), t.button().disabled]).toEqual(['Cancelar pedido', true]);
  });

  // Each line is the start of the expected log text; what follows it, such as the error object, is
  // not compared.
  it.each([
    { name: 'no active order', active: of({ data: [] }), line: 'No active order found' },
    { name: 'a failed request', active: throwError(() => ({ status: 500 })), line: 'Error:' },
    { name: 'an order without dishes', active: of({ data: [activeOrder({ dishes: undefined })] }), line: 'No dishes in the order' },
  ])('$name is logged and leaves the cards empty', async ({ active, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await setup({ active: active as Observable<ActiveOrders> });
    // Both console methods are searched because the failed request goes to error and the other two
    // cases go to log.
    expect([...log.mock.calls, ...error.mock.calls].some(([text]) => String(text).startsWith(line))).toBe(true);
    expect(t.el.querySelectorAll('app-confirm-order-card')).toHaveLength(0);
  });

  it('handed step 2: the button opens the support chat with the built-in number, never a cancel dialog', async () => {
    // Any step other than 0 leads to the support chat, and the default order's address keeps the
    // button enabled.
    const t = await setup({ state: { step: 2 } });
    expect(t.button().textContent?.trim()).toBe('Contactar soporte');
    await t.pressMain();
    expect(t.opener.open).toHaveBeenCalledExactlyOnceWith('https://wa.me/5491155550100');
    expect(t.sheets.openDialog).not.toHaveBeenCalled();
  });

  it('cancels at step 0 after "Sí": code removed, store name kept, order cleared; then the button only contacts support', async () => {
    const t = await setup();
    await t.pressMain();
    expect(t.sheets.openDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: '¿Estás seguro que quieres cancelar el pedido?', accept: 'Sí', cancel: 'Cancelar' }),
      { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.4 },
    );
    expect(dialogInputs(t).messageSecond ?? '').toBe('');
    expect(dialogInputs(t).messageExtra ?? '').toBe('');

    // The callback returns at once without a promise, so the cancellation is only finished after
    // the render that follows.
    dialogInputs(t).callbackFunction?.();
    await t.render();
    // The indicator is up before the request goes out and is taken down after the answer.
    expect(t.events).toEqual(['dialog', 'overlay', 'PATCH o1', 'overlay closed']);
    expect([t.store.values.has(KEY_ORDER_CODE), t.store.values.get(KEY_RESTO_NAME)]).toEqual([false, 'Verde Vivo']);
    // The whole list is compared, so a second emission would fail the test even if it were also
    // empty.
    expect(t.followed).toEqual([{}]);
    expect(texts(t.el, 'app-confirm-order-card .name')).toHaveLength(2);
    expect(t.button().textContent?.trim()).toBe('Contactar soporte');

    // The cancelled order is still on screen, address included, so the button stays enabled. The
    // dialog count remaining at one shows that the second press took the support path.
    await t.pressMain();
    expect(t.opener.open).toHaveBeenCalledOnce();
    expect(t.sheets.openDialog).toHaveBeenCalledOnce();
  });

  it('an active-order answer that follows the order again during the cancellation is cleared once it succeeds', async () => {
    // An unanswered cancellation leaves room to follow the order again between the request and its
    // success.
    const answer = new Subject<unknown>();
    const t = await setup({ cancel: answer });
    await t.pressMain();
    dialogInputs(t).callbackFunction?.();
    await t.render();
    // The poll's request went out before the cancellation reached the back end.
    TestBed.inject(OrderService).orderObservableSelected = activeOrder();
    // This first value resolves firstValueFrom in the cancellation service, which then reports the
    // cancellation as accepted.
    answer.next({});
    answer.complete();
    await t.render();
    // Only the last value matters, since the order set above was itself emitted in between.
    expect(t.followed.at(-1)).toEqual({});
    expect(t.button().textContent?.trim()).toBe('Contactar soporte');
  });

  it('a failed cancellation shows the error sheet and leaves step, order and keys as they were', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await setup({ cancel: throwError(() => ({ status: 409 })) });
    await t.pressMain();
    dialogInputs(t).callbackFunction?.();
    await t.render();
    // The error sheet comes last because the service dismisses its indicator before it hands false
    // back to the page.
    expect(t.events).toEqual(['dialog', 'overlay', 'PATCH o1', 'overlay closed', 'error modal']);
    expect(t.sheets.openErrorModal).toHaveBeenCalledWith(
      { message: 'Ha ocurrido un error', cancel: 'Aceptar' },
      { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.5 },
    );
    expect([t.store.values.has(KEY_ORDER_CODE), t.followed]).toEqual([true, [{}]]);
    // The step is still 0 and loading has been released, so the customer can try again.
    expect([t.button().textContent?.trim(), t.button().disabled]).toEqual(['Cancelar pedido', false]);
  });
});
