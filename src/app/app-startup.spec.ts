/*
 * Checks start-up from reading a link to returning to the foreground, running the real
 * StartupService, AppStartupSteps and OrderService over stubbed services. The stubs write to one
 * shared events list, so a test can compare the order of the steps and not just their presence.
 * The lifecycle stub keeps the callbacks that start-up registers, which lets a test open a link by
 * hand. Link reading and the once-per-run cart flag are tested as plain functions, without the
 * injector.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { AnalyticsService } from './core/analytics/analytics.service';
import { ApiService } from './core/api/api.service';
import { OrderService } from './core/order-channel/order.service';
import { SocketService } from './core/order-channel/socket.service';
import type { Order } from './foundation/records';
import { FirebaseAuthenticationService } from './account/social-auth/firebase-authentication.service';
import { HomeService } from './home/home.service';
import { StorageService } from './ordering/cart/storage.service';
import { AppLifecycle } from './platform/app-lifecycle/app-lifecycle';
import { DialogService } from './shell/startup/dialog.service';
import { FirebaseRemoteConfigService } from './shell/startup/firebase-remote-config.service';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { SETTINGS } from './foundation/settings';
import { inAppPathFromLink } from './shell/startup/link-path';
import { beginRun, continuesRun, restartInRun } from './shell/startup/same-run';
import { StartupService } from './shell/startup/startup.service';
import { STARTUP_STEPS } from './shell/startup/startup-steps';
import { AppStartupSteps } from './app-startup-steps';

/**
 * The user agent is what tells the platforms apart in these tests: the version check is expected
 * with this one and not with the iPhone one.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148';

describe('inAppPathFromLink', () => {
  const PRODUCTION = { appUrl: 'https://pedidos.zandri.app', sandbox: false };
  const SANDBOX = { appUrl: 'http://127.0.0.1:8100', sandbox: true };

  // An accepted link keeps its query and loses its fragment, so '#top' is gone from the result.
  // Scheme, host and port must agree with appUrl, with letter case ignored in the host. The path
  // must also fit a route in full: 'activate-user' takes exactly one more segment, so none or two
  // give null. The bare address gives null too, although the empty path is a route.
  it.each([
    { url: 'https://pedidos.zandri.app/payment-check/success?payment_id=9&status=approved', path: '/payment-check/success?payment_id=9&status=approved' },
    { url: 'https://pedidos.zandri.app/activate-user/tok3n', path: '/activate-user/tok3n' },
    { url: 'https://pedidos.zandri.app/reset-password/t/ana%40example.com#top', path: '/reset-password/t/ana%40example.com' },
    { url: 'HTTPS://PEDIDOS.ZANDRI.APP/home', path: '/home' },
    { url: 'https://pedidos.zandri.app/home?next=x.app/complete-profile', path: '/home?next=x.app/complete-profile' },
    // Hostile or foreign links: none of them opens anything.
    { url: 'https://evil.example/x.app/payment-check/success', path: null },
    { url: 'https://evil-app.example.app/activate-user/tok3n', path: null },
    { url: 'https://x.app.zandri.app/reset-password/t/ana%40example.com', path: null },
    { url: 'https://pedidos.zandri.app.evil.example/home', path: null },
    { url: 'zandri://anything.app/reset-password/t/e', path: null },
    { url: 'zandri://pedidos.zandri.app/home', path: null },
    { url: 'http://pedidos.zandri.app/home', path: null },
    { url: 'https://pedidos.zandri.app:8443/home', path: null },
    { url: 'https://ana@pedidos.zandri.app/home', path: null },
    { url: 'https://pedidos.zandri.app/?r=.app/complete-profile', path: null },
    { url: 'https://pedidos.zandri.app/x?r=.app/complete-profile', path: null },
    { url: 'https://pedidos.zandri.app', path: null },
    { url: 'https://pedidos.zandri.app/no-such-screen', path: null },
    { url: 'https://pedidos.zandri.app/../../etc/passwd', path: null },
    { url: 'https://pedidos.zandri.app/activate-user', path: null },
    { url: 'https://pedidos.zandri.app/activate-user/t/extra', path: null },
    { url: 'https://pedidos.zandri.app//home', path: null },
    { url: 'https://pedidos.zandri.app/home(popup:profile)', path: null },
    { url: 'javascript:alert(document.cookie)//.app/home', path: null },
    { url: 'not a link', path: null },
  ])('$url → $path', ({ url, path }) => expect(inAppPathFromLink(url, PRODUCTION, routes)).toBe(path));

  // The sandbox address is matched just as strictly: port 8101 instead of 8100 gives null, and so
  // does localhost, although it usually names the same machine as 127.0.0.1.
  it.each([
    { url: 'http://127.0.0.1:8100/payment-check/success?payment_id=1', path: '/payment-check/success?payment_id=1' },
    { url: 'http://127.0.0.1:8101/payment-check/success', path: null },
    { url: 'http://localhost:8100/payment-check/success', path: null },
  ])('sandbox build: $url → $path', ({ url, path }) => expect(inAppPathFromLink(url, SANDBOX, routes)).toBe(path));

  it('a plain HTTP link on the app\'s host opens nothing outside the sandbox build', () => {
    // The link's origin equals appUrl here, so the sandbox flag alone decides the result.
    expect(inAppPathFromLink('http://127.0.0.1:8100/home', { ...SANDBOX, sandbox: false }, routes)).toBeNull();
  });
});

/**
 * Builds the injector for one test. By default the customer is signed in, the active-order reply
 * holds an empty list and the app is up to date. Passing an Error as active or outdated makes that
 * request fail instead of answering.
 */
function setup(userAgent: string, options: { token?: string | null; active?: Order[] | Error | object; outdated?: boolean | Error } = {}) {
  // Every stub appends to this one list, so its order is the order in which the steps were called.
  const events: string[] = [];
  // Filled only when start-up registers its callbacks, so both stay undefined until start() has
  // run.
  const handlers: { link?: (url: string) => void; foreground?: (active: boolean) => void } = {};
  const showSteps = new BehaviorSubject(false);
  const followed: unknown[] = [];
  const active = options.active ?? [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      { provide: STARTUP_STEPS, useValue: async () => AppStartupSteps },
      { provide: SETTINGS, useValue: { ...environment, appUrl: 'https://pedidos.zandri.app', sandbox: false } },
      { provide: DOCUMENT, useValue: { defaultView: { navigator: { userAgent } } } },
      {
        provide: StorageService,
        useValue: {
          // Undefined and null differ here: a test that leaves the token out is signed in, while
          // an explicit null means signed out. A plain ?? default would merge the two.
          getToken: async () => (options.token === undefined ? 'access-token' : options.token),
          // The void drops the new length that push returns, so the promise resolves to undefined.
          cleanShoppingCart: async () => void events.push('cart emptied'),
        },
      },
      {
        provide: ApiService,
        useValue: {
          // An array is wrapped as { data: [...] }, an Error becomes a failing observable, and
          // another object is sent as the whole reply. That is how {} stands for a reply that has
          // no data, as opposed to an empty list of orders.
          getActiveOrder: () => (active instanceof Error ? throwError(() => active) : of(Array.isArray(active) ? { data: active } : active)),
        },
      },
      { provide: AnalyticsService, useValue: { enableAnalytics: () => events.push('analytics') } },
      { provide: SocketService, useValue: { connectSocket: async () => void events.push('socket') } },
      {
        provide: HomeService,
        useValue: {
          showSteps,
          // JSON.stringify writes undefined array entries as null, so arguments left out still
          // show their position in the logged text.
          getRestaurantsHome: async (...args: unknown[]) => void events.push(`stores ${JSON.stringify(args)}`),
          getOrderObserver: () => events.push('observe'),
        },
      },
      { provide: FirebaseAuthenticationService, useValue: { initialize: async () => void events.push('identity') } },
      {
        provide: FirebaseRemoteConfigService,
        useValue: {
          // The event is logged before the possible throw, so a failed check still appears in the
          // list.
          setFirebaseRemoteConfig: async () => {
            events.push('version check');
            if (options.outdated instanceof Error) throw options.outdated;
            return options.outdated ?? false;
          },
        },
      },
      { provide: DialogService, useValue: { showUpdateDialog: async () => void events.push('update dialog') } },
      {
        provide: AppLifecycle,
        useValue: {
          // The comma expression stores the callback and then logs the step; void discards the
          // value of both.
          onLinkOpened: async (handler: (url: string) => void) => void ((handlers.link = handler), events.push('links')),
          onForegroundChange: async (handler: (active: boolean) => void) => void ((handlers.foreground = handler), events.push('foreground')),
        },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // Replaced before StartupService is created. Links therefore record the path they ask for, while
  // no guard runs and no screen loads.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  // Subscribed before start-up is created, so that no order it publishes is missed. The list stays
  // empty until something is published, which lets tests tell "nothing sent" from "an empty order
  // sent".
  TestBed.inject(OrderService).orderObservable.subscribe((order) => followed.push(order));
  return { startup: TestBed.inject(StartupService), events, handlers, navigate, showSteps, followed };
}

describe('start-up', () => {
  // The tail is what follows the four common steps. A failed version check counts as up to date:
  // it is logged, no dialog opens, and start() still resolves.
  it.each([
    { ua: ANDROID, outdated: true, tail: ['version check', 'update dialog'] },
    { ua: ANDROID, outdated: false, tail: ['version check'] },
    { ua: ANDROID, outdated: new Error('offline'), tail: ['version check'] },
    { ua: IPHONE, outdated: true, tail: [] },
  ])('runs its steps in order ($ua, outdated: $outdated)', async ({ ua, outdated, tail }) => {
    const { startup, events } = setup(ua, { outdated });
    await startup.start();
    // The whole list is compared, so an extra, missing or reordered step fails the test.
    expect(events).toEqual(['identity', 'links', 'foreground', 'analytics', ...tail]);
  });

  it.each([
    { case: 'a start of its own', restartedByApp: false, flagWritten: true },
    { case: 'a restart the app made itself', restartedByApp: true, flagWritten: false },
  ])('$case writes the once-per-run cart flag: $flagWritten', async ({ restartedByApp, flagWritten }) => {
    const values = new Map<string, string>();
    // Backed by a map and limited to three methods, hence the cast. Like real session storage,
    // getItem gives null for an absent key.
    const session = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    } as Storage;
    const tab = { sessionStorage: session, location: { reload: vi.fn() } } as unknown as Window;
    // Must come before beginRun, which looks for the mark that this call leaves in the tab's
    // storage. The reload is a mock, so the test carries on in place of the restarted page.
    if (restartedByApp) restartInRun(tab);
    const flags: boolean[] = [];
    beginRun(tab, { setIsCartRemoved: async (flag) => void flags.push(flag) });
    // A run of its own writes false once, while a restart writes nothing, so a flag already stored
    // by the same run survives it.
    expect(flags).toEqual(flagWritten ? [false] : []);
    // Read once: the start after that is a run of its own.
    expect(continuesRun(tab)).toBe(false);
  });

  it('routes an opened link to its in-app path, adding to the history', async () => {
    const { startup, handlers, navigate } = setup(ANDROID);
    await startup.start();
    // If start-up registered no callback, the optional call does nothing and the next expectation
    // fails.
    handlers.link?.('https://pedidos.zandri.app/payment-check/failure?status=rejected');
    expect(navigate).toHaveBeenCalledWith('/payment-check/failure?status=rejected');
  });

  it('ignores a foreign link and logs it without its address', async () => {
    const { startup, navigate } = setup(ANDROID);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A path on a foreign host is refused even though 'activate-user/secret-token-1' would fit a
    // route.
    await expect(startup.openLink('https://evil.example/x.app/activate-user/secret-token-1')).resolves.toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledOnce();
    // All logged arguments are joined first, so neither the host nor the token can pass unnoticed
    // in a later argument.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/evil|secret-token-1/);
    log.mockRestore();
  });
});

describe('foreground handler', () => {
  const order = { _id: 'o1', status: { code: 'preparing', createdAt: '2026-12-22T20:00:00Z' } } as Order;

  it.each([
    { case: 'going to the background', token: 'access-token', active: false },
    { case: 'coming back while signed out', token: null, active: true },
  ])('does nothing when $case', async ({ token, active }) => {
    const { startup, events } = setup(ANDROID, { token, active: [order] });
    await startup.onForeground(active);
    // Both cases stop before the first step: not even the socket is connected.
    expect(events).toEqual([]);
  });

  it('with an active order: channel, home stores, status listening, cart emptied, steps shown, order followed', async () => {
    const { startup, events, showSteps, followed } = setup(ANDROID, { active: [order] });
    await startup.onForeground(true);
    // One timer turn lets promise callbacks that are still queued finish before the results are
    // compared.
    await new Promise((r) => setTimeout(r));
    // The logged list is the seven arguments of getRestaurantsHome: four left out and shown as
    // null, the highlight flag true, page 1 and limit 999.
    expect(events).toEqual(['socket', 'stores [null,null,true,null,null,1,999]', 'observe', 'cart emptied']);
    expect(showSteps.value).toBe(true);
    expect(followed).toEqual([order]);
  });

  it('an order whose cancellation was accepted in this run is not followed again on return', async () => {
    const { startup, events, showSteps, followed } = setup(ANDROID, { active: [order] });
    // Goes through the same OrderService that start-up uses, so the accepted cancellation is known
    // before the app returns, while the back end still lists the order as active.
    TestBed.inject(OrderService).cancelling(order._id).accepted();
    // Drops whatever the cancellation itself published. The array is emptied in place because the
    // subscription keeps pushing to this same object.
    followed.length = 0;
    await startup.onForeground(true);
    await new Promise((r) => setTimeout(r));
    expect(events).not.toContain('cart emptied');
    expect(showSteps.value).toBe(false);
    // An empty object is how "no followed order" is published.
    expect(followed).toEqual([{}]);
  });

  it('with no active order: the cart stays, no steps, no followed order', async () => {
    const { startup, events, showSteps, followed } = setup(ANDROID, { active: [] });
    // Starts from true because the subject begins as false; only then does a final false show that
    // start-up cleared it.
    showSteps.next(true);
    await startup.onForeground(true);
    await new Promise((r) => setTimeout(r));
    expect(events).not.toContain('cart emptied');
    expect(showSteps.value).toBe(false);
    expect(followed).toEqual([{}]);
  });

  it.each([
    { case: 'fails', active: new Error('offline') },
    { case: 'has no data', active: {} },
  ])('changes nothing when the active-order request $case', async ({ active }) => {
    const { startup, showSteps, followed } = setup(ANDROID, { active });
    // Set to true so that a reset would be visible. A failed or unusable reply tells nothing about
    // the orders, so the steps stay shown and nothing is published, unlike an empty list, which
    // clears both.
    showSteps.next(true);
    await startup.onForeground(true);
    expect(showSteps.value).toBe(true);
    expect(followed).toEqual([]);
  });
});
