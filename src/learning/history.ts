// The search history under `historyKey`, shared by every search screen of the app: the terms
// newest first, at most ten, repeats kept, an empty term never stored.
//
// Stored as the terms joined by ",". A comma or a backslash inside a term is written with a
// backslash before it, so a term holding a comma comes back whole; a value written as plain
// comma-joined terms reads exactly as before.
import { platform } from '../platform';
import { joinCommaText, splitCommaText } from '../shell/commaText';

export const HISTORY_KEY = 'historyKey';
export const HISTORY_MAX = 10;

/** The terms of a stored history, newest first; nothing for an absent or empty value. */
export function readHistory(stored: string | null): string[] {
  // Only a hand-edited value holds empty terms; they are no search.
  return stored ? splitCommaText(stored).filter((t) => t !== '') : [];
}

export function writeHistory(terms: readonly string[]): string {
  return joinCommaText(terms);
}

/** The stored text after searching `term`, or null when there is nothing to store. */
export function addTerm(stored: string | null, term: string): string | null {
  if (term === '') return null;
  return writeHistory([term, ...readHistory(stored)].slice(0, HISTORY_MAX));
}

/** The history of the local store. */
export function historyTerms(): string[] {
  return readHistory(platform.store.get(HISTORY_KEY));
}

/** Puts a searched term first in the local store's history; an empty term changes nothing. */
export function rememberTerm(term: string): void {
  const next = addTerm(platform.store.get(HISTORY_KEY), term);
  if (next !== null) platform.store.set(HISTORY_KEY, next);
}
