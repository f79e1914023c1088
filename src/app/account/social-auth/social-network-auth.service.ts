import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { WebPageService } from '../../shell/shared/web-page/web-page.service';
import { ApiService } from '../../core/api/api.service';
import type { User } from '../../core/api/api-types';
import { socialVerdict } from '../../core/api/login-rules';
import { debugLog } from '../../foundation/debug-log';
import { IS_GUEST, REFRESH_TOKEN_KEY, TOKEN_KEY } from '../../foundation/storage-keys';
import { FirebaseAuthenticationService, SignInAlreadyReported } from './firebase-authentication.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { DeliveryAddressService } from '../../core/delivery-address.service';
import { SignedInUserService } from '../../core/signed-in-user.service';

export type SocialProvider = 'Google' | 'Facebook' | 'Apple';

/** Restarts the app's in-memory state: every service is created anew and start-up runs again. */
export const RESTART_APP = new InjectionToken<() => void>('RESTART_APP', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/**
 * Runs the social sign-in for the login screen. The back end's token pair is held in memory only
 * until the profile is complete; a social sign-in never sets the sign-in state itself, it stores
 * the keys and restarts the app, whose start-up then finds the stored token.
 */
@Injectable({ providedIn: 'root' })
export class SocialNetworkAuthService {
  private readonly firebaseAuth = inject(FirebaseAuthenticationService);
  private readonly users = inject(SignedInUserService);
  private readonly deliveryAddress = inject(DeliveryAddressService);
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly sheets = inject(SheetService);
  private readonly webPages = inject(WebPageService);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(NavigationService);
  private readonly restartApp = inject(RESTART_APP);

  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private email = '';

  /** Handles every failure itself; the login screen only calls it. */
  async signIn(provider: SocialProvider): Promise<void> {
    const indicator = await this.loading.create();
    await indicator.present();
    try {
      await this.runProvider(provider);
    } catch (error) {
      if (!(error instanceof SignInAlreadyReported)) debugLog.error(`Error during ${provider} sign in:`, error);
      await indicator.dismiss();
      return;
    }

    const idToken = await this.firebaseAuth.getIdToken().catch(() => null);
    if (!idToken) {
      await indicator.dismiss();
      return;
    }

    let answer;
    try {
      answer = await firstValueFrom(this.api.verifyIdToken(idToken));
    } catch (error) {
      debugLog.error('Error during token verification:', error);
      await indicator.dismiss();
      return;
    }
    await indicator.dismiss();
    // Only a customer signs in, whichever way: an account of another role is refused as the
    // e-mail login refuses it, with nothing held or stored.
    const verdict = socialVerdict(answer);
    if (!verdict.accepted) {
      debugLog.error('Social sign-in refused:', verdict.reason);
      await this.sheets.openErrorModal({ message: 'Error de login', messageSecond: verdict.reason, cancel: 'Aceptar' }, DIALOG_SHEET);
      return;
    }
    this.setTokens(answer.tokens.accessToken, answer.tokens.refreshToken);
    // The complete-profile screen sends the e-mail the identity account brought along.
    if (typeof answer.user.email === 'string') this.setEmail(answer.user.email);

    if (answer.user.birthDate) {
      await this.storeUserTokensAndInfo(answer.tokens.accessToken, answer.tokens.refreshToken, answer.user);
      await this.navigateToHome();
    } else {
      await this.openTerms();
    }
  }

  setTokens(accessToken: string, refreshToken: string): void {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    debugLog.redact(accessToken);
    debugLog.redact(refreshToken);
  }

  getAccessToken(): string | null {
    return this.accessToken;
  }

  getRefreshToken(): string | null {
    return this.refreshToken;
  }

  setEmail(email: string): void {
    this.email = email;
  }

  getEmail(): string {
    return this.email;
  }

  /** Stores the signed-in state one key after another, each write completed before the next. */
  async storeUserTokensAndInfo(accessToken: string, refreshToken: string, user: User): Promise<void> {
    // Empty tokens would start the next run half signed in, with nothing to renew.
    if (!accessToken || !refreshToken) throw new Error('No tokens to store');
    await this.store.set(TOKEN_KEY, accessToken);
    await this.store.set(REFRESH_TOKEN_KEY, refreshToken);
    await this.users.write(user);
    await this.store.set(IS_GUEST, 'false');
    await this.api.claimStoredData(user._id);
    const [first] = user.addresses ?? [];
    if (first) await this.deliveryAddress.write(first);
  }

  getTermsAndConditionsUrl(): string {
    return this.webPages.address('terminos-condiciones');
  }

  /** Opens the home screen, then restarts the app, whose start-up now finds the stored token. */
  async navigateToHome(): Promise<void> {
    await this.navigation.go('/home', { replace: true });
    this.restartApp();
  }

  private runProvider(provider: SocialProvider): Promise<void> {
    switch (provider) {
      case 'Google':
        return this.firebaseAuth.signInWithGoogle();
      case 'Facebook':
        return this.firebaseAuth.signInWithFacebook();
      case 'Apple':
        return this.firebaseAuth.signInWithApple();
    }
  }

  private async openTerms(): Promise<void> {
    const sheet: HTMLIonModalElement = await this.sheets.openDialog(
      {
        message: 'Presioná Continuar para aceptar los',
        termsConditions: 'términos y condiciones',
        termsLink: this.getTermsAndConditionsUrl(),
        accept: 'Continuar',
        callbackFunction: async () => {
          await sheet.dismiss();
          await this.navigation.go('/complete-profile', { replace: true });
        },
      },
      DIALOG_SHEET,
    );
  }
}
