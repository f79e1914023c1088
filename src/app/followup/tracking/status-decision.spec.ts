/*
 * Checks the status rules as a table, one event against one followed order per row. The rows cover
 * events that cannot be used, terminal codes, other codes, and the forms in which no order is
 * followed.
 */
import type { Order } from '../../foundation/records';
import { CANCELED_ROUTE, DELIVERED_ROUTE, statusDecision } from './status-decision';

/**
 * Without a code the record has no status key, so the event is ignored even when its id matches.
 */
const order = (id: string, code?: string) => ({ _id: id, ...(code ? { status: { code } } : {}) }) as unknown as Order;
/**
 * Only the id of the followed order enters the decision; its own status code is never read.
 */
const followed = order('o1', 'preparing');

describe('statusDecision', () => {
  // Null, undefined and an empty record all count as no followed order: 'preparing' for o2 is then
  // adopted, while a terminal code is ignored. With o1 followed, 'picked' for o2 is ignored, so an
  // event cannot replace the followed order. The code 'on_hold' is not a terminal one and is
  // followed like the others.
  it.each([
    { name: 'no value', event: null, current: followed, kind: 'ignore' },
    { name: 'no status', event: order('o1'), current: followed, kind: 'ignore' },
    { name: 'no id', event: { status: { code: 'preparing' } }, current: null, kind: 'ignore' },
    { name: 'delivered, followed', event: order('o1', 'delivered'), current: followed, kind: 'end', route: DELIVERED_ROUTE },
    { name: 'delivered, another order', event: order('o2', 'delivered'), current: followed, kind: 'ignore' },
    { name: 'delivered, none followed', event: order('o1', 'delivered'), current: null, kind: 'ignore' },
    { name: 'delivered, cleared to an empty record', event: order('o1', 'delivered'), current: {}, kind: 'ignore' },
    { name: 'canceled, followed', event: order('o1', 'canceled'), current: followed, kind: 'end', route: CANCELED_ROUTE },
    { name: 'rejected, followed', event: order('o1', 'rejected'), current: followed, kind: 'end', route: CANCELED_ROUTE },
    { name: 'lost, followed', event: order('o1', 'lost'), current: followed, kind: 'end', route: CANCELED_ROUTE },
    { name: 'canceled, another order', event: order('o2', 'canceled'), current: followed, kind: 'ignore' },
    { name: 'canceled, none followed', event: order('o2', 'canceled'), current: undefined, kind: 'ignore' },
    { name: 'picked, followed', event: order('o1', 'picked'), current: followed, kind: 'follow' },
    { name: 'unknown code, followed', event: order('o1', 'on_hold'), current: followed, kind: 'follow' },
    { name: 'picked, another order', event: order('o2', 'picked'), current: followed, kind: 'ignore' },
    { name: 'preparing, none followed', event: order('o2', 'preparing'), current: null, kind: 'adopt' },
    { name: 'preparing, empty record followed', event: order('o2', 'preparing'), current: {}, kind: 'adopt' },
  ])('$name → $kind', ({ event, current, kind, route }) => {
    const decision = statusDecision(event as Order | null, current as Partial<Order> | null);
    expect(decision.kind).toBe(kind);
    // The rows that end an order carry a route, and for them the whole decision is compared; the
    // other rows check the kind alone.
    if (route) expect(decision).toEqual({ kind, route });
  });
});
