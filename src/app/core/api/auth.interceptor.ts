import { HttpErrorResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';
import { SETTINGS } from '../../foundation/settings';
import { NO_TOKEN_RENEWAL, RETRIED_AFTER_RENEWAL } from './auth-context';
import { Session } from '../session/session-state';

/**
 * True when `url` goes to the API's own origin. Origins are compared parsed, never as string
 * prefixes, so "http://api.host.evil.test" or "http://api.host@evil.test" never match; a URL with
 * user-info is refused outright since the API is never addressed that way.
 */
export function isApiUrl(url: string, apiUrl: string, base?: string): boolean {
  try {
    const target = new URL(url, base ?? apiUrl);
    const api = new URL(apiUrl);
    if (target.username || target.password) return false;
    return target.origin === api.origin && target.origin !== 'null';
  } catch {
    return false;
  }
}

const withBearer = <T>(request: HttpRequest<T>, token: string, retried = false): HttpRequest<T> =>
  request.clone({
    setHeaders: { Authorization: `Bearer ${token}` },
    context: retried ? request.context.set(RETRIED_AFTER_RENEWAL, true) : request.context,
  });

/**
 * Sends the signed-in customer's access token to the API origin only, and only to requests that
 * bring no Authorization of their own. A 401 to a request that carried it waits for the one shared
 * renewal and retries that request once with the new token; a failed renewal has already ended
 * the session, and the request fails with its own 401.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const apiUrl = inject(SETTINGS).apiUrl;
  const base = typeof location === 'undefined' ? apiUrl : location.href;
  if (!isApiUrl(request.url, apiUrl, base) || request.headers.has('Authorization')) return next(request);
  const state = inject(Session);
  const token = state.accessToken;
  if (!token) return next(request);
  const session = state.generation;
  const renewable = !request.context.get(NO_TOKEN_RENEWAL) && !request.context.get(RETRIED_AFTER_RENEWAL);
  return next(withBearer(request, token)).pipe(
    catchError((failure: unknown) => {
      const renewal = state.renewal;
      if (!renewable || !renewal || !(failure instanceof HttpErrorResponse) || failure.status !== 401) return throwError(() => failure);
      return from(renewal(token, session)).pipe(
        switchMap((fresh) => (fresh ? next(withBearer(request, fresh, true)) : throwError(() => failure))),
      );
    }),
  );
};
