/*
 * Exercises the request layer that the screens share, from the success test and the token rule to
 * refusals, time-outs, uploads and closed windows. Most tests build an in-memory platform with
 * scripted answers, send through a bare caller window, flush or advance the clock, and then look
 * at the callbacks and at the toasts and dialogs shown. The platform has to be created before a
 * window is opened, since both the window helper and the requests work on the current one. What a
 * reply displays depends on the site's entry in the catalogue, so several tests send the same
 * answer to different sites.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type FakeAnswer, type Memory } from '../memory.testkit';
import type { Win } from '../platform';
import { carriesToken, sites, type SiteName } from './endpoints';
import { GENERIC_REFUSAL, hideScroll, isSuccess, pageUrl, server } from './server';

let mem: Memory;
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

/** A live window to make requests from, without any screen of its own. */
function callerWin(): Win {
  // Requests are tied to a window, whose closing silences their late replies, so even a test
  // without a screen needs one that is open.
  return mem.platform.windows.openWin({ name: 'caller', screen: STAND_IN });
}

describe('success test', () => {
  // Number 1 and text '1' both count as success, but the comparison is not a numeric one: '1.0'
  // fails, and so does true, which a loose comparison with 1 would let through.
  it.each([
    [1, true], ['1', true], [0, false], [2, false], [-1, false], ['0', false], [undefined, false], [true, false], ['1.0', false],
  ])('code %j → success %s', (code, expected) => {
    expect(isSuccess({ code })).toBe(expected);
  });
});

describe('token rule', () => {
  it.each(['login', 'down', 'version'])('%s goes without a token', (endpoint) => {
    expect(carriesToken(endpoint)).toBe(false);
  });

  // Walks the whole catalogue, so a site added later is checked without a change here. The 'stale'
  // token passed by the caller must be replaced by the stored one, or removed where the endpoint
  // goes without.
  it('every catalogued site but sign-in and the device report carries the stored token', async () => {
    mem = createMemoryPlatform({ store: { token: 'tok-1' } });
    const win = callerWin();
    const api = server(win);
    for (const name of Object.keys(sites) as SiteName[]) {
      const site = sites[name];
      // Uploads are recorded apart from ordinary requests, which is why the two lists are joined
      // further down.
      if (site.form === 'upload') api.upload(name, { a: 1 }, [], () => undefined);
      else api.request(name, { a: 1, token: 'stale' }, () => undefined);
    }
    api.getData('version', { user_type: 2, token: 'stale' }, () => undefined);
    api.getData('addcollect', { id: 3 }, () => undefined);
    await mem.flush();
    // An upload record has a URL but no endpoint name, so the name is taken from the last part of
    // its path.
    const sent = [...mem.requests.map((r) => [r.endpoint, r.fields.token] as const), ...mem.uploads.map((u) => [u.url.split('/').pop()!, u.fields.token] as const)];
    for (const [endpoint, token] of sent) {
      // The endpoint stands on both sides of the comparison so that a failure names the one at
      // fault.
      expect([endpoint, token]).toEqual([endpoint, carriesToken(endpoint) ? 'tok-1' : undefined]);
    }
    // Also guards the rule from the other side: exactly these three go without a token, and an
    // endpoint newly exempted would lengthen the list.
    expect(sent.filter(([e]) => !carriesToken(e)).map(([e]) => e).sort()).toEqual(['down', 'login', 'version']);
  });

  it('sends the token only to the service address, in server pages too', () => {
    // The token and the id contain a space, '&' and '='. Joined in unencoded, '5&x=1' would end at
    // '5' and add a parameter x; read back through URL, both must come out whole.
    mem = createMemoryPlatform({ store: { token: 'a b&c' } });
    const page = pageUrl('getdetail', { type: 1, id: '5&x=1' });
    expect(page.startsWith(mem.platform.settings.url + 'getdetail?')).toBe(true);
    const q = new URL(page).searchParams;
    expect([q.get('token'), q.get('type'), q.get('id')]).toEqual(['a b&c', '1', '5&x=1']);
  });
});

describe('request forms on bad replies', () => {
  // Six ways for a reply to be unusable. The HTTP error has a body with code 1, so the status must
  // outweigh the body. The fifth is a well-formed envelope whose data is a text where the sites of
  // the first test expect another kind.
  const cases: [string, FakeAnswer][] = [
    ['a reply that is not JSON', { status: 200, body: '<html>oops' }],
    ['JSON that is not an object', { status: 200, body: '[1,2]' }],
    ['JSON null', { status: 200, body: 'null' }],
    ['an HTTP error status', { status: 500, body: '{"code":1,"data":{}}' }],
    ['a data of the wrong kind', { reply: { code: 1, msg: '', data: 'text' } }],
    ['no connection', { failure: 'network' }],
  ];

  it.each(cases)('%s: a transport failure where the site has a failure display', async (_label, answer) => {
    mem = createMemoryPlatform({ routes: { login: answer, adlist: answer, down: answer } });
    const win = callerWin();
    const ok = vi.fn();
    const failed = vi.fn();
    // The two sites differ in how they word a failure: the first toast has 'Error' directly before
    // the text, the second has the text alone.
    server(win).request('adlist:home', { type: 1 }, { ok, failed });
    server(win).request('login', { login: 'a', pwd: 'b' }, { ok, failed });
    await mem.flush();
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(2);
    expect(mem.toasts).toHaveLength(2);
    expect(mem.toasts[0]).toMatch(/^Error\S/);
    expect(mem.toasts[1]).not.toMatch(/^Error/);
    expect(mem.dialogs).toHaveLength(0);
  });

  it.each(cases)('%s: getData and GET-JSON call nothing and show nothing', async (_label, answer) => {
    mem = createMemoryPlatform({ routes: { version: answer, virtureteacherlist: answer } });
    const win = callerWin();
    const got = vi.fn();
    server(win).getData('version', { user_type: 2 }, got);
    // The same spy takes success and failure, so a count of zero means that neither was called.
    server(win).request('virtureteacherlist', {}, { ok: got, failed: got });
    await mem.flush();
    // A well-formed envelope still reaches both, whatever its data: neither reads a kind.
    const expectedCalls = 'reply' in answer ? 2 : 0;
    expect(got).toHaveBeenCalledTimes(expectedCalls);
    expect(mem.toasts).toEqual([]);
    expect(mem.dialogs).toEqual([]);
  });

  // Without a code the success test fails, so the reply counts as refused and not as unreadable:
  // the service's own msg is shown in the site's alert.
  it('a missing code is a refusal with the site display', async () => {
    mem = createMemoryPlatform({ routes: { adlist: { reply: { msg: '没有权限', data: {} } } } });
    const ok = vi.fn();
    const refused = vi.fn();
    server(callerWin()).request('adlist:home', { type: 1 }, { ok, refused });
    await mem.flush();
    expect(ok).not.toHaveBeenCalled();
    expect(refused).toHaveBeenCalledOnce();
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual([['alert', { msg: '没有权限', title: '错误提示' }]]);
  });

  it('a reply function that throws does not escape', async () => {
    mem = createMemoryPlatform({ routes: { adlist: { reply: { code: '1', msg: '', data: { top: [] } } } } });
    // The error thrown by the screen's function is caught and logged. The spy keeps it out of the
    // test output and proves that it was not swallowed without a trace.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server(callerWin()).request('adlist:home', { type: 1 }, () => {
      throw new Error('bad screen');
    });
    await mem.flush();
    expect(spy).toHaveBeenCalled();
  });
});

describe('refusal displays', () => {
  // Texts and numbers are shown as they are; other kinds and blank texts give way to the generic
  // refusal. Zero is shown as '0', so the check must not be one for truthiness.
  it.each<[string, unknown, string]>([
    ['a text', '密码错误', '密码错误'],
    ['a number', 404, '404'],
    ['a record', { text: '密码错误' }, GENERIC_REFUSAL],
    ['a list', ['密码错误'], GENERIC_REFUSAL],
    ['a truth value', true, GENERIC_REFUSAL],
    ['missing', undefined, GENERIC_REFUSAL],
    ['null', null, GENERIC_REFUSAL],
    ['empty', '', GENERIC_REFUSAL],
    ['blank', '  ', GENERIC_REFUSAL],
    ['zero', 0, '0'],
  ])('a msg that is %s shows %j', async (_label, msg, shown) => {
    mem = createMemoryPlatform({ routes: { adlist: { reply: { code: 0, msg, data: [] } } } });
    // Both sites use the endpoint adlist, so one route answers both, and the same msg can be seen
    // as a toast from one and as an alert from the other.
    server(callerWin()).request('adlist:store', {}, () => undefined);
    server(callerWin()).request('adlist:home', {}, () => undefined);
    await mem.flush();
    expect(mem.toasts).toEqual([shown]);
    expect(mem.dialogs.map((d) => d.opts)).toEqual([{ msg: shown, title: '错误提示' }]);
  });

  // The display belongs to the site: the two alerts differ in their title, and schoollist keeps
  // silent about a refusal.
  it.each<[SiteName, string, unknown]>([
    ['login', 'alert', { msg: '密码错误', title: '错误提示' }],
    ['articlelist:course', 'alert', { msg: '密码错误', title: '提示' }],
    ['adlist:store', 'toast', '密码错误'],
    ['schoollist', 'none', null],
  ])('%s shows %s', async (site, kind, shown) => {
    // Routes are keyed by endpoint, while the table names sites, whose part after the colon tells
    // apart the uses of one endpoint.
    mem = createMemoryPlatform({ routes: { [sites[site].endpoint]: { reply: { code: 0, msg: '密码错误', data: [] } } } });
    server(callerWin()).request(site, {}, () => undefined);
    await mem.flush();
    const seen = kind === 'alert' ? mem.dialogs.map((d) => d.opts)[0] : kind === 'toast' ? mem.toasts[0] : null;
    expect(seen).toEqual(shown);
    // Exactly one display, or none for the silent site, so a message shown both as a toast and as
    // an alert would fail here.
    expect(mem.dialogs.length + mem.toasts.length).toBe(kind === 'none' ? 0 : 1);
  });
});

describe('time-outs', () => {
  // The limit also goes by site and not by endpoint: adlist waits 10000 ms for one use and 5000 ms
  // for the other. A site that is silent about refusals, such as schoollist, still reports a
  // time-out.
  it.each<[SiteName, number, string | null]>([
    ['login', 5000, '请求超时，请稍后再试'],
    ['adlist:home', 10000, 'Error请求超时，请稍后再试'],
    ['adlist:store', 5000, 'Error请求超时，请稍后再试'],
    ['schoollist', 10000, 'Error请求超时，请稍后再试'],
  ])('%s times out after %i ms', async (site, ms, toast) => {
    vi.useFakeTimers();
    mem = createMemoryPlatform({ routes: { [sites[site].endpoint]: { hang: true } } });
    const failed = vi.fn();
    server(callerWin()).request(site, {}, { ok: () => undefined, failed });
    // Stops one millisecond short and then takes the last step, which pins the limit exactly: 4999
    // and 1 for login.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith({ kind: 'timeout', text: '请求超时，请稍后再试' });
    expect(mem.toasts).toEqual([toast]);
  });

  it('getData gives up silently after 5000 ms', async () => {
    vi.useFakeTimers();
    mem = createMemoryPlatform({ routes: { version: { hang: true } } });
    const got = vi.fn();
    server(callerWin()).getData('version', { user_type: 2 }, got);
    // Runs well past the limit, so a late callback or toast would be caught too.
    await vi.advanceTimersByTimeAsync(20000);
    expect(got).not.toHaveBeenCalled();
    expect(mem.toasts).toEqual([]);
  });

  it('uploads and GET-JSON requests set no time-out', async () => {
    mem = createMemoryPlatform({ routes: { virtureteacherlist: { hang: true } } });
    const seen: (number | undefined)[] = [];
    const send = mem.platform.http.send;
    // Wraps the real send to note the time-out handed to it and then passes the request on. The
    // check can follow without a flush because the request reaches send synchronously.
    mem.platform.http.send = (req) => (seen.push(req.timeoutMs), send(req));
    server(callerWin()).request('virtureteacherlist', {}, () => undefined);
    expect(seen).toEqual([undefined]);
  });
});

describe('uploads', () => {
  // Delivery needs status 200 exactly, so 201 fails. After that, only a readable envelope with a
  // refusing code counts against it: an empty body, plain text or a list passes.
  it.each([
    [200, '{"code":1,"msg":"ok"}', true],
    [200, '{"code":"1"}', true],
    [200, '{"code":0,"msg":"图片过大"}', false],
    [200, '{"code":"0"}', false],
    [200, '', true],
    [200, 'ok', true],
    [200, '[1]', true],
    [201, '', false],
    [500, '{"code":1}', false],
    [413, '{"code":0}', false],
  ])('status %i with body %s: delivered %s, the body handed on', async (status, body, delivered) => {
    mem = createMemoryPlatform({ store: { token: 't' } });
    const done = vi.fn();
    // The files are prepared before the upload names them, and awaited one after the other so that
    // both are ready when the task is built.
    for (const path of ['/a.jpg', '/b.jpg']) await mem.platform.camera.prepare(path);
    server(callerWin()).upload('startlearning', { answer: '答', count: 2 }, [['poster0', '/a.jpg'], ['poster3', '/b.jpg']], done);
    const task = mem.uploads[0];
    expect(task.started).toBe(true);
    // Upload fields travel as text, so the number 2 arrives as '2', and the stored token is added
    // to them.
    expect(task.fields).toEqual({ answer: '答', count: '2', token: 't' });
    expect(task.files).toEqual([['poster0', '/a.jpg'], ['poster3', '/b.jpg']]);
    task.finish(status, body);
    // The status and the raw body are handed on whatever the verdict, so the caller can read a
    // refusal's message for itself.
    expect(done).toHaveBeenCalledWith(delivered, status, body);
  });
});

describe('windows and replies', () => {
  // The reply is a refusal that would raise an alert in an open window. Closing before the flush
  // makes it arrive too late, and the empty dialog list shows that even the site's own display is
  // held back.
  it('a closed window hears nothing of its late reply', async () => {
    mem = createMemoryPlatform({ routes: { adlist: { reply: { code: 0, msg: 'late' } } } });
    const win = callerWin();
    const ok = vi.fn();
    server(win).request('adlist:home', {}, ok);
    win.close();
    await mem.flush();
    expect(mem.dialogs).toEqual([]);
  });

  it('hideScroll turns the scroll indicator off', () => {
    mem = createMemoryPlatform();
    const win = callerWin();
    hideScroll(win);
    expect(win.style.scrollIndicator).toBe(false);
  });

  it('query values are encoded', async () => {
    mem = createMemoryPlatform({ store: { token: 't' } });
    const urls: string[] = [];
    const { platform } = mem;
    const { withQuery } = await import('../platform/http-shared');
    // Spaces become '+', while '&' and '=' inside a value are escaped as %26 and %3D, so they
    // cannot be taken for separators between parameters.
    urls.push(withQuery(platform.settings.url + 'x', { key: '家风 & a=b', n: 1 }));
    expect(urls[0]).toBe(`${platform.settings.url}x?key=%E5%AE%B6%E9%A3%8E+%26+a%3Db&n=1`);
  });
});
