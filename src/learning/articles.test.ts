/*
 * Checks the paging, the title map entry and the row reader as pure functions, with small tables
 * as input and no platform.
 */
import { describe, expect, it } from 'vitest';
import { articleRow, lookAhead, splitTitle, titleEntry } from './articles';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1) }));

describe('the hall list look-ahead paging', () => {
  // 15 and 11 rows give the same result: the cursor is the tenth row's id, not the last one
  // received. Exactly 10 rows already mean the end, and an empty reply gives a null cursor without
  // ending the list.
  it.each([
    [11, 10, '10', false],
    [15, 10, '10', false],
    [10, 10, '10', true],
    [4, 4, '4', true],
    [1, 1, '1', true],
    [0, 0, null, false],
  ])('a reply of %i elements draws %i, cursor %j, end %j', (n, shown, cursor, end) => {
    const page = lookAhead(rows(n));
    expect(page.shown).toEqual(rows(n).slice(0, shown));
    expect(page.cursor).toBe(cursor);
    expect(page.end).toBe(end);
  });
});

describe('the title map entry', () => {
  it.each([
    [{ article_title: '家风', is_collect: '0' }, '家风,0'],
    [{ article_title: '家风', is_collect: '1' }, '家风,1'],
    [{ article_title: 'A,B', is_collect: '1' }, 'A,B,1'],
  ])('%j gives %s', (row, entry) => {
    expect(titleEntry(row)).toBe(entry);
  });

  // Splitting at the last comma keeps a comma inside the title. A trailing comma gives an empty
  // flag, no comma at all gives null.
  it.each([
    ['家风,0', '家风', '0'],
    ['A,B,1', 'A,B', '1'],
    ['A,B,', 'A,B', ''],
    ['家风', '家风', null],
    ['', '', null],
  ])('%j splits into %j and flag %j', (entry, title, flag) => {
    expect(splitTitle(entry)).toEqual({ title, flag });
  });

  it('reads reply numbers as text and other values as empty', () => {
    expect(articleRow({ id: 7, is_collect: 1, article_title: '家风', title_img: null })).toMatchObject({ id: '7', is_collect: '1', article_title: '家风', title_img: '' });
    expect(titleEntry(articleRow({ id: 7, is_collect: 0, article_title: '家风' }))).toBe('家风,0');
    expect(articleRow(null).id).toBe('');
  });
});
