import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Settings } from '../core/settings';
import { AnalyticsFacility } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { SandboxAnalytics } from './analytics/sandbox-analytics';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { APP_WORKER_SCRIPT } from './app-worker/app-worker';
import { BrowserAppLifecycle } from './app-lifecycle/browser-app-lifecycle';
import { DeviceAppLifecycle } from './app-lifecycle/device-app-lifecycle';
import { BrowserExternalOpener } from './external-opener/browser-external-opener';
import { DeviceExternalOpener } from './external-opener/device-external-opener';
import { ExternalOpener } from './external-opener/external-opener';
import { DeviceIdentity } from './identity/device-identity';
import { IdentityFacility } from './identity/identity';
import { SandboxIdentity } from './identity/sandbox-identity';
import { DeviceKeyValueStore } from './key-value-store/device-key-value-store';
import { KeyValueStore } from './key-value-store/key-value-store';
import { WebKeyValueStore } from './key-value-store/web-key-value-store';
import { BrowserNativeConfirm } from './native-confirm/browser-native-confirm';
import { DeviceNativeConfirm } from './native-confirm/device-native-confirm';
import { NativeConfirm } from './native-confirm/native-confirm';
import { BrowserLocalNotifications } from './local-notifications/browser-local-notifications';
import { DeviceLocalNotifications } from './local-notifications/device-local-notifications';
import { LocalNotificationsFacility } from './local-notifications/local-notifications';
import { BrowserLocationPermission } from './location-permission/browser-location-permission';
import { DeviceLocationPermission } from './location-permission/device-location-permission';
import { LocationPermission } from './location-permission/location-permission';
import { DevicePush } from './push/device-push';
import { PushFacility } from './push/push';
import { SandboxPush } from './push/sandbox-push';
import { DeviceRemoteConfig } from './remote-config/device-remote-config';
import { RemoteConfigFacility } from './remote-config/remote-config';
import { SandboxRemoteConfig } from './remote-config/sandbox-remote-config';

/**
 * Picks one implementation per phone facility. Facilities of the phone itself (storage, links,
 * foreground, dialogs, the external browser) follow where the app runs; facilities that reach a
 * remote service (identity, remote config, analytics, push) follow the `sandbox` setting, so that the
 * sandbox build works with no internet, on a phone too. The map and the place suggestions, wanted
 * only by the address sheets, pick theirs the same way in their own tokens, so that nothing of
 * them is in the first download.
 */
export function providePlatform(settings: Settings): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const pick = <T>(token: abstract new (...args: never[]) => T, onDevice: Type<T>, elsewhere: Type<T>, useDevice: boolean): Provider => ({
    provide: token,
    useClass: useDevice ? onDevice : elsewhere,
  });
  return makeEnvironmentProviders([
    pick(KeyValueStore, DeviceKeyValueStore, WebKeyValueStore, native),
    pick(AppLifecycle, DeviceAppLifecycle, BrowserAppLifecycle, native),
    pick(NativeConfirm, DeviceNativeConfirm, BrowserNativeConfirm, native),
    pick(ExternalOpener, DeviceExternalOpener, BrowserExternalOpener, native),
    pick(LocalNotificationsFacility, DeviceLocalNotifications, BrowserLocalNotifications, native),
    pick(LocationPermission, DeviceLocationPermission, BrowserLocationPermission, native),
    pick(IdentityFacility, DeviceIdentity, SandboxIdentity, !settings.sandbox),
    pick(RemoteConfigFacility, DeviceRemoteConfig, SandboxRemoteConfig, !settings.sandbox),
    pick(PushFacility, DevicePush, SandboxPush, !settings.sandbox),
    pick(AnalyticsFacility, DeviceAnalytics, SandboxAnalytics, !settings.sandbox),
    { provide: APP_WORKER_SCRIPT, useValue: native ? null : 'ngsw-worker.js' },
  ]);
}
