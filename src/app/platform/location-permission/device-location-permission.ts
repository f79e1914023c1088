import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocationPermission } from './location-permission';

@Injectable()
export class DeviceLocationPermission extends LocationPermission {
  async ensureFineLocation(): Promise<boolean> {
    const status = await Geolocation.checkPermissions();
    if (status.location === 'granted') return true;
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
  }
}
