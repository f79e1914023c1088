import { inject, Injectable, InjectionToken } from '@angular/core';
import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from '../../foundation/debug-log';
import { PROTECTED_KEYS } from '../../foundation/storage-keys';
import { KeyValueStore } from './key-value-store';
import { Serial } from './serial';

/** The plugins, behind tokens so the store's order of steps can be tested without a phone. */
export const SECURE_STORAGE = new InjectionToken<
  Pick<SecureStoragePlugin, 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'>
>('SECURE_STORAGE', { providedIn: 'root', factory: () => SecureStorage });
export const PREFERENCES = new InjectionToken<Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear'>>('PREFERENCES', {
  providedIn: 'root',
  factory: () => Preferences,
});

/**
 * Kept in Preferences, which an uninstall removes; the Keychain survives one on iOS. A missing
 * marker next to stored tokens means a reinstall, whose old tokens must not sign anyone in.
 */
export const INSTALLED_MARKER = 'device-installed';

/**
 * On the phone: Preferences for ordinary keys, the Keychain / Keystore for the two tokens, written
 * "when unlocked, this device only" so they never travel in a backup to another device.
 */
@Injectable()
export class DeviceKeyValueStore extends KeyValueStore {
  private readonly secure = inject(SECURE_STORAGE);
  private readonly preferences = inject(PREFERENCES);
  private readonly serial = new Serial();

  constructor() {
    super();
    // Queued first, so it runs before any operation: the session never reads a reinstall's token.
    void this.serial.run(() => this.prepare());
  }

  get(key: string): Promise<string | null> {
    return this.serial.run(async () =>
      PROTECTED_KEYS.includes(key) ? this.secure.getItem(key) : (await this.preferences.get({ key })).value,
    );
  }

  set(key: string, value: string): Promise<void> {
    return this.serial.run(() =>
      PROTECTED_KEYS.includes(key) ? this.secure.setItem(key, value) : this.preferences.set({ key, value }),
    );
  }

  remove(key: string): Promise<void> {
    return this.serial.run(() =>
      PROTECTED_KEYS.includes(key) ? this.secure.removeItem(key) : this.preferences.remove({ key }),
    );
  }

  clear(): Promise<void> {
    return this.serial.run(async () => {
      await this.preferences.clear();
      // The installation is still the same one: a sign-in after this must survive the next start.
      await this.preferences.set({ key: INSTALLED_MARKER, value: 'true' });
      for (const key of PROTECTED_KEYS) await this.secure.removeItem(key);
    });
  }

  private async prepare(): Promise<void> {
    // On iOS the tokens never move to another phone through a backup or a transfer, as on Android,
    // where the backup rules leave them out: the app restored there starts signed out.
    try {
      await this.secure.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    } catch (error) {
      debugLog.error('Keychain access could not be set', error);
    }
    try {
      if ((await this.preferences.get({ key: INSTALLED_MARKER })).value) return;
      let removed = true;
      for (const key of PROTECTED_KEYS) {
        await this.secure.removeItem(key).catch((error: unknown) => {
          removed = false;
          debugLog.error('A token of an earlier installation could not be removed', error);
        });
      }
      // Without the marker the next start tries again.
      if (removed) await this.preferences.set({ key: INSTALLED_MARKER, value: 'true' });
    } catch (error) {
      debugLog.error('First-run check of the stored tokens failed', error);
    }
  }
}
