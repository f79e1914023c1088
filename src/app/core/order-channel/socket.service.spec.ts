/*
 * Steps the channel through its life with a fake socket and a fake clock: reading the token, the
 * delayed first attempt, retries, events, a new token and logout. Nothing connects by itself; a
 * test advances the clock to let an attempt fall due and calls `fake.fire` to play the server's
 * part. What comes through is read from `followed`, from holders given to `getOrder` and from the
 * calls recorded on the fake. The last group makes the factory return promises the test settles,
 * so other steps can fall between an attempt and the client's arrival.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { Socket } from 'socket.io-client';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import type { Order } from '../../foundation/records';
import { SETTINGS } from '../../foundation/settings';
import { TOKEN_KEY } from '../../foundation/storage-keys';
import { OrderService } from './order.service';
import { SOCKET_FACTORY } from './socket-factory';
import { RECONNECT_DELAY_MS, SocketService } from './socket.service';
import { FakeSocket } from './socket-testing';

const order = (id: string, code = 'preparing') => ({ _id: id, status: { code } }) as unknown as Order;

async function settle(): Promise<void> {
  // Faked timers do not drive promises. Ten turns of the microtask queue let a short chain, such
  // as a loaded client being connected, run to its end.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('SocketService', () => {
  let fake: FakeSocket;
  let factory: ReturnType<typeof vi.fn>;
  let store: MemoryKeyValueStore;
  let channel: SocketService;
  let followed: Order[];

  beforeEach(() => {
    vi.useFakeTimers();
    fake = new FakeSocket();
    // Returns the socket at once, so outside the loading group an attempt connects within the
    // clock step and needs no `settle` after it.
    factory = vi.fn(() => fake as unknown as Socket);
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: SOCKET_FACTORY, useValue: factory },
        { provide: SETTINGS, useValue: { websocket: 'http://127.0.0.1:3000/customer' } },
      ],
    });
    channel = TestBed.inject(SocketService);
    followed = [];
    // The store starts with no value, so nothing is replayed here and `followed` holds just what a
    // test brings about.
    TestBed.inject(OrderService).orderObservable.subscribe((o) => followed.push(o as Order));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function connectWith(token = 'access-token-1') {
    store.values.set(TOKEN_KEY, token);
    // Leaves the first attempt pending: no client is made until the clock has moved by the delay.
    await channel.connectSocket();
  }

  /** Configured, past the first attempt, and connected. */
  async function connectedWith(token = 'access-token-1') {
    await connectWith(token);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    fake.fire('connect');
  }

  it('opens the customer namespace with the token, 2000 ms after configuring, and only then loads the client', async () => {
    await connectWith();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(factory).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The client's own connecting and reconnecting are switched off; left on, they would run
    // beside the channel's timer and add attempts of their own.
    expect(factory).toHaveBeenCalledWith(
      'http://127.0.0.1:3000/customer',
      expect.objectContaining({ auth: { token: 'access-token-1' }, transports: ['websocket'], autoConnect: false, reconnection: false }),
    );
    expect(fake.connect).toHaveBeenCalledOnce();
  });

  it('does nothing without a stored token', async () => {
    await channel.connectSocket();
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(factory).not.toHaveBeenCalled();
  });

  it.each([
    { event: 'connect_error', args: [new Error('refused')] },
    { event: 'connect_timeout', args: [] },
    { event: 'error', args: [new Error('x')] },
    { event: 'disconnect', args: ['transport close'] },
  ])('$event schedules one attempt, however often it comes', async ({ event, args }) => {
    await connectWith();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    // Drops the first attempt from the count, so the numbers below are retries alone.
    fake.connect.mockClear();
    fake.fire(event, ...args);
    vi.advanceTimersByTime(1500);
    fake.fire(event, ...args);
    fake.fire(event, ...args);
    // A repeated event restarts the delay. With 2000 ms, the first event at 0 would be due at
    // 2000, but the ones at 1500 move it to 3500: nothing by 3499, one attempt a millisecond
    // later.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(fake.connect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fake.connect).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(fake.connect).toHaveBeenCalledOnce();
  });

  it('retries without limit, then delivers each event once to every holder', async () => {
    await connectWith();
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      fake.fire('connect_error', new Error('refused'));
    }
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    // Forty refused attempts in the loop and the one just fallen due make 41.
    expect(fake.connect).toHaveBeenCalledTimes(41);
    const home = new Subject<Order>();
    const seen: string[] = [];
    home.subscribe((o) => seen.push(o._id));
    channel.getOrder(home);
    channel.getOrder(home);
    fake.fire('connect');
    fake.fire('newOrderStatus', order('o1'));
    fake.fire('disconnect', 'transport close');
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    fake.fire('connect');
    fake.fire('newOrderStatus', order('o2'));
    expect(seen).toEqual(['o1', 'o2']);
    expect(followed.map((o) => o._id)).toEqual(['o1', 'o2']);
    // The reconnect added no second listener; with two, o2 would have arrived twice.
    expect(fake.handlers.get('newOrderStatus')).toHaveLength(1);
  });

  it('connect reports the channel up and cancels a pending attempt', async () => {
    const up: boolean[] = [];
    channel.socketiInitObserver().subscribe((v) => up.push(v));
    await connectWith();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    fake.fire('connect_error', new Error('refused'));
    // The refusal has just set a retry for 2000 ms later; connecting has to cancel it, or an open
    // channel would be connected again.
    fake.fire('connect');
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(fake.connect).toHaveBeenCalledOnce();
    expect(up).toEqual([false, true]);
  });

  it('feeds other holders before the followed order', async () => {
    await connectedWith();
    const journal: string[] = [];
    const home = new Subject<Order>();
    home.subscribe(() => journal.push('home'));
    // Subscribed before `home` is handed over, so the order in the journal comes from the channel
    // and not from who subscribed first.
    TestBed.inject(OrderService).orderObservable.subscribe(() => journal.push('followed'));
    channel.getOrder(home);
    fake.fire('newOrderStatus', order('o1'));
    expect(journal).toEqual(['home', 'followed']);
  });

  it.each([null, 'text', 42, [order('o1')]])('ignores a payload that is not a record: %j', async (payload) => {
    await connectedWith();
    fake.fire('newOrderStatus', payload);
    expect(followed).toEqual([]);
    fake.fire('newOrderStatus', order('o2'));
    expect(followed.map((o) => o._id)).toEqual(['o2']);
  });

  it('hands on an event with its inner fields checked', async () => {
    await connectedWith();
    fake.fire('newOrderStatus', { _id: 'o1', code: 7, status: 3, store: { name: 42, isOpen: 'yes' }, eta: '12:30' });
    // Fields of the wrong kind are dropped or converted: `status` 3 is no record and goes,
    // `isOpen` 'yes' goes, and the name 42 becomes '42'. The number in `code` and the text in
    // `eta` stay.
    expect(followed).toEqual([{ _id: 'o1', code: 7, store: { name: '42' }, eta: '12:30' }]);
  });

  it('after logout nothing reconnects and the old token is dropped', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await connectWith();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    fake.fire('connect');
    fake.connect.mockClear();
    channel.logout();
    expect(fake.disconnect).toHaveBeenCalled();
    expect(fake.auth).toEqual({});
    expect(log).toHaveBeenCalledWith('Socket disconnected');
    // An error arriving after logout must not start the retries again.
    fake.fire('connect_error', new Error('late'));
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(fake.connect).not.toHaveBeenCalled();
  });

  it('logout cancels a pending attempt', async () => {
    await connectWith();
    channel.logout();
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(fake.connect).not.toHaveBeenCalled();
  });

  it('a token read that finishes after logout configures nothing', async () => {
    store.values.set(TOKEN_KEY, 'access-token-1');
    // Not awaited, so the logout lands while the token is still being read; the finished read must
    // then not bring the channel back.
    const pending = channel.connectSocket();
    channel.logout();
    await pending;
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(factory).not.toHaveBeenCalled();
  });

  it('a new token closes the open connection and schedules one attempt with it', async () => {
    await connectWith('access-token-1');
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    fake.fire('connect');
    fake.connect.mockClear();
    channel.reconnectSocketWithNewToken('access-token-2');
    expect(fake.disconnect).toHaveBeenCalledOnce();
    expect(fake.auth).toEqual({ token: 'access-token-2' });
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(fake.connect).toHaveBeenCalledOnce();
    // The same client is used again with its `auth` replaced; no second one is made.
    expect(factory).toHaveBeenCalledOnce();
  });

  it('connects again after logout once a token is configured', async () => {
    await connectWith();
    channel.logout();
    channel.reconnectSocketWithNewToken('access-token-2');
    await settle();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(fake.connect).toHaveBeenCalledOnce();
    expect(fake.auth).toEqual({ token: 'access-token-2' });
  });

  describe('while the client is still loading', () => {
    // One entry for each factory call; until a test settles it, the client counts as still
    // loading.
    let loads: { resolve: (socket: Socket) => void; reject: (error: Error) => void }[];
    beforeEach(() => {
      loads = [];
      factory.mockImplementation(() => new Promise<Socket>((resolve, reject) => loads.push({ resolve, reject })));
    });

    it('an attempt that falls due connects once the client has loaded, with the latest token', async () => {
      await connectWith('access-token-1');
      channel.reconnectSocketWithNewToken('access-token-2');
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      expect(loads).toHaveLength(1);
      loads[0].resolve(fake as unknown as Socket);
      // Connecting follows in a promise callback, so the microtasks have to run before the fake is
      // looked at.
      await settle();
      expect(fake.connect).toHaveBeenCalledOnce();
      expect(fake.auth).toEqual({ token: 'access-token-2' });
      fake.fire('connect');
      fake.fire('newOrderStatus', order('o1'));
      expect(followed.at(-1)).toEqual(order('o1'));
    });

    it('a sign-out before the client has loaded leaves it closed and without the token', async () => {
      await connectWith();
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      channel.logout();
      // The client arrives after the logout: it must be left unconnected, with no token on it.
      loads[0].resolve(fake as unknown as Socket);
      await settle();
      vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
      await settle();
      expect(fake.connect).not.toHaveBeenCalled();
      expect(fake.auth).toEqual({});
    });

    it('a failed load is logged and tried again at the next attempt', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await connectWith();
      expect(loads).toHaveLength(0);
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      loads[0].reject(new Error('offline'));
      await settle();
      expect(error.mock.calls[0][0]).toContain('Socket client could not be loaded');
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      // A failed load is not kept: the next attempt calls the factory anew.
      expect(loads).toHaveLength(2);
      loads[1].resolve(fake as unknown as Socket);
      await settle();
      expect(fake.connect).toHaveBeenCalledOnce();
    });
  });
});
