import { Injectable } from '@angular/core';
import { type Observable, ReplaySubject } from 'rxjs';
import type { Order } from '../records';

/** The followed order as the holder carries it: an order, or an empty record for none. */
export type FollowedOrder = Order | Record<string, never>;

/** True when the holder's value names an order (neither no value nor an empty record). */
export function isFollowedOrder(value: FollowedOrder | Partial<Order> | null | undefined): value is Order {
  return !!value && Object.keys(value).length > 0;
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

  set orderObservableSelected(order: Order | Partial<Order> | null | undefined) {
    this.writes++;
    this.orderSelectedObservable.next(order ? ({ ...order } as FollowedOrder) : {});
  }

  /** Counts the writes through `orderObservableSelected`, so the channel can tell one happened meanwhile. */
  get writeCount(): number {
    return this.writes;
  }
}
