import { FormControl, FormGroup, Validators } from '@angular/forms';
import { EMAIL_PATTERN } from '../../shell/shared/validate/validate';
import { CONFIRMED, confirmedValidator } from './confirmed-validator';
import { failureMessage } from '../../core/api/failures';

const emailRules = [Validators.required, Validators.minLength(6), Validators.pattern(EMAIL_PATTERN)];
const passwordRules = [Validators.required, Validators.minLength(6)];

/** The password recovery form: the address typed twice. */
export function recoveryForm() {
  return new FormGroup(
    {
      email: new FormControl('', { nonNullable: true, validators: emailRules }),
      reemail: new FormControl('', { nonNullable: true, validators: emailRules }),
    },
    { validators: confirmedValidator('email', 'reemail') },
  );
}

/** The password reset form, starting from the address the link carries. */
export function resetForm(email: string) {
  return new FormGroup(
    {
      email: new FormControl(email, { nonNullable: true, validators: emailRules }),
      password: new FormControl('', { nonNullable: true, validators: passwordRules }),
      repass: new FormControl('', { nonNullable: true, validators: passwordRules }),
    },
    { validators: confirmedValidator('password', 'repass') },
  );
}

export type RecoveryForm = ReturnType<typeof recoveryForm>;
export type ResetForm = ReturnType<typeof resetForm>;

/** What the recovery screens show under their inputs. */
export interface RecoveryLines {
  mismatch: boolean;
  invalidEmail: boolean;
}

export function recoveryLines(form: RecoveryForm): RecoveryLines {
  const { email, reemail } = form.controls;
  return { mismatch: reemail.hasError(CONFIRMED), invalidEmail: email.hasError('pattern') || reemail.hasError('pattern') };
}

export function resetLines(form: ResetForm): RecoveryLines {
  const { email, repass } = form.controls;
  return { mismatch: repass.hasError(CONFIRMED), invalidEmail: email.hasError('pattern') };
}

export const USER_NOT_FOUND = 'User not found.';

/** The second line of the sheet after a refused recovery request; a network failure counts as refused. */
export function recoveryFailureLine(failure: unknown): string {
  return failureMessage(failure) === USER_NOT_FOUND
    ? 'Usuario no encontrado'
    : 'El cambio de contraseña ya se solicitó. Revisa el email.';
}

/** The third line of the sheet after a refused reset: the back end's own text when it sent one. */
export function resetFailureLine(failure: unknown): string {
  return failureMessage(failure) ?? 'Intentalo de nuevo mas tarde';
}
