/*
 * Exercises the browser store against the page's real localStorage and whatever IndexedDB the test
 * environment offers, with nothing replaced but the error log in the last test. Each test builds
 * its own store, so what one instance reads from another has passed through browser storage, not
 * shared fields. Only localStorage is emptied between tests, so an encryption key made by one test
 * can serve the next.
 */
import { debugLog } from '../../foundation/debug-log';
import { KEY_USR, REFRESH_TOKEN_KEY, TOKEN_KEY } from '../../foundation/storage-keys';
import { WebKeyValueStore } from './web-key-value-store';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.access-token-for-a-test.sig';
const REFRESH = 'eyJhbGciOiJIUzI1NiJ9.refresh-token-for-a-test.sig';

/**
 * Dumps all of localStorage, whatever the prefix, so a token written in plain text under an
 * unexpected key would show too.
 */
const rawStorage = () => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');

describe('WebKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('round-trips both tokens while keeping them out of localStorage in plain text', async () => {
    const store = new WebKeyValueStore();
    await store.set(TOKEN_KEY, ACCESS);
    await store.set(REFRESH_TOKEN_KEY, REFRESH);
    expect(rawStorage()).not.toContain(ACCESS);
    expect(rawStorage()).not.toContain('access-token-for-a-test');
    expect(rawStorage()).not.toContain(REFRESH);
    // A second instance stands for the next run: the key survives in IndexedDB.
    const nextRun = new WebKeyValueStore();
    expect(await nextRun.get(TOKEN_KEY)).toBe(ACCESS);
    expect(await nextRun.get(REFRESH_TOKEN_KEY)).toBe(REFRESH);
  });

  it('keeps ordinary values as plain text and reads a missing key as null', async () => {
    const store = new WebKeyValueStore();
    await store.set(KEY_USR, '{"name":"Ana"}');
    expect(rawStorage()).toContain('{"name":"Ana"}');
    expect(await store.get(KEY_USR)).toBe('{"name":"Ana"}');
    expect(await store.get('key-address')).toBeNull();
  });

  // The two writes are deliberately not awaited. Awaiting the removal of another key is enough to
  // flush them, because one queue serves the whole store.
  it('keeps the order of writes to one key even though encryption is asynchronous', async () => {
    const store = new WebKeyValueStore();
    void store.set(TOKEN_KEY, 'first-token-value');
    void store.set(TOKEN_KEY, 'second-token-value');
    await store.remove(KEY_USR);
    expect(await store.get(TOKEN_KEY)).toBe('second-token-value');
  });

  it('clear removes every key, tokens included, and leaves the local store alone', async () => {
    const store = new WebKeyValueStore();
    await store.set(TOKEN_KEY, ACCESS);
    await store.set(KEY_USR, '{}');
    localStorage.setItem('previewsUrl', '/section/Vegan');
    await store.clear();
    expect(await store.get(TOKEN_KEY)).toBeNull();
    expect(await store.get(KEY_USR)).toBeNull();
    expect(localStorage.getItem('previewsUrl')).toBe('/section/Vegan');
  });

  it('reads a token value it did not seal as no value, logged by key name only', async () => {
    const error = vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
    // This text has no dots, so the cipher rejects its format before asking for a key.
    localStorage.setItem(`CapacitorStorage.${TOKEN_KEY}`, 'plain-token-from-elsewhere');
    expect(await new WebKeyValueStore().get(TOKEN_KEY)).toBeNull();
    // The match covers the full argument list: logging the error or the value as well would fail
    // here.
    expect(error).toHaveBeenCalledWith(`Stored value under "${TOKEN_KEY}" could not be decrypted`);
    error.mockRestore();
  });
});
