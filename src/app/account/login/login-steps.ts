// The sign-in itself, beyond the screen: the request with its waiting overlay and failure sheet,
// the push registration after it, and the social providers. The login loads this once it has
// drawn, so the screen a start opens waits for none of its code.
import type { Injector } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import type { Credentials } from '../../core/api/api-types';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { PushNotificationsService } from '../push/push-notifications.service';
import { type SocialProvider, SocialNetworkAuthService } from '../social-auth/social-network-auth.service';

/** The failure sheet's second line depends only on the typed password's length. */
export function loginFailureLine(password: string): string {
  return password.length < 6 ? 'La contraseña debe ser mayor a 6 carácteres' : 'El email o contraseña son invalidos.';
}

/** The services come from the login's injector as the steps first need them. */
export class LoginSteps {
  constructor(private readonly injector: Injector) {}

  /** Signs in with `form`; false once a refusal has been shown. */
  async signIn(form: Credentials): Promise<boolean> {
    const overlay = await this.injector.get(LoadingController).create();
    await overlay.present();
    try {
      await firstValueFrom(this.injector.get(ApiService).login(form), { defaultValue: undefined });
    } catch {
      await overlay.dismiss();
      await this.injector
        .get(SheetService)
        .openErrorModal({ message: 'Error de login', messageSecond: loginFailureLine(form.pass), cancel: 'Aceptar' }, DIALOG_SHEET);
      return false;
    }
    await overlay.dismiss();
    await this.injector
      .get(PushNotificationsService)
      .registerNotifications()
      .catch((error: unknown) => debugLog.error('Push registration failed', error));
    return true;
  }

  /** Handles every failure itself. */
  socialSignIn(provider: SocialProvider): Promise<void> {
    return this.injector.get(SocialNetworkAuthService).signIn(provider);
  }
}
