/*
 * Stores text in localStorage through a single queue, sealing protected keys on the way in and
 * opening them on the way out. Reads queue as well, so a `get` made after an unawaited `set` sees
 * the new value.
 */
import { Injectable } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';
import { PROTECTED_KEYS } from '../../foundation/storage-keys';
import { KeyValueStore } from './key-value-store';
import { Serial } from './serial';
import { STORED_PREFIX as PREFIX } from './stored-in-browser';
import { TokenCipher } from './token-cipher';

/**
 * `Object.keys` returns a separate array, so `clear` can remove entries while walking it without
 * skipping any.
 */
const prefixedKeys = (): string[] => Object.keys(localStorage).filter((key) => key.startsWith(PREFIX));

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
      // Ordinary keys and missing values return here, so neither touches the cipher nor IndexedDB.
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
      // If encryption fails, the write rejects before localStorage is touched and the previous
      // value stays.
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
