import type { User } from './api/api-types';

/** Whose a value kept on the phone is: a customer by their `_id`, or whoever uses the app as a guest. */
export type PhoneUser = { customer: string } | 'guest';

/** No user record is the guest; a record without a text id owns nothing, so nothing is kept for it. */
export function phoneUserOf(user: User | null): PhoneUser | null {
  if (!user) return 'guest';
  return typeof user._id === 'string' && user._id !== '' ? { customer: user._id } : null;
}

/**
 * The key `name` is kept under for `owner`: each customer's apart and the guest's apart, so a
 * customer signing in on a shared phone never reads the last one's, and no id makes the guest's key.
 */
export function ownKey(name: string, owner: PhoneUser): string {
  return owner === 'guest' ? `${name}:guest` : `${name}:customer:${owner.customer}`;
}
