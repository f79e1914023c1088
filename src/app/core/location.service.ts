import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import type { Address } from './records';
import { KEY_ADDRESS } from './storage-keys';
import { isRecord, parseStored } from './stored-json';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

const hasPoint = (value: unknown): value is Address => {
  if (!isRecord(value) || !isRecord(value['location'])) return false;
  const pair = value['location']['coordinates'];
  return Array.isArray(pair) && pair.length >= 2 && pair.slice(0, 2).every((n) => typeof n === 'number' && Number.isFinite(n));
};

@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly store = inject(KeyValueStore);

  /**
   * The saved delivery address's point. Stored coordinates are [longitude, latitude]. Rejects when
   * no readable address with a location is stored; callers then skip the request that needed it.
   */
  async getCoordinates(): Promise<Coordinates> {
    const address = parseStored(KEY_ADDRESS, await this.store.get(KEY_ADDRESS), hasPoint);
    if (!address) throw new Error('No delivery address with a location is stored');
    const [longitude, latitude] = address.location.coordinates;
    return { latitude, longitude };
  }
}
