/*
 * Collects the name, phone and birth date that a social sign-in still needs, and sends them with
 * the tokens that sign-in holds. The tokens and e-mail are read once, while the page is
 * constructed; without both tokens it leaves at once for home or login. On submit the profile is
 * sent first, then the tokens and the answered user are stored, then the app goes home, and a
 * failure at any step leaves the form ready for another try. Form events are turned into a signal
 * so that the error lines and the button follow the fields under OnPush.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter, firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { ProfileRecord } from '../../core/api/api-types';
import { debugLog } from '../../foundation/debug-log';
import { SocialNetworkAuthService } from '../social-auth/social-network-auth.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { isAgeRefusal } from '../shared-rules/age-refusal';
import { COMPLETE_PROFILE_NAME } from '../shared-rules/person-name';

@Component({
  selector: 'app-complete-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  templateUrl: './complete-profile.page.html',
  styleUrl: './complete-profile.page.scss',
})
export class CompleteProfilePage {
  private readonly api = inject(ApiService);
  private readonly socialAuth = inject(SocialNetworkAuthService);
  private readonly navigation = inject(NavigationService);

  /**
   * The non-nullable builder makes the raw values plain strings, so they fit the request body
   * without null checks. The phone limits count characters of whatever sort, from 10 to 25
   * inclusive. Age has no validator here.
   */
  protected readonly formData = inject(NonNullableFormBuilder).group({
    name: ['', [Validators.required, Validators.pattern(COMPLETE_PROFILE_NAME)]],
    phone: ['', [Validators.required, Validators.minLength(10), Validators.maxLength(25)]],
    birthDate: ['', Validators.required],
  });
  /** Every value, status and touch event of the form, so lines and button follow the fields. */
  private readonly formEvents = toSignal(this.formData.events, { initialValue: null });
  /**
   * The validity of a form is not a signal, so the event signal is read first purely to register a
   * dependency. Without it the computed value would keep its first result and the button would
   * never enable.
   */
  protected readonly formValid = computed(() => (this.formEvents(), this.formData.valid));
  protected readonly isSubmitting = signal(false);
  protected readonly isSubmitted = signal(false);
  /**
   * Holds the verdict of the latest answer and is written in registerProfile alone. It is kept
   * apart from the control's errors, so the form stays valid and the user can submit again.
   */
  protected readonly underAge = signal(false);
  /**
   * The first ten characters of the ISO text, so "2027-03-10T12:00:00.000Z" gives "2027-03-10". It
   * is the UTC day, fixed when the page is created.
   */
  protected readonly today = new Date().toISOString().slice(0, 10);

  /**
   * Field initialisers run from top to bottom and before the constructor body, so these reads must
   * stay above signInHeld, which the constructor tests.
   */
  private readonly accessToken = this.socialAuth.getAccessToken();
  private readonly refreshToken = this.socialAuth.getRefreshToken();
  private readonly email = this.socialAuth.getEmail();
  /** Only a social sign-in in progress brings this screen its tokens; without them it has no work. */
  private readonly signInHeld = !!this.accessToken && !!this.refreshToken;

  constructor() {
    // Leaving is not awaited, so the form can still be drawn and submitted in the meantime;
    // registerProfile checks the tokens again for that reason.
    if (!this.signInHeld) void this.leave();
  }

  /** Opened without a social sign-in (a link, a reload, a stale history entry): home or login. */
  private async leave(): Promise<void> {
    // Null means the session state is not known yet. Waiting for the first true or false keeps a
    // signed-in user from being sent to the login page too early.
    const signedIn = await firstValueFrom(this.api.isAuthenticated.pipe(filter((value) => value !== null)));
    // Replaces the history entry, so going back does not land on this page and bounce off it
    // again.
    await this.navigation.go(signedIn ? '/home' : '/login', { replace: true });
  }

  /** The error line of a field, once the user has left it. */
  protected lineFor(field: 'name' | 'phone' | 'birthDate'): string {
    // Read for tracking only: touched and hasError are not signals, and this ties the template's
    // reading of the line to the form's events.
    this.formEvents();
    const control = this.formData.controls[field];
    if (!control.touched) return '';
    if (field === 'birthDate') {
      // Comes before the required check, because a refused date is present and would otherwise
      // give no line.
      if (this.underAge()) return '*Registro válido para mayores de 18 años.';
      return control.hasError('required') ? '*El campo "Fecha de Nacimiento" es obligatorio.' : '';
    }
    if (field === 'name') {
      if (control.hasError('required')) return '*El campo "Nombre y Apellido" es obligatorio.';
      return control.hasError('pattern') ? 'No se permiten caracteres especiales en el nombre.' : '';
    }
    // One line per field, the most basic problem first: an empty phone is reported as required,
    // never as too short.
    if (control.hasError('required')) return '*El campo "Teléfono" es obligatorio.';
    if (control.hasError('minlength')) return '*El campo "Teléfono" debe tener al menos 10 caracteres.';
    return control.hasError('maxlength') ? '*El campo "Teléfono" no puede tener más de 25 caracteres.' : '';
  }

  protected async registerProfile(): Promise<void> {
    this.isSubmitted.set(true);
    // The submitting check turns away a second press while the first request is open. The token
    // checks also narrow both to strings for the calls below.
    if (this.formData.invalid || this.isSubmitting() || !this.accessToken || !this.refreshToken) return;
    this.isSubmitting.set(true);
    const { name, phone, birthDate } = this.formData.getRawValue();
    // An empty or absent e-mail leaves the key out altogether, so the request does not carry a
    // blank address.
    const body: ProfileRecord = { name, phone, birthDate, ...(this.email ? { email: this.email } : {}) };
    try {
      // The token is passed along explicitly, as it is handed over for storage only after this
      // request has succeeded.
      const answer = await firstValueFrom(this.api.editProfile(body, this.accessToken));
      this.underAge.set(false);
      // Must finish before going home, so that the tokens and user are stored by the time the app
      // restarts there.
      await this.socialAuth.storeUserTokensAndInfo(this.accessToken, this.refreshToken, answer.data);
      await this.socialAuth.navigateToHome();
    } catch (error) {
      // Also set to false on other failures, which takes away an age line left from an earlier
      // attempt. An age refusal is an expected answer and is not logged.
      this.underAge.set(isAgeRefusal(error));
      if (!this.underAge()) debugLog.error('Profile completion failed', error);
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would block further
      // ones.
      this.isSubmitting.set(false);
    }
  }
}
