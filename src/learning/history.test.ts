/*
 * Checks the history first as pure text rules and then through the local store. The rule tests
 * pass stored text into `addTerm`, `readHistory` and `writeHistory` and compare the result,
 * including escapes and the limit of ten. The store tests confirm that `rememberTerm` and
 * `historyTerms` apply the same rules under the shared key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type Memory } from '../memory.testkit';
import { addTerm, HISTORY_KEY, historyTerms, readHistory, rememberTerm, writeHistory } from './history';

const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);

// With twelve stored terms the new one makes thirteen, and the cut keeps it and the first nine.
describe('the search history rules', () => {
  it.each([
    ['the first term', null, '数学', '数学'],
    ['newest first', '语文,英语', '数学', '数学,语文,英语'],
    ['a repeat is kept', '数学,语文', '数学', '数学,数学,语文'],
    ['ten terms: the oldest is dropped', ten.join(','), 'new', ['new', ...ten.slice(0, 9)].join(',')],
    ['more than ten stored (older app): cut to ten', [...ten, 'x', 'y'].join(','), 'new', ['new', ...ten.slice(0, 9)].join(',')],
    ['a comma inside a term is escaped', '语文', 'A,B', 'A\\,B,语文'],
    ['a backslash inside a term is escaped', null, 'a\\b', 'a\\\\b'],
  ])('%s', (_, stored, term, next) => {
    expect(addTerm(stored, term)).toBe(next);
  });

  it('stores nothing for an empty term', () => {
    expect(addTerm('数学', '')).toBeNull();
    expect(addTerm(null, '')).toBeNull();
  });

  // A backslash escapes only a comma or another backslash. So a\b keeps its backslash, while in
  // x\\,y the pair stands for one backslash and the comma still separates.
  it.each([
    [null, []],
    ['', []],
    ['数学', ['数学']],
    ['数学,语文,数学', ['数学', '语文', '数学']],
    // Values written by plain joining read as before.
    ['a,b,,c', ['a', 'b', 'c']],
    ['a\\b,c', ['a\\b', 'c']],
    ['A\\,B,c', ['A,B', 'c']],
    ['x\\\\,y', ['x\\', 'y']],
  ])('reads %j as %j', (stored, terms) => {
    expect(readHistory(stored)).toEqual(terms);
  });

  it.each([[['A,B', '1,2,3', 'c']], [['\\', ',', 'a\\,b']], [['普通', '带，全角逗号']]])('a term comes back as it was typed: %j', (terms) => {
    expect(readHistory(writeHistory(terms))).toEqual(terms);
  });

  // Eleven additions push out t0, leaving 'A,B' and then t9 down to t1. Were the comma not
  // escaped, 'A,B' would use up two of the ten places.
  it('a term with a comma stays one term while the history stays at ten', () => {
    let stored: string | null = null;
    for (const t of [...ten, 'A,B']) stored = addTerm(stored, t);
    expect(readHistory(stored)).toEqual(['A,B', ...ten.slice(1).reverse()]);
    stored = addTerm(stored, 'z');
    expect(readHistory(stored)).toHaveLength(10);
    expect(readHistory(stored).slice(0, 2)).toEqual(['z', 'A,B']);
  });
});

describe('the history in the local store', () => {
  let mem: Memory;
  afterEach(() => mem.dispose());

  // The empty term must leave the key absent, not write an empty value.
  it('is absent until the first term, and shared under historyKey', () => {
    mem = createMemoryPlatform();
    rememberTerm('');
    expect(mem.store.get(HISTORY_KEY)).toBeNull();
    rememberTerm('数学');
    rememberTerm('A,B');
    expect(mem.store.get(HISTORY_KEY)).toBe('A\\,B,数学');
    expect(historyTerms()).toEqual(['A,B', '数学']);
  });
});
