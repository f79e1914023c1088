/*
 * Drives the search component through its real field and reads back the drawn list and status
 * line. Timers are fake, so the wait after a key is advanced by hand, and the API is a recorder
 * whose answers each test releases when it chooses. The stored address sits in a memory store,
 * while store opening and analytics only note what they were given. A usual test types, lets the
 * wait pass, answers a request by its index and compares the screen.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import type { StoreListFilter } from '../../core/api/queries';
import { KEY_ADDRESS, LOCAL_PREVIEWS_URL } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { StoreOpeningService } from '../store-opening/store-opening.service';
import { StoreSearchComponent } from './store-search.component';

/**
 * GeoJSON puts longitude first, so this point must reach the request as latitude -34.59 and
 * longitude -58.43.
 */
const ADDRESS = JSON.stringify({ _id: 'a1', address: 'Gorriti 4850', location: { type: 'Point', coordinates: [-58.43, -34.59] } });
const HUERTA = { _id: 's1', name: 'La Huerta de Chacarita', description: 'Verduras', urlIcon: '/i/1.svg', isOpen: true, isNear: true };
const BOWL = { _id: 's2', name: 'Bowl & Co', description: 'Bowls', urlIcon: '/i/2.svg', isOpen: false, isNear: true };

function searchWith(address: string | null = ADDRESS) {
  const store = new MemoryKeyValueStore();
  if (address) store.values.set(KEY_ADDRESS, address);
  const requests: { filter: StoreListFilter; answer: Subject<unknown> }[] = [];
  const searched: string[] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    imports: [StoreSearchComponent],
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: AnalyticsService, useValue: { logSearch: (term: string) => searched.push(term) } },
      {
        provide: ApiService,
        useValue: {
          getListRestaurants: (filter: StoreListFilter) => {
            // A Subject keeps the answer open until the test emits, and its `observed` tells
            // whether the component is still subscribed.
            const answer = new Subject<unknown>();
            requests.push({ filter, answer });
            return answer;
          },
        },
      },
      { provide: StoreOpeningService, useValue: { openFromSection: async (id: string) => void opened.push(id) } },
    ],
  });
  const fixture = TestBed.createComponent(StoreSearchComponent);
  // The first draw creates the input looked up below and runs the component's starting effect,
  // which resets the search before anything is typed.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const field = element.querySelector('input') as HTMLInputElement;
  /** Lets the stored point be read and the screen draw again. */
  const render = async () => {
    // Advancing by zero lets pending promises settle without moving the 300 ms wait on.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const type = async (text: string, pause = 0) => {
    field.value = text;
    // Setting `value` from code fires no event, so the input event the template listens to is sent
    // by hand.
    field.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(pause);
    fixture.detectChanges();
  };
  const answer = async (index: number, stores: unknown) => {
    // Same nesting as the API's answer; `index` follows the order in which requests were made, not
    // the term.
    requests[index].answer.next({ data: { stores } });
    await render();
  };
  const names = () => [...element.querySelectorAll('app-resto-card .name')].map((name) => name.textContent);
  const status = () => element.querySelector('[role="status"]')?.textContent?.trim();
  return { fixture, element, field, requests, searched, opened, type, answer, render, names, status };
}

describe('StoreSearchComponent', () => {
  // In place before the component sets any timeout, so its wait runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The preview address is kept in the browser's real storage and would otherwise carry over
    // into the next test.
    localStorage.clear();
  });

  it('asks 300 ms after the last key, with the name, the stored point and every store on one page', async () => {
    const { requests, searched, type, render } = searchWith();
    await type('hu', 200);
    // Now 499 ms have passed since "hu" but 299 since "huer", so nothing may have been asked; the
    // next millisecond completes the wait.
    await type('huer', 299);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await render();
    expect(requests.map((r) => r.filter)).toEqual([{ name: 'huer', page: 1, limit: 999, latitude: -34.59, longitude: -58.43 }]);
    expect(searched).toEqual(['huer']);
  });

  it('one request at a time: a newer term drops the request in flight, whose answer never shows', async () => {
    const { requests, type, answer, render, names, status } = searchWith();
    await type('bo', 300);
    await render();
    await type('huerta', 300);
    await render();
    // Unsubscribing is what drops a request: the first Subject has lost its observer, the second
    // still has one.
    expect(requests.map((r) => [r.filter.name, r.answer.observed])).toEqual([
      ['bo', false],
      ['huerta', true],
    ]);
    // Answered newest first, so a late answer to "bo" would replace the list if it were still
    // heard.
    await answer(1, [HUERTA]);
    await answer(0, [BOWL]);
    expect(names()).toEqual(['La Huerta de Chacarita']);
    expect(status()).toBe('Encontramos 1 local');
  });

  it('the cards are the section cards, labels and all; an empty answer says so; under two letters nothing is listed', async () => {
    const { element, type, answer, render, names, status } = searchWith();
    // One letter gives no term, so no request is recorded and "co" below is the one at index 0.
    await type('o', 300);
    await render();
    expect(names()).toEqual([]);
    await type('co', 300);
    // The third record has no `_id` and must not become a card.
    await answer(0, [HUERTA, BOWL, { name: 'sin id' }]);
    expect(names()).toEqual(['La Huerta de Chacarita', 'Bowl & Co']);
    expect(element.querySelectorAll('app-resto-card .label')[0]?.textContent).toBe('Cerrado');
    // A new term makes request 1; its empty answer clears the two cards and sets the status text.
    await type('cox', 300);
    await answer(1, []);
    expect([names(), status()]).toEqual([[], 'No encontramos locales con ese nombre']);
    // Back to one letter, the status turns empty instead of repeating that nothing was found,
    // since no term stands any more.
    await type('c', 300);
    expect([names(), status()]).toEqual([[], '']);
  });

  it.each([
    { case: 'a failed answer', address: ADDRESS, fail: true },
    { case: 'no stored point', address: null, fail: false },
  ])('$case shows nothing and keeps the field', async ({ address, fail }) => {
    const { field, requests, type, render, names, status } = searchWith(address);
    await type('huerta', 300);
    await render();
    // Only the failing case has a request to fail; without a stored point the component does not
    // call the API.
    if (fail) requests[0].answer.error(new Error('Bad response'));
    await render();
    expect([field.value, names(), status()]).toEqual(['huerta', [], '']);
  });

  it('a tapped card opens the store by the section rule, and back from it comes to the home', async () => {
    // Put there first, so that its absence at the end proves the tap removed it.
    localStorage.setItem(LOCAL_PREVIEWS_URL, '/section/Vegan');
    const { element, opened, type, answer } = searchWith();
    await type('huerta', 300);
    await answer(0, [HUERTA]);
    (element.querySelector('app-resto-card button') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['s1']);
    expect(localStorage.getItem(LOCAL_PREVIEWS_URL)).toBeNull();
  });

  it('starts over, field and list, when the home asks for its stores again', async () => {
    const { fixture, field, type, answer, names } = searchWith();
    await type('huerta', 300);
    await answer(0, [HUERTA]);
    expect(names()).toHaveLength(1);
    // A changed `round` stands for the home asking again; the effect that resets the search runs
    // in the following change detection.
    fixture.componentRef.setInput('round', 1);
    fixture.detectChanges();
    expect([field.value, names()]).toEqual(['', []]);
  });
});
