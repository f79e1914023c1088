import type { Order, OrderStatusCode } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';

export const DELIVERED_ROUTE = '/delivered-order/delivered';
export const CANCELED_ROUTE = '/delivered-order/canceled';

const CANCELLED_CODES: readonly string[] = ['canceled', 'rejected', 'lost'] satisfies OrderStatusCode[];

/** What one status event does to the followed order. */
export type StatusDecision =
  | { kind: 'ignore' }
  /** The followed order is over: hide tracking, clear it, stop listening, then open `route`. */
  | { kind: 'end'; route: typeof DELIVERED_ROUTE | typeof CANCELED_ROUTE }
  /** A new status of the followed order: show tracking and follow the event's record. */
  | { kind: 'follow' }
  /** No order is followed: this one becomes the followed order. */
  | { kind: 'adopt' };

const IGNORE: StatusDecision = { kind: 'ignore' };

/** The id an event or a followed order carries, or null for no value, an empty record or no id. */
function idOf(value: unknown): string | null {
  return isRecord(value) && typeof value['_id'] === 'string' && value['_id'] !== '' ? value['_id'] : null;
}

function codeOf(event: unknown): string | null {
  if (!isRecord(event) || !isRecord(event['status'])) return null;
  const code = event['status']['code'];
  return typeof code === 'string' ? code : null;
}

/**
 * The status rules, for one event against the followed order. A terminal code only ends the
 * order that is followed; any other code follows the same order or adopts one when none is
 * followed. Events without an id or a status code are ignored.
 */
export function statusDecision(event: Order | null | undefined, followed: Partial<Order> | null | undefined): StatusDecision {
  const eventId = idOf(event);
  const code = codeOf(event);
  if (!eventId || code === null) return IGNORE;
  const followedId = idOf(followed);
  const same = followedId !== null && followedId === eventId;
  if (code === 'delivered') return same ? { kind: 'end', route: DELIVERED_ROUTE } : IGNORE;
  if (CANCELLED_CODES.includes(code)) return same ? { kind: 'end', route: CANCELED_ROUTE } : IGNORE;
  if (followedId !== null) return same ? { kind: 'follow' } : IGNORE;
  return { kind: 'adopt' };
}
