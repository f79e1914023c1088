import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { PROTECTED_KEYS } from '../../core/storage-keys';
import { KeyValueStore } from './key-value-store';
import { Serial } from './serial';

/** On the phone: Preferences for ordinary keys, the Keychain / Keystore for the two tokens. */
@Injectable()
export class DeviceKeyValueStore extends KeyValueStore {
  private readonly serial = new Serial();

  get(key: string): Promise<string | null> {
    return this.serial.run(async () =>
      PROTECTED_KEYS.includes(key) ? SecureStorage.getItem(key) : (await Preferences.get({ key })).value,
    );
  }

  set(key: string, value: string): Promise<void> {
    return this.serial.run(() =>
      PROTECTED_KEYS.includes(key) ? this.setProtected(key, value) : Preferences.set({ key, value }),
    );
  }

  private async setProtected(key: string, value: string): Promise<void> {
    // On iOS the tokens never move to another phone through a backup or a transfer, as on Android,
    // where the backup rules leave them out: the app restored there starts signed out.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    await SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.serial.run(() =>
      PROTECTED_KEYS.includes(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key }),
    );
  }

  clear(): Promise<void> {
    return this.serial.run(async () => {
      await Preferences.clear();
      for (const key of PROTECTED_KEYS) await SecureStorage.removeItem(key);
    });
  }
}
