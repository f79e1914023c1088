import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment.sandbox';
import { IdentityError, IdentityFacility, type IdentityProvider } from '../../platform/identity/identity';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { ApiService } from '../../core/api/api.service';
import type { SocialAnswer } from '../../core/api/api-types';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { IS_GUEST, KEY_ADDRESS, KEY_USR, REFRESH_TOKEN_KEY, TOKEN_KEY } from '../../foundation/storage-keys';
import { ACCOUNT_IN_OTHER_PROVIDER, FirebaseAuthenticationService } from './firebase-authentication.service';
import { RESTART_APP, SocialNetworkAuthService } from './social-network-auth.service';

/**
 * The coordinates are longitude first, as in a GeoJSON point.
 */
const address = { _id: 'a1', address: 'Av. Corrientes 1234', apartment: '3B', city: 'CABA', telephone: '1155550101', location: { type: 'Point' as const, coordinates: [-58.38, -34.6] as [number, number] } };
/**
 * The birth date is what marks this profile as complete: with it, the sign-in stores the keys and
 * goes home.
 */
const known: SocialAnswer = {
  user: { _id: 'u1', name: 'Lucía', email: 'lucia@example.com', birthDate: '1990-04-02', role: ['CUSTOMER'], addresses: [address] },
  tokens: { accessToken: 'access-token-1234', refreshToken: 'refresh-token-1234' },
};
/**
 * Has no birth date, so the same token pair leads to the terms instead of to storage.
 */
const fresh: SocialAnswer = { user: { _id: 'u2', email: 'nuevo@example.com', role: ['CUSTOMER'], addresses: [] }, tokens: known.tokens };

/**
 * Remembers the order of writes, which the final contents of the store could not show. The key is
 * noted before the write itself.
 */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(key);
    await super.set(key, value);
  }
}

function setup(options: { signIn?: (p: IdentityProvider) => Promise<void>; idToken?: string | null; answer?: SocialAnswer | Error }) {
  const events: string[] = [];
  const store = new RecordingStore();
  const identity = {
    setSessionPersistence: vi.fn(async () => undefined),
    initialize: vi.fn(async () => undefined),
    signIn: vi.fn(options.signIn ?? (async () => undefined)),
    getIdToken: vi.fn(async () => (options.idToken === undefined ? 'id-token' : options.idToken)),
    signOut: vi.fn(async () => undefined),
  };
  const verifyIdToken = vi.fn(() => (options.answer instanceof Error ? throwError(() => options.answer) : of(options.answer ?? known)));
  const sheets = {
    openErrorModal: vi.fn(async (inputs: object) => (events.push(`error ${JSON.stringify(inputs)}`), {} as HTMLIonModalElement)),
    openDialog: vi.fn(async (_inputs: { callbackFunction?: () => unknown }) => {
      events.push('terms');
      return { dismiss: async () => events.push('terms closed') } as unknown as HTMLIonModalElement;
    }),
  };
  const loading = {
    create: vi.fn(async () => ({ present: async () => events.push('loading'), dismiss: async () => events.push('loaded') })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS, useValue: environment },
      { provide: KeyValueStore, useValue: store },
      { provide: IdentityFacility, useValue: identity },
      // The claim of the stored data shows where it runs among the writes.
      { provide: ApiService, useValue: { verifyIdToken, claimStoredData: vi.fn(async (id: string) => void store.writes.push(`claim ${id}`)) } },
      { provide: SheetService, useValue: sheets },
      { provide: LoadingController, useValue: loading },
      { provide: RESTART_APP, useValue: () => events.push('restart') },
    ],
  });
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => (events.push(`go ${String(url)}`), true));
  vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
  return { service: TestBed.inject(SocialNetworkAuthService), store, identity, verifyIdToken, sheets, events, loading };
}

describe('social sign-in', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stores a known customer key by key, in order, and restarts on the home screen', async () => {
    const { service, store, events, verifyIdToken, loading } = setup({});
    await service.signIn('Google');
    // A plain indicator: it carries no text of its own.
    expect(loading.create).toHaveBeenCalledWith();
    expect(verifyIdToken).toHaveBeenCalledWith('id-token');
    expect(store.writes).toEqual([TOKEN_KEY, REFRESH_TOKEN_KEY, KEY_USR, IS_GUEST, 'claim u1', KEY_ADDRESS]);
    expect(store.values.get(IS_GUEST)).toBe('false');
    expect(JSON.parse(store.values.get(KEY_ADDRESS) ?? 'null')).toEqual(address);
    expect(events).toEqual(['loading', 'loaded', 'go /home', 'restart']);
  });

  it.each([
    ['', 'refresh-token-1234'],
    ['access-token-1234', ''],
  ])('refuses to store an empty token (%j, %j) and stores nothing', async (access, refresh) => {
    const { service, store } = setup({});
    await expect(service.storeUserTokensAndInfo(access, refresh, known.user)).rejects.toThrow();
    // Covers each token in turn: the check precedes the first write, so a missing refresh token
    // does not leave an access token behind.
    expect(store.writes).toEqual([]);
  });

  it('leads a new customer to the terms and then to complete the profile, storing nothing', async () => {
    const { service, store, events, sheets } = setup({ answer: fresh });
    await service.signIn('Apple');
    // The profile is still incomplete, so the tokens and the e-mail are held in memory, where the
    // getters below find them.
    expect(store.writes).toEqual([]);
    expect(service.getAccessToken()).toBe('access-token-1234');
    expect(service.getEmail()).toBe('nuevo@example.com');
    const terms = sheets.openDialog.mock.calls[0][0] as Record<string, unknown> & { callbackFunction: () => Promise<void> };
    expect(terms).toMatchObject({
      message: 'Presioná Continuar para aceptar los',
      termsConditions: 'términos y condiciones',
      termsLink: 'http://127.0.0.1:3000/sandbox/web/terminos-condiciones',
      accept: 'Continuar',
    });
    expect(terms['cancel']).toBeUndefined();
    // Stands for pressing the accept button. The sheet closes before the navigation, so it is not
    // left over the next screen.
    await terms.callbackFunction();
    expect(events.slice(-2)).toEqual(['terms closed', 'go /complete-profile']);
  });

  it.each([
    { case: 'another role', role: ['STORE'] },
    { case: 'no role at all', role: undefined },
  ])('refuses an account with $case as the login does: nothing held or stored, the login failure sheet', async ({ role }) => {
    const { service, store, events } = setup({ answer: { ...known, user: { ...known.user, role } as SocialAnswer['user'] } });
    await service.signIn('Google');
    expect(store.writes).toEqual([]);
    expect([service.getAccessToken(), service.getRefreshToken()]).toEqual([null, null]);
    expect(events).toEqual(['loading', 'loaded', 'error {"message":"Error de login","messageSecond":"No es un usuario válido","cancel":"Aceptar"}']);
  });

  it('refuses an account without the customer role before the terms of a new account', async () => {
    const { service, events, sheets } = setup({ answer: { ...fresh, user: { ...fresh.user, role: ['ADMIN'] } } });
    await service.signIn('Facebook');
    expect(sheets.openDialog).not.toHaveBeenCalled();
    expect(events).not.toContain('go /complete-profile');
    expect(service.getAccessToken()).toBeNull();
  });

  it('shows the account-in-use notice for Facebook and asks for no ID token', async () => {
    const { service, identity, events } = setup({
      signIn: async () => {
        throw new IdentityError(ACCOUNT_IN_OTHER_PROVIDER, 'in use');
      },
    });
    await service.signIn('Facebook');
    expect(identity.getIdToken).not.toHaveBeenCalled();
    // The notice opens while the indicator is still showing; the indicator closes only once the
    // error has reached the outer service.
    expect(events).toEqual([
      'loading',
      'error {"message":"La cuenta ya está en uso en otro proveedor.","messageSecond":"","messageExtra":"","cancel":"Aceptar"}',
      'loaded',
    ]);
    // The user has already seen the reason, so the outer service does not log it as a failure.
    expect(debugLog.error).not.toHaveBeenCalledWith('Error during Facebook sign in:', expect.anything());
  });

  // The first case expects the outer service's text, 'sign in:' without a hyphen; the inner
  // service logs its own 'sign-in:' line for the same failure. The second case gets past the
  // provider and fails at the token exchange.
  it.each([
    { case: 'the provider fails', options: { signIn: async () => Promise.reject(new IdentityError('auth/popup-closed-by-user', 'closed')) }, log: 'Error during Google sign in:' },
    { case: 'the exchange fails', options: { answer: new Error('401') }, log: 'Error during token verification:' },
  ])('ends with the indicator closed and nothing stored when $case', async ({ options, log }) => {
    const { service, store, events } = setup(options);
    await service.signIn('Google');
    expect(store.writes).toEqual([]);
    expect(events).toEqual(['loading', 'loaded']);
    expect(debugLog.error).toHaveBeenCalledWith(log, expect.anything());
  });

  it('stops quietly without an ID token', async () => {
    const { service, verifyIdToken, events } = setup({ idToken: null });
    await service.signIn('Google');
    // Without an ID token there is nothing to exchange, so the back end is not called and the
    // indicator simply closes.
    expect(verifyIdToken).not.toHaveBeenCalled();
    expect(events).toEqual(['loading', 'loaded']);
  });
});

describe('identity service start', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { failing: 'setSessionPersistence', log: 'Error setting persistence:' },
    { failing: 'initialize', log: 'Error initialising the identity service:' },
  ])('a failing $failing is logged and start-up goes on', async ({ failing, log }) => {
    // The computed key comes last and so overrides one of the two working methods, giving each row
    // exactly one failing step.
    const identity = {
      setSessionPersistence: vi.fn(async () => undefined),
      initialize: vi.fn(async () => undefined),
      [failing]: vi.fn(async () => Promise.reject(new Error('unavailable'))),
    };
    vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: environment },
        { provide: IdentityFacility, useValue: identity },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: SheetService, useValue: {} },
      ],
    });
    // A rejection here would stop whatever awaits start-up, so both failures have to end in a
    // normal return plus a log entry.
    await expect(TestBed.inject(FirebaseAuthenticationService).initialize()).resolves.toBeUndefined();
    expect(debugLog.error).toHaveBeenCalledWith(log, expect.any(Error));
  });
});
