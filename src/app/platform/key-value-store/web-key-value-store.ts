import { Injectable } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';
import { PROTECTED_KEYS } from '../../foundation/storage-keys';
import { KeyValueStore } from './key-value-store';
import { Serial } from './serial';
import { TokenCipher } from './token-cipher';

/**
 * The keys as the Capacitor preferences plugin keeps them in a browser: localStorage under the
 * "CapacitorStorage." prefix. Read directly, so the first screen waits for no plugin code, and
 * values stored by earlier versions of the app read the same.
 */
const PREFIX = 'CapacitorStorage.';
const prefixedKeys = (): string[] => Object.keys(localStorage).filter((key) => key.startsWith(PREFIX));

/** A value as stored, read at once (before the app starts); null where storage cannot be read. Not for the sealed keys. */
export function storedInBrowser(key: string): string | null {
  try {
    return localStorage.getItem(PREFIX + key);
  } catch {
    return null;
  }
}

/**
 * In the browser: localStorage under its own prefix (so `clear` leaves the local store's keys
 * alone), with the two token values sealed by {@link TokenCipher}.
 */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  private readonly serial = new Serial();
  private readonly cipher = new TokenCipher();

  get(key: string): Promise<string | null> {
    return this.serial.run(async () => {
      const value = localStorage.getItem(PREFIX + key);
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
      localStorage.setItem(PREFIX + key, stored);
    });
  }

  remove(key: string): Promise<void> {
    return this.serial.run(async () => localStorage.removeItem(PREFIX + key));
  }

  clear(): Promise<void> {
    return this.serial.run(async () => prefixedKeys().forEach((stored) => localStorage.removeItem(stored)));
  }
}
