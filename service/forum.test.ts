// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPEG, PNG, testService, type TestClient } from './testing.testkit';
import { FORUM_PAGE, SEARCH_CAP } from './endpoints/forum';
import { MAX_PICTURE_BYTES } from './uploads';

/**
 * Only the fields read directly are typed; the others stay unknown and are cast where a test uses
 * them.
 */
type Post = Record<string, unknown> & { id: number; type: number; content: string; user_id: number; user_type: number };

let t: TestClient;
let token: string;
let other: string;
// The tests below share this one service and its database, and some of them write to it. Later
// tests therefore compare with a count or list taken just before, not with fixed totals.
beforeAll(async () => {
  t = await testService();
  [token, other] = await Promise.all([t.signIn(), t.signIn('unpaid')]);
});
afterAll(() => t.close());

const list = (fields: Record<string, string | number>, who = token) => t.call<Post[]>('forumquestionlist', { token: who, ...fields });
/**
 * Without a cursor the field is left out altogether, which asks for the first page.
 */
const board = (from_id?: number) => list({ type: 1, is_all: 1, ...(from_id ? { from_id } : {}) });

/** Every post of a scope, page after page by the last id. */
async function all(fields: Record<string, string | number>): Promise<Post[]> {
  const out: Post[] = [];
  // The loop has no condition of its own: it ends at the first empty page, and the last id of each
  // page becomes the next cursor. The code is checked before the data is read, so a refusal fails
  // with its code and not on missing data.
  for (let from: number | undefined; ; ) {
    const r = await list({ ...fields, ...(from ? { from_id: from } : {}) });
    expect(r.code).toBe(1);
    if (!r.data.length) return out;
    out.push(...r.data);
    from = r.data[r.data.length - 1].id;
  }
}

/**
 * Some posts carry their counts as text, so the value is made a number before any arithmetic.
 */
const count = async (id: number, field: 'collect_count' | 'up_count', who = token) => {
  const d = await t.call<{ question: Record<string, unknown> }>('forumquestiondetail', { token: who, question_id: id });
  return Number(d.data.question[field]);
};

describe('forumquestionlist', () => {
  it('pages the board newest first by the last id, more than five at a time, to its end', async () => {
    const first = await board();
    expect(first.data).toHaveLength(FORUM_PAGE);
    // The cursor check at the end needs a sixth post on the first page, which a page of five would
    // not have.
    expect(FORUM_PAGE).toBeGreaterThan(5);
    const posts = await all({ type: 1, is_all: 1 });
    expect(posts.length).toBeGreaterThanOrEqual(16);
    const ids = posts.map((p) => p.id);
    // The comparison is numeric because the default sort compares as text and would put 10 before
    // 9. The set check after it finds a post that two pages both returned.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    expect(posts.every((p) => p.type === 1)).toBe(true);
    // The board goes on after its fifth post: the rest of that reply comes again.
    const after5 = await board(first.data[4].id);
    expect(after5.data[0].id).toBe(first.data[5].id);
  });

  it.each([2, 3, 4])('lists the shares of category %i only', async (type) => {
    const posts = await all({ type, is_all: 1 });
    expect(posts.length).toBeGreaterThanOrEqual(3);
    expect(posts.every((p) => p.type === type)).toBe(true);
  });

  it('gives the pupil’s own questions for is_all 2, and another pupil none of them', async () => {
    // No type is sent here: the pupil's own questions are listed without a category, while the
    // scope of every user needs one.
    const mine = await all({ is_all: 2 });
    expect(mine.length).toBeGreaterThanOrEqual(1);
    expect(mine.every((p) => p.user_id === 1 && p.user_type === 1 && p.type === 1)).toBe(true);
    const theirs = await list({ is_all: 2 }, other);
    expect(theirs.data.map((p) => p.id)).not.toContain(mine[0].id);
  });

  it('draws the seeded variety: pictures none, one and several, text counts, a missing flag, markup kept as text, tutors', async () => {
    const posts = await all({ type: 1, is_all: 1 });
    // Counts above one are folded into 2, so a post with six pictures and one with three both
    // stand for "several", and the set has to be exactly 0, 1 and 2.
    const pictures = new Set(posts.map((p) => Math.min((p.attach_file as string[]).length, 2)));
    expect(pictures).toEqual(new Set([0, 1, 2]));
    expect(posts.some((p) => typeof p.collect_count === 'string' && /^\d+$/.test(p.collect_count))).toBe(true);
    expect(posts.some((p) => !('is_collect' in p))).toBe(true);
    expect(posts.some((p) => p.content.includes('<script>'))).toBe(true);
    expect(new Set(posts.map((p) => p.user_type))).toEqual(new Set([1, 2]));
    expect((posts[0].attach_file as string[]).every((a) => a.startsWith(t.svc.url.replace(/\/$/, '')))).toBe(true);
  });

  // In a LIKE pattern % and _ are wildcards, so an unescaped key would return posts that lack the
  // sign, and the match would fail. The seeded board texts hold neither sign, so an empty answer
  // is right for those two; only the word has to find something.
  it.each([
    ['a word', '数学', (p: Post) => p.content.includes('数学')],
    ['a percent sign, taken literally', '%', (p: Post) => p.content.includes('%')],
    ['an underscore, taken literally', '_', (p: Post) => p.content.includes('_')],
  ])('searches %s with key', async (_, key, match) => {
    const r = await list({ type: 1, is_all: 1, key });
    expect(r.code).toBe(1);
    expect(r.data.every(match)).toBe(true);
    if (key === '数学') expect(r.data.length).toBeGreaterThan(0);
  });

  it('a search answers once with every hit, newest first: an empty key gives the whole category, the paged board too', async () => {
    const paged = await all({ type: 1, is_all: 1 });
    expect(paged.length).toBeGreaterThan(FORUM_PAGE);
    // The empty key is still sent, and that makes the request a search: the answer holds the whole
    // category at once, where the same request without a key would stop at FORUM_PAGE posts.
    const found = await list({ type: 1, is_all: 1, key: '' });
    expect(found.data.map((p) => p.id)).toEqual(paged.map((p) => p.id));
    const word = await list({ type: 1, is_all: 1, key: '数学' });
    expect(word.data.map((p) => p.id)).toEqual(paged.filter((p) => p.content.includes('数学')).map((p) => p.id));
  });

  it('a search stops at its cap, with the newest hits', async () => {
    // A service of its own keeps the many added rows out of the lists the other tests read; the
    // finally block closes it even when an expectation fails.
    const own = await testService();
    try {
      const add = own.svc.db.prepare("INSERT INTO forum_questions (type, user_type, user_id, user_name, content, created_at) VALUES (4, 2, 1, '甲', ?, '2026-09-01')");
      for (let i = 0; i < SEARCH_CAP + 5; i++) add.run(`多的分享${i}`);
      const r = await own.call<Post[]>('forumquestionlist', { token: await own.signIn(), type: 4, is_all: 1, key: '多的分享' });
      // Five rows more than the cap are added, so the five oldest have to drop out. Were the cap
      // 100, rows 0 to 104 would exist and the answer would run from 104 down to 5. The rows share
      // one created_at, so that date cannot decide their order.
      expect(r.data.map((p) => p.content)).toEqual(Array.from({ length: SEARCH_CAP }, (_, i) => `多的分享${SEARCH_CAP + 4 - i}`));
    } finally {
      await own.close();
    }
  });

  it.each([
    ['an unknown category', { type: 9, is_all: 1 }],
    ['no category for every user', { is_all: 1 }],
    ['an unknown scope', { type: 1, is_all: 3 }],
    ['a cursor that is no number', { type: 1, is_all: 1, from_id: "1 OR 1=1" }],
    ['an over-long key', { type: 1, is_all: 1, key: '字'.repeat(51) }],
  ])('refuses %s with code 0', async (_, fields) => {
    const r = await list(fields);
    expect(r).toMatchObject({ code: 0, msg: expect.any(String) });
  });
});

describe('addcollect and addup', () => {
  it.each(['addcollect', 'addup'] as const)('%s sets and clears once per pupil, by GET and POST, never below the others’ count', async (name) => {
    const field = name === 'addcollect' ? 'collect_count' : 'up_count';
    const posts = await all({ type: 3, is_all: 1 });
    const id = posts[0].id;
    // Posts can start with a count that is not zero, so the steps are measured from here. From a
    // start of 4, two sets by one pupil give 5, the other pupil's set gives 6, and after both have
    // cleared twice it is 4 again. The repeated clears would show a count that sinks below the
    // others' share.
    const start = await count(id, field);
    const send = (up: number, method: 'GET' | 'POST' = 'POST', who = token) => t.call(name, { token: who, question_id: id, up }, method);
    expect((await send(1)).code).toBe(1);
    expect((await send(1, 'GET')).code).toBe(1);
    expect(await count(id, field)).toBe(start + 1);
    await send(1, 'POST', other);
    expect(await count(id, field)).toBe(start + 2);
    await send(-1);
    await send(-1, 'GET');
    await send(-1, 'POST', other);
    await send(-1, 'POST', other);
    expect(await count(id, field)).toBe(start);
  });

  it('fifty parallel set-collects of one pupil on one post move the count by one', async () => {
    // A category the test above does not touch, so its collects cannot disturb this count.
    const id = (await all({ type: 4, is_all: 1 }))[1].id;
    const start = await count(id, 'collect_count');
    // The requests overlap on purpose: if the service looked for an existing collect and then
    // added one in separate steps, several could pass the look-up together. Each request still has
    // to answer with code 1, because setting what is already set is no error.
    const replies = await Promise.all(Array.from({ length: 50 }, () => t.call('addcollect', { token, question_id: id, up: 1 })));
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await count(id, 'collect_count')).toBe(start + 1);
    const d = await t.call<{ question: { is_collect: number } }>('forumquestiondetail', { token, question_id: id });
    expect(d.data.question.is_collect).toBe(1);
    const o = await t.call<{ question: { is_collect: number } }>('forumquestiondetail', { token: other, question_id: id });
    // Some posts come without is_collect, and a missing flag counts as not collected.
    expect(o.data.question.is_collect ?? 0).toBe(0);
  });

  it.each([
    ['up 0', { question_id: 1, up: 0 }],
    ['up as words', { question_id: 1, up: 'yes' }],
    ['an unknown post', { question_id: 999999, up: 1 }],
    ['no post', { up: 1 }],
  ])('refuses %s', async (_, fields) => {
    for (const name of ['addcollect', 'addup']) expect((await t.call(name, { token, ...fields })).code).toBe(0);
  });
});

describe('forumquestiondetail', () => {
  it('marks the pupil’s own question, answers and replies for the signed-in pupil only', async () => {
    const own = (await list({ is_all: 2 })).data.find((p) => (p.attach_file as string[]).length === 2)!;
    type Q = { is_myself: number; answers: { is_myself: number; answer_no: number; list: { is_myself: number }[] }[] };
    const mine = (await t.call<{ question: Q }>('forumquestiondetail', { token, question_id: own.id })).data.question;
    expect(mine.is_myself).toBe(1);
    expect(mine.answers.length).toBeGreaterThanOrEqual(2);
    expect(mine.answers.every((a) => a.is_myself === 0)).toBe(true);
    // The seeded thread under the first answer runs pupil, tutor, pupil. The flag depends on who
    // asks, so the same thread gives three zeros to the other pupil below.
    expect(mine.answers[0].list.map((r) => r.is_myself)).toEqual([1, 0, 1]);
    const theirs = (await t.call<{ question: Q }>('forumquestiondetail', { token: other, question_id: own.id })).data.question;
    expect(theirs.is_myself).toBe(0);
    expect(theirs.answers[0].list.map((r) => r.is_myself)).toEqual([0, 0, 0]);
  });

  it('refuses an unknown question', async () => {
    expect((await t.call('forumquestiondetail', { token, question_id: 'x' })).code).toBe(0);
  });
});

/**
 * The PNG bytes stand at the front and zeros fill the rest, so the data still begins like a
 * picture and its size is what a test varies. n must be at least the length of PNG, or set throws.
 */
const big = (n: number) => {
  const b = new Uint8Array(n);
  b.set(PNG);
  return b;
};

/**
 * Sends a real multipart form and returns the HTTP status beside the body, because refused uploads
 * are told apart by status. No content type is set by hand: fetch derives it, with the boundary,
 * from the form.
 */
async function post(name: 'forumquestion' | 'forumanswer', fields: Record<string, string | number>, files: [string, Uint8Array][] = [], who = token) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ token: who, ...fields })) form.append(k, String(v));
  // Every file is named .png, JPEG bytes too, so a test that expects a jpg address shows that the
  // name does not decide the type.
  for (const [key, bytes] of files) form.append(key, new Blob([bytes as BlobPart]), `${key}.png`);
  const res = await fetch(`${t.svc.url}server.php/students/${name}`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string } };
}

/**
 * Uploads are counted beside the posts, so a picture left behind by a refused post would show as
 * well.
 */
const stored = () => ({
  uploads: t.svc.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get(),
  questions: t.svc.db.prepare('SELECT COUNT(*) FROM forum_questions').pluck().get(),
  answers: t.svc.db.prepare('SELECT COUNT(*) FROM forum_answers').pluck().get(),
});

type Detail = { question: { answers: { answer_no: number; answer_content: string; is_myself: number; attach_file: string[]; response_uid: number; response_user_type: number; list: { answer_content: string; is_myself: number }[] }[] } };
const detailOf = async (id: number, who = token) => (await t.call<Detail>('forumquestiondetail', { token: who, question_id: id })).data.question;

describe('forumquestion', () => {
  it('files a question without pictures on top of its category, as the pupil’s own', async () => {
    const r = await post('forumquestion', { type: 1, content: '没有图片的问题 <i>x</i>' });
    expect(r).toMatchObject({ status: 200, body: { code: 1 } });
    const top = (await board()).data[0];
    expect(top).toMatchObject({ content: '没有图片的问题 <i>x</i>', user_id: 1, user_type: 1, user_name: '张小明', attach_file: [] });
    expect((await list({ is_all: 2 })).data[0].id).toBe(top.id);
  });

  it('keeps the pictures in the order of their numbers and serves them back', async () => {
    // poster2 is sent before poster0, yet the PNG has to come first in the list: the number in the
    // key decides, not the order of sending. The numbers may have a gap, as 1 is missing here.
    const r = await post('forumquestion', { type: 2, content: '两张图', attach_file: 'poster0,poster2', count: 2 }, [['poster2', JPEG], ['poster0', PNG]]);
    expect(r.body.code).toBe(1);
    const top = (await list({ type: 2, is_all: 1 })).data[0];
    const pics = top.attach_file as string[];
    expect(pics.map((p) => p.split('.').pop())).toEqual(['png', 'jpg']);
    const res = await fetch(pics[0]);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('takes six pictures of the full size', async () => {
    // This is the upper edge of what is accepted: six pictures of exactly MAX_PICTURE_BYTES. The
    // table below goes one byte and one picture further and expects 413 for both.
    const six = Array.from({ length: 6 }, (_, i): [string, Uint8Array] => [`poster${i}`, big(MAX_PICTURE_BYTES)]);
    const r = await post('forumquestion', { type: 3, content: '六张大图', count: 6 }, six);
    expect(r).toMatchObject({ status: 200, body: { code: 1 } });
  }, 30000);

  it.each<[string, Record<string, string | number>, [string, Uint8Array][], number]>([
    ['an oversized picture', { count: 1 }, [['poster0', big(MAX_PICTURE_BYTES + 1)]], 413],
    ['a file that is no picture', { count: 1 }, [['poster0', new TextEncoder().encode('<svg onload=alert(1)>hello there</svg>')]], 415],
    ['a seventh picture', { count: 7 }, Array.from({ length: 7 }, (_, i): [string, Uint8Array] => [`poster${i}`, PNG]), 413],
    ['a count that does not match', { count: 3 }, [['poster0', PNG], ['poster1', PNG]], 400],
    ['pictures without a count', {}, [['poster0', PNG]], 400],
    ['a file under another key', { count: 1 }, [['poster0', PNG], ['evil', PNG]], 400],
  ])('refuses %s with a 4xx and stores nothing', async (_, fields, files, status) => {
    const before = stored();
    const r = await post('forumquestion', { type: 1, content: '不该保存', ...fields }, files);
    expect([r.status, r.body.code]).toEqual([status, 0]);
    expect(stored()).toEqual(before);
    for (const name of ['forumanswer'] as const) {
      // The same files go to the answer endpoint, whose count field is file_count; a case without
      // a count sends it empty. The question is picked from the live board, so the files and their
      // count are what gets refused.
      const a = await post(name, { question_id: (await board()).data[0].id, answer_content: '不该保存', file_count: fields.count ?? '' }, files);
      expect([a.status, a.body.code]).toEqual([status, 0]);
    }
    expect(stored()).toEqual(before);
  });

  it.each([
    ['an empty text', { type: 1, content: '' }],
    ['blanks only', { type: 1, content: '   ' }],
    ['an over-long text', { type: 1, content: '长'.repeat(2001) }],
    ['an unknown category', { type: 7, content: '分类' }],
  ])('refuses %s with a 400 and code 0', async (_, fields) => {
    const before = stored();
    const r = await post('forumquestion', fields);
    expect([r.status, r.body.code]).toEqual([400, 0]);
    expect(stored()).toEqual(before);
  });
});

describe('forumanswer', () => {
  it('a new answer gets the next thread number, its pictures, and speaks to whom it was sent', async () => {
    const q = (await board()).data[3].id;
    const before = await detailOf(q);
    const r = await post('forumanswer', { question_id: q, answer_content: '我的解答', response_uid: 7, response_user_type: 2, file_count: 1 }, [['poster3', PNG]]);
    expect(r.body.code).toBe(1);
    const after = await detailOf(q);
    const mine = after.answers[after.answers.length - 1];
    // The 0 inside Math.max covers a question without answers, where the spread is empty and the
    // maximum would be -Infinity; its first answer then gets number 1.
    expect(mine).toMatchObject({ answer_content: '我的解答', is_myself: 1, answer_no: Math.max(0, ...before.answers.map((a) => a.answer_no)) + 1, response_uid: 7, response_user_type: 2 });
    expect(mine.attach_file).toHaveLength(1);
    // Others reply to its author.
    const seen = (await detailOf(q, other)).answers.find((a) => a.answer_no === mine.answer_no)!;
    // The author sees the addressee that was sent, 7 and 2, but another pupil sees the author,
    // pupil 1 of user type 1.
    expect([seen.is_myself, seen.response_uid, seen.response_user_type]).toEqual([0, 1, 1]);
  });

  it('parallel answers to one question get different thread numbers', async () => {
    const q = (await board()).data[6].id;
    // The answers are sent together, so a number that was read before another answer was stored
    // would be given out twice.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => post('forumanswer', { question_id: q, answer_content: `并发${i}`, file_count: 0 })));
    expect(replies.every((r) => r.body.code === 1)).toBe(true);
    const nos = (await detailOf(q)).answers.map((a) => a.answer_no);
    expect(new Set(nos).size).toBe(nos.length);
  });

  it('a reply by form goes into its thread as the pupil’s own; an unknown thread or a missing addressee is refused', async () => {
    // Earlier tests file questions of the same pupil without pictures, so the seeded one is found
    // by its two pictures and not by its place in the list.
    const own = (await list({ is_all: 2 })).data.find((p) => (p.attach_file as string[]).length === 2)!;
    const thread = (await detailOf(own.id)).answers[1];
    const send = (fields: Record<string, string | number>) =>
      t.call('forumanswer', { token, question_id: own.id, answer_content: '谢谢', file_count: 0, response_uid: 1002, response_user_type: 1, ...fields });
    expect((await send({ answer_no: thread.answer_no })).code).toBe(1);
    const list2 = (await detailOf(own.id)).answers[1].list;
    expect(list2[list2.length - 1]).toMatchObject({ answer_content: '谢谢', is_myself: 1 });
    expect((await send({ answer_no: 999 })).code).toBe(0);
    expect((await send({ answer_no: thread.answer_no, response_uid: '' })).code).toBe(0);
    expect((await send({ answer_no: 'x' })).code).toBe(0);
    expect((await send({ answer_no: thread.answer_no, response_uid: '1 or 1' })).code).toBe(0);
  });

  it.each([
    ['an unknown question', { question_id: 999999, answer_content: '答' }, 404],
    ['an empty answer', { question_id: 1, answer_content: '' }, 400],
    ['an over-long answer', { question_id: 1, answer_content: '长'.repeat(1001) }, 400],
  ])('refuses %s with a 4xx', async (_, fields, status) => {
    // file_count 0 matches the absence of files, so the refusal comes from the question or the
    // text.
    const r = await post('forumanswer', { file_count: 0, ...fields });
    expect([r.status, r.body.code]).toEqual([status, 0]);
  });
});

describe('a token of nobody', () => {
  it.each(['forumquestion', 'forumanswer'] as const)('is refused by the upload %s, which stores nothing', async (name) => {
    const before = stored();
    // The form carries valid fields for both endpoints, plus one real picture with a matching
    // count, which leaves the token as the reason for the 401.
    const r = await post(name, { type: 1, content: '无主', question_id: 1, answer_content: '无主', count: 1, file_count: 1 }, [['poster0', PNG]], 'nobody');
    expect([r.status, r.body.code]).toEqual([401, 0]);
    expect(stored()).toEqual(before);
  });

  it.each(['forumquestionlist', 'forumquestiondetail', 'addcollect', 'addup'])('is refused by %s', async (name) => {
    const r = await t.call(name, { token: 'nobody', type: 1, is_all: 1, question_id: 1, up: 1 });
    expect(r.code).toBe(0);
    // The message has to speak of signing in; code 0 alone could also come from a refused field.
    expect(r.msg).toMatch(/登录/);
  });
});
