/*
 * Hands each remote configuration call to the Firebase plugin, with the fetch interval kept in
 * seconds.
 */
import { Injectable } from '@angular/core';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { RemoteConfigFacility } from './remote-config';

@Injectable()
export class DeviceRemoteConfig extends RemoteConfigFacility {
  fetch(minimumFetchIntervalInSeconds: number): Promise<void> {
    return FirebaseRemoteConfig.fetchConfig({ minimumFetchIntervalInSeconds });
  }

  activate(): Promise<void> {
    return FirebaseRemoteConfig.activate();
  }

  async getString(key: string): Promise<string> {
    // Only null or undefined becomes the empty text; other values pass unchanged.
    return (await FirebaseRemoteConfig.getString({ key })).value ?? '';
  }
}
