import { inject } from '@angular/core';
import { SETTINGS } from '../../core/settings';
import type { AttachedSuggestions, PickedPlace, PlaceSuggestionsFacility } from './place-suggestions';

/** Google's place suggestions, fetched with the maps loader the first time a field asks. */
export class DevicePlaceSuggestions implements PlaceSuggestionsFacility {
  private readonly key = inject(SETTINGS).googleApiKey;

  async attach(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Promise<AttachedSuggestions> {
    const { attachGoogleSuggestions } = await import('./google-suggestions');
    return attachGoogleSuggestions(this.key, input, onPick);
  }
}
