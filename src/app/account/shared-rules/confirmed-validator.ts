import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The error a second field carries while it differs from the first. */
export const CONFIRMED = 'confirmedValidator';

/**
 * `confirmedValidator`: a rule of the whole form, written onto its second field, so it is
 * re-checked whenever either field changes (the second field's own rules run only when it
 * changes). It writes only while the second field has no error of another kind, and compares
 * exactly, letter case included. The form itself carries no error: the second field does.
 */
export function confirmedValidator(first: string, second: string): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const original = form.get(first);
    const confirmation = form.get(second);
    if (!original || !confirmation) return null;
    const errors = confirmation.errors;
    if (errors && !errors[CONFIRMED]) return null;
    const differs = original.value !== confirmation.value;
    if (differs && !errors) confirmation.setErrors({ [CONFIRMED]: true });
    else if (!differs && errors) confirmation.setErrors(null);
    return null;
  };
}
