import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocationPermission } from './location-permission';

/** Asks when the permission is not held, and also when the check itself fails. */
@Injectable()
export class DeviceLocationPermission extends LocationPermission {
  async ensureFineLocation(): Promise<boolean> {
    const held = await Geolocation.checkPermissions().then(
      (status) => status.location === 'granted',
      () => false,
    );
    if (held) return true;
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
  }
}
