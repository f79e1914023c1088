import type { Provider } from '@angular/core';
import { AnalyticsFacility } from './analytics/analytics';
import { IdentityFacility } from './identity/identity';
import { lazyFacility } from './lazy-facility';
import { PushFacility } from './push/push';
import { RemoteConfigFacility } from './remote-config/remote-config';

/**
 * Facilities that reach a remote service, as a deployment build has them. Each loads with its first
 * call, so none of their plugins' code is in the first download. The sandbox and development
 * builds replace this file with `remote-facilities.sandbox.ts`, so each build carries only its own
 * implementations.
 */
export const remoteFacilities: Provider[] = [
  lazyFacility(IdentityFacility, {
    methods: ['initialize', 'setSessionPersistence', 'signIn', 'getIdToken', 'signOut'],
    load: () => import('./identity/device-identity').then((m) => m.DeviceIdentity),
  }),
  lazyFacility(RemoteConfigFacility, {
    methods: ['fetch', 'activate', 'getString'],
    load: () => import('./remote-config/device-remote-config').then((m) => m.DeviceRemoteConfig),
  }),
  lazyFacility(PushFacility, {
    methods: ['requestPermission', 'register', 'listen', 'subscribeToTopic'],
    load: () => import('./push/device-push').then((m) => m.DevicePush),
  }),
  lazyFacility(AnalyticsFacility, {
    methods: ['logEvent', 'setScreen', 'setUserId', 'setCollectionEnabled'],
    load: () => import('./analytics/device-analytics').then((m) => m.DeviceAnalytics),
    reportsOnly: true,
  }),
];
