import { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../../foundation/stored-json';

/**
 * What a reshaped call yields on failure. `error.error` is the transport failure's message, which
 * names the address and the status number, so callers may look for "404" in it.
 */
export interface ErrorValue {
  message: 'Bad response';
  error: { error: string };
}

/** What `getSettingsArea` yields on failure: the back end's own error body, or an empty record. */
export interface AreaErrorValue {
  message: 'Bad response';
  error: Record<string, unknown>;
}

/** How a method hands its failures on. */
export type FailureShape = 'raw' | 'reshaped' | 'area';

const messageOf = (failure: unknown): string => {
  if (failure instanceof HttpErrorResponse) return failure.message;
  if (failure instanceof Error) return failure.message;
  if (isRecord(failure) && typeof failure['message'] === 'string') return failure['message'];
  return String(failure);
};

export function errorValue(text: string): ErrorValue {
  return { message: 'Bad response', error: { error: text } };
}

export function reshapedFailure(failure: unknown): ErrorValue {
  return errorValue(messageOf(failure));
}

/**
 * The back end's error body: a record it sent with an error status. Without an answer the client
 * puts its own error where the body goes ("Failed to fetch"), and a parse failure its own record;
 * neither counts.
 */
export function errorBody(failure: unknown): Record<string, unknown> | null {
  const body = failureStatus(failure) >= 300 && isRecord(failure) ? failure['error'] : undefined;
  return isRecord(body) && Object.getPrototypeOf(body) === Object.prototype ? body : null;
}

export function areaFailure(failure: unknown): AreaErrorValue {
  return { message: 'Bad response', error: errorBody(failure) ?? {} };
}

/** Turns a failure into the shape the method promises its callers. */
export function shapeFailure(shape: FailureShape, failure: unknown): unknown {
  switch (shape) {
    case 'raw':
      return failure;
    case 'reshaped':
      return reshapedFailure(failure);
    case 'area':
      return areaFailure(failure);
  }
}

/**
 * A successful answer whose body is not what the caller reads becomes a transport failure of its
 * own, so raw callers see the same `status`/`message`/`error` shape as for any other failure.
 */
export function unexpectedAnswer(url: string, body: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ url, status: 200, statusText: 'Unexpected answer', error: body });
}

/** The status of a transport failure; 0 when none was answered (no network) or it is no transport failure. */
export function failureStatus(failure: unknown): number {
  const status = isRecord(failure) ? failure['status'] : undefined;
  return typeof status === 'number' && status > 0 ? status : 0;
}

/**
 * Whatever came back with a failed request once a status did (a record or a text, an answer of the
 * wrong shape included); null when nothing came: no network, an empty body.
 */
export function answeredBody(failure: unknown): Record<string, unknown> | string | null {
  if (failureStatus(failure) === 0 || !isRecord(failure)) return null;
  const body = failure['error'];
  if (isRecord(body)) return body;
  return typeof body === 'string' && body.trim() !== '' ? body : null;
}

/**
 * The `message` of the back end's error body, trimmed. Validation refusals carry a list of texts,
 * which is joined with single blanks; a failure without an error body has none.
 */
export function failureMessage(failure: unknown): string | undefined {
  const message = errorBody(failure)?.['message'];
  const texts = (Array.isArray(message) ? message : [message])
    .filter((text): text is string => typeof text === 'string')
    .map((text) => text.trim())
    .filter((text) => text !== '');
  return texts.length > 0 ? texts.join(' ') : undefined;
}
