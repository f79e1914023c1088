import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { DIALOG_SHEET, ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import type { ErrorFlags } from '../../shell/shared/validate/validate';
import { ValidateService } from '../../shell/shared/validate/validate.service';
import { WebPageService } from '../../shell/shared/web-page/web-page.service';
import { BirthDateFieldComponent } from '../birth-date-field/birth-date-field.component';
import {
  calendarDate,
  emailLine,
  noErrors,
  registrationFailure,
  registrationForm,
  registrationRequest,
  VALIDATED_FIELDS,
} from './registration';
import { NavigationService } from '../../core/navigation/navigation.service';
import { CheckboxAccessor } from '../../shell/shared/forms/checkbox-accessor';
import { InputAccessor } from '../../shell/shared/forms/input-accessor';

/** The account-activated look of the shared dialog. */
const ACTIVATED_SHEET = { ...DIALOG_SHEET, cssClass: ['activate-modal'] };

/** Registration with e-mail and password. */
@Component({
  selector: 'app-signin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, CheckboxAccessor, IonContent, IonIcon, InputAccessor, BirthDateFieldComponent],
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
})
export class SigninPage {
  private readonly apiService = inject(ApiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly validateService = inject(ValidateService);
  private readonly sheets = inject(SheetService);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(NavigationService);
  private readonly externalOpener = inject(ExternalOpener);
  private readonly webPages = inject(WebPageService);

  /**
   * Created as a field so that it exists before the constructor subscribes to its controls.
   */
  protected readonly formData = registrationForm();
  /** The inline lines of every field but the e-mail; they change only at a submit. */
  protected readonly errors = signal<ErrorFlags>(noErrors());
  /**
   * Set only from the answer to a request, never by the local checks: an age refusal turns it on,
   * and a success or a different refusal turns it off.
   */
  protected readonly underAge = signal(false);
  protected readonly passwordFieldType = signal<'password' | 'text'>('password');
  protected readonly termsAddress = this.webPages.address('terminos-condiciones');

  /**
   * Form controls are not signals, so a computed value cannot track them. The constructor copies
   * the control's state here on each event, and emailError recalculates from the copy.
   */
  private readonly email = signal({ value: '', touched: false, invalid: true });
  protected readonly emailError = computed(() => {
    const { value, touched, invalid } = this.email();
    return emailLine(value, touched, invalid);
  });
  protected readonly birthDate = signal('');
  /**
   * True from the start of a request until its overlay has been dismissed; register() checks it so
   * that a repeated submit sends nothing.
   */
  private sending = false;

  constructor() {
    this.analytics.logSignupAtempt();
    // Registers the two eye icons so that the page can refer to them by name.
    addIcons({ eyeOutline, eyeOffOutline });
    const destroyRef = inject(DestroyRef);
    const { email, birthDate } = this.formData.controls;
    // Uses events instead of valueChanges because leaving the field changes only its touched
    // state, which valueChanges does not report.
    email.events.pipe(takeUntilDestroyed(destroyRef)).subscribe(() =>
      this.email.set({ value: email.value, touched: email.touched, invalid: email.invalid }),
    );
    birthDate.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((date) => this.birthDate.set(date));
  }

  protected togglePasswordVisibility(): void {
    this.passwordFieldType.update((type) => (type === 'password' ? 'text' : 'password'));
  }

  protected pickBirthDate(picked: unknown): void {
    // Cuts the picker's value down to a date, so '1990-05-04T13:52:00' becomes '1990-05-04'.
    // Setting the control also updates the birthDate signal through the constructor's
    // subscription.
    this.formData.controls.birthDate.setValue(calendarDate(picked));
  }

  protected openTerms(event: Event): void {
    // Without this the link's own navigation would run as well and could replace the app's page.
    event.preventDefault();
    void this.externalOpener.open(this.termsAddress);
  }

  protected toLogin(): void {
    void this.navigation.go('/login', { replace: true });
  }

  /** Sends when valid, then, whether or not it sent, re-evaluates every field's line. */
  protected async register(): Promise<void> {
    // Awaiting send() covers only the overlay and the start of the request, so the lines below are
    // refreshed while the answer is pending.
    if (this.formData.valid && !this.sending) await this.send();
    // validateField() receives just a field name, so the form and the signal to write to have to
    // be handed over first.
    this.validateService.use(this.formData, this.errors);
    for (const field of VALIDATED_FIELDS) this.validateService.validateField(field);
  }

  /** Shows the overlay and sends; the answer is handled when it comes, without holding up the submit. */
  private async send(): Promise<void> {
    // Set before the first await: a second submit arriving while the overlay is being created
    // would otherwise still pass the check in register().
    this.sending = true;
    const overlay = await this.loading.create();
    await overlay.present();
    this.apiService.signin(registrationRequest(this.formData)).subscribe({
      next: () => void this.registered(overlay),
      error: (failure: unknown) => void this.refused(overlay, failure),
    });
  }

  private async registered(overlay: HTMLIonLoadingElement): Promise<void> {
    // Closed first so that the dialog does not open together with the overlay.
    await overlay.dismiss();
    this.sending = false;
    this.underAge.set(false);
    await this.sheets.openDialog(
      {
        message: '¡Cuenta activada con éxito!',
        messageExtra: 'Ahora puedes empezar a pedir y disfrutar de tus platos favoritos.',
        accept: 'Aceptar',
        activate: true,
        // Leaving for the login page is tied to the dialog's button, so the user sees the
        // confirmation before the page changes.
        callbackFunction: () => this.navigation.go('/login', { replace: true }),
      },
      ACTIVATED_SHEET,
    );
  }

  private async refused(overlay: HTMLIonLoadingElement, failure: unknown): Promise<void> {
    await overlay.dismiss();
    this.sending = false;
    // Turns any failure into the texts to show and an age flag. A 422 about the minimum age gives
    // underAge true; a 400 for an existing e-mail gives false and the server's message.
    const shown = registrationFailure(failure);
    this.underAge.set(shown.underAge);
    // The inline line is the whole message in this case, so no sheet opens.
    if (shown.underAge) return;
    // The callback does nothing, so closing the modal leaves the user on the filled form.
    await this.sheets.openErrorModal(
      { message: shown.message, messageExtra: shown.messageExtra, cancel: 'Aceptar', callbackFunction: () => undefined },
      ERROR_SHEET,
    );
  }
}
