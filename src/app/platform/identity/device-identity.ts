import { Injectable } from '@angular/core';
import { FirebaseAuthentication, Persistence } from '@capacitor-firebase/authentication';
import { Capacitor } from '@capacitor/core';
import type { FirebaseWebConfig } from '../../foundation/settings';
import { IdentityError, IdentityFacility, type IdentityProvider } from './identity';

/** Over `@capacitor-firebase/authentication`, with each provider's parameters and scopes. */
@Injectable()
export class DeviceIdentity extends IdentityFacility {
  async initialize(webConfig: FirebaseWebConfig | null): Promise<void> {
    if (webConfig && !Capacitor.isNativePlatform()) {
      const { initializeApp, getApps } = await import('firebase/app');
      if (getApps().length === 0) initializeApp(webConfig);
    }
  }

  setSessionPersistence(): Promise<void> {
    return FirebaseAuthentication.setPersistence({ persistence: Persistence.BrowserSession });
  }

  async signIn(provider: IdentityProvider): Promise<void> {
    try {
      if (provider === 'google') {
        await FirebaseAuthentication.signInWithGoogle({
          mode: 'popup',
          customParameters: [{ key: 'prompt', value: 'select_account' }],
        });
      } else if (provider === 'facebook') {
        await FirebaseAuthentication.signInWithFacebook({
          customParameters: [
            { key: 'auth_type', value: 'reauthenticate' },
            { key: 'scope', value: 'public_profile' },
            { key: 'scope', value: 'email' },
          ],
          scopes: ['email', 'public_profile'],
        });
      } else {
        await FirebaseAuthentication.signInWithApple();
      }
    } catch (error) {
      const code = (error as { code?: unknown })?.code;
      throw typeof code === 'string' ? new IdentityError(code, String((error as Error).message ?? code)) : error;
    }
  }

  async getIdToken(): Promise<string | null> {
    return (await FirebaseAuthentication.getIdToken()).token ?? null;
  }

  signOut(): Promise<void> {
    return FirebaseAuthentication.signOut();
  }
}
