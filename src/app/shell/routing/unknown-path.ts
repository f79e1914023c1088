import { inject } from '@angular/core';
import { type NavigationError, RedirectCommand, Router, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { debugLog } from '../../foundation/debug-log';
import { ConnectionService } from '../offline/connection.service';

/** The router's code for a path that matches no route. */
const NO_MATCH = 4002;
/** How Chromium, Firefox and Safari word a module that could not be fetched. */
const MISSING_CODE = /dynamically imported module|importing a module script failed/i;

/**
 * A move to a path that is not in the table changes nothing: the current screen stays and the user
 * sees nothing. Only when there is no current screen yet (the app was opened at such a path) does it
 * start from the empty path, so that the app never shows a blank page. Any other failure, above all
 * a screen whose code could not be fetched, has the connection checked, so that a lost connection
 * shows its notice rather than leaving a tap without effect.
 */
export function onNavigationError(error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  const cause = error.error as { code?: unknown; message?: unknown } | null;
  if (cause?.code !== NO_MATCH) {
    debugLog.error('A screen could not open', cause);
    const connection = inject(ConnectionService);
    if (MISSING_CODE.test(String(cause?.message ?? ''))) connection.reportMissingCode(error.url, !router.navigated);
    else connection.reportFailure();
    return;
  }
  // The address itself stays out of the log: a mistyped reset or activation link carries a token.
  debugLog.log('Navigation to a path outside the route table failed');
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
}

/** A failed move resolves its promise with false instead of rejecting into the caller. */
export const routerFeatures = [
  withNavigationErrorHandler(onNavigationError),
  withRouterConfig({ resolveNavigationPromiseOnError: true }),
];
