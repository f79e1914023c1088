/*
 * Drives the tracking card through its rendered page: orders are published on the real
 * `OrderService`, elements are pressed, and the resulting texts, ticks and calls are checked.
 * `setup` swaps the back end, store, sheets, loading overlay, navigation and external opener for
 * fakes. Cancel requests, overlays and the card's reports land in one shared `events` list, so
 * their order can be compared. `orderAt` builds orders with fixed times, which the expected row
 * times depend on. The `publish` and `press` helpers render before they return, so a check can
 * follow them directly.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { OrderService } from '../../core/order-channel/order.service';
import type { Order } from '../../foundation/records';
import { KEY_ORDER_CODE, KEY_RESTO_NAME } from '../../foundation/storage-keys';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { screenFakes, texts } from '../../../testing/screen-testing';
import { NavigationService } from '../../core/navigation/navigation.service';
import type { DialogInputs } from '../../shell/shared/dialog/dialog.modal';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { StepsComponent } from './steps.component';

/**
 * Built from local hours and written as a UTC text, so `clockTime`, which reads local hours, gives
 * the same digits back whatever time zone the tests run in: `at(13, 5)` shows as "13:05". Months
 * count from 0, so 4 is May.
 */
const at = (hours: number, minutes: number) => new Date(2026, 4, 12, hours, minutes).toISOString();

/**
 * The history is newest first, as `rowTimes` expects, with the current status at index 0. Its
 * length is 4 whatever `code` is, so length − 2 is "new" at 12:05 and length − 3 is "preparing" at
 * 12:10. `extra` is spread last and so overrides the defaults.
 */
function orderAt(code: string, extra: Partial<Order> = {}): Order {
  const history = [
    { code, createdAt: at(12, 30) },
    { code: 'preparing', createdAt: at(12, 10) },
    { code: 'new', createdAt: at(12, 5) },
    { code: 'payment_pending', createdAt: at(12, 0) },
  ];
  return {
    _id: 'o1',
    code: 1042,
    securityCode: 'ab12',
    status: history[0],
    statusHistory: history,
    rangeEstimatedTime: { dateFrom: at(13, 5), dateTo: at(13, 35) },
    ...extra,
  } as Order;
}

interface Options {
  /**
   * null leaves the key out of the store, while an empty string is stored as it is; the card takes
   * both as no name.
   */
  name?: string | null;
  contact?: Observable<unknown>;
  /**
   * A `Subject` passed here keeps the cancellation open until the test answers it.
   */
  cancel?: Observable<unknown>;
  /** Already followed when the card starts. */
  held?: Order;
}

/**
 * The defaults replace `undefined` alone, so a `name` of null reaches the body as null. Services
 * without a fake in the provider list, such as `OrderService`, run their own code, so following
 * and cancelling are tested together with the card.
 */
async function setup({ name = 'Verde Vivo', contact = of({ data: { phones: { customers: '+54 9 11 4444-0000' } } }), cancel = of({}), held }: Options = {}) {
  const store = new MemoryKeyValueStore();
  if (name !== null) store.values.set(KEY_RESTO_NAME, name);
  store.values.set(KEY_ORDER_CODE, '1042');
  const { events, sheets, loading } = screenFakes();
  // The comma expression logs the call first and then returns the prepared answer, so "PATCH o1"
  // marks when the request is asked for, not when it is answered.
  const deleteOrder = vi.fn((id: string) => (events.push(`PATCH ${id}`), cancel));
  const opener = { open: vi.fn(async () => undefined), replacePage: vi.fn() };
  const go = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { getContactNumber: () => contact, deleteOrder } },
      { provide: KeyValueStore, useValue: store },
      { provide: SheetService, useValue: sheets },
      { provide: LoadingController, useValue: loading },
      { provide: NavigationService, useValue: { go } },
      { provide: ExternalOpener, useValue: opener },
    ],
  });
  const orders = TestBed.inject(OrderService);
  // Set before the component is created, so the subscription in the card's constructor receives
  // this order before `ngOnInit` starts to read the stored store name.
  if (held) orders.orderObservableSelected = held;
  const followed: unknown[] = [];
  // Subscribed before the card exists, so the list also catches an order that the card lets go of
  // while it starts.
  orders.orderObservable.subscribe((value) => followed.push(value));
  const fixture = TestBed.createComponent(StepsComponent);
  const reports: boolean[] = [];
  // Kept twice: `reports` for the plain values, `events` for their place among the requests and
  // overlays.
  fixture.componentInstance.setShowSteps.subscribe((shown) => {
    events.push(`report ${shown}`);
    reports.push(shown);
  });
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    // Store reads and writes, overlays and sheets settle over a few promise steps.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Takes `unknown` so that tests can publish null or incomplete orders; the cast gets them past
  // the setter's type, and the guards in `showOrder` have to cope with them.
  const publish = async (order: unknown) => {
    orders.orderObservableSelected = order as Order;
    await render();
  };
  const press = async (selector: string) => {
    // A selector that matches nothing throws here, so a test cannot go on as if it had pressed
    // something that is not shown.
    el.querySelector<HTMLElement>(selector)!.click();
    await render();
  };
  await render();
  return { fixture, el, orders, followed, store, events, sheets, deleteOrder, opener, go, reports, render, publish, press };
}

describe('StepsComponent', () => {
  // Puts `console.error` back after the tests that mute it, so the muting does not spread to the
  // next one.
  afterEach(() => vi.restoreAllMocks());

  it('shows the followed order at once, and each later status as it is published', async () => {
    const t = await setup();
    await t.publish(orderAt('new'));
    expect(t.el.querySelector('.eta')).toBeNull();
    expect(t.el.querySelector('.summary')?.textContent?.trim()).toBe('Enviamos tu pedido a Verde Vivo');
    expect(t.el.querySelector('.security-code')?.textContent).toBe('AB12');
    expect(t.el.querySelector('.security.emphasised')).toBeNull();
    // At step 0 `progressOf` lights no mark, which leaves the first station, lit at every step.
    expect(t.el.querySelectorAll('.progress .lit')).toHaveLength(1);
    const live = t.el.querySelector('[aria-live="polite"]');
    // The first status has no step before it (`before` is still null), so nothing is announced.
    expect(live?.textContent?.trim()).toBe('');

    await t.publish(orderAt('in_travel'));
    // The same region, not a new one, so the change is read out.
    expect(t.el.querySelector('[aria-live="polite"]')).toBe(live);
    // The order jumps from step 0 to step 2. The text is that of the row reached, row 2; the
    // skipped row 1 is not read out.
    expect(live?.textContent?.trim()).toBe('Tu Zivevovara ya tiene el pedido!');
    expect(texts(t.el, '.eta span')).toEqual(['Entrega estimada', '13:05 - 13:35']);
    // "in_travel" shares step 2 with "picked" but sets `orderTravel`, which moves the line from 50
    // to 75 percent and lights the second dot.
    expect(t.el.querySelector<HTMLElement>('.fill')?.style.width).toBe('75%');
    expect(t.el.querySelector('.second-dot.lit')).not.toBeNull();

    await t.publish(orderAt('arrived_customer'));
    expect(t.el.querySelector('.security.emphasised .security-code')?.textContent).toBe('AB12');
    // The four marks of `progressOf` at step 3 plus the first station make 5.
    expect(t.el.querySelectorAll('.progress .lit')).toHaveLength(5);
    expect(live?.textContent?.trim()).toBe('Tu pedido está llegando.');
    // A step back (a status set again by hand) is not news; the region keeps the last one.
    await t.publish(orderAt('new'));
    expect(live?.textContent?.trim()).toBe('Tu pedido está llegando.');
  });

  it('opens the details with the rows, their ticks and times, and the footer', async () => {
    const t = await setup();
    await t.publish(orderAt('picked'));
    expect(t.el.querySelector('.summary img')?.getAttribute('src')).toBe('/assets/icon/arrowDetailUp.svg');
    expect(t.el.querySelector('hr.below')).not.toBeNull();
    await t.press('.summary');

    expect(t.el.querySelector('.summary')?.getAttribute('aria-expanded')).toBe('true');
    expect(t.el.querySelector('.summary img')?.getAttribute('src')).toBe('/assets/icon/arrowDetailDown.svg');
    expect(t.el.querySelector('hr.below')).toBeNull();
    expect(t.el.querySelector('.order-code')?.textContent).toBe('Pedido #1042');
    expect(texts(t.el, '.row-text')).toEqual([
      'Enviamos tu pedido a Verde Vivo',
      'El local está preparando el plato.',
      'Tu Zivevovara ya tiene el pedido!',
      'Tu pedido está llegando.',
    ]);
    // At step 2 row 0 reads history[4 − 2], "new" at 12:05; row 1 reads history[4 − 3],
    // "preparing" at 12:10; row 2 takes the current status, 12:30; row 3 has no source yet and
    // stays empty.
    expect(texts(t.el, '.row-time')).toEqual(['12:05', '12:10', '12:30', '']);
    expect([...t.el.querySelectorAll('.row img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/icon/tick-green.svg',
      '/assets/icon/tick-green.svg',
      '/assets/icon/tick-green.svg',
      '/assets/icon/tick.svg',
    ]);
    // Three links join the four rows. At step 2 the indexes 0 to 2 have all been reached, so all
    // three are active.
    expect([...t.el.querySelectorAll('.link')].map((link) => link.classList.contains('active'))).toEqual([true, true, true]);
    expect(texts(t.el, '.footer button')).toEqual(['Ver mi pedido', 'Contactar a soporte']);

    await t.press('.resume');
    expect(t.go).toHaveBeenCalledWith('/order-resume', { state: { step: 2 } });
  });

  // Both values end in step −1: "delivered" is not in the status table, and a missing status gives
  // an undefined code, for which `stepOfStatus` returns null.
  it.each([
    { name: 'a code outside the table', value: orderAt('delivered') },
    { name: 'an order without status', value: { _id: 'o1' } },
  ])('$name hides the content and throws nothing', async ({ value }) => {
    const t = await setup();
    // A known status comes first, so the card is visible and its disappearance proves that the
    // second value was acted on.
    await t.publish(orderAt('preparing'));
    await t.publish(value);
    expect(t.el.querySelector('.card')).toBeNull();
    // Step −1 hides the content without emitting `setShowSteps`, so the home is not told to drop
    // the card and a later known status can show it again.
    expect(t.reports).toEqual([]);
  });

  // null is turned away at the top of `showOrder`, before `step` is touched, whereas the order
  // without a status above does set −1.
  it('skips an empty record and keeps the order it shows', async () => {
    const t = await setup();
    await t.publish(orderAt('preparing'));
    await t.publish(null);
    expect(t.el.querySelector('.summary')).not.toBeNull();
  });

  it('an order without code, window or history still shows its card, without them', async () => {
    const t = await setup();
    // At step 3 the rows 0 to 2 look up the indexes −2, −3 and −5 of an empty history and find
    // nothing; row 3 reads the current status, where "luego" is no date. All four times are
    // therefore empty.
    await t.publish({ _id: 'o1', status: { code: 'arrived_customer', createdAt: 'luego' } });
    await t.press('.summary');
    expect(texts(t.el, '.eta span')).toEqual(['Entrega estimada', '']);
    expect(t.el.querySelector('.security')).toBeNull();
    expect(texts(t.el, '.row-time')).toEqual(['', '', '', '']);
  });

  // The cases reach the name by different paths. A held order sets it in the constructor, and the
  // later store read leaves a name that is already there alone. With a later order the stored
  // "Verde Vivo" is in place first and `showOrder` replaces it.
  it.each([
    { case: 'held when the card starts', held: true },
    { case: 'published afterwards', held: false },
  ])('names the store of the followed order over the one stored for an earlier order ($case)', async ({ held }) => {
    const order = orderAt('new', { store: { name: 'Brote Verde' } as Order['store'] });
    const t = await setup({ name: 'Verde Vivo', held: held ? order : undefined });
    if (!held) await t.publish(order);
    expect(t.el.querySelector('.summary')?.textContent?.trim()).toBe('Enviamos tu pedido a Brote Verde');
    await t.press('.summary');
    expect(texts(t.el, '.row-text')[0]).toBe('Enviamos tu pedido a Brote Verde');
  });

  it.each([null, ''])('with stored name %j it shows the held order, then hides itself and clears the followed order', async (name) => {
    const t = await setup({ name, held: orderAt('new') });
    // The held order comes first because the card shows it before the name is read; `{}` is what
    // `clear` publishes once no name was found.
    expect(t.followed).toEqual([orderAt('new'), {}]);
    expect(t.reports).toEqual([false]);
    expect(t.el.querySelector('.card')).toBeNull();
  });

  describe('footer action', () => {
    async function openAt(code: string, options: Options = {}) {
      const t = await setup(options);
      await t.publish(orderAt(code));
      await t.press('.summary');
      return t;
    }
    // Tests play the user's "Sí" by calling `callbackFunction` from these inputs themselves.
    const dialogInputs = (t: Awaited<ReturnType<typeof setup>>) => t.sheets.openDialog.mock.calls[0][0] as DialogInputs;

    it('at step 0 asks first, then cancels: keys removed before the card hides and the order is cleared', async () => {
      const t = await openAt('new');
      expect(t.el.querySelector('.action')?.textContent?.trim()).toBe('Cancelar el pedido');
      expect(t.el.querySelector('.action.contact')).toBeNull();
      await t.press('.action');

      expect(t.sheets.openDialog).toHaveBeenCalledWith(
        expect.objectContaining({
          message: '¿Estas seguro que quieres cancelar el pedido?',
          messageSecond: '',
          messageExtra: '',
          accept: 'Sí',
          cancel: 'Cancelar',
        }),
        { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.4 },
      );
      // Pressing the action may only ask; the request has to wait for the callback.
      expect(t.deleteOrder).not.toHaveBeenCalled();

      // `followed {}` is expected twice below: the cancellation clears the order before it sends
      // the request, and `hideAndLetGo` clears it again once the keys are removed.
      t.orders.orderObservable.subscribe((value) => t.events.push(`followed ${JSON.stringify(value)}`));
      // Subscribing delivers the held order at once, so the list is emptied afterwards and starts
      // with what the accepted dialog sets off.
      t.events.length = 0;
      dialogInputs(t).callbackFunction?.();
      await t.render();
      // The order is let go of before the request, so an early "canceled" on the channel opens no cancelled screen.
      expect(t.events).toEqual(['overlay', 'followed {}', 'PATCH o1', 'overlay closed', 'report false', 'followed {}']);
      expect([t.store.values.has(KEY_ORDER_CODE), t.store.values.has(KEY_RESTO_NAME)]).toEqual([false, false]);
      expect(t.el.querySelector('.card')).toBeNull();
    });

    it('a failed cancellation shows the error sheet and leaves order, keys and card as they were', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // "payment_pending" is step 0 like "new", so the footer action still cancels.
      const t = await openAt('payment_pending', { cancel: throwError(() => ({ status: 409 })) });
      await t.press('.action');
      dialogInputs(t).callbackFunction?.();
      await t.render();

      expect(t.sheets.openErrorModal).toHaveBeenCalledWith(
        { message: 'Ha ocurrido un error', messageSecond: '', messageExtra: 'Intentalo de nuevo mas tarde', cancel: 'Aceptar' },
        { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.5 },
      );
      expect(t.reports).toEqual([]);
      // The order was let go of before the request, so finding it as the last value shows that it
      // was put back after the refusal.
      expect(t.followed.at(-1)).toEqual(orderAt('payment_pending'));
      expect([t.store.values.has(KEY_ORDER_CODE), t.store.values.has(KEY_RESTO_NAME)]).toEqual([true, true]);
      expect(t.el.querySelector('.card')).not.toBeNull();
    });

    it('a status published while a refused cancellation runs is kept, not the order held before it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Stays unanswered until the test calls `error`, which leaves room to publish a newer status
      // in between.
      const answer = new Subject<unknown>();
      const t = await openAt('new', { cancel: answer });
      await t.press('.action');
      dialogInputs(t).callbackFunction?.();
      await t.render();
      // The store takes the order meanwhile, which is why the back end refuses the cancellation.
      await t.publish(orderAt('preparing'));
      answer.error({ status: 409 });
      await t.render();

      // Putting the old order back here would return the card to step 0 and offer the cancel
      // action for an order already being prepared.
      expect(t.followed.at(-1)).toMatchObject({ status: { code: 'preparing' } });
      expect(t.el.querySelector('.action')?.textContent?.trim()).toBe('Contactar a soporte');
    });

    it('from step 1 on opens the support chat with the configured number in a new window, never the dialog', async () => {
      const t = await openAt('preparing');
      expect(t.el.querySelector('.action.contact')?.textContent?.trim()).toBe('Contactar a soporte');
      await t.press('.action');
      // The plus sign, spaces and dash of the configured number are dropped on the way into the
      // link.
      expect(t.opener.open).toHaveBeenCalledExactlyOnceWith('https://wa.me/5491144440000');
      expect(t.sheets.openDialog).not.toHaveBeenCalled();
    });

    // A failed request leaves `phoneNumber` at its initial built-in value and logs a line. An
    // answer that arrives but holds no usable number makes `supportNumber` fall back to the
    // built-in phone, with nothing logged.
    it.each([
      { name: 'a failed request', contact: throwError(() => new Error('Bad response')), logged: true },
      { name: 'a number without digits', contact: of({ data: { phones: { customers: 'javascript:alert(1)' } } }), logged: false },
    ])('after $name the built-in number is used', async ({ contact, logged }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = await openAt('arrived_customer', { contact });
      await t.press('.action');
      expect(t.opener.open).toHaveBeenCalledExactlyOnceWith('https://wa.me/5491155550100');
      expect(error.mock.calls.some(([line]) => line === 'CONTACT NUMBER ERROR')).toBe(logged);
    });
  });

  // The rest of `cancelOrder` still runs after the card is destroyed. Its `destroyed` flag keeps
  // it from emitting, because an Angular output throws when it emits after its component is gone.
  it('a cancellation still running when the card is torn down throws nothing', async () => {
    const answer = new Subject<unknown>();
    const t = await setup({ cancel: answer });
    await t.publish(orderAt('new'));
    await t.press('.summary');
    await t.press('.action');
    (t.sheets.openDialog.mock.calls[0][0] as DialogInputs).callbackFunction?.();
    t.fixture.destroy();
    answer.next({});
    answer.complete();
    // Promise steps alone, without `render`, as the fixture is already destroyed.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(t.followed.at(-1)).toEqual({});
    // The missing key shows that the cancellation ran through to its end after the teardown.
    expect(t.store.values.has(KEY_ORDER_CODE)).toBe(false);
  });
});
