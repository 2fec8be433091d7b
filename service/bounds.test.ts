// @vitest-environment node
// Over-long and malformed input on every endpoint: a refusal, never a server error.
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAX, FIELD_MAX, ID_MAX, maxLength } from './bounds';
import { endpoints } from './endpoints/index';
import { serverPages } from './pages';
import { sharedService } from './testing.testkit';

/**
 * A function, so the address is read when a request is made and not while this module loads.
 */
const s = sharedService();
const base = () => `${s.t.svc.url}server.php/students/`;
type How = 'get' | 'form' | 'multipart';

/**
 * Sends the same fields as a query, a urlencoded body or a multipart body; fetch sets the content
 * type from the kind of body. A reply that is not JSON makes JSON.parse throw, so a bare error
 * page fails the test as well.
 */
async function send(name: string, fields: Record<string, string>, how: How) {
  let res: Response;
  if (how === 'get') res = await fetch(`${base()}${name}?${new URLSearchParams(fields)}`);
  else {
    const body = how === 'form' ? new URLSearchParams(fields) : new FormData();
    if (body instanceof FormData) for (const [k, v] of Object.entries(fields)) body.append(k, v);
    res = await fetch(base() + name, { method: 'POST', body });
  }
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as { code: number; msg: string } };
}

describe('caps by field', () => {
  // A declared cap wins over FIELD_MAX, but only for the field it names: with content declared as
  // 20000, content gets 20000 instead of 5000, while key still falls through to DEFAULT_MAX.
  it.each([
    ['token', undefined, 128],
    ['content', undefined, 5000],
    ['remark', undefined, 5000],
    ['key', undefined, DEFAULT_MAX],
    ['student_name', undefined, DEFAULT_MAX],
    ['id', undefined, ID_MAX],
    ['article_id', undefined, ID_MAX],
    ['question_id', undefined, ID_MAX],
    ['content', { content: 20000 }, 20000],
    ['key', { content: 20000 }, DEFAULT_MAX],
  ])('%s (declared %j) → %i', (name, declared, max) => {
    expect(maxLength(name, declared)).toBe(max);
  });
});

// Text fields the endpoints read, and those of the larger caps.
const FIELDS = [...new Set([
  'token', 'login', 'pwd', 'device', 'key', 'id', 'article_id', 'from_id', 'type', 'school', 'grade', 'province',
  'consignee', 'mobile', 'address', 'student_name', 'order_status', 'goods_id', ...Object.keys(FIELD_MAX),
])];
/**
 * Ten times the largest cap in FIELD_MAX. Each character is one code unit but three bytes in
 * UTF-8, or nine once percent-encoded.
 */
const LONG = '家'.repeat(50_000);

describe('over-long fields on every endpoint', () => {
  it.each(endpoints.map((e) => [e.name, e.upload === true] as const))('%s refuses each long field', async (name, takesUploads) => {
    for (const field of FIELDS) for (const how of ['get', 'form', 'multipart'] as const) {
      // 50,000 Chinese characters fill 450 KB of an address, past what the HTTP stack takes: send one over the cap.
      const value = how === 'get' ? 'x'.repeat(maxLength(field) + 1) : LONG;
      // The computed key comes last, so for the field token the long value replaces the valid one.
      // The same refusal is expected there, so the length has to be judged before the token is
      // looked up.
      const { status, body } = await send(name, { token: s.token, [field]: value }, how);
      // Only a multipart request to an endpoint that takes uploads shows the refusal in its HTTP
      // status; the others answer 200 and carry it as code 0 in the body.
      const refused = how === 'multipart' && takesUploads ? 400 : 200;
      // The field and the route are part of the compared arrays so that a failure inside these
      // loops names the combination that caused it.
      expect([field, how, status, body.code, body.msg]).toEqual([field, how, refused, 0, expect.stringMatching(/过长/)]);
    }
  });

  it.each([
    ['a search key', 'articlelist', 'key'],
    ['a token', 'adlist', 'token'],
  ])('an address with %s of 50,000 characters gets the refusal, not a bare error of the HTTP stack', async (_label, name, field) => {
    // Some 50 KB of address is well over Node's default limit of 16 KB for request headers, yet
    // the ordinary JSON refusal is expected.
    const { status, body } = await send(name, { token: s.token, type: '5', [field]: 'x'.repeat(50_000) }, 'get');
    expect([status, body.code, body.msg]).toEqual([200, 0, expect.stringMatching(/过长/)]);
  });

  it.each(Object.keys(serverPages))('the server page %s refuses a long field with a page', async (name) => {
    // Pages answer with text for a browser, so this cannot go through send, which parses JSON. The
    // id has 5000 characters against an ID_MAX of 20.
    const res = await fetch(`${base()}${name}?${new URLSearchParams({ token: s.token, type: '1', id: '1'.repeat(5000) })}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('过长');
  });
});

describe('at and over the cap', () => {
  // 200 characters pass and 201 are refused. The 200 emoji are 400 code units but 200 code points,
  // and boundsError refuses only when both counts exceed the cap. The last two rows stay within
  // the general caps, so their refusals come from the endpoint itself.
  it.each([
    ['a search key of the cap', 'articlelist', { type: '5', key: '家'.repeat(DEFAULT_MAX) }, 1, ''],
    ['one more', 'articlelist', { type: '5', key: '家'.repeat(DEFAULT_MAX + 1) }, 0, `输入内容过长，请不超过${DEFAULT_MAX}字`],
    ['pictures of two code units count once', 'articlelist', { type: '5', key: '😀'.repeat(DEFAULT_MAX) }, 1, ''],
    ['an answer within the cap meets the endpoint own limit', 'startlearning', { article_id: '1', remark: 'a'.repeat(5000) }, 0, '答案不能超过2000字'],
    ['an id of the cap that is no number', 'learningchain', { article_id: '9'.repeat(ID_MAX) }, 0, '课程不存在'],
  ])('%s', async (_label, name, fields, code, msg) => {
    const { status, body } = await send(name, { token: s.token, ...fields }, 'form');
    expect(status).toBe(200);
    expect(body.code).toBe(code);
    // An empty message in a row means that the text of the reply is not checked.
    if (msg) expect(body.msg).toBe(msg);
  });
});

describe('malformed input', () => {
  // Bypasses send, whose URLSearchParams would encode the values again and so turn the broken
  // escapes into valid ones.
  const raw = (path: string, init?: RequestInit) => fetch(base() + path, init);
  // Each row holds a function, so its request starts only when its own test runs. The 150 fields
  // exceed MAX_FIELDS (100), the name of 100 characters exceeds MAX_NAME (64), and the cut
  // multipart body lacks its closing boundary.
  it.each<[string, () => Promise<Response>]>([
    ['a broken escape in the query', () => raw(`articlelist?token=${s.token}&type=5&key=%E0%A4%A`)],
    ['a lone surrogate escape', () => raw(`articlelist?token=${s.token}&type=5&key=%ED%A0%80`)],
    ['too many fields', () => raw('articlelist', { method: 'POST', body: new URLSearchParams(Array.from({ length: 150 }, (_, i) => [`f${i}`, '1'])) })],
    ['a field name too long', () => raw('articlelist', { method: 'POST', body: new URLSearchParams({ token: s.token, ['n'.repeat(100)]: '1' }) })],
    ['a cut multipart body', () => raw('startlearning', { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=xx' }, body: `--xx\r\nContent-Disposition: form-data; name="token"\r\n\r\n${s.token}` })],
    ['a multipart type without boundary', () => raw('login', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' })],
    ['a JSON body', () => raw('login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"login":' })],
    ['a huge number as an id', () => raw(`learningchain?token=${s.token}&article_id=${'9'.repeat(20)}`)],
    ['a negative page cursor', () => raw(`articlelist?token=${s.token}&type=1&from_id=-5`)],
  ])('%s: a refusal or an answer, never a server error', async (_label, go) => {
    const res = await go();
    expect(res.status).toBeLessThan(500);
    // A status below 500 is not enough: the body must also be JSON with a code, whichever value
    // that has.
    const body = (await res.json()) as { code: unknown };
    expect(body).toHaveProperty('code');
  });
});
