/*
 * Tests the search rules as plain functions, with no component, clock or network. Each case is a
 * list of events played through `searchStep` from the empty state, and the check covers both the
 * effect of every event and the stores left at the end. Keys and requests are numbered from 1 in
 * the order they occur, so a case can deliver a wait or an answer late simply by using an older
 * number.
 */
import type { Store } from '../../foundation/records';
import { NO_SEARCH, searchAnnouncement, type SearchEffect, type SearchEvent, type SearchState, searchStep, searchTerm } from './store-search';

/**
 * The cast is enough because the steps pass stores along without looking inside them; the checks
 * read only `_id`.
 */
const store = (id: string) => ({ _id: id, name: id }) as Store;

/** Runs the events in order: the state at the end and the effect of each. */
function run(events: SearchEvent[]): { state: SearchState; effects: SearchEffect[] } {
  // Safe to share between runs, since each step returns a new state instead of changing the one it
  // was given.
  let state = NO_SEARCH;
  const effects: SearchEffect[] = [];
  for (const event of events) {
    const step = searchStep(state, event);
    state = step.state;
    effects.push(step.effect);
  }
  return { state, effects };
}

const typed = (text: string): SearchEvent => ({ kind: 'typed', text });
/**
 * `key` is the count of typed events so far: the wait begun by the third key is `settled(3)`.
 */
const settled = (key: number): SearchEvent => ({ kind: 'settled', key });
/**
 * Called without ids it stands for an answer that found nothing, which is not the same as no
 * answer.
 */
const answered = (request: number, ...ids: string[]): SearchEvent => ({ kind: 'answered', request, stores: ids.map(store) });
const failed = (request: number): SearchEvent => ({ kind: 'failed', request });

// Two letters are the least that asks. Blanks around do not count, so a lone "é" between blanks
// gives null, and runs of blanks inside shrink to one.
describe('the term asked for', () => {
  it.each([
    ['', null],
    ['a', null],
    ['  é  ', null],
    ['hu', 'hu'],
    ['  la   huerta ', 'la huerta'],
  ])('%j asks %j', (text, term) => {
    expect(searchTerm(text)).toBe(term);
  });
});

// Effects line up one to one with events. In the drop case, `settled(2)` raises the request count
// to 2 although nothing is asked, so the answer numbered 1 no longer matches. In the same-term
// case "hu " trims to the standing "hu", giving null. After `failed(2)` the term is cleared, so
// the same "hue" asks again as request 3.
describe('the search as the customer types', () => {
  it.each([
    {
      case: 'only the wait of the last key asks',
      events: [typed('h'), typed('hu'), settled(1), typed('hue'), settled(2), settled(3)],
      effects: [{ wait: 1 }, { wait: 2 }, null, { wait: 3 }, null, { ask: 1, term: 'hue' }],
      shown: [],
    },
    {
      case: 'an older answer arriving after a newer one is dropped',
      events: [typed('hu'), settled(1), typed('hue'), settled(2), answered(2, 'B'), answered(1, 'A')],
      effects: [{ wait: 1 }, { ask: 1, term: 'hu' }, { wait: 2 }, { ask: 2, term: 'hue' }, null, null],
      shown: ['B'],
    },
    {
      case: 'an older answer arriving first is dropped too, and the list waits for the newer one',
      events: [typed('hu'), settled(1), answered(1, 'A'), typed('hue'), settled(2), answered(1, 'C')],
      effects: [{ wait: 1 }, { ask: 1, term: 'hu' }, null, { wait: 2 }, { ask: 2, term: 'hue' }, null],
      shown: ['A'],
    },
    {
      case: 'going under two letters drops the request in flight and lists nothing',
      events: [typed('hu'), settled(1), typed('h'), settled(2), answered(1, 'A')],
      effects: [{ wait: 1 }, { ask: 1, term: 'hu' }, { wait: 2 }, { drop: true }, null],
      shown: [],
    },
    {
      case: 'the same term again asks nothing new',
      events: [typed('hu'), settled(1), answered(1, 'A'), typed('hue'), typed('hu '), settled(3)],
      effects: [{ wait: 1 }, { ask: 1, term: 'hu' }, null, { wait: 2 }, { wait: 3 }, null],
      shown: ['A'],
    },
    {
      case: 'a failure shows nothing, and the same term asks again at the next key',
      events: [typed('hu'), settled(1), answered(1, 'A'), typed('hue'), settled(2), failed(2), typed('hue'), settled(3)],
      effects: [{ wait: 1 }, { ask: 1, term: 'hu' }, null, { wait: 2 }, { ask: 2, term: 'hue' }, null, { wait: 3 }, { ask: 3, term: 'hue' }],
      shown: [],
    },
    {
      case: 'a failure of an older request leaves the newer answer',
      events: [typed('hu'), settled(1), typed('hue'), settled(2), answered(2, 'B'), failed(1)],
      effects: [{ wait: 1 }, { ask: 1, term: 'hu' }, { wait: 2 }, { ask: 2, term: 'hue' }, null, null],
      shown: ['B'],
    },
  ])('$case', ({ events, effects, shown }) => {
    const result = run(events);
    expect(result.effects).toEqual(effects);
    // Compared by id and in order, as the answer listed them.
    expect(result.state.stores.map((s) => s._id)).toEqual(shown);
  });

  // The first two cases both hold no stores; only the `answered` flag separates silence while
  // waiting from the message that nothing was found. Dropping the term or failing clears that
  // flag, so the text goes empty again.
  it.each([
    { events: [typed('hu'), settled(1)], said: '' },
    { events: [typed('hu'), settled(1), answered(1)], said: 'No encontramos locales con ese nombre' },
    { events: [typed('hu'), settled(1), answered(1, 'A')], said: 'Encontramos 1 local' },
    { events: [typed('hu'), settled(1), answered(1, 'A', 'B')], said: 'Encontramos 2 locales' },
    { events: [typed('hu'), settled(1), answered(1), typed('h'), settled(2)], said: '' },
    { events: [typed('hu'), settled(1), failed(1)], said: '' },
  ])('announces $said', ({ events, said }) => {
    expect(searchAnnouncement(run(events).state)).toBe(said);
  });
});
