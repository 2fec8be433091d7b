// @vitest-environment node
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detailPage } from './pages';
import { testService, type TestClient } from './testing.testkit';

/**
 * One service and one sign-in serve the whole file, so rows and favourites written by one test are
 * still there for the next.
 */
let t: TestClient;
let token: string;
beforeAll(async () => {
  t = await testService();
  token = await t.signIn();
});
afterAll(() => t.close());

const base = () => `${t.svc.url}server.php/students/`;
/**
 * Plain fetch is used because these tests need the status and headers; a 401 or 404 comes back as
 * a value and doesn't throw.
 */
const get = async (page: string, query: Record<string, string | number>) => {
  const res = await fetch(`${base()}${page}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`);
  return { status: res.status, headers: res.headers, text: await res.text() };
};
/**
 * `pluck` returns the bare id instead of a row object. Without an article of that type the result
 * is undefined, despite the cast.
 */
const firstOf = (type: number) => t.svc.db.prepare('SELECT id FROM articles WHERE type = ? ORDER BY id LIMIT 1').pluck().get(type) as number;
/**
 * Reads the mark back through the article list, so the test sees what a pupil's list would show.
 * It asks for type 5 only; an id outside that list gives undefined.
 */
const collected = (id: number) =>
  t.call<{ id: number; is_collect: number }[]>('articlelist', { token, type: 5 }).then((r) => r.data.find((row) => row.id === id)?.is_collect);

describe('addarticlecollect', () => {
  it('collects and removes, as the lists show afterwards', async () => {
    const id = firstOf(5);
    expect(await collected(id)).toBe(0);
    expect(await t.call('addarticlecollect', { token, article_id: id, up: 1 })).toMatchObject({ code: 1 });
    // Collecting twice keeps one favourite.
    expect(await t.call('addarticlecollect', { token, article_id: id, up: 1 })).toMatchObject({ code: 1 });
    expect(await collected(id)).toBe(1);
    // `up: -1` takes the favourite away. One removal is enough after two additions, and the
    // article ends as the test found it.
    expect(await t.call('addarticlecollect', { token, article_id: id, up: -1 })).toMatchObject({ code: 1 });
    expect(await collected(id)).toBe(0);
  });

  it.each([
    [{ up: 2 }, '参数错误'],
    [{ up: '' }, '参数错误'],
    [{ up: 1, article_id: 999999 }, '文章不存在或已下架'],
    [{ up: 1, article_id: '1 OR 1=1' }, '文章不存在或已下架'],
  ])('refuses %j', async (fields, msg) => {
    // `fields` is spread last so that a case can replace the valid `article_id`; the first two
    // cases keep it and break only `up`.
    expect(await t.call('addarticlecollect', { token, article_id: firstOf(5), ...fields })).toMatchObject({ code: 0, msg });
  });

  it('refuses a missing or unknown token', async () => {
    expect((await t.call('addarticlecollect', { article_id: firstOf(5), up: 1 })).code).toBe(0);
    expect((await t.call('addarticlecollect', { token: 'nope', article_id: firstOf(5), up: 1 })).code).toBe(0);
  });
});

describe('getcontent', () => {
  it('shows an article with its title, hall and text, for a phone, without scripts', async () => {
    const id = firstOf(5);
    const { status, headers, text } = await get('getcontent', { token, article_id: id });
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/text\/html/);
    expect(headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(text).toContain('name="viewport" content="width=device-width, initial-scale=1"');
    expect(text).toContain('家道堂');
    expect(text).toMatch(/<h1>[^<]+<\/h1>/);
    // Type 5 lies outside the video range 10 to 13, so the page has at most a cover picture.
    expect(text).not.toMatch(/<script|<video/i);
  });

  it('shows a video player with captions for the video categories', async () => {
    const { text } = await get('getcontent', { token, article_id: firstOf(12) });
    // The poster appears only when the stored picture is a plain `/media/` file name; any other
    // path leaves the attribute out.
    expect(text).toMatch(/<video controls[^>]*poster="\/media\/cover9\.jpg"/);
    expect(text).toContain('<track kind="captions"');
  });

  it('escapes the texts of the article', async () => {
    // The title tests tags, and the teacher's name tests quotes and the ampersand. The picture
    // address is not escaped but dropped, because it doesn't match the `/media/` pattern.
    const id = t.svc.db
      .prepare("INSERT INTO articles (type, article_title, teacher_name, title_img, created_at, updated_at) VALUES (5, ?, ?, ?, '2026-01-01', '2026-01-01')")
      .run('<img src=x onerror=alert(1)>', '"王"&<b>', 'javascript:alert(1)').lastInsertRowid;
    const { text } = await get('getcontent', { token, article_id: Number(id) });
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(text).toContain('&quot;王&quot;&amp;&lt;b&gt;');
    expect(text).not.toContain('<img src=x');
    expect(text).not.toContain('javascript:');
  });

  // The third case has both a bad token and an unknown article: its 401 shows that the token is
  // checked first.
  it.each([
    [{ article_id: 1 }, 401, '登录已失效，请重新登录'],
    [{ token: 'nope', article_id: 1 }, 401, '登录已失效，请重新登录'],
    [{ token: '', article_id: 999999 }, 401, '登录已失效，请重新登录'],
    [{ article_id: 999999, ok: 1 }, 404, '内容不存在或已下架'],
    [{ article_id: 'x', ok: 1 }, 404, '内容不存在或已下架'],
  ])('answers %j with a short page', async (query, status, words) => {
    // The table is built before `beforeAll` has signed in, so its rows can't hold the token; `ok`
    // asks for it to be filled in here. The copy keeps the `delete` away from the shared row.
    const q: Record<string, string | number> = { ...query };
    if (q.ok) {
      delete q.ok;
      q.token = token;
    }
    const page = await get('getcontent', q);
    expect(page.status).toBe(status);
    expect(page.text).toContain(words);
    expect(page.text).not.toContain('<h1>');
  });
});

describe('getdetail', () => {
  it('checks the token and answers every type with a page', async () => {
    expect((await get('getdetail', { type: 1, id: 1 })).status).toBe(401);
    // A known type answers 200 even when it has no text to show, so this loop doesn't depend on
    // the seeded rows. Type 9 is not registered and gives 404.
    for (const type of [1, 2, 3, 4, 5]) {
      const page = await get('getdetail', { token, type, id: 1 });
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
    expect((await get('getdetail', { token, type: 9, id: 1 })).status).toBe(404);
  });

  it.each([
    [1, 'SELECT name FROM schools WHERE id = 1'],
    [2, 'SELECT name FROM school_teachers WHERE id = 1'],
    [3, 'SELECT title FROM school_news WHERE id = 1'],
  ])('type %i shows the seeded record', async (type, sql) => {
    // The expected heading is read from the database, so the test follows the seed data. It is
    // compared unescaped, which works only for names without characters that HTML escapes.
    const heading = t.svc.db.prepare(sql).pluck().get() as string;
    const page = await get('getdetail', { token, type, id: 1 });
    expect(page.text).toContain(`<h1>${heading}</h1>`);
    expect(page.text).not.toContain('暂无内容');
  });

  it('renders a type from its table, escaped, one paragraph a line; a missing row or table is 暂无内容', () => {
    // A private database in memory lets the test call `detailPage` while `school_news` doesn't
    // exist yet, and create it halfway.
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE sessions (token TEXT, student_id INTEGER, expires_at INTEGER);
      CREATE TABLE parents (id INTEGER PRIMARY KEY, dues_begintime TEXT, dues_endtime TEXT);
      CREATE TABLE students (id INTEGER PRIMARY KEY, login TEXT, student_name TEXT, grade TEXT, class_name TEXT, integral INTEGER,
        img TEXT, is_sign INTEGER, is_valid INTEGER, roung_token TEXT, parent_id INTEGER);
      INSERT INTO parents VALUES (1, '', ''); INSERT INTO students VALUES (1, 's', 'S', '', '', 0, '', 0, 1, '', 1);
      INSERT INTO sessions VALUES ('tok', 1, 1e15);`);
    // An absent field must read as an empty string, because the page code calls `trim` on the
    // result.
    const q = (query: Record<string, string>) => (name: string) => query[name] ?? '';
    // With no table, the column check finds nothing and the short page is returned before a SELECT
    // could fail.
    expect(detailPage(db, q({ token: 'tok', type: '3', id: '1' })).html).toContain('暂无内容');
    db.exec("CREATE TABLE school_news (id INTEGER PRIMARY KEY, school_id INTEGER, title TEXT, created_at TEXT, body TEXT)");
    db.prepare('INSERT INTO school_news VALUES (1, 1, ?, ?, ?)').run('开学<典礼>', '2026-03-01', '第一段\n\n<script>x</script>');
    const page = detailPage(db, q({ token: 'tok', type: '3', id: '1' }));
    expect(page.html).toContain('<h1>开学&lt;典礼&gt;</h1>');
    expect(page.html).toContain('<p class="meta">2026-03-01</p>');
    // The blank line between the two stored lines is dropped, so it leaves no empty paragraph.
    expect(page.html).toContain('<p>第一段</p>\n<p>&lt;script&gt;x&lt;/script&gt;</p>');
    expect(detailPage(db, q({ token: 'tok', type: '3', id: '2' })).html).toContain('暂无内容');
    // The id must be digits throughout, so this one becomes 0 and finds no row; parseInt would
    // have read 1 and shown the article.
    expect(detailPage(db, q({ token: 'tok', type: '3', id: '1 OR 1=1' })).html).toContain('暂无内容');
    db.close();
  });
});
