import type { EnvironmentProviders, Provider } from '@angular/core';
import { makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DeviceKeyValueStore } from './key-value-store/device-key-value-store';
import { KeyValueStore } from './key-value-store/key-value-store';
import { WebKeyValueStore } from './key-value-store/web-key-value-store';

/**
 * Picks one implementation per phone facility. Storage follows where the app runs (a phone's
 * protected storage, or the browser's); facilities that reach remote services will follow
 * the `sandbox` setting, so that the sandbox build works with no internet.
 */
export function providePlatform(): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: KeyValueStore, useClass: Capacitor.isNativePlatform() ? DeviceKeyValueStore : WebKeyValueStore },
  ];
  return makeEnvironmentProviders(providers);
}
