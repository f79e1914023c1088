/*
 * Checks how the order channel, the order holder and the home rules act together as statuses
 * arrive. connectedHome wires the real services over a fake socket and repeats the screen's
 * subscription, so each published value lands both in held and in home.currentOrder. The tests
 * then fire newOrderStatus events and look at the last value, or at those added since a mark. Fake
 * timers drive the connection and the work after a finished order, so real ones are restored after
 * each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import type { Socket } from 'socket.io-client';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { isFollowedOrder, OrderService } from '../core/order-channel/order.service';
import { SOCKET_FACTORY } from '../core/order-channel/socket-factory';
import { RECONNECT_DELAY_MS, SocketService } from '../core/order-channel/socket.service';
import { FakeSocket } from '../core/order-channel/socket-testing';
import type { Order } from '../foundation/records';
import { SETTINGS } from '../foundation/settings';
import { TOKEN_KEY } from '../foundation/storage-keys';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { SheetService } from '../shell/shared/sheet/sheet.service';
import { HomeService } from './home.service';

/**
 * Fills in only the id and the status code, the parts these tests compare; the double cast lets
 * such a partial record pass as an Order.
 */
const order = (id: string, code: string) => ({ _id: id, status: { code } }) as unknown as Order;

/** The real channel and home service over a fake connection, with the home screen's own binding. */
async function connectedHome() {
  vi.useFakeTimers();
  const fake = new FakeSocket();
  const store = new MemoryKeyValueStore();
  store.values.set(TOKEN_KEY, 'access-token-1');
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: SOCKET_FACTORY, useValue: () => fake as unknown as Socket },
      { provide: SETTINGS, useValue: { websocket: 'http://127.0.0.1:3000/customer', apiUrl: 'http://127.0.0.1:3000' } },
      { provide: AnalyticsService, useValue: { setUser: vi.fn() } },
      { provide: SheetService, useValue: { open: vi.fn() } },
    ],
  });
  // The router has no routes here, so navigation is replaced by a spy that reports success and
  // records its arguments.
  const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const channel = TestBed.inject(SocketService);
  const orders = TestBed.inject(OrderService);
  const home = TestBed.inject(HomeService);
  // What a home screen does: follow every value the holder publishes.
  const held: unknown[] = [];
  // Subscribed before the connection starts, so held also has whatever is published while
  // connecting.
  orders.orderObservable.subscribe((value) => {
    held.push(value);
    home.currentOrder = value;
  });
  await channel.connectSocket();
  // Moves the fake clock on by the channel's own delay, without a real wait, before the fake
  // socket reports its connection.
  await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
  fake.fire('connect');
  home.getOrderObserver();
  return { fake, home, orders, held, navigateByUrl };
}

describe('followed order through the channel and the home rules', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { code: 'delivered', route: '/delivered-order/delivered' },
    { code: 'canceled', route: '/delivered-order/canceled' },
  ])('after $code the holder holds an empty record, and the next order is adopted at once', async ({ code, route }) => {
    const { fake, home, held, navigateByUrl } = await connectedHome();
    fake.fire('newOrderStatus', order('o1', 'preparing'));
    expect(home.showSteps.value).toBe(true);
    expect(held.at(-1)).toMatchObject({ _id: 'o1' });

    fake.fire('newOrderStatus', order('o1', code));
    // Runs the pending timers and their promises, so the checks below describe the settled state
    // and not the moment right after the event.
    await vi.runAllTimersAsync();
    expect(held.at(-1)).toEqual({});
    expect(isFollowedOrder(home.currentOrder as Order)).toBe(false);
    // With replaceUrl the finished order's page takes the current history entry instead of adding
    // one.
    expect(navigateByUrl).toHaveBeenCalledWith(route, { replaceUrl: true });

    // Observes again as connectedHome did at first, then expects o2 to be held with no timer run
    // in between: that is the "at once" of the title.
    home.getOrderObserver();
    fake.fire('newOrderStatus', order('o2', 'accepted'));
    expect(held.at(-1)).toMatchObject({ _id: 'o2', status: { code: 'accepted' } });
    expect(home.showSteps.value).toBe(true);
  });

  it.each([
    { case: 'a repeated "delivered"', finish: 'delivered', code: 'delivered' },
    { case: 'a repeated "rejected"', finish: 'rejected', code: 'rejected' },
    { case: '"canceled" after the customer\'s own cancellation was answered', finish: null, code: 'canceled' },
  ])('$case for an order no longer followed leaves the holder empty', async ({ finish, code }) => {
    const { fake, held, orders } = await connectedHome();
    fake.fire('newOrderStatus', order('o1', 'new'));
    if (finish) fake.fire('newOrderStatus', order('o1', finish));
    else orders.orderObservableSelected = null;
    await vi.runAllTimersAsync();
    expect(held.at(-1)).toEqual({});

    // Repeats a final status for o1 when nothing is followed any more; adopting it again would put
    // o1 back into the holder.
    fake.fire('newOrderStatus', order('o1', code));
    await vi.runAllTimersAsync();
    expect(held.at(-1)).toEqual({});
  });

  it('a finished status of another order than the followed one leaves the followed order in place', async () => {
    const { fake, held } = await connectedHome();
    fake.fire('newOrderStatus', order('o1', 'preparing'));
    fake.fire('newOrderStatus', order('o9', 'delivered'));
    // Checks the status as well as the id, so neither an emptied holder nor one that took
    // "delivered" from o9 would pass.
    expect(held.at(-1)).toMatchObject({ _id: 'o1', status: { code: 'preparing' } });
  });

  it('events the rules leave alone still reach the holder as received', async () => {
    const { fake, held } = await connectedHome();
    fake.fire('newOrderStatus', order('o1', 'preparing'));
    const before = held.length;
    // Another order's status while o1 is followed: ignored by the rules, published by the channel.
    fake.fire('newOrderStatus', order('o9', 'on_way'));
    // Compares everything added since the mark, so exactly one publication is allowed: a dropped
    // event gives an empty list and a doubled one gives two entries.
    expect(held.slice(before)).toEqual([order('o9', 'on_way')]);
  });
});
