import type { LatLng, MapDrawer, MapView } from './map';

/** A street-grid map of its own, drawn with nothing fetched from outside. */
export class SandboxMap implements MapDrawer {
  async create(element: HTMLElement, center: LatLng): Promise<MapView> {
    const { StreetGridMap } = await import('./street-grid-map');
    return new StreetGridMap(element, center);
  }
}
