/*
 * Keeps a form with two addresses and turns its events into signals that the template can read
 * under OnPush. A submit passes a guard, raises a loading overlay, sends both addresses, and ends
 * in one shared reporting step for success and failure alike. That step releases the button,
 * closes the overlay and opens the sheet, in this order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { recoveryFailureLine, recoveryForm, recoveryLines } from '../shared-rules/recovery';
import { NavigationService } from '../../core/navigation/navigation.service';
import { InputAccessor } from '../../shell/shared/forms/input-accessor';

/** Asks the back end to e-mail a password reset link. */
@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IonContent, InputAccessor],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
})
export class ForgotPasswordPage {
  private readonly apiService = inject(ApiService);
  private readonly sheets = inject(SheetService);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(NavigationService);

  protected readonly credentials = recoveryForm();
  /**
   * Only the emission matters, not its value: it tells the computed signals below that the form
   * has changed.
   */
  private readonly changed = toSignal(this.credentials.events, { initialValue: null });
  /**
   * `valid` on a form is a plain property, not a signal. Without the read of `changed()` this
   * would keep its first result for good.
   */
  protected readonly valid = computed(() => (this.changed(), this.credentials.valid));
  protected readonly lines = computed(() => (this.changed(), recoveryLines(this.credentials)));
  protected readonly sending = signal(false);

  constructor() {
    inject(AnalyticsService).logPasswordRecoveryScreen();
  }

  protected toLogin(): void {
    void this.navigation.go('/', { replace: true });
  }

  protected async recover(): Promise<void> {
    // A submit can arrive without the button, so validity is tested again. The flag is set before
    // the first await, which makes a second submit during the overlay's opening return here.
    if (!this.credentials.valid || this.sending()) return;
    this.sending.set(true);
    const overlay = await this.loading.create();
    await overlay.present();
    // Read once the overlay is up, so the request carries the form's values of that moment.
    const { email, reemail } = this.credentials.getRawValue();
    this.apiService.forgotPassword(email, reemail).subscribe({
      next: () => void this.report(overlay, { message: 'Email Enviado', messageSecond: 'Ya puede verificar su casilla de correo y cambiar su contraseña.' }),
      error: (failure: unknown) =>
        void this.report(overlay, { message: 'No pudimos procesar tu solicitud', messageSecond: recoveryFailureLine(failure) }),
    });
  }

  private async report(overlay: HTMLIonLoadingElement, lines: { message: string; messageSecond: string }): Promise<void> {
    // Enabled again before the loader goes, so the loader can hand the focus back to the button and
    // the sheet, in turn, back to it: a disabled button takes no focus, which then falls to the page.
    this.sending.set(false);
    await overlay.dismiss();
    // Success comes through here too, with its own lines. The callback does nothing, so the user
    // stays on the screen.
    await this.sheets.openErrorModal({ ...lines, cancel: 'Aceptar', callbackFunction: () => undefined }, ERROR_SHEET);
  }
}
