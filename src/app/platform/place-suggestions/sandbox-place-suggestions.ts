import { inject } from '@angular/core';
import { SETTINGS } from '../../core/settings';
import type { AttachedSuggestions, PickedPlace, PlaceSuggestionsFacility } from './place-suggestions';

/** Suggestions from the sandbox's place stand-in, in a list of its own under the field. */
export class SandboxPlaceSuggestions implements PlaceSuggestionsFacility {
  private readonly apiUrl = inject(SETTINGS).apiUrl;

  async attach(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Promise<AttachedSuggestions> {
    const { SuggestionList } = await import('./suggestion-list');
    return new SuggestionList(this.apiUrl, input, onPick);
  }
}
