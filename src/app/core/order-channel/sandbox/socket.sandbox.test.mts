/*
 * Runs the channel with the real Socket.IO client against the sandbox servers that the global
 * setup starts, to see tokens, reconnects and status events work over a true connection. Two
 * clocks are in play: the channel's reconnect delay is stepped with fake timers, while the client,
 * the network and the waits in `next` run in real time. Status changes are posted over HTTP and
 * observed as they come back on the socket. The Angular compiler is imported first because the
 * decorated services are compiled at run time here.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { Subject } from 'rxjs';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/memory-key-value-store';
import type { Order } from '../../../foundation/records';
import { SETTINGS } from '../../../foundation/settings';
import { TOKEN_KEY } from '../../../foundation/storage-keys';
import { OrderService } from '../order.service';
import { SOCKET_FACTORY } from '../socket-factory';
import { RECONNECT_DELAY_MS, SocketService } from '../socket.service';

/**
 * Vitest's `inject`, not Angular's: these values come from `project.provide` in the global setup.
 */
const api = inject('sandboxUrl');
const customer = inject('customer');

/** A channel of its own over a memory store; the real client, with the client's timers kept real. */
function channelWith(token: string, base = api) {
  const store = new MemoryKeyValueStore();
  store.values.set(TOKEN_KEY, token);
  const sockets: Socket[] = [];
  // An injector for each channel gives it a token store and an `OrderService` of its own, so a
  // good and a bad token can be used side by side in one test.
  const injector = Injector.create({
    providers: [
      SocketService,
      OrderService,
      { provide: KeyValueStore, useValue: store },
      { provide: SETTINGS, useValue: { websocket: `${base}/customer` } },
      {
        provide: SOCKET_FACTORY,
        // Returns the socket itself, not a promise, so the client exists as soon as the attempt's
        // timer has run. Without native timers the client's own timeouts would stand still while
        // the clock is faked.
        useValue: (url: string, options: object) => {
          const socket = io(url, { ...options, useNativeTimers: true });
          sockets.push(socket);
          return socket;
        },
      },
    ],
  });
  // `socket` is a function because no client exists until the first attempt; before that it yields
  // undefined.
  return { channel: injector.get(SocketService), orders: injector.get(OrderService), socket: () => sockets[0] };
}

/** Resolves on the socket's next `event`, or fails after a while (real time). */
function next(socket: Socket, event: string): Promise<unknown> {
  // Call it before whatever causes the event: an event that has already fired is missed, and the
  // promise then rejects after 5 s.
  return new Promise((resolve, reject) => {
    const timer = setTimeoutReal(() => reject(new Error(`no ${event} within 5 s`)), 5000);
    socket.once(event, (value: unknown) => {
      clearTimeoutReal(timer);
      resolve(value);
    });
  });
}

/**
 * Bound at load, before a test fakes the timers, so that `next` can give up in real time even
 * while the clock is faked.
 */
const setTimeoutReal = globalThis.setTimeout.bind(globalThis);
const clearTimeoutReal = globalThis.clearTimeout.bind(globalThis);

async function json(path: string, init: RequestInit = {}, base = api): Promise<Record<string, unknown>> {
  // `init.headers` is spread, so it has to be a plain object; a `Headers` instance would add
  // nothing.
  const answer = await fetch(`${base}${path}`, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
  expect(answer.ok, `${init.method ?? 'GET'} ${path} answered ${answer.status}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

const setStatus = (orderId: string, code: string, base = api) =>
  json(`/sandbox/orders/${orderId}/status`, { method: 'POST', body: JSON.stringify({ code }) }, base);

/**
 * Opens the channel's first connection without waiting out its 2 s delay in real time. The client
 * is made when the attempt falls due, and answers only later, so its events are watched from then.
 */
async function connectNow(socket: () => Socket, start: () => Promise<void> | void): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await start();
  vi.advanceTimersByTime(RECONNECT_DELAY_MS);
  const connected = next(socket(), 'connect');
  await connected;
  vi.useRealTimers();
}

describe('SocketService against the sandbox', () => {
  let token = '';
  let orderId = '';
  const open: SocketService[] = [];

  beforeAll(async () => {
    const login = await json('/auth/login', { method: 'POST', body: JSON.stringify(customer) });
    token = ((login['data'] as Record<string, unknown>)['tokens'] as Record<string, string>)['accessToken'];
    const history = await json('/order/customer/history?page=1&limit=10', { headers: { Authorization: `Bearer ${token}` } });
    orderId = (history['data'] as Order[])[0]._id;
  });

  afterEach(() => {
    vi.useRealTimers();
    // `splice(0)` empties the list as it hands the channels over, so none is logged out again
    // after a later test.
    for (const channel of open.splice(0)) channel.logout();
  });

  it('retries a refused token every 2 s, then connects with the customer token and delivers each event once', async () => {
    const { channel, orders, socket } = channelWith('not-a-valid-token');
    open.push(channel);
    const up: boolean[] = [];
    channel.socketiInitObserver().subscribe((v) => up.push(v));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await channel.connectSocket();

    expect(socket()).toBeUndefined();
    for (let attempt = 0; attempt < 3; attempt++) {
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      // The refusal needs a network round trip, so listening right after the clock step is early
      // enough. By the time the await resumes, the channel's own handler has run too and the next
      // attempt is scheduled.
      const refused = next(socket(), 'connect_error');
      await expect(refused).resolves.toMatchObject({ message: 'Token inválido' });
    }
    expect(up).toEqual([false]);

    const connected = next(socket(), 'connect');
    channel.reconnectSocketWithNewToken(token);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    await connected;
    vi.useRealTimers();
    expect(up).toEqual([false, true]);

    const holder = new Subject<Order>();
    const seen: string[] = [];
    holder.subscribe((o) => seen.push(o.status.code));
    // The same holder registered twice still gets each event once, as `seen` shows below.
    channel.getOrder(holder);
    channel.getOrder(holder);
    const followed: string[] = [];
    orders.orderObservable.subscribe((o) => followed.push((o as Order).status.code));

    // Listened for before the status is posted, since the event may arrive ahead of the HTTP
    // answer.
    const first = next(socket(), 'newOrderStatus');
    await setStatus(orderId, 'preparing');
    await first;
    const second = next(socket(), 'newOrderStatus');
    await setStatus(orderId, 'picked');
    await second;
    expect(seen).toEqual(['preparing', 'picked']);
    expect(followed).toEqual(['preparing', 'picked']);
  });

  it('a bad token never receives status events', async () => {
    const good = channelWith(token);
    const bad = channelWith('still-not-a-token');
    open.push(good.channel, bad.channel);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await good.channel.connectSocket();
    await bad.channel.connectSocket();
    // Both channels wait on the same faked clock, so one step starts both attempts.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    const connected = next(good.socket(), 'connect');
    const refused = next(bad.socket(), 'connect_error');
    await Promise.all([connected, refused]);
    vi.useRealTimers();

    const badSeen: unknown[] = [];
    const badHolder = new Subject<Order>();
    badHolder.subscribe((o) => badSeen.push(o));
    bad.channel.getOrder(badHolder);
    // The good channel serves as the signal that the event has gone out; without it an empty
    // `badSeen` could just mean too early a look.
    const event = next(good.socket(), 'newOrderStatus');
    await setStatus(orderId, 'in_travel');
    await event;
    expect(bad.socket().connected).toBe(false);
    expect(badSeen).toEqual([]);
  });

  it('after logout the channel stays closed', async () => {
    const { channel, socket } = channelWith(token);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await channel.connectSocket();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    const connected = next(socket(), 'connect');
    await connected;
    // The client emits `disconnect` during the logout itself, so the listener has to be in place
    // first.
    const closed = next(socket(), 'disconnect');
    channel.logout();
    await expect(closed).resolves.toBe('io client disconnect');
    const attempts = vi.spyOn(socket(), 'connect');
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(attempts).not.toHaveBeenCalled();
    expect(socket().connected).toBe(false);
  });

  it('is ended by the back end when its token expires, and hears events again once given a renewed token', async () => {
    const base = inject('shortLivedUrl');
    const login = await json('/auth/login', { method: 'POST', body: JSON.stringify(customer) }, base);
    const tokens = (login['data'] as Record<string, unknown>)['tokens'] as Record<string, string>;
    const bearer = { headers: { Authorization: `Bearer ${tokens['accessToken']}` } };
    const id = ((await json('/order/customer/history?page=1&limit=1', bearer, base))['data'] as Order[])[0]._id;
    const { channel, socket } = channelWith(tokens['accessToken'], base);
    open.push(channel);
    const seen: string[] = [];
    const holder = new Subject<Order>();
    holder.subscribe((o) => seen.push(o.status.code));
    channel.getOrder(holder);
    await connectNow(socket, () => channel.connectSocket());

    // The access token lives three seconds, so the server ends the connection inside the 5 s that
    // `next` allows.
    await expect(next(socket(), 'disconnect')).resolves.toBe('io server disconnect');
    await setStatus(id, 'preparing', base);
    // An event that does not come gives no signal, so a real 200 ms is left for one to turn up.
    await new Promise((resolve) => setTimeoutReal(resolve, 200));
    expect(seen).toEqual([]);

    const renewed = await json('/auth/refresh', { method: 'POST', body: '{}', headers: { Authorization: `Bearer ${tokens['refreshToken']}` } }, base);
    const fresh = ((renewed['data'] as Record<string, unknown>)['tokens'] as Record<string, string>)['accessToken'];
    await connectNow(socket, () => channel.reconnectSocketWithNewToken(fresh));
    const event = next(socket(), 'newOrderStatus');
    await setStatus(id, 'picked', base);
    await event;
    // 'preparing' was posted while the channel was down and is not delivered afterwards.
    expect(seen).toEqual(['picked']);
  });
});
