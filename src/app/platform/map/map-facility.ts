import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import { DeviceMap } from './device-map';
import type { LatLng, MapDrawer, MapView } from './map';
import { SandboxMap } from './sandbox-map';

/**
 * Draws the address maps: Google Maps, or the sandbox's own drawing when the settings say
 * `sandbox`. The token picks for itself, so none of this is in the first download; the
 * implementations know only the interface file, so nothing imports this file back.
 */
@Injectable({ providedIn: 'root', useFactory: () => (inject(SETTINGS).sandbox ? new SandboxMap() : new DeviceMap()) })
export abstract class MapFacility implements MapDrawer {
  abstract create(element: HTMLElement, center: LatLng): Promise<MapView>;
}
