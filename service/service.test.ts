// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { imageSize } from 'image-size';
import { startService, type RunningService } from './app';
import { mediaDrawings } from './media';
import { NO_PASSWORD } from './classmates-seed';
import { demoAccounts } from './seed';

/**
 * Starts one service on a temporary database and a tiny built app, then checks it from outside
 * over HTTP, looking into its database where a reply cannot show the state. Requests go mostly
 * through api, which unwraps the reply envelope, and through hook, which sets or resets the knobs.
 * All groups share the running service, its folder and the collected log lines, so the knobs are
 * reset after each test. The last group starts a second instance without hooks or a build to see
 * what changes then.
 */
type Envelope = { code: number; msg: string; data: unknown };
type How = 'get' | 'form' | 'multipart';

/**
 * Wrong password and unknown user must share this one text, so that a reply does not tell which
 * names exist.
 */
const WRONG_LOGIN = '用户名或密码错误';
const SESSION_EXPIRED = '登录已失效，请重新登录';

let svc: RunningService;
let tmp: string;
/**
 * The log callback pushes into this very array, so a test that wants only its own lines empties it
 * in place.
 */
const logLines: string[] = [];

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'service-test-'));
  // The build gets a folder of its own, which keeps app.db in tmp outside the static files.
  const staticDir = join(tmp, 'dist');
  mkdirSync(staticDir);
  // The marker texts in these two files are what the test of the served app looks for.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>built-app-marker</title>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log("asset")');
  // Port 0 lets the system pick a free port, so addresses must be built from svc.url or svc.port.
  // The testHooks option opens the __test addresses that afterEach depends on.
  svc = await startService({
    port: 0,
    dbFile: join(tmp, 'app.db'),
    fresh: true,
    staticDir,
    testHooks: true,
    log: (line) => logLines.push(line),
  });
});

afterAll(async () => {
  // If the start failed, svc is still undefined, and the optional call keeps a second error from
  // joining the first. Closing comes before the removal because the database file lies in tmp.
  await svc?.close();
  rmSync(tmp, { recursive: true, force: true });
});

// A knob left over from one test would change the next: after adCount 0, the tests that expect
// three ads would fail.
afterEach(async () => {
  await hook('reset', {});
});

/**
 * svc.url ends with a slash, so the path is joined on without one.
 */
function apiUrl(name: string): string {
  return `${svc.url}server.php/students/${name}`;
}

/**
 * Sends the same fields as a query string, a urlencoded body or a multipart body. The HTTP status
 * is returned beside the envelope because the two differ: a refused login has status 200 and code
 * 0. A refusal does not throw here; a reply that is not JSON does.
 */
async function api(name: string, fields: Record<string, string> = {}, how: How = 'form') {
  let res: Response;
  if (how === 'get') {
    res = await fetch(`${apiUrl(name)}?${new URLSearchParams(fields)}`);
  } else {
    // fetch derives the content type from the kind of body, including the multipart boundary, so
    // no header is set by hand.
    const body = how === 'form' ? new URLSearchParams(fields) : new FormData();
    if (body instanceof FormData) for (const [k, v] of Object.entries(fields)) body.append(k, v);
    res = await fetch(apiUrl(name), { method: 'POST', body });
  }
  return { status: res.status, body: (await res.json()) as Envelope };
}

/**
 * The reply carries the knobs as they stand after the call, so 'set' with an empty patch is a way
 * to read them. The status is handed back unchecked, because some tests expect a refusal.
 */
async function hook(what: 'set' | 'reset', body: unknown) {
  const res = await fetch(`${svc.url}__test/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { errors: string[]; knobs: Record<string, unknown> } };
}

/**
 * Throws when the login is refused, so a test stops at the sign-in itself and not later at a
 * puzzling reply to an undefined token.
 */
async function signIn(login = 'student', pwd = '123456'): Promise<string> {
  const { body } = await api('login', { login, pwd });
  const data = body.data as { token?: unknown } | null;
  if (body.code !== 1 || typeof data?.token !== 'string') throw new Error(`sign-in failed: ${body.msg}`);
  return data.token;
}

/** GET with an explicit Host header, which fetch does not let us set. */
function getWithHost(path: string, host: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: svc.port, path, headers: { host } }, (res) => {
      let text = '';
      // Chunks are joined as text, and a multi-byte character may be split between two of them;
      // setting the encoding holds back the partial bytes until the rest arrives.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Only for successful replies: on a refusal data is null and reading top throws.
 */
const topAds = (body: Envelope) => (body.data as { top: { id: number; ad_img: string; title: string }[] }).top;

/** Every value of every row of every table of the service's database. */
function storedValues(): unknown[] {
  // The names come from the schema, so a new table is covered without touching the tests. SQLite's
  // own tables are left out.
  const tables = svc.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  // A table name cannot be bound as a parameter, so it is quoted into the statement.
  return tables.flatMap((t) => (svc.db.prepare(`SELECT * FROM "${t}"`).all() as Record<string, unknown>[]).flatMap((row) => Object.values(row)));
}

describe('login', () => {
  // Rows with code 0 leave out the last three expectations. An unpaid account still signs in, told
  // apart by isValid 0, and an account without messaging signs in with an empty roung_token.
  it.each([
    { case: 'paid account', login: 'student', pwd: '123456', code: 1, isValid: 1, name: '张小明', token: /^im-[0-9a-f]{48}$/ },
    { case: 'unpaid account', login: 'unpaid', pwd: '123456', code: 1, isValid: 0, name: '李小红', token: /^im-[0-9a-f]{48}$/ },
    { case: 'paid account without messaging', login: 'nochat', pwd: '123456', code: 1, isValid: 1, name: '王小华', token: /^$/ },
    { case: 'wrong password', login: 'student', pwd: '654321', code: 0 },
    { case: 'unknown user', login: 'nobody', pwd: '123456', code: 0 },
    { case: 'empty password', login: 'student', pwd: '', code: 0 },
    { case: 'SQL in the user name', login: "' OR '1'='1", pwd: "' OR '1'='1", code: 0 },
  ])('$case', async ({ login, pwd, code, isValid, name, token }) => {
    const { status, body } = await api('login', { login, pwd });
    expect(status).toBe(200);
    expect(body.code).toBe(code);
    if (code === 0) {
      // The whole envelope is compared, so the refused cases cannot differ in any field, whichever
      // of the two inputs was wrong.
      expect(body).toEqual({ code: 0, msg: WRONG_LOGIN, data: null });
      return;
    }
    // Every row with code 1 has a token pattern, which is why the non-null mark holds. Extra
    // fields are ignored here; the next test pins down the full set.
    expect(body.data).toMatchObject({ isValid, student_name: name, roung_token: expect.stringMatching(token!), is_sign: 0 });
  });

  it('replies with the full pupil record and a fresh token each time', async () => {
    const first = await api('login', { login: 'student', pwd: '123456' });
    const second = await api('login', { login: 'student', pwd: '123456' });
    const data = first.body.data as Record<string, unknown>;
    // Both lists are sorted because the order of the keys does not matter, but a key added or
    // dropped fails the test.
    expect(Object.keys(data).sort()).toEqual(
      ['token', 'isValid', 'roung_token', 'img', 'student_name', 'is_sign', 'class', 'grade', 'integral', 'parent', 'user_id'].sort(),
    );
    expect(data).toMatchObject({
      class: expect.any(String),
      grade: expect.any(String),
      integral: expect.any(Number),
      user_id: expect.any(Number),
      parent: { dues_begintime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), dues_endtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    });
    expect(data.token).toMatch(/^[0-9a-f]{48}$/);
    expect((second.body.data as Record<string, unknown>).token).not.toBe(data.token);
  });

  it('gives an avatar address on this instance that serves a picture', async () => {
    const { body } = await api('login', { login: 'student', pwd: '123456' });
    const img = (body.data as { img: string }).img;
    expect(img.startsWith(svc.url)).toBe(true);
    const res = await fetch(img);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The type is read from the bytes, so a right content type on the wrong data would not pass.
    expect(imageSize(new Uint8Array(await res.arrayBuffer())).type).toBe('png');
  });
});

describe('request forms', () => {
  it.each<How>(['get', 'form', 'multipart'])('login and adlist accept %s', async (how) => {
    // The token from this login is sent on in the same form, so each form is tried on both
    // endpoints.
    const login = await api('login', { login: 'student', pwd: '123456' }, how);
    expect(login.body.code).toBe(1);
    const token = (login.body.data as { token: string }).token;
    const ads = await api('adlist', { token, type: '1' }, how);
    expect(ads.body.code).toBe(1);
    expect(topAds(ads.body)).toHaveLength(3);
  });

  // The table is built while the tests are collected, before beforeAll has set svc. Each request
  // is therefore wrapped in a function that runs only inside the test.
  it.each([
    { case: 'unknown endpoint', send: () => fetch(apiUrl('nope')), status: 404 },
    { case: 'unsupported method', send: () => fetch(apiUrl('login'), { method: 'PUT' }), status: 404 },
    { case: 'path outside the endpoints', send: () => fetch(`${svc.url}server.php/other`), status: 404 },
    {
      case: 'oversized body',
      // 11 * 1024 * 1024 is 11,534,336 characters, which has to stay above the service's body
      // limit for the 413 to come.
      send: () => fetch(apiUrl('down'), { method: 'POST', body: new URLSearchParams({ device: 'x'.repeat(11 * 1024 * 1024) }) }),
      status: 413,
    },
  ])('$case is refused with an envelope', async ({ send, status }) => {
    const res = await send();
    expect(res.status).toBe(status);
    const body = (await res.json()) as Envelope;
    // Refusals with an HTTP error status keep the envelope too, with a message that is not blank.
    expect(body).toEqual({ code: 0, msg: expect.stringMatching(/\S/), data: null });
  });
});

describe('token check', () => {
  // The unknown token has the form of a real one, 48 hex digits, so its refusal cannot be put down
  // to a malformed value. GOOD is swapped for a fresh token inside the test.
  it.each([
    { case: 'missing', token: undefined, code: 0 },
    { case: 'empty', token: '', code: 0 },
    { case: 'unknown', token: 'f'.repeat(48), code: 0 },
    { case: 'issued at sign-in', token: 'GOOD', code: 1 },
  ])('adlist with a $case token', async ({ token, code }) => {
    const fields: Record<string, string> = { type: '1' };
    // Undefined leaves the field out of the request altogether, which is a different case from
    // sending it empty.
    if (token !== undefined) fields.token = token === 'GOOD' ? await signIn() : token;
    const { body } = await api('adlist', fields);
    expect(body.code).toBe(code);
    if (code === 0) expect(body).toEqual({ code: 0, msg: SESSION_EXPIRED, data: null });
  });

  it.each<{ name: string; fields: Record<string, string> }>([
    { name: 'version', fields: { user_type: '1' } },
    { name: 'down', fields: { device: 'test-phone', user_type: '1' } },
  ])('$name needs no token', async ({ name, fields }) => {
    expect((await api(name, fields)).body.code).toBe(1);
  });
});

describe('down', () => {
  it('stores the device report', async () => {
    // The time in the name sets this row apart from the reports that other tests store.
    const device = `phone-${Date.now()}`;
    await api('down', { device, user_type: '1' }, 'get');
    const row = svc.db.prepare('SELECT device, user_type FROM devices WHERE device = ?').get(device);
    expect(row).toEqual({ device, user_type: '1' });
  });
});

describe('test knobs', () => {
  // Three is the number sent when the knob is not set, so 0 and 1 show the limit and 3 the full
  // list.
  it.each([0, 1, 3])('adCount %i limits adlist', async (adCount) => {
    expect((await hook('set', { adCount })).status).toBe(200);
    const { body } = await api('adlist', { token: await signIn(), type: '1' });
    const top = topAds(body);
    expect(top).toHaveLength(adCount);
    // Counting distinct addresses makes sure that the list is not filled by repeating one picture.
    expect(new Set(top.map((a) => a.ad_img)).size).toBe(adCount);
    for (const ad of top) {
      expect(ad.title).toMatch(/\S/);
      const res = await fetch(ad.ad_img);
      expect(res.status).toBe(200);
      expect(imageSize(new Uint8Array(await res.arrayBuffer()))).toMatchObject({ width: 750, height: 300 });
    }
  });

  it('newestVersion changes what version announces, reset restores it', async () => {
    // A function and not a value, because the answer is asked again after each change of the knob.
    const announced = async () => (await api('version', { user_type: '1' })).body.data as { android_version: string; android_url: string };
    expect((await announced()).android_version).toBe('1.0.2');
    await hook('set', { newestVersion: '2.0' });
    expect(await announced()).toEqual({ android_version: '2.0', android_url: expect.stringMatching(/^http:\/\//) });
    await hook('reset', {});
    expect((await announced()).android_version).toBe('1.0.2');
  });

  // A patch is taken whole or not at all: in the row with two entries adCount 1 is valid alone,
  // yet it must not take effect beside the bad version.
  it.each([
    { case: 'unknown knob', patch: { adCnt: 1 } },
    { case: 'negative count', patch: { adCount: -5 } },
    { case: 'fractional count', patch: { adCount: 1.5 } },
    { case: 'count as text', patch: { adCount: '1' } },
    { case: 'version not dotted numbers', patch: { newestVersion: 'v2' } },
    { case: 'a clock that is no moment', patch: { clock: 'tomorrow' } },
    { case: 'a clock of a date alone', patch: { clock: '2027-03-01' } },
    { case: 'one bad entry spoils the patch', patch: { adCount: 1, newestVersion: 'latest' } },
    { case: 'not an object', patch: [1] },
  ])('rejects $case and changes nothing', async ({ patch }) => {
    // Setting nothing reads the current knobs, which the refused patch must leave as they are.
    const before = (await hook('set', {})).body.knobs;
    const { status, body } = await hook('set', patch);
    expect(status).toBe(400);
    expect(body.errors.length).toBeGreaterThan(0);
    expect(body.knobs).toEqual(before);
  });

  it('reset with data:true restores the seed and ends sessions', async () => {
    const token = await signIn();
    // Zeroes every pupil's points so that the value found later can only come from the restored
    // seed. This tells something only while the first demo account's integral is not 0.
    svc.db.prepare('UPDATE students SET integral = 0').run();
    await hook('reset', { data: true });
    expect((await api('adlist', { token, type: '1' })).body.msg).toBe(SESSION_EXPIRED);
    const { body } = await api('login', { login: 'student', pwd: '123456' });
    // The first demo account has to be the one that signs in as student, or the numbers belong to
    // different pupils.
    expect((body.data as { integral: number }).integral).toBe(demoAccounts[0]?.integral);
  });
});

describe('pages and config', () => {
  it('config.json points at the instance', async () => {
    const config = (await (await fetch(`${svc.url}config.json`)).json()) as Record<string, unknown>;
    expect(config).toMatchObject({
      url: `${svc.url}server.php/students/`,
      aboutUrl: `${svc.url}www/server.php/students/about`,
      app: { versionName: '1.0.2', versionCode: '83' },
    });
    // The address is followed and not just compared, so a config that names a page nobody serves
    // would fail.
    const about = await fetch(config.aboutUrl as string);
    expect(about.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await about.text()).toContain('岚翊学生');
  });

  // A base of null means that the header is not usable in an address and the service falls back to
  // its own. The underscore in web_1 must still be accepted.
  it.each([
    { case: 'emulator address', host: '10.0.2.2:9999', base: 'http://10.0.2.2:9999' },
    { case: 'name without port', host: 'lan-box', base: 'http://lan-box' },
    { case: 'container name', host: 'web_1:8080', base: 'http://web_1:8080' },
    { case: 'quote', host: 'a"b', base: null },
    { case: 'apostrophe', host: "a'b", base: null },
    { case: 'comma list', host: 'a,b', base: null },
  ])('config.json follows the Host header: $case', async ({ host, base }) => {
    const { text } = await getWithHost('/config.json', host);
    // The bases in the table have no final slash but svc.url has one, so it is cut to give both
    // the same form.
    const expected = base ?? svc.url.replace(/\/$/, '');
    expect((JSON.parse(text) as { url: string }).url).toBe(`${expected}/server.php/students/`);
  });

  it.each([
    { path: '/', contains: 'built-app-marker' },
    { path: '/app.js', contains: 'asset' },
  ])('serves the built app: $path', async ({ path, contains }) => {
    const res = await fetch(new URL(path, svc.url));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(contains);
  });

  // toString is a name that plain objects inherit, so looking files up in one without care would
  // find it. The slash in ..%2F is encoded because new URL would resolve a plain ../ before
  // sending. A missing script must give 404, not the app's page.
  it.each(['/media/none.svg', '/media/toString', '/media/..%2Fmedia.ts', '/missing.js'])('%s is 404', async (path) => {
    expect((await fetch(new URL(path, svc.url))).status).toBe(404);
  });

  it('serves every picture as the photo file it was drawn into, at its size', async () => {
    for (const { file, width, height } of mediaDrawings()) {
      const res = await fetch(new URL(`/media/${file}`, svc.url));
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The file name is part of the compared list so that a failure tells which picture it was.
      // image-size says jpg where the content type says jpeg.
      expect([file, res.status, res.headers.get('content-type'), imageSize(bytes)]).toMatchObject([
        file, 200, file.endsWith('.png') ? 'image/png' : 'image/jpeg', { width, height, type: file.endsWith('.png') ? 'png' : 'jpg' },
      ]);
    }
  });

  it('every stand-in picture the data names is served, but for the few kept missing on purpose', () => {
    // Searches inside the text of each value, so several pictures named in one article or list are
    // all found.
    const named = new Set(storedValues().flatMap((v) => [...String(v).matchAll(/\/media\/([\w.-]+)/g)].map((m) => m[1])));
    const drawn = new Set(mediaDrawings().map((d) => d.file));
    // A low count would mean that the search missed much of the data, which would make the next
    // check weak.
    expect(named.size).toBeGreaterThan(40);
    // The list is exact in both directions: a newly named picture that is not drawn fails, and so
    // does drawing one of these five.
    expect([...named].filter((f) => !drawn.has(f)).sort()).toEqual(['missing-goods.jpg', 'missing-school.jpg', 'missing-teacher.png', 'missing-tutor.png', 'no-such-avatar.png']);
  });
});

describe('secrets at rest and in logs', () => {
  it('no table holds a demo password in the clear, and equal passwords hash differently', () => {
    // The digits are searched for anywhere in a value, so seed data such as a phone number must
    // not contain this run either.
    for (const value of storedValues()) expect(String(value)).not.toContain('123456');
    // Classmates without an account hold no hash at all.
    const hashes = svc.db.prepare('SELECT pwd_hash FROM students WHERE pwd_hash <> ?').pluck().all(NO_PASSWORD) as string[];
    expect(hashes).toHaveLength(demoAccounts.length);
    // student, unpaid and nochat share one password, so equal hashes among them would show up here
    // as a smaller set.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('request log lines carry neither passwords nor tokens', async () => {
    logLines.length = 0;
    const token = await signIn();
    // Sent by GET on purpose: token and password then stand in the query string, where a log of
    // the plain address would show them.
    await api('adlist', { token, type: '1' }, 'get');
    await api('login', { login: 'student', pwd: '123456' }, 'get');
    // Three requests were made; without this check an empty log would pass the loop below.
    expect(logLines.length).toBeGreaterThanOrEqual(3);
    for (const line of logLines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('123456');
    }
  });
});

describe('instance without hooks or build', () => {
  let plain: RunningService;
  beforeAll(async () => {
    // The folder is never created, so this instance has no build, and the tags in its name serve
    // the escaping test.
    plain = await startService({ staticDir: join(tmp, 'no<b>such'), newestVersion: '1.5.0' });
  });
  afterAll(() => plain?.close());

  it('exposes no test hooks', async () => {
    for (const what of ['set', 'reset']) {
      // The main instance accepts this patch, so the 404 comes from the absent hooks and not from
      // the body.
      const res = await fetch(`${plain.url}__test/${what}`, { method: 'POST', body: '{"adCount":0}' });
      expect(res.status).toBe(404);
    }
  });

  it('announces the configured newest version', async () => {
    const res = await fetch(`${plain.url}server.php/students/version`);
    expect(((await res.json()) as Envelope).data).toMatchObject({ android_version: '1.5.0' });
  });

  it('tells to build the app at /, with the folder name escaped', async () => {
    const res = await fetch(plain.url);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('npm run build');
    expect(html).toContain('no&lt;b&gt;such');
    // This also means that the page's own markup must not use a plain b tag.
    expect(html).not.toContain('<b>');
  });
});
