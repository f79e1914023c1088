import type { EnvironmentProviders, Provider } from '@angular/core';
import { makeEnvironmentProviders } from '@angular/core';
import { APP_WORKER_SCRIPT } from './app-worker/app-worker';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle/browser-app-lifecycle';
import { BrowserExternalOpener } from './external-opener/browser-external-opener';
import { ExternalOpener } from './external-opener/external-opener';
import { KeyValueStore } from './key-value-store/key-value-store';
import { WebKeyValueStore } from './key-value-store/web-key-value-store';
import { BrowserLocalNotifications } from './local-notifications/browser-local-notifications';
import { LocalNotificationsFacility } from './local-notifications/local-notifications';
import { BrowserLocationPermission } from './location-permission/browser-location-permission';
import { LocationPermission } from './location-permission/location-permission';
import { BrowserNativeConfirm } from './native-confirm/browser-native-confirm';
import { NativeConfirm } from './native-confirm/native-confirm';
import { inNativeShell } from './native-shell';
import { remoteFacilities } from './remote-facilities';

const browserFacilities: Provider[] = [
  { provide: KeyValueStore, useClass: WebKeyValueStore },
  { provide: AppLifecycle, useClass: BrowserAppLifecycle },
  { provide: NativeConfirm, useClass: BrowserNativeConfirm },
  { provide: ExternalOpener, useClass: BrowserExternalOpener },
  { provide: LocalNotificationsFacility, useClass: BrowserLocalNotifications },
  { provide: LocationPermission, useClass: BrowserLocationPermission },
];

/**
 * Resolves the phone's own facilities when the app runs in the native shell, and null elsewhere.
 * They are loaded only there, from the phone itself, so a browser never downloads them.
 */
export function loadDeviceFacilities(): Promise<Provider[] | null> {
  if (!inNativeShell()) return Promise.resolve(null);
  return import('./device-facilities').then((m) => m.deviceFacilities);
}

/**
 * One implementation per phone facility. Facilities of the phone itself (storage, links,
 * foreground, dialogs, the external browser) follow where the app runs: `device` holds the native
 * shell's, from {@link loadDeviceFacilities}. Facilities that reach a remote service (identity,
 * remote config, analytics, push) follow the build, so that the sandbox build works with no
 * internet, on a phone too. The map and the place suggestions, wanted only by the address sheets,
 * pick theirs in their own tokens, so that nothing of them is in the first download.
 */
export function providePlatform(device: readonly Provider[] | null): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...(device ?? browserFacilities),
    ...remoteFacilities,
    { provide: APP_WORKER_SCRIPT, useValue: device ? null : 'ngsw-worker.js' },
  ]);
}
