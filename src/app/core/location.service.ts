import { inject, Injectable } from '@angular/core';
import { DeliveryAddressService } from './delivery-address.service';
import type { Address } from '../foundation/records';
import { isRecord } from '../foundation/stored-json';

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
  private readonly deliveryAddress = inject(DeliveryAddressService);

  /**
   * The saved delivery address's point. Stored coordinates are [longitude, latitude]. Rejects when
   * no readable address with a location is stored; callers then skip the request that needed it.
   */
  async getCoordinates(): Promise<Coordinates> {
    const address = await this.deliveryAddress.read(hasPoint);
    if (!address) throw new Error('No delivery address with a location is stored');
    const [longitude, latitude] = address.location.coordinates;
    return { latitude, longitude };
  }
}
