import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { KEY_USR, REFRESH_TOKEN_KEY, TOKEN_KEY } from '../../foundation/storage-keys';
import { DeviceKeyValueStore, INSTALLED_MARKER, PREFERENCES, SECURE_STORAGE } from './device-key-value-store';

/** The phone's two stores, surviving across starts the way they do: the Keychain outlives an uninstall. */
function phone(keychain: Record<string, string>, preferences: Record<string, string>) {
  const journal: string[] = [];
  const secureValues = new Map(Object.entries(keychain));
  const preferenceValues = new Map(Object.entries(preferences));
  const secure = {
    // Indexing the enum by its value gives the member's name, so the journal reads "access
    // whenUnlockedThisDeviceOnly".
    setDefaultKeychainAccess: async (access: KeychainAccess) => void journal.push(`access ${KeychainAccess[access]}`),
    getItem: async (key: string) => secureValues.get(key) ?? null,
    setItem: async (key: string, value: string) => void (journal.push(`write ${key}`), secureValues.set(key, value)),
    removeItem: async (key: string) => void (journal.push(`remove ${key}`), secureValues.delete(key)),
  };
  const prefs = {
    get: async ({ key }: { key: string }) => ({ value: preferenceValues.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferenceValues.set(key, value),
    remove: async ({ key }: { key: string }) => void preferenceValues.delete(key),
    clear: async () => preferenceValues.clear(),
  };
  /** One app start: a new store over the same phone. */
  const start = () => {
    // The reset makes the next inject build a new store with its own queue, whose constructor
    // queues the preparation again; the maps above keep their values.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [DeviceKeyValueStore, { provide: SECURE_STORAGE, useValue: secure }, { provide: PREFERENCES, useValue: prefs }],
    });
    return TestBed.inject(DeviceKeyValueStore);
  };
  return { start, journal, secureValues, preferenceValues };
}

const TOKENS = { [TOKEN_KEY]: 'old-access', [REFRESH_TOKEN_KEY]: 'old-refresh' };

describe('DeviceKeyValueStore', () => {
  it.each<{ case: string; preferences: Record<string, string>; token: string | null }>([
    { case: 'a reinstall (tokens in the Keychain, no marker)', preferences: {}, token: null },
    { case: 'a later start of the same installation', preferences: { [INSTALLED_MARKER]: 'true', [KEY_USR]: '{}' }, token: 'old-access' },
  ])('$case: the first token read gives $token', async ({ preferences, token }) => {
    const device = phone(TOKENS, preferences);
    const store = device.start();
    // The read is requested without waiting for the preparation. The store's queue holds it back
    // until old tokens are removed or the marker is found.
    expect(await store.get(TOKEN_KEY)).toBe(token);
    expect(await store.get(REFRESH_TOKEN_KEY)).toBe(token ? 'old-refresh' : null);
    expect(device.preferenceValues.get(INSTALLED_MARKER)).toBe('true');
  });

  it('sets "when unlocked, this device only" before the first write', async () => {
    const device = phone({}, {});
    const store = device.start();
    await store.set(TOKEN_KEY, 'new-access');
    expect(device.journal[0]).toBe('access whenUnlockedThisDeviceOnly');
    // indexOf gives -1 for a missing entry, so this also proves that the token went to secure
    // storage.
    expect(device.journal.indexOf(`write ${TOKEN_KEY}`)).toBeGreaterThan(0);
  });

  it('a sign-in after a sign-out survives the next start', async () => {
    const device = phone(TOKENS, { [INSTALLED_MARKER]: 'true' });
    const first = device.start();
    await first.clear();
    await first.set(TOKEN_KEY, 'new-access');
    // `clear` wipes the preferences but puts the marker back. Without it this second start would
    // look like a reinstall and remove `new-access`.
    expect(await device.start().get(TOKEN_KEY)).toBe('new-access');
  });

  it('when a reinstall\'s token cannot be removed, the next start tries again', async () => {
    const device = phone(TOKENS, {});
    const store = device.start();
    const secure = TestBed.inject(SECURE_STORAGE);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first removal fails. The loop still goes on to the next key, but one failure is
    // enough to keep the marker unwritten.
    vi.spyOn(secure, 'removeItem').mockRejectedValueOnce(new Error('keychain busy'));
    // An ordinary read waits in the same queue, so the preparation has finished once it resolves.
    await store.get(KEY_USR);
    expect(device.preferenceValues.has(INSTALLED_MARKER)).toBe(false);
    vi.restoreAllMocks();
  });
});
