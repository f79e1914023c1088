import { IdentityError } from './identity';

/** The code of a sign-in that the customer closed or cancelled on the provider's own screens. */
export const SIGN_IN_CANCELLED = 'auth/user-cancelled';

/** The codes the identity service gives for a sign-in the customer closed or cancelled. */
const CANCELLED_CODES: ReadonlySet<string> = new Set([
  SIGN_IN_CANCELLED,
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/redirect-cancelled-by-user',
]);

/** The customer chose not to sign in: nothing went wrong that needs telling. */
export const isSignInCancelled = (error: unknown): boolean => error instanceof IdentityError && CANCELLED_CODES.has(error.code);
