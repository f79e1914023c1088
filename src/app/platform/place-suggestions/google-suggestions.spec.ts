/*
 * Checks how pickedPlace turns Google's place result into the app's plain shape. The stub location
 * answers through lat() and lng() methods, as Google's LatLng does, so the expected numbers appear
 * only if those methods are called.
 */
import { pickedPlace } from './google-suggestions';

describe('Google place suggestions', () => {
  it('hands on plain numbers for the point, and leaves out what the place lacks', () => {
    const location = { lat: () => -34.59, lng: () => -58.433 } as google.maps.LatLng;
    const components = [{ long_name: '4850', short_name: '4850', types: ['street_number'] }];
    expect(pickedPlace({ address_components: components, geometry: { location } }, 'Gorriti 4850, CABA')).toEqual({
      text: 'Gorriti 4850, CABA',
      address_components: components,
      geometry: { location: { lat: -34.59, lng: -58.433 } },
    });
    // Enter without choosing a suggestion yields a place with its name only.
    expect(pickedPlace({ name: 'Gorriti' }, 'Gorriti')).toEqual({ text: 'Gorriti' });
  });
});
