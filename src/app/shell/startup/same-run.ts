import { InjectionToken } from '@angular/core';

/** The tab's note that the next page load continues the run before it. */
const SAME_RUN_KEY = 'zandri-same-run';

/**
 * Loads the app afresh, at `url` or where it is, as a continuation of this run: the start that
 * follows leaves the once-per-run cart discard alone, so the customer's cart is still there.
 */
export function restartInRun(scope: Window, url?: string): void {
  try {
    scope.sessionStorage.setItem(SAME_RUN_KEY, 'true');
  } catch {
    // No session storage (a locked-down browser): the restart counts as a new run.
  }
  if (url) scope.location.assign(url);
  else scope.location.reload();
}

/** Whether this start continues the run before it; the note is read once. */
export function continuesRun(scope: Window | null): boolean {
  try {
    const noted = scope?.sessionStorage.getItem(SAME_RUN_KEY) === 'true';
    scope?.sessionStorage.removeItem(SAME_RUN_KEY);
    return noted;
  } catch {
    return false;
  }
}

/** What the run's start asks of the cart; the app's config hands it the cart. */
export interface RunCart {
  setIsCartRemoved(flag: boolean): Promise<void>;
}

export const RUN_CART = new InjectionToken<RunCart>('RunCart');

/**
 * Opens the run for the cart: the first home of a run discards a cart left from an earlier one,
 * so the flag goes back to "false", unless this start continues the run before it.
 */
export function beginRun(scope: Window | null, cart: RunCart): void {
  if (!continuesRun(scope)) void cart.setIsCartRemoved(false).catch(() => undefined);
}
