import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Socket } from 'socket.io-client';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { debugLog } from '../../foundation/debug-log';
import type { Order } from '../../foundation/records';
import { SETTINGS } from '../../foundation/settings';
import { TOKEN_KEY } from '../../foundation/storage-keys';
import { shapeOrder } from '../api/answer-shapes';
import { OrderService } from './order.service';
import { SOCKET_FACTORY } from './socket-factory';

/** Delay of every connection attempt after it is scheduled. */
export const RECONNECT_DELAY_MS = 2000;

/** A value holder that status events can be published to. */
export interface OrderHolder {
  next(order: Order): void;
  asObservable(): Observable<unknown>;
}

/**
 * The order status channel. The client's own reconnection is off: this service is the only one
 * that opens the connection, through one pending attempt at a time, retried without limit while a
 * token is configured, so a refused token keeps retrying every 2 s and `logout` stops everything.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly settings = inject(SETTINGS);
  private readonly openSocket = inject(SOCKET_FACTORY);
  private readonly store = inject(KeyValueStore);
  private readonly orders = inject(OrderService);

  private readonly changeSocket$ = new BehaviorSubject<boolean>(false);
  private readonly holders = new Set<OrderHolder>();
  private socket: Socket | null = null;
  /** The client being loaded, from the first attempt until it is set up. */
  private opening: Promise<Socket | null> | null = null;
  private token: string | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;
  /** True from configuring a token until `logout`; only then do failures schedule attempts. */
  private active = false;
  /** Bumped by `logout`, so a token read that finishes after it configures nothing. */
  private generation = 0;

  /** Starts the channel with the stored access token; without one it does nothing. */
  async connectSocket(): Promise<void> {
    const started = this.generation;
    let token: string | null = null;
    try {
      token = await this.store.get(TOKEN_KEY);
    } catch (error) {
      debugLog.error('Socket token could not be read', error);
    }
    if (token && started === this.generation) this.configure(token);
  }

  reconnectSocketWithNewToken(token: string): void {
    if (this.socket?.connected) this.socket.disconnect();
    this.configure(token);
    this.scheduleAttempt();
  }

  /** Closes the connection; no attempt follows until a token is configured again. */
  logout(): void {
    this.active = false;
    this.token = null;
    this.generation++;
    this.cancelAttempt();
    if (this.socket) {
      this.socket.auth = {};
      this.socket.disconnect();
    }
  }

  /** Publishes every later status event to `holder`, once per event however often it is attached. */
  getOrder<H extends OrderHolder>(holder: H): ReturnType<H['asObservable']> {
    this.holders.add(holder);
    return holder.asObservable() as ReturnType<H['asObservable']>;
  }

  /** True once the channel has connected at least once; replays its latest value. */
  socketiInitObserver(): Observable<boolean> {
    return this.changeSocket$.asObservable();
  }

  /**
   * The client's code is fetched when the first attempt falls due, not here: the home configures the
   * channel as it opens, and the code would share that first second's bandwidth with its pictures.
   */
  private configure(token: string): void {
    debugLog.redact(token);
    this.active = true;
    this.token = token;
    if (this.socket) this.socket.auth = { token };
    if (!this.socket?.connected) this.scheduleAttempt();
  }

  private scheduleAttempt(): void {
    this.cancelAttempt();
    this.pending = setTimeout(() => {
      this.pending = null;
      if (!this.active) return;
      // The first attempt, or one after a failed load, loads the client; one due while it is still
      // loading connects as soon as it has loaded.
      if (!this.socket && !this.opening && this.token) this.createSocket(this.token);
      if (this.socket) {
        this.socket.connect();
        return;
      }
      void this.opening?.then((socket) => this.active && socket?.connect());
    }, RECONNECT_DELAY_MS);
  }

  private cancelAttempt(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  /** Opens the one client, at once or once its code has loaded; a failed load is tried again. */
  private createSocket(token: string): void {
    if (this.opening) return;
    const made = this.openSocket(this.settings.websocket, {
      auth: { token },
      transports: ['websocket'],
      autoConnect: false,
      reconnection: false,
      forceNew: true,
    });
    if (!(made instanceof Promise)) {
      this.adopt(made);
      return;
    }
    this.opening = made.then(
      (socket) => this.adopt(socket),
      (error: unknown) => {
        this.opening = null;
        debugLog.error('Socket client could not be loaded', error);
        if (this.active) this.scheduleAttempt();
        return null;
      },
    );
  }

  /** The handlers are installed here, once, before the connection is ever opened. */
  private adopt(socket: Socket): Socket {
    this.socket = socket;
    // The token may have changed, or the session ended, while the client was loading.
    socket.auth = this.active && this.token ? { token: this.token } : {};
    socket.on('connect', () => {
      this.changeSocket$.next(true);
      this.cancelAttempt();
      this.getOrder(this.orders.orderSelectedObservable);
    });
    for (const event of ['connect_error', 'connect_timeout', 'error']) {
      socket.on(event, () => {
        if (this.active) this.scheduleAttempt();
      });
    }
    socket.on('disconnect', (reason: string) => {
      // "io client disconnect" is our own close (logout or a new token), which schedules by itself.
      if (this.active && reason !== 'io client disconnect') this.scheduleAttempt();
      debugLog.log('Socket disconnected');
    });
    socket.on('newOrderStatus', (payload: unknown) => this.publish(payload));
    return socket;
  }

  /** The other holders see the event before the followed order, so the home's status rules decide first. */
  private publish(payload: unknown): void {
    const order = shapeOrder(payload);
    if (!order) return;
    const followed: OrderHolder = this.orders.orderSelectedObservable;
    const feedOthers = () => {
      for (const holder of this.holders) if (holder !== followed) holder.next(order);
    };
    if (this.holders.has(followed)) this.orders.fromChannel(order, feedOthers);
    else feedOthers();
  }
}
