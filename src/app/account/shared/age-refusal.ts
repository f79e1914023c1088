export const UNDER_AGE_TEXT = 'El usuario debe tener al menos 18 años.';

/**
 * Whether a failed request is the back end's age refusal: status 422 with a message (a text or
 * a list of texts) that contains the age rule.
 */
export function isAgeRefusal(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { status, error } = failure as { status?: unknown; error?: unknown };
  if (status !== 422) return false;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  const texts = Array.isArray(message) ? message : [message];
  return texts.some((text) => typeof text === 'string' && text.includes(UNDER_AGE_TEXT));
}
