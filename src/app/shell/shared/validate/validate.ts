import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The e-mail pattern of the registration, profile and complete-profile forms. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/**
 * Whether a date value lies after `now`. A calendar date (year-month-day) means midnight UTC of
 * that day. An empty or unreadable value is not in the future: the required rule covers it.
 */
export function isFutureDate(value: unknown, now: Date): boolean {
  if (typeof value !== 'string' || value.trim() === '') return false;
  const instant = Date.parse(value);
  return !Number.isNaN(instant) && instant > now.getTime();
}

/** `validateBirthDate`: the error `futureDate` for a birth date after the current time. */
export function validateBirthDate(now: () => Date = () => new Date()): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    isFutureDate(control.value, now()) ? { futureDate: true } : null;
}

/** What the validator needs of a form: its fields by name, each valid or not. */
export interface ValidatedForm {
  get(name: string): { invalid: boolean } | null;
}

/** One flag per field, true while the screen shows that field's error line. */
export type ErrorFlags = Record<string, boolean>;

/** A field fails when it breaks any of its rules; a field the form does not have never fails. */
export function fieldFails(form: ValidatedForm, name: string): boolean {
  return form.get(name)?.invalid ?? false;
}
