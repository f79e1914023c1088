import { Injectable } from '@angular/core';
import { type LatLng, MapFacility, type MapView } from './map';

/** A street-grid map of its own, drawn with nothing fetched from outside. */
@Injectable()
export class SandboxMap extends MapFacility {
  async create(element: HTMLElement, center: LatLng): Promise<MapView> {
    const { StreetGridMap } = await import('./street-grid-map');
    return new StreetGridMap(element, center);
  }
}
