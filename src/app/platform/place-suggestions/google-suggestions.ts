/// <reference types="google.maps" />
import { googleLibrary } from '../map/google-api';
import { addPageStyle } from '../map/page-style';
import { ADDRESS_SUGGESTIONS, type AttachedSuggestions, type PickedPlace } from './place-suggestions';

const STYLE_ID = 'google-suggestions-style';

/**
 * Google's point exposes its coordinates as methods, so they are called here and handed on as
 * plain numbers. A part the place lacks is left out as a key instead of being set to undefined.
 */
export function pickedPlace(place: google.maps.places.PlaceResult, text: string): PickedPlace {
  const location = place.geometry?.location;
  return {
    text,
    ...(place.address_components ? { address_components: place.address_components } : {}),
    ...(location ? { geometry: { location: { lat: location.lat(), lng: location.lng() } } } : {}),
  };
}

export async function attachGoogleSuggestions(key: string, input: HTMLInputElement, onPick: (place: PickedPlace) => void): Promise<AttachedSuggestions> {
  const { Autocomplete } = await googleLibrary(key, 'places');
  // Google's list is appended to the page's body; it must show above the sheet it belongs to.
  addPageStyle(STYLE_ID, '.pac-container { z-index: 100000; }');
  const autocomplete = new Autocomplete(input, {
    componentRestrictions: { country: ADDRESS_SUGGESTIONS.country },
    fields: [...ADDRESS_SUGGESTIONS.fields],
    types: [...ADDRESS_SUGGESTIONS.types],
  });
  // The place and the field's text are both read when the event fires, so the text is what the
  // field shows at that moment.
  const listener = autocomplete.addListener('place_changed', () => onPick(pickedPlace(autocomplete.getPlace(), input.value)));
  return {
    detach() {
      listener.remove();
      google.maps.event.clearInstanceListeners(autocomplete);
      // The lists sit in the page's body, away from the input, so they are found by their class.
      for (const list of document.querySelectorAll('.pac-container')) list.remove();
    },
  };
}
