import { inject } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import type { LatLng, MapDrawer, MapView } from './map';

/** Google Maps, fetched with its loader the first time a map is drawn. */
export class DeviceMap implements MapDrawer {
  private readonly key = inject(SETTINGS).googleApiKey;

  async create(element: HTMLElement, center: LatLng): Promise<MapView> {
    const { createGoogleMap } = await import('./google-map');
    return createGoogleMap(this.key, element, center);
  }
}
