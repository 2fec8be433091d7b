// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPEG, PNG, testService, type TestClient } from './testing.testkit';
import { MAX_PICTURE_BYTES } from './uploads';

/**
 * The id is that of the pupil's learning record, which learnevaluation takes as result_id. The
 * four others are step ids: learningdetail takes them as id and startlearning, despite the name,
 * as article_id.
 */
type Chain = Record<string, unknown> & { id: number; d_id: number; x_id: number; l_id: number; c_id: number };
/**
 * Without an answer cur_answer is absent, and a step without a video has the string 0 as its
 * link_id.
 */
type Step = { content: string; answer_content: string; cur_answer?: { remark?: string; file?: string[] }; link_id: string; link_title: string; is_collect: number };

let t: TestClient;
let token: string;
// One service and one database serve all tests here, and answers stay recorded. Tests that write
// therefore use a filter leaf, or a course in it, that no other test expects to be untouched.
beforeAll(async () => {
  t = await testService();
  token = await t.signIn();
});
afterAll(() => t.close());


/** The ids of the courses of one filter leaf, in the list's first order. */
async function leaf(school: string, grade: string, subject: string): Promise<number[]> {
  // Callers unpack the result as the finished course and then the started one, so the list has to
  // return a leaf's courses in the order in which seedCourses counted them.
  const r = await t.call<{ id: number }[]>('articlelist', { token, type: 1, school, grade, subject });
  return r.data.map((row) => row.id);
}

/** A course of the leaf that the demo pupil has not started (the seed starts the first two). */
const fresh = async (school: string, grade: string, subject: string, n = 0) => (await leaf(school, grade, subject))[2 + n];

/**
 * The default for who is evaluated at each call, so it sees the token that beforeAll sets later.
 */
const chain = (article_id: number, who = token) => t.call<Chain>('learningchain', { token: who, article_id }, 'GET');
const detail = (id: number) => t.call<Step>('learningdetail', { token, id }, 'GET');

/**
 * Builds the multipart body by hand to carry files, and returns the HTTP status too, because
 * startlearning reports refusals through it. Files are appended in the order given, which the
 * picture order test depends on.
 */
async function upload(fields: Record<string, string | number>, files: [string, Uint8Array, string][] = []) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ token, ...fields })) form.append(k, String(v));
  for (const [key, bytes, name] of files) form.append(key, new Blob([bytes as BlobPart]), name);
  const res = await fetch(`${t.svc.url}server.php/students/startlearning`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string } };
}

describe('learningchain', () => {
  it('gives the course record with its four steps and a fresh pupil record', async () => {
    const id = await fresh('高中', '高一', '物理');
    const r = await chain(id);
    expect(r.code).toBe(1);
    expect(r.data).toMatchObject({
      article_id: id, article_title: expect.stringMatching(/^高一物理/), course_time: expect.stringMatching(/课时$/),
      goal_content: expect.stringContaining('<strong>'), d_complete: 0, x_complete: 0, l_complete: 0, c_complete: 0,
      p_s_complete: 0, p_p_complete: 0, p_t_complete: 0, p_s_score: '', teacher_name: expect.any(String), updated_at: expect.any(String),
    });
    expect(new Set([r.data.d_id, r.data.x_id, r.data.l_id, r.data.c_id]).size).toBe(4);
    // Reading the chain again must give the same record, not start a second one.
    expect((await chain(id)).data.id).toBe(r.data.id);
  });

  it('shows the demo pupil’s progress: one course done and evaluated, one half done', async () => {
    // These are positions 0 and 1 of the leaf, to which seedCourses gives answers. Even the
    // finished course has l_complete 0, as no answer to the link step is seeded.
    const [done, started] = await leaf('小学', '一年级', '语文');
    expect((await chain(done)).data).toMatchObject({ d_complete: 1, x_complete: 1, l_complete: 0, c_complete: 1, p_s_complete: 1, p_s_score: '95', p_t_complete: 1, p_p_complete: 0 });
    expect((await chain(started)).data).toMatchObject({ d_complete: 1, x_complete: 1, c_complete: 0, p_s_complete: 0 });
  });

  it('refuses an unknown id and an article that is no course', async () => {
    // This article exists but has type 5, while chains are seeded for type 1 only. It shows that
    // an existing id alone is not enough.
    const hall = (await t.call<{ id: number }[]>('articlelist', { token, type: 5 })).data[0].id;
    expect([(await chain(999999)).code, (await chain(hall)).code]).toEqual([0, 0]);
  });
});

describe('learningdetail', () => {
  it('gives the step texts, the related video on the link step only, and no answer before one is sent', async () => {
    const id = await fresh('初中', '初二', '英语');
    const c = (await chain(id)).data;
    const [guide, link] = await Promise.all([detail(c.d_id), detail(c.l_id)]);
    expect(guide.data).toMatchObject({ content: expect.stringContaining('自学导航'), answer_content: expect.any(String), link_id: '0' });
    expect(guide.data.cur_answer).toBeUndefined();
    // Any id but 0 will do, since the video is looked up by grade and subject; the title check
    // below confirms that the match is right.
    expect(link.data.link_id).toMatch(/^[1-9]\d*$/);
    expect(link.data.link_title).toMatch(/初二英语/);
    expect((await detail(0)).code).toBe(0);
  });
});

describe('startlearning', () => {
  it('records the answer and its pictures in the order of their numbers, and sets the step flag', async () => {
    const id = await fresh('初中', '初三', '化学');
    const c = (await chain(id)).data;
    // The file numbered 7 is sent before the one numbered 3, and the PNG, number 3, is expected
    // back first. Neither the order of arrival nor the file names decide, and the numbers need not
    // start at 0 or be consecutive.
    const sent = await upload({ article_id: String(c.c_id), remark: '<b>我的答案</b>', count: 2 }, [
      ['poster7', JPEG, 'b.jpg'],
      ['poster3', PNG, 'a.png'],
    ]);
    expect(sent).toEqual({ status: 200, body: { code: 1, msg: '提交成功', data: null } });
    expect((await chain(id)).data.c_complete).toBe(1);
    const answer = (await detail(c.c_id)).data.cur_answer!;
    // Markup in an answer comes back exactly as it was typed, so whoever displays it has to treat
    // it as text.
    expect(answer.remark).toBe('<b>我的答案</b>');
    expect(answer.file).toHaveLength(2);
    // The entries are complete addresses, fetched here as they stand and without a token.
    const pictures = await Promise.all(answer.file!.map((f) => fetch(f)));
    expect(pictures.map((r) => r.headers.get('content-type'))).toEqual(['image/png', 'image/jpeg']);
    // Stored names are 32 hex digits with an extension; nothing of the pupil's own file names is
    // kept.
    expect(answer.file!.every((f) => /\/uploads\/[0-9a-f]{32}\.(png|jpg)$/.test(f))).toBe(true);
    expect(new Uint8Array(await pictures[0].arrayBuffer())).toEqual(PNG);

    // A step can be answered once. The second try gets 409, and the first answer must still be
    // there unchanged.
    const again = await upload({ article_id: String(c.c_id), remark: '改一改', count: 0 });
    expect([again.status, again.body.code]).toEqual([409, 0]);
    expect((await detail(c.c_id)).data.cur_answer!.remark).toBe('<b>我的答案</b>');
  });

  it('keeps an answer without pictures, and one sent by another pupil apart', async () => {
    const id = await fresh('初中', '初三', '历史');
    const c = (await chain(id)).data;
    expect((await upload({ article_id: c.d_id, remark: '只有文字', count: 0 })).body.code).toBe(1);
    // Without pictures the reply has no file list at all, rather than an empty one.
    expect((await detail(c.d_id)).data.cur_answer).toEqual({ remark: '只有文字' });
    const other = await t.signIn('unpaid');
    // Completion belongs to the pupil, not to the course: the same step reads as open for another
    // account.
    expect((await chain(id, other)).data.d_complete).toBe(0);
  });

  // The first file is called x.png but holds SVG text, so the content decides and not the name.
  // The second is one byte over the limit and filled with 0xff, which is no real picture either,
  // so its 413 means that size is judged before content. The third announces three files and sends
  // one.
  it.each([
    ['a file that is no picture', 415, { count: 1 }, [['poster0', new TextEncoder().encode('<svg onload=alert(1)></svg>'), 'x.png']]],
    ['a picture over the size limit', 413, { count: 1 }, [['poster0', new Uint8Array(MAX_PICTURE_BYTES + 1).fill(0xff), 'big.jpg']]],
    ['a count that does not match', 400, { count: 3 }, [['poster0', PNG, 'a.png']]],
  ] as [string, number, Record<string, number>, [string, Uint8Array, string][]][])('refuses %s with status %i and records nothing', async (_l, status, fields, files) => {
    const id = await fresh('高中', '高三', '地理');
    const c = (await chain(id)).data;
    const r = await upload({ article_id: c.x_id, remark: '答案', ...fields }, files);
    expect([r.status, r.body.code]).toEqual([status, 0]);
    // The rows share one course and step, so an answer stored by mistake would show here and also
    // disturb the rows after it.
    expect((await chain(id)).data.x_complete).toBe(0);
  });

  it.each([
    ['an empty answer', { remark: '' }, 400],
    ['an unknown step', { remark: '答案', article_id: 0 }, 404],
  ])('refuses %s', async (_l, fields, status) => {
    // With n of 1 this is index 3, the fourth course of the leaf, apart from the one used by the
    // refusals above.
    const id = await fresh('高中', '高三', '地理', 1);
    const c = (await chain(id)).data;
    // The row's fields are spread last, so each row replaces just one part of an otherwise valid
    // answer.
    const r = await upload({ article_id: c.d_id, count: 0, ...fields });
    expect([r.status, r.body.code]).toEqual([status, 0]);
  });

  it('refuses without a token', async () => {
    // Built by hand because upload adds the token to every form.
    const form = new FormData();
    form.append('article_id', '1');
    form.append('remark', 'x');
    const res = await fetch(`${t.svc.url}server.php/students/startlearning`, { method: 'POST', body: form });
    expect([res.status, ((await res.json()) as { code: number }).code]).toEqual([401, 0]);
  });
});

describe('learnevaluation', () => {
  const evaluate = (fields: Record<string, string | number>) => t.call('learnevaluation', { token, ...fields });

  it('records an evaluation once the guide, study and test steps are answered, the link step aside', async () => {
    // The seed has answered the guide and study steps of this course, so the test step is the only
    // one still missing.
    const [, started] = await leaf('小学', '二年级', '数学');
    const c = (await chain(started)).data;
    // Sent three times unchanged: refused while the test step is open, accepted once it is
    // answered, then refused as a repeat.
    const send = () => evaluate({ result_id: c.id, result: '认真完成', score: '88.5', type: 2 });
    expect(await send()).toMatchObject({ code: 0, msg: '完成测试才可评价' });
    await upload({ article_id: c.c_id, remark: '检测答案', count: 0 });
    expect((await send()).code).toBe(1);
    // Type 2 fills the p_p columns and leaves p_s alone. The link step is still open, which shows
    // that it does not count.
    expect((await chain(started)).data).toMatchObject({ p_p_complete: 1, p_p_score: '88.5', p_p_evaluate: '认真完成', p_s_complete: 0, l_complete: 0 });
    expect(await send()).toMatchObject({ code: 0, msg: '已评价' });
  });

  it.each([
    [{ score: '101' }, '分数区间：0-100'],
    [{ score: '-1' }, '分数区间：0-100'],
    [{ score: 'abc' }, '分数区间：0-100'],
    [{ result: '' }, '请输入评价'],
    [{ type: 4 }, '评价类型错误'],
    [{ result_id: 999999 }, '学习记录不存在'],
  ])('refuses %j', async (fields, msg) => {
    // The finished course already meets the condition on answered steps and has no evaluation of
    // type 2 yet, so each refusal comes from the one field that the row changes.
    const [done] = await leaf('小学', '三年级', '英语');
    const c = (await chain(done)).data;
    expect(await evaluate({ result_id: c.id, result: '好', score: '60', type: 2, ...fields })).toMatchObject({ code: 0, msg });
  });

  it('refuses another pupil’s record', async () => {
    const [done] = await leaf('小学', '四年级', '语文');
    const mine = (await chain(done)).data;
    const other = await t.signIn('unpaid');
    // The values are ones the owner could send; what differs is the token, so the refusal rests on
    // whose record it is.
    expect((await t.call('learnevaluation', { token: other, result_id: mine.id, result: '好', score: '60', type: 2 })).code).toBe(0);
  });
});
