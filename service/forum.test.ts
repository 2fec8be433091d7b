// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestClient } from './testing';
import { FORUM_PAGE } from './endpoints/forum';

type Post = Record<string, unknown> & { id: number; type: number; content: string; user_id: number; user_type: number };

let t: TestClient;
let token: string;
let other: string;
beforeAll(async () => {
  t = await testService();
  [token, other] = await Promise.all([t.signIn(), t.signIn('unpaid')]);
});
afterAll(() => t.close());

const list = (fields: Record<string, string | number>, who = token) => t.call<Post[]>('forumquestionlist', { token: who, ...fields });
const board = (from_id?: number) => list({ type: 1, is_all: 1, ...(from_id ? { from_id } : {}) });

/** Every post of a scope, page after page by the last id. */
async function all(fields: Record<string, string | number>): Promise<Post[]> {
  const out: Post[] = [];
  for (let from: number | undefined; ; ) {
    const r = await list({ ...fields, ...(from ? { from_id: from } : {}) });
    expect(r.code).toBe(1);
    if (!r.data.length) return out;
    out.push(...r.data);
    from = r.data[r.data.length - 1].id;
  }
}

const count = async (id: number, field: 'collect_count' | 'up_count', who = token) => {
  const d = await t.call<{ question: Record<string, unknown> }>('forumquestiondetail', { token: who, question_id: id });
  return Number(d.data.question[field]);
};

describe('forumquestionlist', () => {
  it('pages the board newest first by the last id, more than five at a time, to its end', async () => {
    const first = await board();
    expect(first.data).toHaveLength(FORUM_PAGE);
    expect(FORUM_PAGE).toBeGreaterThan(5);
    const posts = await all({ type: 1, is_all: 1 });
    expect(posts.length).toBeGreaterThanOrEqual(16);
    const ids = posts.map((p) => p.id);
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
    const mine = await all({ is_all: 2 });
    expect(mine.length).toBeGreaterThanOrEqual(1);
    expect(mine.every((p) => p.user_id === 1 && p.user_type === 1)).toBe(true);
    const theirs = await list({ is_all: 2 }, other);
    expect(theirs.data.map((p) => p.id)).not.toContain(mine[0].id);
  });

  it('draws the seeded variety: pictures none, one and several, text counts, a missing flag, markup kept as text, tutors', async () => {
    const posts = await all({ type: 1, is_all: 1 });
    const pictures = new Set(posts.map((p) => Math.min((p.attach_file as string[]).length, 2)));
    expect(pictures).toEqual(new Set([0, 1, 2]));
    expect(posts.some((p) => typeof p.collect_count === 'string' && /^\d+$/.test(p.collect_count))).toBe(true);
    expect(posts.some((p) => !('is_collect' in p))).toBe(true);
    expect(posts.some((p) => p.content.includes('<script>'))).toBe(true);
    expect(new Set(posts.map((p) => p.user_type))).toEqual(new Set([1, 2]));
    expect((posts[0].attach_file as string[]).every((a) => a.startsWith(t.svc.url.replace(/\/$/, '')))).toBe(true);
  });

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
    const id = (await all({ type: 4, is_all: 1 }))[1].id;
    const start = await count(id, 'collect_count');
    const replies = await Promise.all(Array.from({ length: 50 }, () => t.call('addcollect', { token, question_id: id, up: 1 })));
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await count(id, 'collect_count')).toBe(start + 1);
    const d = await t.call<{ question: { is_collect: number } }>('forumquestiondetail', { token, question_id: id });
    expect(d.data.question.is_collect).toBe(1);
    const o = await t.call<{ question: { is_collect: number } }>('forumquestiondetail', { token: other, question_id: id });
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
    expect(mine.answers[0].list.map((r) => r.is_myself)).toEqual([1, 0, 1]);
    const theirs = (await t.call<{ question: Q }>('forumquestiondetail', { token: other, question_id: own.id })).data.question;
    expect(theirs.is_myself).toBe(0);
    expect(theirs.answers[0].list.map((r) => r.is_myself)).toEqual([0, 0, 0]);
  });

  it('refuses an unknown question', async () => {
    expect((await t.call('forumquestiondetail', { token, question_id: 'x' })).code).toBe(0);
  });
});

describe('a token of nobody', () => {
  it.each(['forumquestionlist', 'forumquestiondetail', 'addcollect', 'addup'])('is refused by %s', async (name) => {
    const r = await t.call(name, { token: 'nobody', type: 1, is_all: 1, question_id: 1, up: 1 });
    expect(r.code).toBe(0);
    expect(r.msg).toMatch(/登录/);
  });
});
