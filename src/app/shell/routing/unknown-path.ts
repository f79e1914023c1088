import { inject } from '@angular/core';
import { type NavigationError, RedirectCommand, Router, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { debugLog } from '../../core/debug-log';

/**
 * A move to a path that is not in the table changes nothing: the current screen stays and the user
 * sees nothing. Only when there is no current screen yet (the app was opened at such a path) does it
 * start from the empty path, so that the app never shows a blank page.
 */
export function ignoreUnknownPath(_error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  // The address itself stays out of the log: a mistyped reset or activation link carries a token.
  debugLog.log('Navigation to a path outside the route table failed');
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
}

/** A failed move resolves its promise with false instead of rejecting into the caller. */
export const routerFeatures = [
  withNavigationErrorHandler(ignoreUnknownPath),
  withRouterConfig({ resolveNavigationPromiseOnError: true }),
];
