import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { ConnectionService } from './connection.service';

/**
 * A request that got no answer has the connection checked: status 0 from the browser, 504 from the
 * offline worker, which answers so for a request it could not pass on.
 */
export const connectionInterceptor: HttpInterceptorFn = (request, next) => {
  const connection = inject(ConnectionService);
  return next(request).pipe(
    tap({ error: (error: unknown) => error instanceof HttpErrorResponse && (error.status === 0 || error.status === 504) && connection.reportFailure() }),
  );
};
