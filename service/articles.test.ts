// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSES_PER_LEAF, HALL_ARTICLES } from './articles-seed';
import { PAGE } from './endpoints/articles';
import { testService, type TestClient } from './testing.testkit';

type Row = { id: number; article_title: string; is_collect: number; title_img: string; created_at: string };

let t: TestClient;
let token: string;
// One service and database serve the whole file, so rows that a test writes stay for the tests
// after it.
beforeAll(async () => {
  t = await testService();
  token = await t.signIn();
});
afterAll(() => t.close());

const list = (fields: Record<string, string | number>) => t.call<Row[]>('articlelist', { token, ...fields }).then((r) => r.data);

/** Follows the cursor to the end, as the lists do. */
async function walk(fields: Record<string, string | number>): Promise<Row[]> {
  const all: Row[] = [];
  let page = await list(fields);
  while (page.length) {
    all.push(...page);
    // The cursor is the id of the last row received, whatever the sort order. The walk stops only
    // at an empty page, so a cursor that failed to advance would loop until the test times out.
    page = await list({ ...fields, from_id: page[page.length - 1].id });
  }
  return all;
}

describe('articlelist', () => {
  // The counts follow from the seed: one leaf is 14 rows, three subjects of one grade 42, and 3
  // grades by 9 subjects 378. An empty text and a 0 both leave a filter open.
  it.each([
    [{ type: 1, school: '初中', grade: '初一', subject: '数学' }, COURSES_PER_LEAF, /^初一数学/],
    [{ type: 1, school: '小学', grade: '一年级', subject: '' }, COURSES_PER_LEAF * 3, /^一年级/],
    [{ type: 1, school: '高中', grade: 0, subject: 0 }, COURSES_PER_LEAF * 27, /^高/],
    [{ type: 7 }, HALL_ARTICLES, /./],
  ])('pages through %j without gaps or repeats', async (fields, count, title) => {
    const rows = await walk(fields);
    expect(rows).toHaveLength(count);
    // The length alone could hide one row lost and another sent twice; the distinct ids rule that
    // out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(count);
    expect(rows.every((r) => title.test(r.article_title))).toBe(true);
  });

  it('sends a page of eleven, and the three orders differ', async () => {
    const pages = await Promise.all([0, 1, 2].map((order_by) => list({ type: 1, order_by })));
    expect(pages.map((p) => p.length)).toEqual([PAGE, PAGE, PAGE]);
    // Joins each page's ids into one text, so three distinct texts mean that no two orders agree
    // on the first page.
    expect(new Set(pages.map((p) => p.map((r) => r.id).join())).size).toBe(3);
    const newest = pages[1].map((r) => r.created_at);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with.
    expect([...newest].sort().reverse()).toEqual(newest);
  });

  it('searches titles with the key, literally, in one reply', async () => {
    const found = await list({ type: 1, key: '初一数学' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.article_title.includes('初一数学'))).toBe(true);
    // No seeded title contains a percent sign, so any hit would mean it had acted as a wildcard.
    expect(await list({ type: 1, key: '%' })).toEqual([]);
    // An empty key still counts as a search: all 26 rows come at once instead of a page of eleven.
    expect((await list({ type: 5, key: '' })).length).toBe(HALL_ARTICLES);
  });

  it('marks favourites, gives absolute pictures, and refuses without a token', async () => {
    const [first] = await list({ type: 5 });
    // Writes the favourite straight to the table, so this tests only how the list reads it. The
    // login must be that of the account behind the token, or the second reply would still say 0.
    t.svc.db.prepare('INSERT INTO article_collects (student_id, article_id) SELECT id, ? FROM students WHERE login = ?').run(first.id, 'student');
    const [again] = await list({ type: 5 });
    expect([first.is_collect, again.is_collect]).toEqual([0, 1]);
    expect(again.title_img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // Goes past the list helper, which would add the token.
    expect((await t.call('articlelist', { type: 5 })).code).toBe(0);
  });

  it('an unknown cursor ends the list', async () => {
    expect(await list({ type: 5, from_id: 999999 })).toEqual([]);
  });
});
