import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of, throwError } from 'rxjs';
import { cartLine } from '../../../testing/cart-fixtures';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { SocialNetworkAuthService } from '../social-auth/social-network-auth.service';
import { IS_GUEST, KEY_HAS_SEEN_MODAL } from '../../foundation/storage-keys';
import { StorageService } from '../../ordering/cart/storage.service';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { LocationPermission } from '../../platform/location-permission/location-permission';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { PushNotificationsService } from '../push/push-notifications.service';
import { loginFailureLine } from './login-steps';
import { credentialMarks, LoginPage, wasGuest } from './login.page';
import { networksFor } from './networks/networks.component';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)';

describe('login rules', () => {
  // Six characters is the border: five still get the length line, while six get the line about
  // invalid credentials, since length can no longer be the reason for the refusal.
  it.each([
    { pass: '', line: 'La contraseña debe ser mayor a 6 carácteres' },
    { pass: '12345', line: 'La contraseña debe ser mayor a 6 carácteres' },
    { pass: '123456', line: 'El email o contraseña son invalidos.' },
  ])('a typed password "$pass" gives "$line"', ({ pass, line }) => expect(loginFailureLine(pass)).toBe(line));

  // The odd rows pin the edges. `ana@localhost` passes because the dotted part of the domain is
  // optional, and six spaces pass because only the length of a password counts. A leading space, a
  // domain label that starts with a hyphen, and 65 characters before the @ (the limit is 64) all
  // fail.
  it.each([
    { user: '', pass: '', marks: { user: false, pass: false } },
    { user: 'ana@example.com', pass: '123456', marks: { user: true, pass: true } },
    { user: 'ana@localhost', pass: '12345', marks: { user: true, pass: false } },
    { user: 'ana', pass: '      ', marks: { user: false, pass: true } },
    { user: 'ana@', pass: 'x', marks: { user: false, pass: false } },
    { user: ' ana@example.com', pass: '', marks: { user: false, pass: false } },
    { user: 'ana@-example.com', pass: '', marks: { user: false, pass: false } },
    { user: `${'a'.repeat(65)}@example.com`, pass: '', marks: { user: false, pass: false } },
    { user: "o'brien+pedidos@mail.example.com", pass: '', marks: { user: true, pass: false } },
  ])('$user / $pass marks $marks', ({ user, pass, marks }) => expect(credentialMarks({ user, pass })).toEqual(marks));

  // `yes` is not valid JSON, so `JSON.parse` throws and the catch turns it into false; `null`
  // never reaches the parser. Only a value that parses to the boolean true marks a guest.
  it.each([
    { stored: 'true', guest: true },
    { stored: 'false', guest: false },
    { stored: null, guest: false },
    { stored: 'yes', guest: false },
  ])('stored guest flag $stored → $guest', ({ stored, guest }) => expect(wasGuest(stored)).toBe(guest));

  it.each([
    { ua: IPHONE, names: ['Facebook', 'Google', 'Apple'] },
    { ua: ANDROID, names: ['Facebook', 'Google'] },
  ])('social buttons on $ua', ({ ua, names }) => expect(networksFor(ua).map((n) => n.name)).toEqual(names));
});

/**
 * Every option has a quiet default: no guest flag stored, an empty cart and a sign-in that
 * succeeds.
 */
function setup(options: { guest?: string; lines?: number; fails?: boolean; ua?: string } = {}) {
  const events: string[] = [];
  const store = new MemoryKeyValueStore();
  // Compared with undefined so that a missing option leaves the key out of the store altogether,
  // which is a different case from a stored 'false'.
  if (options.guest !== undefined) store.values.set(IS_GUEST, options.guest);
  // Reads the stored flag at the moment of the request, so the log line itself proves that
  // `hasSeenModal` was written before the API was called. Written afterwards, it would read
  // `request (hasSeenModal undefined)`.
  const login = vi.fn(() => {
    events.push(`request (hasSeenModal ${store.values.get(KEY_HAS_SEEN_MODAL)})`);
    return options.fails ? throwError(() => ({ status: 401 })) : of(undefined);
  });
  // The page looks only at how many lines the cart holds, so identical fixture lines are enough.
  const lines = Array.from({ length: options.lines ?? 0 }, () => cartLine());
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: ApiService, useValue: { login } },
      { provide: AnalyticsService, useValue: { logLoginAttempt: () => events.push('login_attempt') } },
      { provide: PushNotificationsService, useValue: { registerNotifications: async () => void events.push('push') } },
      { provide: SocialNetworkAuthService, useValue: { signIn: async (name: string) => void events.push(`social ${name}`) } },
      { provide: StorageService, useValue: { getShoppingCart: lines } },
      { provide: LocationPermission, useValue: { ensureFineLocation: async () => (events.push('location'), true) } },
      { provide: SheetService, useValue: { openErrorModal: async (inputs: object) => void events.push(`error ${JSON.stringify(inputs)}`) } },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => events.push('overlay'), dismiss: async () => events.push('overlay closed') }) },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // Stops real navigation, as no routes are provided, and logs the target with its extras.
  // Resolving to true reports the navigation as done, so `login()` can run to its end.
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url, extras) => (events.push(`go ${String(url)} ${JSON.stringify(extras)}`), true));
  const fixture = TestBed.createComponent(LoginPage);
  // The first change detection runs `ngOnInit`, so `login_attempt` is the first entry of the log
  // before a test does anything.
  fixture.detectChanges();
  // `login` is protected, hence the cast. Calling it directly gives a promise to await, which the
  // form's submit handler does not.
  const page = fixture.componentInstance as unknown as { login(): Promise<void> };
  const root: HTMLElement = fixture.nativeElement;
  const field = (name: 'user' | 'pass') => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  /** What the browser does as the customer types into a field. */
  const type = (name: 'user' | 'pass', text: string) => {
    // Setting `value` from script fires no event, so the input event has to be dispatched for the
    // page's credentials to follow the field.
    field(name).value = text;
    field(name).dispatchEvent(new Event('input'));
  };
  return { fixture, page, root, field, type, events, store, login };
}

/** Lets the sign-in steps after a submit (stored flag, overlay, request, navigation) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LoginPage', () => {
  it('logs login_attempt when it opens', () => {
    const { events } = setup();
    expect(events).toEqual(['login_attempt']);
  });

  // Nothing is typed, so both marks are false, yet the request still goes out with two empty
  // strings. The empty password is under six characters, which picks the length line for the 401.
  it('sends even an empty form, after writing hasSeenModal, and shows the short-password line on refusal', async () => {
    const { page, events, store, login } = setup({ fails: true });
    await page.login();
    expect(login).toHaveBeenCalledWith({ user: '', pass: '' });
    expect(store.values.get(KEY_HAS_SEEN_MODAL)).toBe('true');
    // The slice drops the `login_attempt` logged at opening. The overlay is closed before the
    // error sheet opens, and neither `push` nor `go` follows a refusal.
    expect(events.slice(1)).toEqual([
      'overlay',
      'request (hasSeenModal true)',
      'overlay closed',
      'error {"message":"Error de login","messageSecond":"La contraseña debe ser mayor a 6 carácteres","cancel":"Aceptar"}',
    ]);
  });

  // `/order` needs both the guest flag and a filled cart. A guest with no lines goes to `/home`
  // but still has the flag turned to 'false', while a user with no flag gets none written, so the
  // lookup stays undefined.
  it.each([
    { case: 'a guest with a cart', guest: 'true', lines: 2, to: '/order', guestAfter: 'false' },
    { case: 'a guest with an empty cart', guest: 'true', lines: 0, to: '/home', guestAfter: 'false' },
    { case: 'a user never marked guest, with a cart', guest: undefined, lines: 2, to: '/home', guestAfter: undefined },
    { case: 'a customer, with a cart', guest: 'false', lines: 3, to: '/home', guestAfter: 'false' },
  ])('after signing in $case goes to $to, replacing history', async ({ guest, lines, to, guestAfter }) => {
    const { page, type, events, store, login } = setup({ guest, lines });
    type('user', 'ana@example.com');
    type('pass', 'Zandri2026');
    await page.login();
    expect(login).toHaveBeenCalledWith({ user: 'ana@example.com', pass: 'Zandri2026' });
    // The page navigates only after `signIn` has finished, so the closed overlay and the push
    // registration come before `go`. `replaceUrl` keeps back from returning to the login screen.
    expect(events.slice(1)).toEqual(['overlay', 'request (hasSeenModal true)', 'overlay closed', 'push', `go ${to} {"replaceUrl":true}`]);
    expect(store.values.get(IS_GUEST)).toBe(guestAfter);
  });

  it('submits what was typed from the keyboard, without leaving the page, whatever the marks say', async () => {
    const { root, type, login } = setup({ fails: true });
    type('user', 'ana');
    type('pass', '123');
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false even with a correct handler.
    const submit = new Event('submit', { cancelable: true });
    root.querySelector('form')!.dispatchEvent(submit);
    // The submit handler discards the promise of `login()`, so there is nothing to await here; a
    // timer turn lets its chained steps reach the request.
    await settle();
    expect(submit.defaultPrevented).toBe(true);
    expect(login).toHaveBeenCalledWith({ user: 'ana', pass: '123' });
  });

  it('marks a field invalid only once it is left breaking its rule, and clears the mark once it holds', () => {
    const { fixture, field, type } = setup();
    // Returns a pair for each field: the `aria-invalid` attribute, null when absent, and the class
    // of the wrapper around the input.
    const marks = () => (['user', 'pass'] as const).map((name) => [field(name).getAttribute('aria-invalid'), field(name).parentElement!.className]);
    type('user', 'ana');
    fixture.detectChanges();
    expect(marks()).toEqual([[null, 'field'], [null, 'field']]);
    // Blur is what sets `touched`. Until then 'ana' breaks the e-mail rule without being flagged.
    // The empty password, also left here, is flagged in the same way.
    field('user').dispatchEvent(new Event('blur'));
    field('pass').dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(marks()).toEqual([['true', 'field invalid'], ['true', 'field invalid']]);
    // `touched` stays true from here on, so the marks clear because the values now hold, with no
    // second blur needed.
    type('user', 'ana@example.com');
    type('pass', 'Zandri2026');
    fixture.detectChanges();
    expect(marks()).toEqual([[null, 'field valid'], [null, 'field valid']]);
  });

  it('toggles the password between hidden and shown, and hands social buttons their provider', async () => {
    const { fixture, root, field, events } = setup();
    const eye = root.querySelector<HTMLButtonElement>('.eye')!;
    const state = () => [field('pass').type, eye.getAttribute('aria-label')];
    expect(state()).toEqual(['password', 'Mostrar contraseña']);
    eye.click();
    fixture.detectChanges();
    expect(state()).toEqual(['text', 'Ocultar contraseña']);
    eye.click();
    fixture.detectChanges();
    expect(state()).toEqual(['password', 'Mostrar contraseña']);
    // Google is second in both the iPhone and the Android list, so index 1 picks it on either
    // platform.
    root.querySelectorAll<HTMLButtonElement>('app-networks button')[1].click();
    // The click handler first waits for the sign-in code to load, so the log is polled instead of
    // read straight away.
    await vi.waitFor(() => expect(events).toContain('social Google'));
  });

  it('starts a hidden password afresh at the first editing key after coming back to it, as shown text never does', async () => {
    const { fixture, root, field, type, page, login } = setup({ fails: true });
    // A dispatched keydown inserts no text. It exercises only the page's key handler, which in a
    // browser runs before the character lands in the field.
    const press = (key: string) => field('pass').dispatchEvent(new KeyboardEvent('keydown', { key }));
    type('pass', 'Zandri2026');
    field('pass').dispatchEvent(new Event('blur'));
    // Tab and Enter return early without counting as an edit, so the kept password survives them
    // and the wipe is still pending for 'x'.
    press('Tab');
    press('Enter');
    expect(field('pass').value).toBe('Zandri2026');
    press('x');
    expect(field('pass').value).toBe('');
    type('pass', 'x');
    // 'x' has already marked the password as edited since focus, so 'y' wipes nothing; only
    // another blur re-arms the wipe.
    press('y');
    expect(field('pass').value).toBe('x');

    field('pass').dispatchEvent(new Event('blur'));
    root.querySelector<HTMLButtonElement>('.eye')!.click();
    fixture.detectChanges();
    // The blur re-armed the wipe, but the field is now of type text, so the handler returns before
    // it looks at the flag and 'x' stays in both the field and the credentials.
    press('z');
    expect(field('pass').value).toBe('x');
    await page.login();
    expect(login).toHaveBeenCalledWith({ user: '', pass: 'x' });
  });
});
