import { inject, Injectable } from '@angular/core';
import { IdentityError, IdentityFacility, type IdentityProvider } from '../../platform/identity/identity';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { inNativeShell } from '../../platform/native-shell';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { PHONE_PLATFORM } from '../../shell/startup/platform-name';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';

export const ACCOUNT_IN_OTHER_PROVIDER = 'auth/account-exists-with-different-credential';

/** Raised after the account-in-use notice: the sign-in ended as failed, and the notice was the message. */
export class SignInAlreadyReported extends Error {
  /**
   * The distinct class lets a caller recognise with instanceof that the user has already been
   * told, and skip logging it as a fault.
   */
  constructor() {
    super('Sign-in ended after the account-in-use notice');
    this.name = 'SignInAlreadyReported';
  }
}

/** The identity service that checks Google, Facebook and Apple accounts. */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthenticationService {
  private readonly identity = inject(IdentityFacility);
  private readonly store = inject(KeyValueStore);
  private readonly sheets = inject(SheetService);
  private readonly settings = inject(SETTINGS);
  private readonly platform = inject(PHONE_PLATFORM);

  async initialize(): Promise<void> {
    try {
      await this.identity.setSessionPersistence();
    } catch (error) {
      debugLog.error('Error setting persistence:', error);
    }
    // Asked of the page, not of Capacitor's code, which the home would otherwise bring for this alone.
    if (inNativeShell()) return;
    const { ios, android } = this.settings.firebaseConfig;
    const webConfig = this.platform === 'ios' ? ios : this.platform === 'android' ? android : null;
    // Start-up waits for this; a web set-up that fails must not keep links and the foreground unhandled.
    await this.identity.initialize(webConfig).catch((error: unknown) => debugLog.error('Error initialising the identity service:', error));
  }

  signInWithGoogle(): Promise<void> {
    return this.signIn('google', 'Error during Google sign-in:');
  }

  async signInWithFacebook(): Promise<void> {
    try {
      await this.identity.signIn('facebook');
    } catch (error) {
      // Both the error type and the code must match. Anything else is rethrown unchanged and
      // unlogged, leaving the logging to the caller.
      if (!(error instanceof IdentityError) || error.code !== ACCOUNT_IN_OTHER_PROVIDER) throw error;
      await this.sheets.openErrorModal(
        { message: 'La cuenta ya está en uso en otro proveedor.', messageSecond: '', messageExtra: '', cancel: 'Aceptar' },
        DIALOG_SHEET,
      );
      // Returning normally would look like a successful sign-in, and the caller would go on to ask
      // for an ID token.
      throw new SignInAlreadyReported();
    }
  }

  signInWithApple(): Promise<void> {
    return this.signIn('apple', 'Error during Apple sign-in:');
  }

  getIdToken(): Promise<string | null> {
    return this.identity.getIdToken();
  }

  /** Signs out of the identity service and clears the key-value store. */
  async signOut(): Promise<void> {
    // If this rejects, the store is left untouched, so the stored keys are cleared only after the
    // identity service has signed out.
    await this.identity.signOut();
    await this.store.clear();
  }

  private async signIn(provider: IdentityProvider, failureText: string): Promise<void> {
    try {
      await this.identity.signIn(provider);
    } catch (error) {
      debugLog.error(failureText, error);
      // Rethrown after logging, so the caller can still stop its own flow.
      throw error;
    }
  }
}
