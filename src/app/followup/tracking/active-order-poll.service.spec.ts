import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiService } from '../../core/api/api.service';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import type { ActiveOrders } from '../../core/api/api-types';
import { OrderService } from '../../core/order-channel/order.service';
import type { Order } from '../../foundation/records';
import { KEY_RESTO_NAME } from '../../foundation/storage-keys';
import { OrderCancellationService } from '../cancellation/order-cancellation.service';
import { StorageService } from '../../ordering/cart/storage.service';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { ActiveOrderPollService, POLL_INTERVAL_MS } from './active-order-poll.service';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { OrderTrackingService } from './order-tracking.service';

/**
 * Without a store name the record has no store key at all, which is the case where the poll leaves
 * the stored name untouched.
 */
const active = (id: string, storeName?: string) =>
  ({ _id: id, status: { code: 'preparing' }, ...(storeName ? { store: { name: storeName } } : {}) }) as unknown as Order;

/** A screen that starts the poll as the home does. */
@Component({ selector: 'app-poll-host', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PollHostPage {
  /**
   * Starting in the constructor means createComponent alone sets the poll going, with no change
   * detection needed.
   */
  constructor() {
    inject(ActiveOrderPollService).start();
  }
}

/** The poll over a scripted back end: each request takes the next answer (or failure). */
function pollWith(answers: (() => Observable<ActiveOrders>)[]) {
  const events: string[] = [];
  const store = new MemoryKeyValueStore();
  let asked = 0;
  // Calls past the end of the script get an answer without data, which ends the poll. A test with
  // one scripted order therefore sees at most one more request unless something stops the poll
  // first.
  const getActiveOrder = vi.fn(() => {
    events.push('ask');
    const next = answers[asked++];
    return next ? next() : of({});
  });
  const cart = { cleanShoppingCart: vi.fn(async (): Promise<void> => void events.push('cart emptied')) };
  // Only the two members the poll touches. currentOrder is a plain field here, so a test that
  // needs a followed order in it has to set it by hand.
  const home = { showSteps: { next: (show: boolean) => events.push(`steps ${show}`) }, currentOrder: null as unknown };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { getActiveOrder, deleteOrder: () => of({}) } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => undefined }) } },
      { provide: SheetService, useValue: {} },
      { provide: StorageService, useValue: cart },
      { provide: OrderTrackingService, useValue: home },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const followed: unknown[] = [];
  // Subscribed before the poll starts, so its first publication is caught too. The record and its
  // event are pushed together, which keeps followed.at(-1) in step with the last 'followed' entry.
  TestBed.inject(OrderService).orderObservable.subscribe((order) => (followed.push(order), events.push('followed')));
  return { poll: TestBed.inject(ActiveOrderPollService), events, followed, store, getActiveOrder, cart, home };
}

describe('active-order poll', () => {
  // The fake clock has to be in place before a poll starts, or its repeat would wait on a real 10
  // s timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks again every 10 s while an order comes back, emptying the cart each time, and stops on none', async () => {
    const { poll, events, followed, store, getActiveOrder } = pollWith([
      () => of({ data: [active('o1', 'Brote Verde')] }),
      () => of({ data: [active('o1', 'Brote Verde')] }),
      () => of({ data: [] }),
    ]);
    poll.start();
    // Advancing by 0 fires no repeat but lets the promise steps run: the poll awaits the emptied
    // cart before it shows tracking and publishes the order.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['ask', 'cart emptied', 'steps true', 'followed']);
    expect(store.values.get(KEY_RESTO_NAME)).toBe('Brote Verde');

    // The repeat is set when the answer arrives at 0 ms, so at 9 999 ms there is still one request
    // and at 10 000 ms the second goes out.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(getActiveOrder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getActiveOrder).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(getActiveOrder).toHaveBeenCalledTimes(3);
    // The empty answer hides tracking and clears the followed order, and nothing is asked after it.
    expect(events.slice(-2)).toEqual(['steps false', 'followed']);
    // With an empty list the poll follows undefined, and subscribers receive an empty record
    // rather than no value.
    expect(followed.at(-1)).toEqual({});
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(getActiveOrder).toHaveBeenCalledTimes(3);
  });

  // Both cases end the poll by different paths: an answer without data returns before anything is
  // scheduled or published, and a failure reaches only the error handler. The first answer holds
  // an order, so a second request is certain to be made.
  it.each([
    { case: 'an answer without data', answer: () => of({}) },
    { case: 'a failure', answer: () => throwError(() => ({ status: 500 })) },
  ])('stops after $case, changing nothing', async ({ answer }) => {
    const { poll, events, getActiveOrder } = pollWith([() => of({ data: [active('o1')] }), answer]);
    poll.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    const before = events.length;
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(getActiveOrder).toHaveBeenCalledTimes(2);
    expect(events.slice(before)).toEqual([]);
  });

  it('runs one poll however often it is started: a request under way is not doubled, a waiting repeat is brought forward', async () => {
    // A Subject keeps the first request open, so the second and third start calls find it under
    // way and return.
    const pending = new Subject<ActiveOrders>();
    const { poll, getActiveOrder } = pollWith([() => pending, () => of({ data: [active('o1')] }), () => of({ data: [active('o1')] })]);
    poll.start();
    poll.start();
    poll.start();
    expect(getActiveOrder).toHaveBeenCalledTimes(1);
    pending.next({ data: [active('o1')] });
    pending.complete();
    // The first answer at 0 ms sets a repeat for 10 000 ms. The start at 3 000 ms cancels it and
    // asks at once, and that answer sets the next repeat for 13 000 ms, which is where the last
    // advance ends.
    await vi.advanceTimersByTimeAsync(3000);
    poll.start();
    expect(getActiveOrder).toHaveBeenCalledTimes(2);
    // The repeat now counts from the latest answer, and only one timer is left.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(getActiveOrder).toHaveBeenCalledTimes(3);
  });

  it('an order without a store name leaves the stored name alone; entries that are not records are no orders', async () => {
    // The cast lets null and a string into a list typed as orders. Both are filtered out, so the
    // second answer is handled like an empty list and hides tracking.
    const { poll, store, events } = pollWith([() => of({ data: [active('o2')] }), () => of({ data: [null, 'x'] as never })]);
    store.values.set(KEY_RESTO_NAME, 'Antes');
    poll.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(store.values.get(KEY_RESTO_NAME)).toBe('Antes');
    expect(events.filter((e) => e.startsWith('steps'))).toEqual(['steps true', 'steps false']);
  });

  describe('at sign-out', () => {
    it('ends, and forgets the followed order, so the next customer never sees it', async () => {
      const { poll, events, followed, getActiveOrder, home } = pollWith([() => of({ data: [active('o1', 'Brote Verde')] })]);
      poll.start();
      await vi.advanceTimersByTimeAsync(0);
      // Filled by hand so that the null expected below proves the session-end step cleared it.
      home.currentOrder = followed.at(-1);
      // Runs the step the poll registered in its constructor, which works because pollWith has
      // already created the service.
      await TestBed.inject(SignOutSteps).run();
      expect(events.slice(-2)).toEqual(['steps false', 'followed']);
      expect([followed.at(-1), home.currentOrder]).toEqual([{}, null]);
      await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
      expect(getActiveOrder).toHaveBeenCalledOnce();
    });

    it('an answer still being applied when the poll stops publishes nothing and stores no name', async () => {
      const { poll, events, store, cart } = pollWith([() => of({ data: [active('o1', 'Brote Verde')] })]);
      let emptied!: () => void;
      // Holds the poll at its wait for the cart. This replacement does not log 'cart emptied',
      // which is why 'ask' is the only event expected at the end.
      cart.cleanShoppingCart.mockImplementationOnce(() => new Promise<void>((resolve) => (emptied = resolve)));
      poll.start();
      await vi.advanceTimersByTimeAsync(0);
      // stop aborts the run whose signal the waiting answer took before its wait, then puts a new
      // controller in place. When the cart promise resolves, the answer still sees its own aborted
      // signal and returns.
      poll.stop();
      emptied();
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['ask']);
      expect(store.values.has(KEY_RESTO_NAME)).toBe(false);
    });
  });

  describe('against a cancellation by the customer', () => {
    // Brings the poll to the point where o1 is followed and the second request, sent at 10 000 ms,
    // is still open, so each test decides what happens before its answer arrives.
    const pendingAnswer = async () => {
      const answer = new Subject<ActiveOrders>();
      const t = pollWith([() => of({ data: [active('o1')] }), () => answer]);
      t.poll.start();
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      expect(t.getActiveOrder).toHaveBeenCalledTimes(2);
      return { ...t, answer };
    };

    it('an answer sent before a successful cancellation and arriving after it follows the cancelled order no more', async () => {
      const { poll, events, followed, answer, getActiveOrder } = await pendingAnswer();
      await expect(TestBed.inject(OrderCancellationService).cancel('o1')).resolves.toBe(true);
      // Counted after the cancellation, so the events it caused itself stay out of the comparison.
      const before = events.length;
      answer.next({ data: [{ ...active('o1'), status: { code: 'new' } } as unknown as Order] });
      answer.complete();
      await vi.advanceTimersByTimeAsync(0);
      // No 'cart emptied' appears: with o1 filtered out the list holds no order, and the cart is
      // emptied only when one is left.
      expect(events.slice(before)).toEqual(['steps false', 'followed']);
      expect(followed.at(-1)).toEqual({});
      // Its order gone, the answer counts as one without orders: nothing is asked after it.
      await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
      expect(getActiveOrder).toHaveBeenCalledTimes(2);
      poll.stop();
    });

    it('another order of the same answer is still followed', async () => {
      const { events, followed, answer } = await pendingAnswer();
      await TestBed.inject(OrderCancellationService).cancel('o1');
      // The cancelled order comes first in the list, so following o2 shows that it is dropped
      // before the poll picks the first entry.
      answer.next({ data: [active('o1'), active('o2')] });
      answer.complete();
      await vi.advanceTimersByTimeAsync(0);
      expect(events.slice(-2)).toEqual(['steps true', 'followed']);
      expect(followed.at(-1)).toMatchObject({ _id: 'o2' });
    });
  });

  it('goes on after the screen that started it is gone', async () => {
    const { getActiveOrder } = pollWith([() => of({ data: [active('o1')] }), () => of({ data: [active('o1')] })]);
    const host = TestBed.createComponent(PollHostPage);
    await vi.advanceTimersByTimeAsync(0);
    // The service is provided in root, so destroying the host leaves its timer and subscription
    // alone.
    host.destroy();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(getActiveOrder).toHaveBeenCalledTimes(2);
  });
});
