// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORUM_PAGE } from './endpoints/forum';
import { testService, type TestClient } from './testing.testkit';

/**
 * Names the fields the tests read and leaves the rest open as unknown.
 */
type Item = Record<string, unknown> & { id: number; is_myself: number; msg_new_native: number; user_id: number; user_type: number };

let t: TestClient;
let token: string;
let other: string;
// A new service for each test, because the tests insert answers and clear marks, and several of
// them look for questions whose mark still has its seeded value.
beforeEach(async () => {
  t = await testService();
  [token, other] = await Promise.all([t.signIn(), t.signIn('unpaid')]);
});
afterEach(() => t.close());

/**
 * Called without fields it asks for the first page.
 */
const relations = (fields: Record<string, string | number> = {}, who = token) => t.call<Item[]>('forumrelations', { token: who, ...fields });

/**
 * Walks through the pages until an empty one comes, so it makes one request more than there are
 * pages with data. The last id of a page is the cursor for the next; if the service sent the same
 * page again, this would not end.
 */
async function all(who = token): Promise<Item[]> {
  const out: Item[] = [];
  for (let from = ''; ; ) {
    const r = await relations(from ? { is_all: '', from_id: from } : {}, who);
    expect(r.code).toBe(1);
    if (!r.data.length) return out;
    out.push(...r.data);
    from = String(r.data[r.data.length - 1].id);
  }
}

/**
 * The second list that carries the mark, holding the pupil's own questions.
 */
const own = (who = token) => t.call<Item[]>('forumquestionlist', { token: who, is_all: 2 });
/**
 * Mostly called for its effect: opening a question clears the mark for the pupil who opens it.
 */
const detail = (id: number, who = token) => t.call('forumquestiondetail', { token: who, question_id: id });
/**
 * Writes an answer by user 1099 straight into the table. It takes the next free answer_no of the
 * question: 4 after 3 answers, and 1 when there are none, through COALESCE. The id is bound twice,
 * for the row and for that lookup.
 */
const answered = (id: number) => t.svc.db.prepare("INSERT INTO forum_answers (question_id, answer_no, user_type, user_id, user_name, img, answer_content, response_uid, response_user_type, created_at) VALUES (?, (SELECT COALESCE(MAX(answer_no), 0) + 1 FROM forum_answers WHERE question_id = ?), 1, 1099, '路人', '', '我来回答', 1, 1, '2026-12-01 10:00')").run(id, id);

describe('forumrelations', () => {
  it('pages the pupil’s own and answered questions newest first by the last id, without gaps or repeats', async () => {
    const first = await relations();
    expect(first.data).toHaveLength(FORUM_PAGE);
    const items = await all();
    const ids = items.map((i) => i.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    // More than one page, otherwise the checks on order and repeats would not reach a page border.
    expect(items.length).toBeGreaterThan(FORUM_PAGE);
    expect(items.some((i) => i.is_myself === 1) && items.some((i) => i.is_myself === 0)).toBe(true);
    // Both parts count: user_id 1 with another user_type is someone else, and such a question must
    // not be marked as the pupil's own.
    for (const i of items) expect(i.is_myself).toBe(i.user_type === 1 && i.user_id === 1 ? 1 : 0);
  });

  it('lists for another pupil only their own questions and those they answered or replied to', async () => {
    // Finds a row if pupil 2 answered the question or replied below one of its answers, and gives
    // undefined otherwise.
    const took = t.svc.db.prepare(
      `SELECT 1 FROM forum_answers WHERE question_id = @q AND user_type = 1 AND user_id = 2
       UNION SELECT 1 FROM forum_replies r JOIN forum_answers a ON a.id = r.answer_id WHERE a.question_id = @q AND r.user_type = 1 AND r.user_id = 2`,
    );
    const theirs = await all(other);
    expect(theirs.length).toBeGreaterThan(0);
    // An own question must have pupil 2 as its author; any other must have a trace of that pupil
    // in the answers or replies.
    for (const i of theirs) expect(i.is_myself === 1 ? i.user_type === 1 && i.user_id === 2 : took.get({ q: i.id }) !== undefined).toBe(true);
  });

  it('seeds both marks, on own questions and on answered ones', async () => {
    const items = await all();
    // The set of distinct marks in one group. It equals {0, 1} when there is at least one question
    // with the mark and one without.
    const marks = (mine: number) => new Set(items.filter((i) => i.is_myself === mine).map((i) => i.msg_new_native));
    expect([marks(0), marks(1)]).toEqual([new Set([0, 1]), new Set([0, 1])]);
  });

  it.each([
    [{ from_id: 'abc' }],
    [{ from_id: '1 OR 1=1' }],
    [{ from_id: '9'.repeat(40) }],
  ])('refuses a malformed cursor %j with a message', async (fields) => {
    const r = await relations(fields);
    expect([r.code, typeof r.msg]).toEqual([0, 'string']);
  });

  it('answers twenty parallel and repeated requests alike, whatever is_all says', async () => {
    // Even requests send no is_all, and the odd ones alternate between '' and 'x', so three forms
    // of the request are compared.
    const pages = await Promise.all(Array.from({ length: 20 }, (_, i) => relations(i % 2 ? { is_all: i % 4 === 1 ? '' : 'x' } : {})));
    expect(new Set(pages.map((p) => JSON.stringify(p))).size).toBe(1);
    expect(pages[0].code).toBe(1);
  });

  it('refuses without a valid token', async () => {
    expect((await relations({}, 'nope')).code).toBe(0);
  });
});

describe('the new-answer mark', () => {
  it('is set when someone answers the pupil’s question and cleared when the pupil opens it, in both lists', async () => {
    const [q] = (await own()).data;
    // Relies on the seed: the first own question starts with the mark set, so the clearing below
    // can be seen.
    expect(q.msg_new_native).toBe(1);
    await detail(q.id);
    // Reads both lists anew each time. A question missing from a list gives undefined, which fails
    // the comparison instead of passing as 0.
    const mark = async () => [(await own()).data.find((i) => i.id === q.id)?.msg_new_native, (await all()).find((i) => i.id === q.id)?.msg_new_native];
    expect(await mark()).toEqual([0, 0]);
    answered(q.id);
    expect(await mark()).toEqual([1, 1]);
    // Somebody else opening it changes nothing for the pupil.
    await detail(q.id, other);
    // The mark belongs to the pupil and not to the question, so a visit by another account leaves
    // it set.
    expect(await mark()).toEqual([1, 1]);
    await detail(q.id);
    expect(await mark()).toEqual([0, 0]);
  });

  it('stays cleared when the pupil opens the question many times at once', async () => {
    const q = (await own()).data.find((i) => i.msg_new_native === 1)!;
    // Eight opens at once must neither fail on each other nor leave the mark set again.
    await Promise.all(Array.from({ length: 8 }, () => detail(q.id)));
    expect((await own()).data.find((i) => i.id === q.id)?.msg_new_native).toBe(0);
  });

  it.each([
    ['an answer by someone else', 'answer', 1099, 1],
    ['a thread reply by someone else', 'reply', 1099, 1],
    ['the pupil’s own answer', 'answer', 1, 0],
    ['the pupil’s own thread reply', 'reply', 1, 0],
  ] as const)('on a question the pupil answered, %s makes the mark %i', async (_, kind, userId, mark) => {
    // Starts from a question of someone else with the mark at 0, so a 1 at the end can come from
    // the new row alone.
    const q = (await all()).find((i) => i.is_myself === 0 && i.msg_new_native === 0)!;
    const db = t.svc.db;
    if (kind === 'answer') {
      db.prepare("INSERT INTO forum_answers (question_id, answer_no, user_type, user_id, user_name, img, answer_content, response_uid, response_user_type, created_at) VALUES (?, 99, 1, ?, '某人', '', '再补充一点', 1, 1, '2026-12-01 10:00')").run(q.id, userId);
    } else {
      // A reply hangs on an answer, not on the question. One exists for sure: the pupil is linked
      // to this question by an answer or by a reply to one.
      const answer = db.prepare('SELECT id FROM forum_answers WHERE question_id = ? LIMIT 1').pluck().get(q.id);
      db.prepare("INSERT INTO forum_replies (answer_id, user_type, user_id, user_name, answer_content, response_uid, response_user_type, created_at) VALUES (?, 1, ?, '某人', '好的', 1, 1, '2026-12-01 10:00')").run(answer, userId);
    }
    // User 1 is the pupil: their own row leaves the mark at 0, and the same row by 1099 sets it.
    expect((await all()).find((i) => i.id === q.id)?.msg_new_native).toBe(mark);
  });
});
