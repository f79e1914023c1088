import { HttpErrorResponse, HttpEventType, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { isApiUrl } from '../../core/api/auth.interceptor';
import { SETTINGS } from '../../foundation/settings';
import { ConnectionService } from './connection.service';

/**
 * A request that got no answer has the connection checked: status 0 from the browser, 504 from the
 * offline worker, which answers so for a request it could not pass on. Any other answer from the
 * back end tells the connection that the back end was reached in this run (the worker keeps none
 * of its answers, so they are never stale copies).
 */
export const connectionInterceptor: HttpInterceptorFn = (request, next) => {
  const connection = inject(ConnectionService);
  const apiUrl = inject(SETTINGS).apiUrl;
  const fromBackEnd = isApiUrl(request.url, apiUrl, typeof location === 'undefined' ? apiUrl : location.href);
  return next(request).pipe(
    tap({
      next: (event) => fromBackEnd && event.type === HttpEventType.Response && connection.reportAnswer(),
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) return;
        if (error.status === 0 || error.status === 504) connection.reportFailure();
        else if (fromBackEnd) connection.reportAnswer();
      },
    }),
  );
};
