import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { debugLog } from '../../core/debug-log';
import { PROTECTED_KEYS } from '../../core/storage-keys';
import { KeyValueStore } from './key-value-store';
import { Serial } from './serial';
import { TokenCipher } from './token-cipher';

/**
 * In the browser: Preferences' web store (localStorage under its own prefix, so `clear` leaves the
 * local store's keys alone), with the two token values sealed by {@link TokenCipher}.
 */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  private readonly serial = new Serial();
  private readonly cipher = new TokenCipher();

  get(key: string): Promise<string | null> {
    return this.serial.run(async () => {
      const { value } = await Preferences.get({ key });
      if (value === null || !PROTECTED_KEYS.includes(key)) return value;
      try {
        return await this.cipher.decrypt(value);
      } catch {
        debugLog.error(`Stored value under "${key}" could not be decrypted`);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial.run(async () => {
      const stored = PROTECTED_KEYS.includes(key) ? await this.cipher.encrypt(value) : value;
      await Preferences.set({ key, value: stored });
    });
  }

  remove(key: string): Promise<void> {
    return this.serial.run(() => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return this.serial.run(() => Preferences.clear());
  }
}
