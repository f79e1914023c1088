import { inject } from '@angular/core';
import { type CanMatchFn, RedirectCommand, Router } from '@angular/router';
import { filter, map, take } from 'rxjs';
import { Session } from '../../core/session/session-state';
import { INTRO_KEY } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';

const firstDecided = () =>
  inject(Session).isAuthenticated.pipe(
    filter((value): value is boolean => value !== null),
    take(1),
  );

/** Sends a user who has not seen onboarding there first; only the exact text "true" counts as seen. */
export const onboardingGuard: CanMatchFn = async () => {
  const router = inject(Router);
  const seen = await inject(KeyValueStore)
    .get(INTRO_KEY)
    .catch(() => null);
  return seen === 'true' || new RedirectCommand(router.parseUrl('/slides'), { replaceUrl: true });
};

/** Keeps a signed-in user away from the login screen. */
export const guestOnlyGuard: CanMatchFn = () => {
  const router = inject(Router);
  return firstDecided().pipe(
    map((signedIn) => !signedIn || new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true })),
  );
};

/**
 * Keeps signed-out users away from ordering and account screens. The login screen is added to the
 * history whatever options the blocked move had, so a replacing move keeps the screen below and an
 * unrecorded one still records the login. Only a move the browser made itself (the first load, back
 * or forward) replaces its entry, so that going back never lands on the blocked address again.
 */
export const signedInGuard: CanMatchFn = () => {
  const router = inject(Router);
  const browserMove = !router.navigated || (router.currentNavigation()?.trigger ?? 'imperative') !== 'imperative';
  const history = { replaceUrl: browserMove, skipLocationChange: false };
  return firstDecided().pipe(map((signedIn) => signedIn || new RedirectCommand(router.parseUrl('/login'), history)));
};
