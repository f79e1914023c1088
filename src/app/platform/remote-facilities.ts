import type { Provider } from '@angular/core';
import { AnalyticsFacility } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { DeviceIdentity } from './identity/device-identity';
import { IdentityFacility } from './identity/identity';
import { DevicePush } from './push/device-push';
import { PushFacility } from './push/push';
import { DeviceRemoteConfig } from './remote-config/device-remote-config';
import { RemoteConfigFacility } from './remote-config/remote-config';

/**
 * Facilities that reach a remote service, as a deployment build has them. The sandbox and
 * development builds replace this file with `remote-facilities.sandbox.ts`, so each build carries
 * only its own implementations.
 */
export const remoteFacilities: Provider[] = [
  { provide: IdentityFacility, useClass: DeviceIdentity },
  { provide: RemoteConfigFacility, useClass: DeviceRemoteConfig },
  { provide: PushFacility, useClass: DevicePush },
  { provide: AnalyticsFacility, useClass: DeviceAnalytics },
];
