// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, testService, type TestClient } from './testing.testkit';
import { MAX_PICTURE_BYTES } from './uploads';
import { COLLECT_PAGE } from './endpoints/favourites';

/**
 * Height and weight are strings while gender is a number, and the update tests compare with
 * exactly these types.
 */
type Profile = { img: string; student_name: string; gender: number; height: string; weight: string; hobby: string; school_name: string };
/**
 * The scores are strings, so '' can stand for one that has not been given yet.
 */
type Row = { id: number; category_id: number; created_at: string; article_title: string; second_title: string; s_score: string; p_score: string; t_score: string };
/**
 * The favourites test checks that a video entry has exactly these keys and no others.
 */
type Item = { id: number; title_img: string; article_title: string; teacher_name: string; updated_at: string };
type Lists = { wiserArticle: Item[]; videoArticle: Item[] };
type Post = { id: number; is_collect: number; attach_file: string[]; collect_count: number | string };

/**
 * One service and one database serve all tests below, with no reset in between. The tests
 * therefore depend on their order in places: the first one expects the seeded name, which later
 * ones change. Where earlier changes could matter, a test takes its own snapshot and compares with
 * that.
 */
let t: TestClient;
/**
 * Session of the demo pupil, the default for the helpers below.
 */
let token: string;
/**
 * Session of a second pupil, used to show that changes and lists do not cross over between
 * accounts.
 */
let other: string;
beforeAll(async () => {
  t = await testService();
  token = await t.signIn();
  other = await t.signIn('unpaid');
});
afterAll(() => t.close());

/**
 * Markup and no picture bytes. It is sent under a .png name, so a check of the file name alone
 * would accept it.
 */
const TEXT = new TextEncoder().encode('<svg onload="alert(1)"></svg>');

/**
 * Posts a real multipart form, which t.call is not used for here. No content type is set by hand,
 * because fetch derives it from the FormData together with the boundary. The HTTP status is
 * returned next to the body, since the upload tests tell refusals apart by 400, 401, 413 and 415
 * while the body's code is 0 for all of them.
 */
async function multipart(endpoint: string, fields: Record<string, string | number>, files: [string, Uint8Array, string][] = []) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  for (const [key, bytes, name] of files) form.append(key, new Blob([bytes as BlobPart]), name);
  const res = await fetch(`${t.svc.url}server.php/students/${endpoint}`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } };
}

/**
 * Reads the profile anew on each call, so it shows what the service holds after an update and not
 * what the update replied.
 */
const info = async (who = token) => (await t.call<Profile>('userinfo', { token: who }, 'GET')).data;
/**
 * Takes any set of fields, so a test can also send none, two or unknown ones.
 */
const update = (fields: Record<string, string | number>, who = token) => t.call('userinfoupdate', { token: who, ...fields });

describe('userinfo', () => {
  it('gives each pupil their own profile, with an absolute picture address', async () => {
    // Asked for at the same time, so a mix-up between two sessions in flight would show as well.
    const [mine, theirs] = await Promise.all([info(), info(other)]);
    expect(mine).toMatchObject({ student_name: '张小明', school_name: '实验小学', img: `${t.svc.url}media/avatar1.png` });
    expect(theirs).toMatchObject({ student_name: '李小红', gender: 2 });
  });

  it('refuses a missing or unknown token', async () => {
    // Covers a request with no token field and one with a token that was never given out.
    for (const fields of [{}, { token: 'nope' }] as Record<string, string>[]) expect((await t.call('userinfo', fields, 'GET')).code).toBe(0);
  });
});

describe('userinfoupdate, one field', () => {
  it.each([
    ['student_name', ' 张晓明 ', '张晓明'],
    ['gender', '2', 2],
    ['height', '142', '142'],
    ['weight', '32.5', '32.5'],
    ['hobby', '下棋', '下棋'],
  ] as const)('stores %s and gives it back to that pupil only', async (field, sent, stored) => {
    // Taken before the change, so the last line can show that the other pupil's whole profile is
    // the same, not just the one field.
    const theirs = await info(other);
    expect((await update({ [field]: sent })).code).toBe(1);
    // What comes back may differ from what was sent: the name loses its outer spaces, and gender
    // goes in as '2' and comes out as the number 2.
    expect((await info())[field]).toBe(stored);
    expect(await info(other)).toEqual(theirs);
  });

  it('a changed name is the name of the next sign-in', async () => {
    await update({ student_name: '张新名' });
    // A second login rather than the running session, so the name must come from the stored row.
    const signIn = await t.call<{ student_name: string }>('login', { login: 'student', pwd: '123456' });
    expect(signIn.data.student_name).toBe('张新名');
  });

  it.each([
    [{ student_name: '   ' }, '姓名不能为空'],
    [{ student_name: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ student_name: 'a\u0007b' }, '姓名含有不支持的字符'],
    [{ gender: '0' }, '性别参数错误'],
    [{ gender: '男' }, '性别参数错误'],
    [{ height: '1000' }, '请填写正确的身高!'],
    [{ height: 'abc' }, '请填写正确的身高!'],
    [{ height: '' }, '请填写正确的身高!'],
    [{ height: '10' }, '请填写正确的身高!'],
    [{ weight: '-3' }, '请填写正确的体重!'],
    [{ weight: '30.25' }, '请填写正确的体重!'],
    [{ hobby: '' }, '爱好不能为空'],
    [{ hobby: '书'.repeat(51) }, '爱好不能超过50个字'],
    [{}, '每次只能修改一项资料'],
    [{ height: '140', weight: '30' }, '每次只能修改一项资料'],
    [{ school_name: '别的学校' }, '每次只能修改一项资料'],
    [{ img: 'http://elsewhere/x.png' }, '头像需以图片文件上传'],
  ])('refuses %j with “%s” and changes nothing', async (fields, msg) => {
    // Earlier tests have already changed this profile, so the comparison uses its present state
    // and not the seed.
    const before = await info();
    expect(await update(fields)).toMatchObject({ code: 0, msg });
    // Compares the whole profile. With two fields sent at once, this also catches the case where
    // one of them is stored before the refusal.
    expect(await info()).toEqual(before);
  });

  it('parallel changes of different fields all land; repeating one is harmless', async () => {
    // Each value differs from what the single-field cases above left behind, so a lost update
    // would show. The hobby is sent twice with the same text, which keeps the result the same in
    // whatever order the calls land.
    const replies = await Promise.all([
      update({ height: '150' }), update({ weight: '41' }), update({ hobby: '游泳' }), update({ hobby: '游泳' }), update({ gender: '1' }),
    ]);
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1, 1, 1]);
    expect(await info()).toMatchObject({ height: '150', weight: '41', hobby: '游泳', gender: 1 });
  });
});

describe('userinfoupdate, the picture', () => {
  it('stores a picture under a generated name, serves it and shows it in the profile', async () => {
    // The file name tries to climb out of the upload folder; the next checks show that nothing of
    // it survives.
    const r = await multipart('userinfoupdate', { token }, [['img', PNG, '../../etc/passwd.png']]);
    expect(r).toMatchObject({ status: 200, body: { code: 1 } });
    const img = (await info()).img;
    // The whole address is matched from start to end: 32 hex digits and .png, with no room for any
    // part of the name that was sent.
    expect(img).toMatch(new RegExp(`^${t.svc.url}uploads/[0-9a-f]{32}\\.png$`));
    const served = await fetch(img);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The picture comes back byte for byte as it was uploaded.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // The other pupil still has the seeded picture.
    expect((await info(other)).img).toBe(`${t.svc.url}media/avatar2.png`);
  });

  it.each([
    ['no picture', [['img', TEXT, 'a.png']], 415],
    ['too large', [['img', new Uint8Array(MAX_PICTURE_BYTES + 1).fill(0x89), 'big.png']], 413],
    ['another key', [['poster0', PNG, 'a.png']], 400],
    ['the picture and a field', [['img', PNG, 'a.png']], 400],
  ] as [string, [string, Uint8Array, string][], number][])('refuses %s and keeps the picture', async (what, files, status) => {
    // By now this may be the uploaded picture of the test above, so it is read and not assumed.
    const before = (await info()).img;
    // One case adds a field to a valid picture, so the mix is the reason for its 400. The others
    // send the token alone. The large file is one byte over MAX_PICTURE_BYTES, which pins the
    // limit itself.
    const fields: Record<string, string> = what === 'the picture and a field' ? { token, hobby: '跑步' } : { token };
    const r = await multipart('userinfoupdate', fields, files);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(0);
    expect((await info()).img).toBe(before);
  });

  it('refuses a picture without a session', async () => {
    // The picture is a valid one, so the 401 can be traced to the token.
    expect(await multipart('userinfoupdate', { token: 'nope' }, [['img', PNG, 'a.png']])).toMatchObject({ status: 401, body: { code: 0 } });
  });
});

describe('personaloffice', () => {
  it('gives the evaluated lessons in month groups, newest first, each row with its scores', async () => {
    const r = await t.call<Row[][]>('personaloffice', { token });
    expect(r.code).toBe(1);
    expect(Array.isArray(r.data)).toBe(true);
    // Needs seeded lessons from more than one month; seedProfileData moves every fourth lesson a
    // further month back for this.
    expect(r.data.length).toBeGreaterThan(1);
    const rows = r.data.flat();
    const dates = rows.map((x) => x.created_at);
    // Dates in the form 2026-12-01 sort as text in the order of time, so sorting and reversing
    // must give back the same list. Flattening first makes this hold across groups as well as
    // inside them.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The first seven characters are year and month, as in 2026-12; one distinct value means a
    // group does not mix months.
    for (const g of r.data) expect(new Set(g.map((x) => x.created_at.slice(0, 7))).size).toBe(1);
    // As many distinct months as groups, so no month is split over two groups.
    expect(new Set(r.data.map((g) => g[0].created_at.slice(0, 7))).size).toBe(r.data.length);
    // The newest lesson is the first one seeded, with no date offset and with the parent's score
    // left open, hence the empty p_score beside a numeric t_score.
    expect(rows[0]).toMatchObject({ category_id: 1, s_score: '95', p_score: '', t_score: expect.stringMatching(/^\d+$/), article_title: expect.any(String) });
    expect(rows[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('lists a lesson once it is evaluated, and never another pupil’s', async () => {
    // This pupil starts with no evaluated lesson, which is what lets the last comparison ask for
    // exactly one group with one row.
    const before = (await t.call<Row[][]>('personaloffice', { token: other })).data.flat();
    expect(before).toEqual([]);
    const [, started] = (await t.call<{ id: number }[]>('articlelist', { token: other, type: 1 })).data;
    // Yields the ids the next calls need: the three step ids to hand in, and the record's own id
    // for the evaluation.
    const chain = (await t.call<{ id: number; d_id: number; x_id: number; c_id: number }>('learningchain', { token: other, article_id: started.id }, 'GET')).data;
    // Awaited one by one, so the steps are handed in in the order d_id, x_id, c_id and are
    // finished before the evaluation is sent.
    for (const step of [chain.d_id, chain.x_id, chain.c_id]) await multipart('startlearning', { token: other, article_id: step, remark: '完成' });
    expect((await t.call('learnevaluation', { token: other, result_id: chain.id, result: '好', score: '77', type: 1 })).code).toBe(1);
    const after = (await t.call<Row[][]>('personaloffice', { token: other })).data;
    // Matches the full list, so a second group or row would fail. The row carries the article's id
    // and the pupil's own score of 77, while the parent and teacher scores are still empty.
    expect(after).toEqual([[expect.objectContaining({ id: started.id, s_score: '77', p_score: '', t_score: '' })]]);
    // Looks for the article id in the first pupil's list. This holds as long as the seed gives
    // that pupil no evaluated lesson with the same id.
    expect((await t.call<Row[][]>('personaloffice', { token })).data.flat().some((x) => x.id === started.id)).toBe(false);
  });

  it('refuses without a session', async () => {
    expect((await t.call('personaloffice', { token: '' })).code).toBe(0);
  });
});

describe('advise', () => {
  // Counts over all pupils, so a refused message that was stored under any account would be
  // noticed.
  const count = () => t.svc.db.prepare('SELECT count(*) FROM advices').pluck().get() as number;
  // Paths of the newest message by highest id, in the order of position. It describes the message
  // just sent as long as no other test adds one in between.
  const lastFiles = () =>
    t.svc.db.prepare('SELECT path FROM advice_files WHERE advice_id = (SELECT max(id) FROM advices) ORDER BY position').pluck().all() as string[];

  it.each([
    ['text only', { advise_content: '希望多一些数学视频' }, [], 0],
    ['pictures only', { advise_content: '', count: 2 }, [['poster0', PNG, 'a.png'], ['poster1', PNG, 'b.png']], 2],
    ['text and one picture without count', { advise_content: '截图见附件' }, [['poster0', PNG, 'a.png']], 1],
  ] as [string, Record<string, string | number>, [string, Uint8Array, string][], number][])('keeps %s', async (_what, fields, files, kept) => {
    const before = count();
    // The last case leaves count out although a picture is attached, so count is optional but has
    // to agree when it is sent.
    expect(await multipart('advise', { token, ...fields }, files)).toMatchObject({ status: 200, body: { code: 1 } });
    expect(count()).toBe(before + 1);
    expect(lastFiles()).toHaveLength(kept);
    // Stored as a path from the root without the host, under a generated name; for the text-only
    // case the list is empty and the loop has nothing to check.
    for (const p of lastFiles()) expect(p).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
  });

  it.each([
    ['nothing', { advise_content: '  ' }, [], 400],
    ['three pictures', { advise_content: 'x', count: 3 }, [['poster0', PNG, 'a'], ['poster1', PNG, 'b'], ['poster2', PNG, 'c']], 413],
    ['a count that does not match', { advise_content: 'x', count: 2 }, [['poster0', PNG, 'a']], 400],
    ['a file that is no picture', { advise_content: 'x' }, [['poster0', TEXT, 'a.png']], 415],
    ['another key', { advise_content: 'x' }, [['img', PNG, 'a.png']], 400],
    ['an over-long text', { advise_content: '长'.repeat(2001) }, [], 400],
  ] as [string, Record<string, string | number>, [string, Uint8Array, string][], number][])('refuses %s and keeps nothing', async (_what, fields, files, status) => {
    // In the case of three pictures count is 3 as well, so both agree and the number itself is
    // refused. The case after it sends count 2 with one file, where the mismatch is the reason.
    const before = count();
    const r = await multipart('advise', { token, ...fields }, files);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(0);
    // No new message after a refusal, even where the text was fine and just the attachment was
    // wrong.
    expect(count()).toBe(before);
  });

  it('refuses without a session', async () => {
    // The text would be accepted with a valid token, so the 401 is about the session.
    expect(await multipart('advise', { token: 'nope', advise_content: '你好' })).toMatchObject({ status: 401, body: { code: 0 } });
  });
});

describe('the about page', () => {
  it('is served at the configured address without a token, as a page with the page headers', async () => {
    // The address is read from config.json and then fetched, so a wrong configured address fails
    // the test as well as a missing page.
    const config = (await (await fetch(`${t.svc.url}config.json`)).json()) as { aboutUrl: string };
    expect(config.aboutUrl).toMatch(/server\.php\/students\/about$/);
    const res = await fetch(config.aboutUrl);
    expect(res.status).toBe(200);
    // 'none' as the default closes every kind of content the header does not allow by name.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const text = await res.text();
    expect(text).toContain('关于岚翊学生');
    expect(text).not.toMatch(/<script/i);
  });
});


/**
 * Drops the reply's code; the test for a missing session calls the endpoint directly for that
 * reason.
 */
const lists = async (who = token) => (await t.call<Lists>('getcollectarticles', { token: who })).data;
/**
 * Returns the whole reply, because the cursor tests check code. Without from_id it asks for the
 * first page.
 */
const page = (fields: Record<string, string | number> = {}, who = token) => t.call<Post[]>('collectlist', { token: who, ...fields });
/**
 * Reads the type from the database, since the list entries do not carry it.
 */
const typeOf = (id: number) => t.svc.db.prepare('SELECT type FROM articles WHERE id = ?').pluck().get(id) as number;

describe('getcollectarticles', () => {
  it('splits the pupil’s favourites into articles and videos, newest collected first', async () => {
    const before = await lists();
    expect(before.wiserArticle.length).toBeGreaterThan(0);
    expect(before.videoArticle.length).toBeGreaterThan(0);
    // Types 10 to 13 count as videos, and anything from 10 up must stay out of the article list.
    for (const a of before.wiserArticle) expect(typeOf(a.id)).not.toBeGreaterThanOrEqual(10);
    for (const v of before.videoArticle) expect([10, 11, 12, 13]).toContain(typeOf(v.id));
    // Both sides are sorted, so the order of the keys is free, but an extra or missing one fails.
    expect(Object.keys(before.videoArticle[0]).sort()).toEqual(['article_title', 'id', 'teacher_name', 'title_img', 'updated_at']);

    // Type 7 stands for the article side and type 12 for the video side, so one new favourite
    // lands in each list.
    const hall = (await t.call<{ id: number }[]>('articlelist', { token, type: 7 })).data[0].id;
    const video = (await t.call<{ id: number }[]>('articlelist', { token, type: 12 })).data[0].id;
    // Both are collected by the same call; which list an item joins follows from its type.
    for (const article_id of [hall, video]) expect((await t.call('addarticlecollect', { token, article_id, up: 1 })).code).toBe(1);
    const after = await lists();
    // Collected last, so it must be ahead of the seeded favourites.
    expect(after.wiserArticle[0].id).toBe(hall);
    expect(after.videoArticle[0].id).toBe(video);
    // Takes the video out again. The article stays collected for the rest of this file.
    await t.call('addarticlecollect', { token, article_id: video, up: -1 });
    expect((await lists()).videoArticle.map((v) => v.id)).not.toContain(video);
  });

  it('another pupil sees only their own, and a missing session is refused', async () => {
    // Both lists are present and empty, not missing, for a pupil without favourites.
    expect(await lists(other)).toEqual({ wiserArticle: [], videoArticle: [] });
    expect((await t.call('getcollectarticles', { token: 'nope' })).code).toBe(0);
  });
});

describe('collectlist', () => {
  it('pages the collected posts by id, newest first, every one collected, without repeats', async () => {
    const first = await page();
    expect(first.code).toBe(1);
    // A full first page, so the seed must hold more than COLLECT_PAGE collected posts for the next
    // request to find any.
    expect(first.data).toHaveLength(COLLECT_PAGE);
    // The cursor is the last id of the page before, and that post itself must not come again, as
    // the check for repeats shows.
    const second = await page({ from_id: first.data[COLLECT_PAGE - 1].id });
    expect(second.data.length).toBeGreaterThan(0);
    const ids = [...first.data, ...second.data].map((p) => p.id);
    // A numeric sort over both pages, so the border between them is checked too.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...first.data, ...second.data].every((p) => p.is_collect === 1 && Array.isArray(p.attach_file))).toBe(true);
    // Nothing is left after the second page, so this also expects the seeded collection to fit
    // into two pages. The end is an empty list, not an error.
    const last = await page({ from_id: ids[ids.length - 1] });
    expect(last.data).toEqual([]);
  });

  it('a post leaves the list when it is un-collected, and joins it when collected', async () => {
    // The post with the highest id; the test puts it back at the end, so later tests find the list
    // as it was.
    const [top] = (await page()).data;
    await t.call('addcollect', { token, question_id: top.id, up: -1 });
    expect((await page()).data.map((p) => p.id)).not.toContain(top.id);
    await t.call('addcollect', { token, question_id: top.id, up: 1 });
    // It returns to the top because the list goes by post id. A post from further down would
    // return to its old place, not to the top.
    expect((await page()).data[0].id).toBe(top.id);
  });

  it('is the pupil’s own: another pupil’s list holds none of these posts', async () => {
    const mine = (await page()).data.map((p) => p.id);
    const theirs = (await page({}, other)).data.map((p) => p.id);
    // Checks that the two lists have no id in common; the other list may well be empty.
    expect(theirs.filter((id) => mine.includes(id))).toEqual([]);
  });

  it.each([
    ['a cursor that is no number', { from_id: '1 OR 1=1' }],
    ['a negative cursor', { from_id: '-5' }],
    ['an over-long cursor', { from_id: '9'.repeat(40) }],
  ])('refuses %s with code 0', async (_w, fields) => {
    // The cursor has to be refused outright. The one with 40 nines consists of digits alone but is
    // far above what a number can hold exactly.
    const r = await page(fields);
    expect(r.code).toBe(0);
  });

  it('parallel and repeated requests give the same page', async () => {
    // Reading must not change the list, so ten requests at once agree in content and order.
    const replies = await Promise.all(Array.from({ length: 10 }, () => page()));
    const firstIds = replies[0].data.map((p) => p.id);
    for (const r of replies) expect(r.data.map((p) => p.id)).toEqual(firstIds);
  });
});
