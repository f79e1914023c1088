import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../core/settings';
import { DeviceMap } from './device-map';
import { SandboxMap } from './sandbox-map';

/** A point on the map, latitude and longitude in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The address maps' fixed settings: a road map that only double-tap zooms, with no controls. */
export const ADDRESS_MAP = {
  zoom: 12,
  minZoom: 4,
  maxZoom: 20,
} as const;

/** One map drawn in an element. */
export interface MapView {
  setCenter(point: LatLng): void;
  /** Moves to the point smoothly. */
  panTo(point: LatLng): void;
  /**
   * Shows the one marker at the point, dropping in, with the text a tap on it opens in a bubble;
   * null takes the marker away.
   */
  setMarker(point: LatLng | null, info: string): void;
  destroy(): void;
}

/**
 * Draws the address maps: Google Maps, or the sandbox's own drawing when the settings say
 * `sandbox`. The token picks for itself, so none of this is in the first download.
 */
@Injectable({ providedIn: 'root', useFactory: () => (inject(SETTINGS).sandbox ? new SandboxMap() : new DeviceMap()) })
export abstract class MapFacility {
  /** Fills `element` with a map centred on `center`, with the address maps' settings. */
  abstract create(element: HTMLElement, center: LatLng): Promise<MapView>;
}
