import { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../../core/stored-json';

/** The status of a transport failure; 0 when none was answered (no network) or it is no transport failure. */
export function failureStatus(failure: unknown): number {
  return failure instanceof HttpErrorResponse ? failure.status : 0;
}

/**
 * The `message` of the back end's error body. Validation refusals carry a list of texts, which is
 * joined; a failure without an answered body (no network, a parse failure) has none.
 */
export function failureMessage(failure: unknown): string | undefined {
  // Without an answer the client puts its own error where the body goes ("Failed to fetch").
  const answered = failure instanceof HttpErrorResponse && failure.status >= 300;
  const body: unknown = answered ? failure.error : undefined;
  if (!isRecord(body) || Object.getPrototypeOf(body) !== Object.prototype) return undefined;
  const message = body['message'];
  if (typeof message === 'string') return message.trim() === '' ? undefined : message;
  if (Array.isArray(message)) {
    const texts = message.filter((text): text is string => typeof text === 'string' && text.trim() !== '');
    return texts.length > 0 ? texts.join(' ') : undefined;
  }
  return undefined;
}
