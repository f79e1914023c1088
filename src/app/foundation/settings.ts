/*
 * Gives injected code the build's environment record through one root-level token, so a provider
 * can put another in its place.
 */
import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { Settings } from './settings-record';

export type { FirebaseWebConfig, Settings } from './settings-record';

export const SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  factory: () => environment,
});
