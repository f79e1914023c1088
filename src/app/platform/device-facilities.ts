import type { Provider } from '@angular/core';
import { DeviceAppLifecycle } from './app-lifecycle/device-app-lifecycle';
import { AppLifecycle } from './app-lifecycle/app-lifecycle';
import { DeviceExternalOpener } from './external-opener/device-external-opener';
import { ExternalOpener } from './external-opener/external-opener';
import { DeviceKeyValueStore } from './key-value-store/device-key-value-store';
import { KeyValueStore } from './key-value-store/key-value-store';
import { DeviceLocalNotifications } from './local-notifications/device-local-notifications';
import { LocalNotificationsFacility } from './local-notifications/local-notifications';
import { DeviceLocationPermission } from './location-permission/device-location-permission';
import { LocationPermission } from './location-permission/location-permission';
import { DeviceNativeConfirm } from './native-confirm/device-native-confirm';
import { NativeConfirm } from './native-confirm/native-confirm';

/** The phone's own facilities inside the native shell; loaded only there, before the app starts. */
export const deviceFacilities: Provider[] = [
  { provide: KeyValueStore, useClass: DeviceKeyValueStore },
  { provide: AppLifecycle, useClass: DeviceAppLifecycle },
  { provide: NativeConfirm, useClass: DeviceNativeConfirm },
  { provide: ExternalOpener, useClass: DeviceExternalOpener },
  { provide: LocalNotificationsFacility, useClass: DeviceLocalNotifications },
  { provide: LocationPermission, useClass: DeviceLocationPermission },
];
