import { Injectable } from '@angular/core';
import { LocationPermission } from './location-permission';

/** Outside the phone there is no runtime permission to ask for. */
@Injectable()
export class BrowserLocationPermission extends LocationPermission {
  async ensureFineLocation(): Promise<boolean> {
    return false;
  }
}
