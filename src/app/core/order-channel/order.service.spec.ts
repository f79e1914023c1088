/*
 * Pins the holder's contract as its subscribers see it: silence until the first write, then a copy
 * of the order or an empty record, with isFollowedOrder telling the two apart.
 */
import { TestBed } from '@angular/core/testing';
import type { Order } from '../records';
import { isFollowedOrder, OrderService } from './order.service';

describe('OrderService', () => {
  it('starts with no value, publishes a shallow copy, and an empty record for no order', () => {
    const orders = TestBed.inject(OrderService);
    const seen: unknown[] = [];
    orders.orderObservable.subscribe((o) => seen.push(o));
    expect(seen).toEqual([]);
    const order = { _id: 'o1', status: { code: 'new' } } as unknown as Order;
    orders.orderObservableSelected = order;
    orders.orderObservableSelected = null;
    expect(seen[0]).toEqual(order);
    expect(seen[0]).not.toBe(order);
    // The copy is one level deep, so the nested status is still the caller's own object.
    expect((seen[0] as Order).status).toBe(order.status);
    expect(seen[1]).toEqual({});
  });

  it.each([
    { value: undefined, followed: false },
    { value: null, followed: false },
    { value: {}, followed: false },
    { value: { _id: 'o1' }, followed: true },
  ])('isFollowedOrder($value) is $followed', ({ value, followed }) => {
    expect(isFollowedOrder(value as never)).toBe(followed);
  });
});
