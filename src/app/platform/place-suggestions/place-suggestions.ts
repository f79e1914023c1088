import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../core/settings';
import type { LatLng } from '../map/map';
import { DevicePlaceSuggestions } from './device-place-suggestions';
import { SandboxPlaceSuggestions } from './sandbox-place-suggestions';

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

/**
 * Place suggestions under a text field, as the customer types: Google's, or the sandbox's place
 * stand-in when the settings say `sandbox`. The token picks for itself, so none of this is in the
 * first download.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(SETTINGS).sandbox ? new SandboxPlaceSuggestions() : new DevicePlaceSuggestions()),
})
export abstract class PlaceSuggestionsFacility {
  abstract attach(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Promise<AttachedSuggestions>;
}
