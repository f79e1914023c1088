import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { RegistrationForm } from '../../core/api/api-types';
import { EMAIL_PATTERN, type ErrorFlags, validateBirthDate } from '../../shell/shared/validate/validate';
import { isAgeRefusal } from '../shared-rules/age-refusal';
import { failureStatus } from '../../core/api/failures';

/**
 * The registration form. Its fields are declared in the order the registration request sends
 * them, which is the order of the form's value.
 */
export function registrationForm(now: () => Date = () => new Date()) {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.email, Validators.required, Validators.pattern(EMAIL_PATTERN)] }),
    name: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3), Validators.maxLength(25)] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(10), Validators.maxLength(25)] }),
    birthDate: new FormControl('', { nonNullable: true, validators: [Validators.required, validateBirthDate(now)] }),
    terms: new FormControl(false, { nonNullable: true, validators: [Validators.requiredTrue] }),
  });
}

export type RegistrationFormGroup = ReturnType<typeof registrationForm>;

/** The order in which a submit re-evaluates the flags. */
export const VALIDATED_FIELDS = ['name', 'phone', 'email', 'password', 'birthDate', 'terms'] as const;

export const noErrors = (): ErrorFlags => Object.fromEntries(VALIDATED_FIELDS.map((field) => [field, false]));

/** The request body: the six values, in their declared order. */
export function registrationRequest(form: RegistrationFormGroup): RegistrationForm {
  const { email, name, password, phone, birthDate, terms } = form.getRawValue();
  return { email, name, password, phone, birthDate, terms };
}

export { calendarDate } from '../shared-rules/calendar-date';

/**
 * The e-mail's line, which follows the field as the user types once the field was left:
 * empty → "obligatorio"; any other fault → "inválido".
 */
export function emailLine(value: string, touched: boolean, invalid: boolean): string {
  if (!touched || !invalid) return '';
  return value === '' ? '*El campo "Email" es obligatorio.' : '*El email es inválido.';
}

export type RegistrationFailure =
  | { underAge: true }
  | { underAge: false; message: string; messageExtra: string };

/** What the screen shows for a refused registration. */
export function registrationFailure(failure: unknown): RegistrationFailure {
  const status = failureStatus(failure);
  if (isAgeRefusal(failure)) return { underAge: true };
  if (status === 400) {
    return {
      underAge: false,
      message: 'El email ingresado ya existe',
      messageExtra: 'Utilice la opción de recuperar contraseña o utilice otro email',
    };
  }
  return { underAge: false, message: 'Ha ocurrido un error', messageExtra: 'Intentalo de nuevo mas tarde' };
}
