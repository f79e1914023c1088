/*
 * Serves configuration values in two steps: `fetch` stores the answer with its time, and
 * `getString` reads only the copy that `activate` last made of it.
 */
import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import { RemoteConfigFacility } from './remote-config';

/** The sandbox back end's remote configuration, with the same fetch / activate split. */
@Injectable()
export class SandboxRemoteConfig extends RemoteConfigFacility {
  private readonly url = `${inject(SETTINGS).apiUrl}/sandbox/remote-config`;
  private fetched?: { at: number; values: Record<string, unknown> };
  private active: Record<string, unknown> = {};

  async fetch(minimumFetchIntervalInSeconds: number): Promise<void> {
    // With an interval of 60, an answer 59,999 ms old is reused and one 60,000 ms old is requested
    // again.
    if (this.fetched && Date.now() - this.fetched.at < minimumFetchIntervalInSeconds * 1000) return;
    const response = await fetch(this.url);
    if (!response.ok) throw new Error(`Remote config answered ${response.status}`);
    this.fetched = { at: Date.now(), values: (await response.json()) as Record<string, unknown> };
  }

  async activate(): Promise<void> {
    if (this.fetched) this.active = { ...this.fetched.values };
  }

  async getString(key: string): Promise<string> {
    const value = this.active[key];
    // Only null and undefined become empty; `false` and 0 come back as "false" and "0".
    return value == null ? '' : String(value);
  }
}
