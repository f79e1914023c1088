/*
 * Drives the followed-order store directly, with no channel or poll behind it, and reads the
 * outcome from `current` or from the observable. The first group covers what is published and how
 * an empty record is told from an order; the second covers how channel events and cancellations
 * compete with whatever is followed at that moment.
 */
import { TestBed } from '@angular/core/testing';
import type { Order } from '../../foundation/records';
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
    // Only the outer record is copied; `status` is still the caller's object, so changing it in
    // place would change the published order too.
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

describe('OrderService as the store of the followed order', () => {
  const order = (id: string, code = 'new') => ({ _id: id, status: { code } }) as unknown as Order;
  let orders: OrderService;
  beforeEach(() => (orders = TestBed.inject(OrderService)));

  it.each([
    { case: 'rules that leave it alone: the event is followed', rules: () => undefined, code: 'new', after: 'o2' },
    { case: 'a finished event the rules leave alone is not followed', rules: () => undefined, code: 'delivered', after: 'o1' },
    { case: 'rules that clear it: the event stays out', rules: () => orders.clear(), code: 'new', after: undefined },
    { case: 'rules that follow the same event: their value stays', rules: () => orders.follow(order('o1')), code: 'new', after: 'o1' },
  ])('a channel event with $case', ({ rules, code, after }) => {
    orders.follow(order('o1'));
    // With idle rules `current` is still the record it was before, so o2 is followed unless its
    // code is terminal. Any write by the rules, even of an equal o1, makes a new record and keeps
    // the event out.
    orders.fromChannel(order('o2', code), rules);
    expect((orders.current as Partial<Order>)._id).toBe(after);
  });

  it('a refused cancellation follows the order again unless another was followed meanwhile', () => {
    orders.follow(order('o1'));
    const first = orders.cancelling('o1');
    expect(orders.current).toEqual({});
    first.refused();
    expect(orders.current).toEqual(order('o1'));
    const second = orders.cancelling('o1');
    orders.follow(order('o2'));
    // By now o2 is followed, so the refusal must not put the held o1 back over it.
    second.refused();
    expect(orders.current).toEqual(order('o2'));
  });

  it('an accepted cancellation lets go of the order and keeps it out of later active answers', () => {
    orders.follow(order('o1'));
    const pending = orders.cancelling('o1');
    // As a late poll answer would, this follows o1 again while its cancellation is pending, so
    // accepting has to clear it a second time.
    orders.follow(order('o1'));
    pending.accepted();
    expect(orders.current).toEqual({});
    expect(orders.activeOrders([order('o1'), 'text', null, order('o2')])).toEqual([order('o2')]);
  });

  it('cancelling another order than the followed one leaves the followed order alone', () => {
    orders.follow(order('o1'));
    orders.cancelling('o2').accepted();
    expect(orders.current).toEqual(order('o1'));
  });
});
