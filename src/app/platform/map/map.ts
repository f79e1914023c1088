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

/** What each map implementation does; `MapFacility` (map-facility.ts) picks one. */
export interface MapDrawer {
  /** Fills `element` with a map centred on `center`, with the address maps' settings. */
  create(element: HTMLElement, center: LatLng): Promise<MapView>;
}
