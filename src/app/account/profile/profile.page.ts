/*
 * Lets the signed-in customer edit and save the profile or delete the account. Construction starts
 * an asynchronous read of the stored user, which yields both a form and an editable record; until
 * it ends there is no form and saving does nothing. Control changes flow into the record, and a
 * save validates the form but sends the record, then stores it and goes home. Values the view
 * derives are copied from the form into signals, because a computed does not track form controls.
 * Deletion runs apart from this: dialog, request, logout, then closing the open modals.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../platform/modals/modals';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { NavigationService } from '../../core/navigation/navigation.service';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import type { ErrorFlags } from '../../shell/shared/validate/validate';
import { ValidateService } from '../../shell/shared/validate/validate.service';
import { PHONE_PLATFORM } from '../../shell/startup/platform-name';
import { BirthDateFieldComponent } from '../birth-date-field/birth-date-field.component';
import { isAgeRefusal } from '../shared-rules/age-refusal';
import { failureMessage } from '../../core/api/failures';
import { emailLine } from '../signin/registration';
import {
  appVersion,
  editableUser,
  type EditedUser,
  fieldText,
  nameHasSpecialCharacters,
  PROFILE_FIELDS,
  profileBody,
  profileForm,
  type ProfileFormGroup,
} from './profile';
import { InputAccessor } from '../../shell/shared/forms/input-accessor';
import type { User } from '../../core/api/api-types';
import { SignedInUserService } from '../../core/signed-in-user.service';

/**
 * Builds a new object on each call, with every profile field mapped to false, so no two holders
 * share the same flags.
 */
const noErrors = (): ErrorFlags => Object.fromEntries(PROFILE_FIELDS.map((field) => [field, false]));
/** The order in which an invalid save re-evaluates the flags. */
const VALIDATED_FIELDS = ['name', 'phone', 'email', 'birthDate'] as const;

/** The signed-in customer's profile: edit and save it, or delete the account. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonContent, InputAccessor, BirthDateFieldComponent],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly api = inject(ApiService);
  private readonly users = inject(SignedInUserService);
  private readonly navigation = inject(NavigationService);
  private readonly validateService = inject(ValidateService);
  private readonly sheets = inject(SheetService);
  private readonly modals = inject(Modals);
  /**
   * Kept as a field because the form's subscriptions are made after an await, outside the
   * injection context, where takeUntilDestroyed cannot find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** The stored record, edited in place by every keystroke; a save sends and stores it. */
  protected readonly user = signal<EditedUser>({});
  /**
   * Null until the stored user has been read.
   */
  protected readonly formData = signal<ProfileFormGroup | null>(null);
  protected readonly errors = signal<ErrorFlags>(noErrors());
  /**
   * Set together with the message after an age refusal, and cleared when the next valid save
   * starts.
   */
  protected readonly underAge = signal(false);
  protected readonly errorMessage = signal<string | null>(null);
  protected readonly version = appVersion(inject(PHONE_PLATFORM), inject(SETTINGS));

  protected readonly greeting = computed(() => `¡Hola ${fieldText(this.user()['name'])}!`);
  /**
   * A copy of the control's value: a computed reading the control directly would not run again
   * when it changes.
   */
  private readonly name = signal('');
  protected readonly nameBreaksPattern = computed(() => nameHasSpecialCharacters(this.name()));
  /**
   * The line depends on touched and invalid as well as the text, so all three are captured
   * together.
   */
  private readonly email = signal({ value: '', touched: false, invalid: false });
  protected readonly emailError = computed(() => {
    const { value, touched, invalid } = this.email();
    return emailLine(value, touched, invalid);
  });
  protected readonly birthDate = signal('');
  /**
   * Blocks a second submit while a request is running. A failure clears it at once, a success only
   * after the record has been stored.
   */
  private saving = false;

  constructor() {
    void this.buildForm();
  }

  private async buildForm(): Promise<void> {
    let stored: User | null = null;
    // A failed read is logged and treated like no stored user, so the customer still gets a form,
    // with empty fields.
    try {
      stored = await this.users.read();
    } catch (error) {
      debugLog.error('Stored user could not be read', error);
    }
    // The record is a shallow copy, so replacing its fields leaves the object that was read
    // unchanged.
    const user = editableUser(stored);
    const form = profileForm(user);
    const { name, phone, email, birthDate } = form.controls;
    // The birth date is not in this list: its control holds only the calendar date, while the
    // record keeps the stored date-time until a new date is picked. Each update makes a new
    // object, which is how the signal notices the change.
    for (const [field, control] of [['name', name], ['phone', phone], ['email', email]] as const) {
      control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => this.user.update((edited) => ({ ...edited, [field]: value })));
    }
    name.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => this.name.set(value));
    // Uses events instead of valueChanges because leaving the field changes only its touched
    // state, which valueChanges does not report.
    email.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.email.set({ value: email.value, touched: email.touched, invalid: email.invalid }));
    // Setting these directly is needed because the subscriptions report only later changes, not
    // the values the form was created with.
    this.user.set(user);
    this.name.set(name.value);
    this.birthDate.set(birthDate.value);
    this.formData.set(form);
  }

  /** A picked date goes into the record as its calendar date; an untouched one is sent as stored. */
  protected pickBirthDate(date: string): void {
    // The control must change for validation and the record for the request; updating only the
    // control would still send the old stored date.
    this.formData()?.controls.birthDate.setValue(date);
    this.birthDate.set(date);
    this.user.update((edited) => ({ ...edited, birthDate: date }));
  }

  protected saveProfile(): void {
    const form = this.formData();
    if (!form || this.saving) return;
    if (form.invalid) {
      // The service must be given this form and these flags first, since the fields are then
      // validated by name alone.
      this.validateService.use(form, this.errors);
      for (const field of VALIDATED_FIELDS) this.validateService.validateField(field);
      return;
    }
    this.underAge.set(false);
    this.errorMessage.set(null);
    // The same snapshot is sent and later stored. Typing during the request creates a new record,
    // so it cannot slip into the store as if it had been saved.
    const user = this.user();
    this.saving = true;
    this.api.editProfile(profileBody(user)).subscribe({
      next: () => void this.saved(user),
      error: (failure: unknown) => {
        // Released for every kind of failure, so the customer can correct the form and try again.
        this.saving = false;
        if (isAgeRefusal(failure)) {
          this.underAge.set(true);
          this.errorMessage.set(failureMessage(failure) ?? '');
        } else {
          debugLog.error('Error al guardar el perfil:', failure);
        }
      },
    });
  }

  /** The edited record is what gets stored; the back end's answer is not read. */
  private async saved(user: EditedUser): Promise<void> {
    try {
      // The back end has already accepted the change, so a failed local write is logged and the
      // page still goes home.
      await this.users.write(user);
    } catch (error) {
      debugLog.error('Saved profile could not be stored', error);
    }
    this.saving = false;
    await this.navigation.go('/home', { replace: true });
  }

  protected async confirmDeletion(): Promise<void> {
    await this.sheets.openDialog(
      {
        message: '¿Querés eliminar tu cuenta de manera permanente?',
        accept: 'Eliminar',
        cancel: 'Cancelar',
        // Returns as soon as the request is sent, so the sheet closes without waiting for the answer.
        callbackFunction: () => this.deleteAccount(),
      },
      DIALOG_SHEET,
    );
  }

  private deleteAccount(): void {
    this.api.deleteUser().subscribe({
      // Signing out waits for the deletion to succeed; a failed deletion leaves the session as it
      // was.
      next: () => void this.signOut(),
      error: (failure: unknown) => debugLog.error('Account deletion failed', failure),
    });
  }

  private async signOut(): Promise<void> {
    await this.api.logout();
    // The top modal is looked up again after each dismissal, because closing one uncovers the
    // next. A modal that refuses to close ends the loop, which would otherwise get the same one
    // back forever.
    for (let top = await this.modals.getTop(); top; top = await this.modals.getTop()) {
      if (!(await top.dismiss())) break;
    }
  }
}
