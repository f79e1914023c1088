import { failureMessage, failureStatus } from '../../core/api/failures';

export const UNDER_AGE_TEXT = 'El usuario debe tener al menos 18 años.';

/** The back end's age refusal: status 422 with a message that contains the age rule. */
export function isAgeRefusal(failure: unknown): boolean {
  return failureStatus(failure) === 422 && (failureMessage(failure) ?? '').includes(UNDER_AGE_TEXT);
}
