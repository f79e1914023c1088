import { Injectable } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';

/**
 * The synchronous local store for navigation and selection hints, over `localStorage`
 * (which the phone's web view keeps across runs too). It is never cleared as a whole.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      debugLog.error(`Local store could not read "${key}"`);
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      debugLog.error(`Local store could not write "${key}"`);
    }
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      debugLog.error(`Local store could not remove "${key}"`);
    }
  }
}
