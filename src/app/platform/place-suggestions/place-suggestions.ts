import type { LatLng } from '../map/map';

/** What the address field asks of the suggestions: street addresses in Argentina, with their parts and point. */
export const ADDRESS_SUGGESTIONS = {
  country: 'ar',
  fields: ['address_components', 'geometry'],
  types: ['address'],
} as const;

export interface PlaceComponent {
  long_name: string;
  short_name?: string;
  types?: string[];
}

/** A picked suggestion. Either part may be missing when the service knows no more of the place. */
export interface PickedPlace {
  /** What the field shows once the suggestion is picked. */
  text: string;
  address_components?: PlaceComponent[];
  geometry?: { location: LatLng };
}

export interface AttachedSuggestions {
  detach(): void;
}

/** What each suggestions implementation does; `PlaceSuggestionsFacility` (place-suggestions-facility.ts) picks one. */
export interface PlaceSuggester {
  attach(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Promise<AttachedSuggestions>;
}
