import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import { RemoteConfigFacility } from '../../platform/remote-config/remote-config';
import { PHONE_PLATFORM } from './platform-name';

const MINIMUM_FETCH_INTERVAL_S = 1200;

/**
 * Compares version numbers as plain decimal numbers. A missing remote value counts as 0; a text
 * that is not a plain number (a dotted "1.6.9") never compares greater, so it never forces an update.
 */
export function isOutdated(remote: string, local: string): boolean {
  return versionNumber(remote.trim() === '' ? '0' : remote) > versionNumber(local);
}

/** `Number` alone would also read hexadecimal ("0x40"), exponents ("1e3") and "Infinity". */
function versionNumber(text: string): number {
  return /^\s*\d+(\.\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
}

@Injectable({ providedIn: 'root' })
export class FirebaseRemoteConfigService {
  private readonly remoteConfig = inject(RemoteConfigFacility);
  private readonly settings = inject(SETTINGS);
  private readonly platform = inject(PHONE_PLATFORM);

  /** Yields true when the installed version is older than the remote minimum. */
  async setFirebaseRemoteConfig(): Promise<boolean> {
    if (this.platform === 'other') return false;
    await this.remoteConfig.fetch(MINIMUM_FETCH_INTERVAL_S);
    await this.remoteConfig.activate();
    await this.remoteConfig.fetch(MINIMUM_FETCH_INTERVAL_S);
    await this.remoteConfig.activate();
    const [key, local] =
      this.platform === 'ios'
        ? [this.settings.iosRemoteConfigKey, this.settings.iosLocalVersion]
        : [this.settings.androidRemoteConfigKey, this.settings.androidLocalVersion];
    return isOutdated(await this.remoteConfig.getString(key), local);
  }
}
