import type { Store } from '../../foundation/records';

/** Quiet time after the last key before the term is asked for. */
export const SEARCH_DELAY_MS = 300;
const MIN_LETTERS = 2;

/**
 * Everything the search shows and waits for. `typed` counts keys, so only the wait of the last
 * key asks; `asked` counts requests, so only the answer to the last one is shown.
 */
export interface SearchState {
  text: string;
  typed: number;
  asked: number;
  /** The term of the request that stands (in flight or answered); null when none does. */
  term: string | null;
  stores: readonly Store[];
  /** Whether the stores come from an answer at all: an answer without stores says so. */
  answered: boolean;
}

export type SearchEvent =
  | { kind: 'typed'; text: string }
  | { kind: 'settled'; key: number }
  | { kind: 'answered'; request: number; stores: readonly Store[] }
  | { kind: 'failed'; request: number };

/** What the screen must do next: start the wait for a key, ask (dropping any older request), or drop the one in flight. */
export type SearchEffect = { wait: number } | { ask: number; term: string } | { drop: true } | null;

export const NO_SEARCH: SearchState = { text: '', typed: 0, asked: 0, term: null, stores: [], answered: false };

/** The term worth asking for: trimmed, blanks inside collapsed; null below two letters. */
export function searchTerm(text: string): string | null {
  const term = text.trim().replace(/\s+/g, ' ');
  return [...term].length >= MIN_LETTERS ? term : null;
}

export function searchStep(state: SearchState, event: SearchEvent): { state: SearchState; effect: SearchEffect } {
  switch (event.kind) {
    case 'typed': {
      const typed = state.typed + 1;
      return { state: { ...state, text: event.text, typed }, effect: { wait: typed } };
    }
    case 'settled': {
      if (event.key !== state.typed) return { state, effect: null };
      const term = searchTerm(state.text);
      if (term === state.term) return { state, effect: null };
      const asked = state.asked + 1;
      if (term === null) return { state: { ...state, asked, term, stores: [], answered: false }, effect: { drop: true } };
      // The stores of the previous term stay until the new answer, so the list does not blink.
      return { state: { ...state, asked, term }, effect: { ask: asked, term } };
    }
    case 'answered':
      if (event.request !== state.asked) return { state, effect: null };
      return { state: { ...state, stores: event.stores, answered: true }, effect: null };
    case 'failed':
      // Nothing is shown; the term is forgotten so the next key asks again.
      if (event.request !== state.asked) return { state, effect: null };
      return { state: { ...state, term: null, stores: [], answered: false }, effect: null };
  }
}

/** The polite announcement of an answer; empty while nothing has been answered. */
export function searchAnnouncement(state: SearchState): string {
  if (!state.answered) return '';
  const count = state.stores.length;
  if (count === 0) return 'No encontramos locales con ese nombre';
  return count === 1 ? 'Encontramos 1 local' : `Encontramos ${count} locales`;
}
