/*
 * Suggests addresses while the user types, using the sandbox's HTTP endpoints, and hands the
 * chosen one to a callback. Typing starts a short timer, then a request whose parsed answer is
 * drawn as rows below the field; a key press or a tap on a row leads to a second request for the
 * place's details. A running request number ties these steps together: whatever makes an answer
 * outdated raises it, and answers carrying an older number are dropped. `detach` undoes the
 * listeners, attributes and list element.
 */
import { isRecord } from '../../foundation/stored-json';
import { addPageStyle } from '../map/page-style';
import { ADDRESS_SUGGESTIONS, type AttachedSuggestions, type PickedPlace } from './place-suggestions';

const STYLE_ID = 'suggestion-list-style';
const TYPING_PAUSE_MS = 150;
/**
 * Counts lists across the page, so each gets its own element id. The first is
 * `sandbox-suggestions-1` and its third row `sandbox-suggestions-1-2`; the aria attributes point
 * at these ids.
 */
let lists = 0;

const STYLE = `
.sgl { margin: 4px 0 0; padding: 4px 0; list-style: none; border: 1px solid #e2dfd5; border-radius: 14px; background: #fff; box-shadow: 0 6px 18px rgba(16, 25, 15, 0.14); text-align: left; }
.sgl[hidden] { display: none; }
.sgl li { display: flex; flex-direction: column; justify-content: center; min-height: 48px; padding: 6px 14px; cursor: pointer; }
.sgl li + li { border-top: 1px solid #f0ede5; }
.sgl li[aria-selected='true'], .sgl li:hover { background: #e6f3ea; }
.sgl .sgl-main { font-weight: 700; color: #1f2b23; }
.sgl .sgl-second { font-size: 0.8125rem; color: #5f6b62; }
`;

export interface Prediction {
  description: string;
  place_id: string;
  main: string;
  second: string;
}

/** The stand-in's predictions; anything malformed is left out. */
export function predictionsOf(body: unknown): Prediction[] {
  if (!isRecord(body) || !Array.isArray(body['predictions'])) return [];
  return body['predictions'].flatMap((entry: unknown) => {
    if (!isRecord(entry) || typeof entry['description'] !== 'string' || typeof entry['place_id'] !== 'string') return [];
    const formatting = isRecord(entry['structured_formatting']) ? entry['structured_formatting'] : {};
    // Without usable formatting the whole description becomes the main line and the second line
    // stays empty, so a prediction never shows as a blank row for lack of it.
    const main = typeof formatting['main_text'] === 'string' ? formatting['main_text'] : entry['description'];
    const second = typeof formatting['secondary_text'] === 'string' ? formatting['secondary_text'] : '';
    return [{ description: entry['description'], place_id: entry['place_id'], main, second }];
  });
}

/** A place's details as the field hands them on: only the fields the field asks for. */
export function placeOf(body: unknown, text: string): PickedPlace {
  const result = isRecord(body) && isRecord(body['result']) ? body['result'] : {};
  const place: PickedPlace = { text };
  const components = result['address_components'];
  if (Array.isArray(components)) {
    // Only `long_name` is checked. The optional `short_name` and `types` pass through exactly as
    // the service sent them.
    place.address_components = components.filter((c): c is { long_name: string } => isRecord(c) && typeof c['long_name'] === 'string');
  }
  const geometry = result['geometry'];
  const location = isRecord(geometry) ? geometry['location'] : undefined;
  // `Number.isFinite` does not convert, so a latitude sent as the string "-34.6" leaves the place
  // without geometry instead of passing text on as a number.
  if (isRecord(location) && Number.isFinite(location['lat']) && Number.isFinite(location['lng'])) {
    place.geometry = { location: { lat: location['lat'] as number, lng: location['lng'] as number } };
  }
  return place;
}

/**
 * A combobox list under the field: arrow keys move through it, Enter or a tap picks, Escape or
 * leaving the field closes it.
 */
export class SuggestionList implements AttachedSuggestions {
  private readonly list = document.createElement('ul');
  private predictions: Prediction[] = [];
  /**
   * Index of the highlighted row in `predictions`, or -1 when none is highlighted.
   */
  private active = -1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest request. If request 1 answers after request 2 has started, 1 no longer
   * equals `asked` and its rows are not shown.
   */
  private asked = 0;

  constructor(
    private readonly apiUrl: string,
    private readonly input: HTMLInputElement,
    private readonly onPick: (place: PickedPlace) => void,
  ) {
    addPageStyle(STYLE_ID, STYLE);
    this.list.id = `sandbox-suggestions-${++lists}`;
    this.list.className = 'sgl';
    this.list.setAttribute('role', 'listbox');
    this.list.setAttribute('aria-label', 'Sugerencias de direcciones');
    this.list.hidden = true;
    // Keeps the focus in the field while a suggestion is tapped.
    this.list.addEventListener('pointerdown', (event) => event.preventDefault());
    this.list.addEventListener('click', this.pickTapped);
    // Inside an `ion-input` the list goes after the whole component, so it does not land within
    // the component's own markup.
    const anchor = input.closest('ion-input') ?? input;
    anchor.insertAdjacentElement('afterend', this.list);
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-controls', this.list.id);
    input.setAttribute('aria-expanded', 'false');
    input.addEventListener('input', this.typed);
    input.addEventListener('keydown', this.keyed);
    input.addEventListener('blur', this.close);
  }

  detach(): void {
    clearTimeout(this.timer);
    // Clearing the timer stops a request not yet sent; raising the number keeps one already under
    // way from drawing into the removed list.
    this.asked++;
    this.input.removeEventListener('input', this.typed);
    this.input.removeEventListener('keydown', this.keyed);
    this.input.removeEventListener('blur', this.close);
    for (const name of ['role', 'aria-autocomplete', 'aria-controls', 'aria-expanded', 'aria-activedescendant']) this.input.removeAttribute(name);
    this.list.remove();
  }

  /**
   * The handlers are arrow-function fields so that `this` stays bound and `detach` can pass
   * `removeEventListener` the same function that was added.
   */
  private readonly typed = (): void => {
    clearTimeout(this.timer);
    const text = this.input.value;
    this.timer = setTimeout(() => void this.suggest(text), TYPING_PAUSE_MS);
  };

  private async suggest(text: string): Promise<void> {
    const ask = ++this.asked;
    // The number is raised before this check, so emptying the field also discards an answer still
    // on its way.
    if (!text.trim()) return this.show([]);
    const query = new URLSearchParams({ input: text.slice(0, 200), components: `country:${ADDRESS_SUGGESTIONS.country}`, types: ADDRESS_SUGGESTIONS.types.join('|') });
    let predictions: Prediction[] = [];
    try {
      const answer = await fetch(`${this.apiUrl}/sandbox/places/autocomplete?${query}`);
      predictions = answer.ok ? predictionsOf(await answer.json()) : [];
    } catch {
      predictions = [];
    }
    // Failures arrive here as an empty array, so a failed latest request closes the list instead
    // of leaving older rows up.
    if (ask === this.asked) this.show(predictions);
  }

  private show(predictions: Prediction[]): void {
    this.predictions = predictions;
    this.active = -1;
    this.list.replaceChildren(
      ...predictions.map((prediction, index) => {
        const item = document.createElement('li');
        item.id = `${this.list.id}-${index}`;
        item.setAttribute('role', 'option');
        item.setAttribute('aria-selected', 'false');
        item.dataset['index'] = String(index);
        // Service text is set through `textContent`, so any markup in it appears as plain
        // characters.
        const main = Object.assign(document.createElement('span'), { className: 'sgl-main', textContent: prediction.main });
        const second = Object.assign(document.createElement('span'), { className: 'sgl-second', textContent: prediction.second });
        item.append(main, second);
        return item;
      }),
    );
    this.list.hidden = predictions.length === 0;
    this.input.setAttribute('aria-expanded', String(predictions.length > 0));
    this.input.removeAttribute('aria-activedescendant');
  }

  private readonly close = (): void => {
    clearTimeout(this.timer);
    this.asked++;
    this.show([]);
  };

  private readonly keyed = (event: KeyboardEvent): void => {
    // A closed list leaves the keys to the field. Since `show` hides the list when it is empty,
    // this also keeps the modulo below from dividing by zero.
    if (this.list.hidden) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length before the modulo wraps both ways. With five rows, down from row 4 gives
      // (4 + 1 + 5) % 5 = 0, and up from row 0 gives (0 - 1 + 5) % 5 = 4.
      this.highlight((this.active + step + this.predictions.length) % this.predictions.length);
    } else if (event.key === 'Enter' && this.active >= 0) {
      event.preventDefault();
      void this.pick(this.predictions[this.active]);
    } else if (event.key === 'Escape') {
      this.close();
    }
  };

  private highlight(index: number): void {
    this.active = index;
    for (const item of this.list.children) item.setAttribute('aria-selected', String(item.id === `${this.list.id}-${index}`));
    // Focus stays in the field; this attribute tells assistive technology which row is current.
    this.input.setAttribute('aria-activedescendant', `${this.list.id}-${index}`);
  }

  private readonly pickTapped = (event: Event): void => {
    const item = (event.target as Element | null)?.closest('li');
    const prediction = item ? this.predictions[Number(item.getAttribute('data-index'))] : undefined;
    if (prediction) void this.pick(prediction);
  };

  private async pick(prediction: Prediction): Promise<void> {
    // Closing first empties `predictions`, which is why the caller passes the prediction itself
    // and not its index. It also stops a pending search from reopening the list over the picked
    // address.
    this.close();
    // Setting `value` from script fires no `input` event, so the picked text does not start a new
    // search.
    this.input.value = prediction.description;
    const query = new URLSearchParams({ place_id: prediction.place_id, fields: ADDRESS_SUGGESTIONS.fields.join(',') });
    let body: unknown = null;
    try {
      const answer = await fetch(`${this.apiUrl}/sandbox/places/details?${query}`);
      body = answer.ok ? await answer.json() : null;
    } catch {
      body = null;
    }
    // Runs even when the details could not be fetched: with a null body the callback receives just
    // the text, without components or geometry.
    this.onPick(placeOf(body, prediction.description));
  }
}
