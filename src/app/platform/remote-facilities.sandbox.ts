import type { Provider } from '@angular/core';
import { AnalyticsFacility } from './analytics/analytics';
import { SandboxAnalytics } from './analytics/sandbox-analytics';
import { IdentityFacility } from './identity/identity';
import { SandboxIdentity } from './identity/sandbox-identity';
import { PushFacility } from './push/push';
import { SandboxPush } from './push/sandbox-push';
import { RemoteConfigFacility } from './remote-config/remote-config';
import { SandboxRemoteConfig } from './remote-config/sandbox-remote-config';

/** The sandbox build's stand-ins for the remote services, so that it works with no internet, on a phone too. */
export const remoteFacilities: Provider[] = [
  { provide: IdentityFacility, useClass: SandboxIdentity },
  { provide: RemoteConfigFacility, useClass: SandboxRemoteConfig },
  { provide: PushFacility, useClass: SandboxPush },
  { provide: AnalyticsFacility, useClass: SandboxAnalytics },
];
