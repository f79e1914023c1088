import { Injectable } from '@angular/core';
import { type Observable, ReplaySubject } from 'rxjs';
import { type Order, TERMINAL_STATUS_CODES } from '../records';
import { isRecord } from '../stored-json';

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

/**
 * Holds the one order the app shows as under way. It starts with no value; a cleared order is an
 * empty record, so late readers see that it was cleared rather than the previous order.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  /** Written by the order status channel as events arrive, and by `orderObservableSelected`. */
  readonly orderSelectedObservable = new ReplaySubject<FollowedOrder>(1);
  readonly orderObservable: Observable<FollowedOrder> = this.orderSelectedObservable.asObservable();
  private writes = 0;
  /** Orders the customer has cancelled in this run. */
  private readonly cancelled = new Set<string>();

  set orderObservableSelected(order: Order | Partial<Order> | null | undefined) {
    this.writes++;
    this.orderSelectedObservable.next(order ? ({ ...order } as FollowedOrder) : {});
  }

  /** Counts the writes through `orderObservableSelected`, so the channel can tell one happened meanwhile. */
  get writeCount(): number {
    return this.writes;
  }

  /** The holder's current value, read at once (it replays its latest); undefined before the first. */
  get current(): FollowedOrder | undefined {
    let value: FollowedOrder | undefined;
    this.orderObservable.subscribe((order) => (value = order)).unsubscribe();
    return value;
  }

  /**
   * The back end has accepted the customer's cancellation of `orderId`: it is followed no more,
   * and an answer about it sent before the cancellation, still on its way, must not follow it again.
   */
  cancelledByCustomer(orderId: string): void {
    this.cancelled.add(orderId);
    const now = this.current;
    if (isFollowedOrder(now) && now._id === orderId) this.orderObservableSelected = null;
  }

  /** Whether the customer's cancellation of `order` was accepted in this run. */
  isCancelledByCustomer(order: Partial<Order>): boolean {
    return typeof order._id === 'string' && this.cancelled.has(order._id);
  }
}
