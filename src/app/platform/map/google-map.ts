/// <reference types="google.maps" />
import { googleLibrary } from './google-api';
import { ADDRESS_MAP, type LatLng, type MapView } from './map';

export async function createGoogleMap(key: string, element: HTMLElement, center: LatLng): Promise<MapView> {
  // Both libraries load side by side. The first googleLibrary call sets the API options before it
  // returns, so the second finds them already set.
  const [{ Map, InfoWindow }, { Marker, Animation }] = await Promise.all([googleLibrary(key, 'maps'), googleLibrary(key, 'marker')]);
  const map = new Map(element, {
    ...ADDRESS_MAP,
    center,
    mapTypeId: 'roadmap',
    disableDefaultUI: true,
    zoomControl: false,
    scrollwheel: false,
    disableDoubleClickZoom: false,
    fullscreenControl: false,
    streetViewControl: false,
    mapTypeControl: false,
    clickableIcons: false,
  });
  const bubble = new InfoWindow();
  let marker: google.maps.Marker | null = null;
  return {
    setCenter: (point) => map.setCenter(point),
    panTo: (point) => map.panTo(point),
    // The old bubble and marker go first, so at most one marker is on the map and null simply
    // stops after the removal.
    setMarker(point, info) {
      bubble.close();
      marker?.setMap(null);
      marker = null;
      if (!point) return;
      // The click handler needs this constant: `marker` is reassigned by later calls, while
      // `placed` and `info` stay tied to the marker that was tapped.
      const placed = new Marker({ map, position: point, animation: Animation.DROP });
      // Text, never markup: the bubble shows what the geocoder answered.
      placed.addListener('click', () => {
        bubble.setContent(Object.assign(document.createElement('span'), { textContent: info }));
        bubble.open({ map, anchor: placed });
      });
      marker = placed;
    },
    destroy() {
      bubble.close();
      marker?.setMap(null);
      marker = null;
    },
  };
}
