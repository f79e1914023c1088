import { Injectable } from '@angular/core';
import { type Observable, ReplaySubject } from 'rxjs';
import { type Order, TERMINAL_STATUS_CODES } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';

/** The followed order as the holder carries it: an order, or an empty record for none. */
export type FollowedOrder = Order | Record<string, never>;

/** True when the holder's value names an order (neither no value nor an empty record). */
export function isFollowedOrder(value: FollowedOrder | Partial<Order> | null | undefined): value is Order {
  return !!value && Object.keys(value).length > 0;
}

/** True for an order record whose status code is a terminal one: the order moves no more. */
export function isFinishedOrder(order: unknown): boolean {
  if (!isRecord(order) || !isRecord(order['status'])) return false;
  const code = order['status']['code'];
  return (TERMINAL_STATUS_CODES as readonly unknown[]).includes(code);
}

/** How a cancellation the customer asked for ends: accepted by the back end, or refused. */
export interface PendingCancellation {
  accepted(): void;
  refused(): void;
}

/**
 * The store of the one order the app shows as under way: the channel, the active-order poll, the
 * cancellation and the result screens all feed it through the methods below, and it alone
 * decides what they do to the followed order. It starts with no value; a cleared order is an
 * empty record, so late readers see that it was cleared rather than the previous order.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  /** The followed-order holder; written only by this store. */
  readonly orderSelectedObservable = new ReplaySubject<FollowedOrder>(1);
  readonly orderObservable: Observable<FollowedOrder> = this.orderSelectedObservable.asObservable();
  private latest: FollowedOrder | undefined;
  /** Orders the customer has cancelled in this run. */
  private readonly cancelled = new Set<string>();

  set orderObservableSelected(order: Order | Partial<Order> | null | undefined) {
    this.follow(order);
  }

  /** The holder's current value; undefined before the first. */
  get current(): FollowedOrder | undefined {
    return this.latest;
  }

  /** Follows a shallow copy of `order`, or none. */
  follow(order: Order | Partial<Order> | null | undefined): void {
    // Every write is a new record, so `fromChannel` can tell by identity that one happened.
    const value = order ? ({ ...order } as FollowedOrder) : {};
    this.latest = value;
    this.orderSelectedObservable.next(value);
  }

  clear(): void {
    this.follow(null);
  }

  /**
   * A status event from the channel. `rules` (the home's status rules, through the other holders)
   * see it first; when they have written the followed order for it (cleared it after a terminal
   * status, or followed the event) their value stays: the event over it would bring a finished
   * order back. A terminal status is never followed here: only the rules end the order they
   * follow, and any other finished order (a repeated "delivered", the "canceled" of a cancellation
   * already answered) would be held as under way and keep every dish out of the cart.
   */
  fromChannel(order: Order, rules: () => void): void {
    const before = this.latest;
    rules();
    if (this.latest === before && !isFinishedOrder(order)) this.follow(order);
  }

  /**
   * The orders of an active-order answer that can be followed: records, less any the customer
   * cancelled in this run (an answer sent before the cancellation may arrive after it).
   */
  activeOrders(list: readonly unknown[]): Order[] {
    return (list.filter(isRecord) as unknown as Order[]).filter((order) => !this.isCancelledByCustomer(order));
  }

  /**
   * The customer asks to cancel `orderId`. The back end may announce "canceled" on the channel
   * before it answers, so the order is let go of at once: that announcement then finds no
   * followed order and opens no cancelled screen. A refusal follows the order again, unless a
   * newer value has been followed meanwhile.
   */
  cancelling(orderId: string): PendingCancellation {
    const held = this.latest;
    const letGo = !isFollowedOrder(held) || held._id === orderId;
    if (letGo) this.clear();
    return {
      accepted: () => {
        // A poll answer sent before the cancellation may have followed the order again meanwhile,
        // and one may still be on its way.
        this.cancelled.add(orderId);
        const now = this.latest;
        if (isFollowedOrder(now) && now._id === orderId) this.clear();
      },
      refused: () => {
        if (letGo && isFollowedOrder(held) && !isFollowedOrder(this.latest)) this.follow(held);
      },
    };
  }

  private isCancelledByCustomer(order: Partial<Order>): boolean {
    return typeof order._id === 'string' && this.cancelled.has(order._id);
  }
}
