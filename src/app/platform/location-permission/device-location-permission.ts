import { inject, Injectable, InjectionToken } from '@angular/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { LocationPermission } from './location-permission';

/** The plugin, behind a token so its use can be tested without a phone. */
export const GEOLOCATION = new InjectionToken<Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>>('GEOLOCATION', {
  providedIn: 'root',
  factory: () => Geolocation,
});

/** Asks when the permission is not held, and also when the check itself fails. */
@Injectable()
export class DeviceLocationPermission extends LocationPermission {
  private readonly geolocation = inject(GEOLOCATION);

  async ensureFineLocation(): Promise<boolean> {
    const held = await this.geolocation.checkPermissions().then(
      (status) => status.location === 'granted',
      () => false,
    );
    if (held) return true;
    return (await this.geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
  }
}
