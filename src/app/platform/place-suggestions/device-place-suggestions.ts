import { inject } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import type { AttachedSuggestions, PickedPlace, PlaceSuggester } from './place-suggestions';

/** Google's place suggestions, fetched with the maps loader the first time a field asks. */
export class DevicePlaceSuggestions implements PlaceSuggester {
  private readonly key = inject(SETTINGS).googleApiKey;

  async attach(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Promise<AttachedSuggestions> {
    const { attachGoogleSuggestions } = await import('./google-suggestions');
    return attachGoogleSuggestions(this.key, input, onPick);
  }
}
