/*
 * Runs the real route table and guards through Angular's router to check where each move ends. The
 * setup replaces only storage and the sign-in state, which is one subject that a test can change
 * while a navigation is waiting. The groups cover the first screen, the signed-in guard with its
 * effect on the browser history, unknown paths, and links that open the app.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { routes } from './app.routes';
import { ApiService } from './core/api/api.service';
import { Session } from './core/session/session-state';
import { INTRO_KEY } from './foundation/storage-keys';
import { KeyValueStore } from './platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from './platform/key-value-store/memory-key-value-store';
import { inAppPathFromLink } from './shell/startup/link-path';
import { routerFeatures } from './shell/routing/unknown-path';

/**
 * A signedIn of null means the decision is still pending, and guards hold the move until it
 * becomes true or false.
 */
function setup(stored: Partial<Record<string, string>>, signedIn: boolean | null) {
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(stored)) if (v !== undefined) store.values.set(k, v);
  // Session and ApiService share this subject, so one next() changes the sign-in state for
  // whichever of them a guard reads.
  const isAuthenticated = new BehaviorSubject<boolean | null>(signedIn);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes, ...routerFeatures),
      { provide: KeyValueStore, useValue: store },
      { provide: Session, useValue: { isAuthenticated } },
      { provide: ApiService, useValue: { isAuthenticated } },
    ],
  });
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  return { router, location, isAuthenticated, store };
}

/**
 * The flag counts only as the bare text true; the JSON-quoted '"true"' in the table below still
 * leads to the slides.
 */
const SEEN = { [INTRO_KEY]: 'true' };

describe('first screen', () => {
  // Each case enters at the empty path, which redirects to login, and login's guards pick the
  // final screen. The last row shows their order: unseen slides win over being signed in.
  it.each([
    { case: 'first run', stored: {}, signedIn: false, lands: '/slides' },
    { case: 'onboarding flag not exactly "true"', stored: { [INTRO_KEY]: '"true"' }, signedIn: false, lands: '/slides' },
    { case: 'onboarding seen, signed out', stored: SEEN, signedIn: false, lands: '/login' },
    { case: 'onboarding seen, signed in', stored: SEEN, signedIn: true, lands: '/home' },
    { case: 'signed in but onboarding not seen', stored: {}, signedIn: true, lands: '/slides' },
  ])('$case → $lands', async ({ stored, signedIn, lands }) => {
    const { router } = setup(stored, signedIn);
    await router.navigateByUrl('/');
    expect(router.url).toBe(lands);
  });

  it('waits for the sign-in decision before opening the login screen', async () => {
    const { router, isAuthenticated } = setup(SEEN, null);
    // Not awaited here: the navigation cannot finish until the decision arrives, so awaiting it
    // would hang the test.
    const moving = router.navigateByUrl('/login');
    // Gives the router a turn, so the next check sees a move that is held and not one that has not
    // begun.
    await new Promise((r) => setTimeout(r));
    expect(router.url).not.toBe('/login');
    isAuthenticated.next(false);
    await moving;
    expect(router.url).toBe('/login');
  });
});

describe('signed-in guard', () => {
  it.each(['/order', '/checkout', '/payment-check/success', '/delivered-order/delivered', '/profile', '/coupons'])(
    'sends a signed-out user from %s to the login screen',
    async (path) => {
      const { router } = setup(SEEN, false);
      // Opens a public screen first, so the refusal happens on a move within the app and not on
      // the first load, which is treated differently.
      await router.navigateByUrl('/home');
      await router.navigateByUrl(path);
      expect(router.url).toBe('/login');
    },
  );

  it.each([
    { move: 'an ordinary move', extras: {} },
    { move: 'a replacing move', extras: { replaceUrl: true } },
    { move: 'an unrecorded move', extras: { skipLocationChange: true } },
  ])('adds the login screen to the history after $move', async ({ extras }) => {
    const { router, location } = setup(SEEN, false);
    await router.navigateByUrl('/home');
    // The spies are set after the move to /home, so only the history calls of the refused move are
    // counted.
    const go = vi.spyOn(location, 'go');
    const replace = vi.spyOn(location, 'replaceState');
    await router.navigateByUrl('/profile', extras);
    expect(router.url).toBe('/login');
    // The login screen gets its own history entry whatever the refused move asked for, even with
    // replaceUrl or skipLocationChange. Going back then returns to /home.
    expect(go).toHaveBeenCalledWith('/login', '', expect.anything());
    expect(replace).not.toHaveBeenCalled();
    expect(location.path()).toBe('/login');
  });

  it('replaces a blocked first load, so going back never returns to the blocked address', async () => {
    const { router, location } = setup(SEEN, false);
    // Set before any navigation, since here the refused move is the very first one and must add no
    // entry.
    const go = vi.spyOn(location, 'go');
    await router.navigateByUrl('/profile', { replaceUrl: true });
    expect(location.path()).toBe('/login');
    expect(go).not.toHaveBeenCalled();
  });

  it('opens a payment return link once a pending sign-in decision turns out signed in', async () => {
    const { router, isAuthenticated } = setup(SEEN, null);
    const moving = router.navigateByUrl('/payment-check/success?payment_id=1');
    // The move is already under way with its query, and the decision releases it to the original
    // address instead of the login screen.
    isAuthenticated.next(true);
    await moving;
    expect(router.url).toBe('/payment-check/success?payment_id=1');
  });

  it('runs on every move, so a screen opened before signing out is refused after it', async () => {
    const { router, isAuthenticated } = setup(SEEN, true);
    await router.navigateByUrl('/profile');
    await router.navigateByUrl('/home');
    // The profile screen has been opened once by now, so its code is loaded; the second move must
    // still ask the guard.
    isAuthenticated.next(false);
    await router.navigateByUrl('/profile');
    expect(router.url).toBe('/login');
  });
});

describe('unknown paths', () => {
  it('leave the current screen in place', async () => {
    const { router } = setup(SEEN, false);
    await router.navigateByUrl('/home');
    // The promise resolves to false and does not reject, so callers need no catch for an unknown
    // path.
    await expect(router.navigateByUrl('/no-such-screen')).resolves.toBe(false);
    expect(router.url).toBe('/home');
  });

  it('start from the empty path when there is no screen yet', async () => {
    const { router } = setup(SEEN, true);
    await router.navigateByUrl('/no-such-screen');
    // The move to the empty path may outlast the awaited one, so a turn is allowed for it. Being
    // signed in, the customer goes on from login to /home.
    await new Promise((r) => setTimeout(r));
    expect(router.url).toBe('/home');
  });
});

describe('links that open the app', () => {
  const PRODUCTION = { appUrl: 'https://pedidos.zandri.app', sandbox: false };

  it.each([
    { signedIn: true, lands: '/payment-check/success?payment_id=7' },
    { signedIn: false, lands: '/login' },
  ])('a payment return link, signed in: $signedIn → $lands', async ({ signedIn, lands }) => {
    const { router } = setup(SEEN, signedIn);
    await router.navigateByUrl('/home');
    // Takes the routes from the router's own configuration, so the link is matched against the
    // table that then opens it.
    const path = inAppPathFromLink('https://pedidos.zandri.app/payment-check/success?payment_id=7', PRODUCTION, router.config);
    // For the signed-in case a null path would lead through the empty path to /home, so the
    // expected address shows that the link was accepted.
    await router.navigateByUrl(path ?? '');
    expect(router.url).toBe(lands);
  });
});
