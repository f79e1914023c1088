import { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../stored-json';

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

/** Only a body the back end sent with an error status counts; a parse failure's record does not. */
export function areaFailure(failure: unknown): AreaErrorValue {
  const answered = failure instanceof HttpErrorResponse && failure.status >= 300;
  const body: unknown = answered ? failure.error : undefined;
  const plain = isRecord(body) && Object.getPrototypeOf(body) === Object.prototype;
  return { message: 'Bad response', error: plain ? body : {} };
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
