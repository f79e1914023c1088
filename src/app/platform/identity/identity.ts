import type { FirebaseWebConfig } from '../../core/settings';

export type IdentityProvider = 'google' | 'facebook' | 'apple';

/** A provider's refusal, carrying the identity service's error code. */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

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

/** The identity service that checks Google, Facebook and Apple accounts on the phone. */
export abstract class IdentityFacility {
  /** Sets up the service; `webConfig` is given when the app runs outside the native shell. */
  abstract initialize(webConfig: FirebaseWebConfig | null): Promise<void>;
  abstract setSessionPersistence(): Promise<void>;
  /**
   * Signs in; rejects with an {@link IdentityError} when the provider refuses, with one of the
   * cancelled codes ({@link isSignInCancelled}) when the customer closed the provider's screens.
   */
  abstract signIn(provider: IdentityProvider): Promise<void>;
  /** The ID token of the account signed in now, or null. */
  abstract getIdToken(): Promise<string | null>;
  abstract signOut(): Promise<void>;
}
