import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { User } from '../../core/api/api-types';
import type { Settings } from '../../foundation/settings';
import { isRecord } from '../../foundation/stored-json';
import type { PhonePlatform } from '../../shell/startup/platform-name';
import { EMAIL_PATTERN } from '../../shell/shared/validate/validate';
import { PROFILE_NAME_PATTERN } from '../shared-rules/person-name';

/** The four fields the screen edits and sends, in the order the request carries them. */
export const PROFILE_FIELDS = ['name', 'phone', 'email', 'birthDate'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** A stored record as the screen edits it: any fields, of any type. */
export type EditedUser = Partial<User> & Record<string, unknown>;

/** A field's text: numbers become their digits; anything else, absent included, is empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The calendar date (year-month-day) of a stored date-time, taken in UTC; "" when unreadable. */
export function utcCalendarDate(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const instant = Date.parse(value);
  return Number.isNaN(instant) ? '' : new Date(instant).toISOString().slice(0, 10);
}

/** The stored user, or an empty record when none is stored (or it is not a record). */
export const editableUser = (stored: unknown): EditedUser => (isRecord(stored) ? { ...stored } : {});

export function profileForm(user: EditedUser) {
  const text = (validators: Parameters<typeof Validators.compose>[0], value: string) =>
    new FormControl(value, { nonNullable: true, validators: Validators.compose(validators) });
  return new FormGroup({
    name: text([Validators.required, Validators.minLength(3), Validators.pattern(PROFILE_NAME_PATTERN)], fieldText(user.name)),
    phone: text([Validators.required, Validators.minLength(10), Validators.maxLength(25)], fieldText(user.phone)),
    birthDate: text([Validators.required], utcCalendarDate(user.birthDate)),
    email: text([Validators.email, Validators.required, Validators.pattern(EMAIL_PATTERN)], fieldText(user.email)),
  });
}

export type ProfileFormGroup = ReturnType<typeof profileForm>;

/** Whether the name breaks its pattern: the live line under the name. */
export const nameHasSpecialCharacters = (name: string): boolean => !PROFILE_NAME_PATTERN.test(name);

/** The multipart body: the four text fields of the edited record, in their order. */
export function profileBody(user: EditedUser): FormData {
  const body = new FormData();
  for (const field of PROFILE_FIELDS) body.append(field, fieldText(user[field]));
  return body;
}

/** The app's own version by platform; a browser has none. */
export function appVersion(platform: PhonePlatform, settings: Pick<Settings, 'iosLocalVersion' | 'androidLocalVersion'>): string {
  if (platform === 'ios') return settings.iosLocalVersion;
  if (platform === 'android') return settings.androidLocalVersion;
  return '';
}
