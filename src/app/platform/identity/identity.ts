import type { FirebaseWebConfig } from '../../foundation/settings';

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

/** The identity service that checks Google, Facebook and Apple accounts on the phone. */
export abstract class IdentityFacility {
  /** Sets up the service; `webConfig` is given when the app runs outside the native shell. */
  abstract initialize(webConfig: FirebaseWebConfig | null): Promise<void>;
  abstract setSessionPersistence(): Promise<void>;
  /** Signs in; rejects with an {@link IdentityError} when the provider refuses. */
  abstract signIn(provider: IdentityProvider): Promise<void>;
  /** The ID token of the account signed in now, or null. */
  abstract getIdToken(): Promise<string | null>;
  abstract signOut(): Promise<void>;
}
