import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import { DevicePlaceSuggestions } from './device-place-suggestions';
import type { AttachedSuggestions, PickedPlace, PlaceSuggester } from './place-suggestions';
import { SandboxPlaceSuggestions } from './sandbox-place-suggestions';

/**
 * Place suggestions under a text field, as the customer types: Google's, or the sandbox's place
 * stand-in when the settings say `sandbox`. The token picks for itself, so none of this is in the
 * first download; the implementations know only the interface file, so nothing imports this file back.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(SETTINGS).sandbox ? new SandboxPlaceSuggestions() : new DevicePlaceSuggestions()),
})
export abstract class PlaceSuggestionsFacility implements PlaceSuggester {
  abstract attach(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Promise<AttachedSuggestions>;
}
