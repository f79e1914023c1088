import { inject, Injectable } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import { debugLog } from '../../foundation/debug-log';
import { OrderService } from '../../core/order-channel/order.service';
import { KEY_RESTO_NAME } from '../../foundation/storage-keys';
import { isRecord } from '../../foundation/stored-json';
import { StorageService } from '../../ordering/cart/storage.service';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { OrderTrackingService } from './order-tracking.service';

export const POLL_INTERVAL_MS = 10_000;

/**
 * The signed-in customer's active-order poll. It lives in a service, not in the home screen,
 * because it must go on after the home closes for as long as the answers hold an order: the
 * tracking card and the emptied cart depend on it from any screen.
 */
@Injectable({ providedIn: 'root' })
export class ActiveOrderPollService {
  private readonly api = inject(ApiService);
  private readonly tracking = inject(OrderTrackingService);
  private readonly orders = inject(OrderService);
  private readonly cart = inject(StorageService);
  private readonly store = inject(KeyValueStore);

  private request: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Aborted by `stop`, so an answer still being applied when the poll stops publishes nothing. */
  private run = new AbortController();

  constructor() {
    // The next customer on this phone must never see the order of the one whose session ended.
    inject(SignOutSteps).onSessionEnd(async () => {
      this.stop();
      this.tracking.showSteps.next(false);
      this.tracking.currentOrder = null;
      this.orders.clear();
    });
  }

  /**
   * Asks now unless a request is already under way; a waiting repeat is brought forward. The home
   * calls this several times per entry, and one poll at a time runs whatever the number of calls.
   */
  start(): void {
    if (this.request) return;
    this.clearTimer();
    this.ask();
  }

  stop(): void {
    this.run.abort();
    this.run = new AbortController();
    this.clearTimer();
    this.request?.unsubscribe();
    this.request = null;
  }

  private ask(): void {
    let settled = false;
    const request = this.api.getActiveOrder().subscribe({
      next: (answer) => {
        settled = true;
        this.request = null;
        void this.apply(answer.data);
      },
      error: (error: unknown) => {
        settled = true;
        this.request = null;
        debugLog.error('Error fetching active order:', error);
      },
    });
    if (!settled) this.request = request;
  }

  /** Without a list the poll stops; with one it publishes it, and repeats while it holds an order. */
  private async apply(list: unknown): Promise<void> {
    if (!Array.isArray(list)) return;
    const { signal } = this.run;
    // Entries that cannot be followed do not count as orders.
    const orders = this.orders.activeOrders(list);
    const first = orders[0];
    const active = orders.length > 0;
    if (active) this.schedule();
    if (active) await this.cart.cleanShoppingCart();
    if (signal.aborted) return;
    this.tracking.showSteps.next(active);
    this.orders.follow(first);
    const storeName = first && isRecord(first.store) ? first.store.name : undefined;
    if (typeof storeName === 'string' && storeName !== '') {
      await this.store.set(KEY_RESTO_NAME, storeName).catch((error: unknown) => debugLog.error(`"${KEY_RESTO_NAME}" could not be stored`, error));
    }
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.ask();
    }, POLL_INTERVAL_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
