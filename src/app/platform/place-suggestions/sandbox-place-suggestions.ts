import { inject } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import type { AttachedSuggestions, PickedPlace, PlaceSuggester } from './place-suggestions';

/** Suggestions from the sandbox's place stand-in, in a list of its own under the field. */
export class SandboxPlaceSuggestions implements PlaceSuggester {
  private readonly apiUrl = inject(SETTINGS).apiUrl;

  async attach(input: HTMLInputElement, onPick: (place: PickedPlace) => void): Promise<AttachedSuggestions> {
    const { SuggestionList } = await import('./suggestion-list');
    return new SuggestionList(this.apiUrl, input, onPick);
  }
}
