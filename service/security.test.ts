// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appPolicy, policyText } from './security';
import { testService, type TestClient } from './testing.testkit';
import { storePicture } from './uploads';

let t: TestClient;
let tmp: string;
let token: string;
let upload: string;

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0, 0, 0, 0]);

// Lays out a small built app in a temporary folder, with the file names that the table of paths
// asks for, and starts the service on it. The token and the uploaded picture's path are filled in
// here too, before any request is made.
beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'security-test-'));
  const staticDir = join(tmp, 'dist');
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), 'export {}');
  writeFileSync(join(staticDir, 'assets', 'index-abc123.css'), 'body{margin:0}');
  writeFileSync(join(staticDir, 'assets', 'login-abc123.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  t = await testService({ staticDir });
  token = await t.signIn();
  const student = t.svc.db.prepare("SELECT id FROM students WHERE login = 'student'").pluck().get() as number;
  // The stored path starts with a slash and the service's address ends in one, so the first
  // character is dropped before the two are joined.
  upload = storePicture(t.svc.db, student, { bytes: PNG, mime: 'image/png', ext: 'png' }).slice(1);
});

// If the setup failed before the service started, t is still unset; the optional call lets the
// temporary folder be removed even then.
afterAll(async () => {
  await t?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * The three header sets a reply can have: the app policy with framing denied, a page that the
 * app's own origin may frame, and a reply with a stricter policy of its own that may not be
 * framed.
 */
type Kind = 'app' | 'framed' | 'own';
/**
 * One byte more than 10 MiB, 10485761 bytes, which the service must refuse with 413.
 */
const BIG = new Uint8Array(10 * 1024 * 1024 + 1);
/**
 * Paths are functions because the token and the upload's path exist only after beforeAll, while
 * it.each reads this table earlier. Refusals and errors are listed beside good replies, since a
 * browser applies the headers to those as well.
 */
const paths: [string, () => string, Kind, number, RequestInit?][] = [
  ['the app page', () => '', 'app', 200],
  ['a built script', () => 'assets/index-abc123.js', 'app', 200],
  ['a built style sheet', () => 'assets/index-abc123.css', 'app', 200],
  ['a built picture', () => 'assets/login-abc123.svg', 'app', 200],
  ['config.json', () => 'config.json', 'app', 200],
  ['an API reply', () => `server.php/students/adlist?token=${token}`, 'app', 200],
  ['an unknown endpoint', () => 'server.php/students/nope', 'app', 404],
  ['a body too large', () => 'server.php/students/login', 'app', 413, { method: 'POST', body: BIG, headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ['a missing file', () => 'nothing-here.js', 'app', 404],
  ['a media picture', () => 'media/ad1.jpg', 'app', 200],
  ['an uploaded picture', () => upload, 'own', 200],
  ['a server page', () => `server.php/students/getcontent?token=${token}&article_id=1`, 'framed', 200],
  ['a refused server page', () => 'server.php/students/getdetail?token=nope&type=1&id=1', 'framed', 401],
  ['the about page', () => 'www/server.php/students/about', 'framed', 200],
];

function expectHeaders(res: Response, kind: Kind): void {
  const h = res.headers;
  expect(h.get('x-content-type-options')).toBe('nosniff');
  expect(h.get('referrer-policy')).toBe('no-referrer');
  const csp = h.get('content-security-policy') ?? '';
  if (kind === 'framed') {
    // Both framing headers are checked together as they must agree: browsers that know
    // frame-ancestors follow it, older ones read X-Frame-Options. The pattern stops at the next
    // semicolon to catch this directive's sources alone.
    expect([csp.match(/frame-ancestors ([^;]+)/)?.[1], h.get('x-frame-options')]).toEqual(["'self'", 'SAMEORIGIN']);
    expect(csp).toContain("default-src 'none'");
  } else {
    expect(h.get('x-frame-options')).toBe('DENY');
    expect(csp).toContain(kind === 'own' ? "default-src 'none'" : "frame-ancestors 'none'");
  }
}

describe('headers of every reply', () => {
  it.each(paths)('%s', async (_label, path, kind, status, init) => {
    const res = await fetch(t.svc.url + path(), init);
    expect(res.status).toBe(status);
    expectHeaders(res, kind);
  });

  it('the reply of an unexpected error', async () => {
    // Uses a service of its own, because closing the shared database would break the other cases.
    // The error log is silenced for the time of the request and restored in the finally block.
    const broken = await testService();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A closed database makes every query throw.
      broken.svc.db.close();
      // The token is not a valid one, yet 500 is expected and not a refusal, because looking the
      // token up already throws.
      const res = await fetch(`${broken.svc.url}server.php/students/adlist?token=x`);
      expect([res.status, ((await res.json()) as { msg: string }).msg]).toEqual([500, '服务器繁忙，请稍后再试']);
      expectHeaders(res, 'app');
    } finally {
      spy.mockRestore();
      // The database is already closed, so a failure in closing the service is ignored and cannot
      // hide the result of the checks.
      await broken.close().catch(() => undefined);
    }
  });

  it('the app policy allows scripts from the service only, and frames of its own pages only', async () => {
    const csp = (await fetch(t.svc.url)).headers.get('content-security-policy')!;
    // Gives a directive's sources, or undefined when it is absent. The space after the name
    // matters: without it, a search for style-src could also match style-src-attr.
    const directive = (name: string) => csp.split(/;\s*/).find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);
    const here = t.svc.url.replace(/\/$/, '');
    const host = new URL(here).host;
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Page, service and about page share one origin here, and appPolicy merges them into a single
    // source. For the same reason connect-src below names no separate service and lists the socket
    // addresses once.
    expect(directive('frame-src')).toEqual([here]);
    expect(directive('connect-src')).toEqual(["'self'", `ws://${host}`, `wss://${host}`]);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('style-src')).toEqual(["'self'"]);
    // The policy does contain 'unsafe-inline', for style attributes, so the search must not run
    // past the semicolon that ends script-src.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // The test hooks send violation reports where a test can read them.
    expect(directive('report-uri')).toEqual(['/__test/csp-report']);
  });

  it('a forged Host header cannot add sources to the policy', async () => {
    // node:http sends the Host header exactly as given. The semicolon in it would end one
    // directive and start another if the text were copied into the policy as it stands.
    const { request } = await import('node:http');
    const csp = await new Promise<string>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: t.svc.port, path: '/', headers: { host: "evil.test; script-src *" } }, (res) => {
        // The body is not needed, but it has to be drained so that the connection can finish.
        res.resume();
        resolve(String(res.headers['content-security-policy']));
      });
      req.on('error', reject);
      req.end();
    });
    expect(csp).not.toContain('evil');
    expect(csp).not.toContain('script-src *');
  });
});

describe('the app policy for a service on other origins', () => {
  // Reads a policy back into a map from directive name to sources. It splits on the same "; " with
  // which policyText joins the entries.
  const directives = (csp: string) => Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  // Page, service and about page have three different origins here, so each has to show up by
  // itself in the directives that need it. The paths of the two addresses must be gone, while the
  // port 8443 must stay.
  const csp = directives(
    policyText(
      appPolicy('https://app.example.org', {
        url: 'https://api.example.org:8443/server.php/students/',
        aboutUrl: 'https://about.example.net/www/server.php/students/about',
      }),
    ),
  );

  // The order of the sources counts in the comparison. For connect-src the page's two socket
  // addresses come before the service's two, and 'self' and the service's origin lead the list.
  it.each([
    ['connect-src', ["'self'", 'https://api.example.org:8443', 'ws://app.example.org', 'wss://app.example.org', 'ws://api.example.org:8443', 'wss://api.example.org:8443']],
    ['img-src', ["'self'", 'https://api.example.org:8443', 'data:', 'blob:']],
    ['frame-src', ['https://app.example.org', 'https://api.example.org:8443', 'https://about.example.net']],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'"]],
  ])('%s', (name, sources) => {
    expect(csp[name]).toEqual(sources);
  });
});
