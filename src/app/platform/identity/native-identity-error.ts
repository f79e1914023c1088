import { IdentityError } from './identity';
import { SIGN_IN_CANCELLED } from './sign-in-cancelled';

/**
 * The phone's own sign-in screens report a customer who backed out as a plain failure, with no
 * code of the identity service: Google and Facebook with a text that speaks of a cancelled flow,
 * Apple with its authorisation error 1001.
 */
const CANCELLED_TEXT = /cancel|AuthorizationError error 1001\b/i;

/** A failure of the native sign-in as an {@link IdentityError}, a customer's cancellation under its own code. */
export function nativeIdentityError(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (typeof code === 'string' && code.startsWith('auth/')) return new IdentityError(code, text || code);
  if (CANCELLED_TEXT.test(text)) return new IdentityError(SIGN_IN_CANCELLED, text);
  return typeof code === 'string' ? new IdentityError(code, text || code) : error;
}
