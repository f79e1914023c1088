import { inject, Injectable } from '@angular/core';
import { DeliveryAddressService } from './delivery-address.service';
import { type Coordinates, hasPoint, pointOf } from './address-point';

export type { Coordinates } from './address-point';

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
    return pointOf(address);
  }
}
