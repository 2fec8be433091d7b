// @vitest-environment node
// The built app as the service sends it: compressed where the browser takes it, hashed assets
// kept for good, the page and the settings asked again each time.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAll } from '../scripts/startup-plugin';
import { testService, type TestClient } from './testing.testkit';

/**
 * Writes a small build into a temporary folder, runs compressAll on it and starts one service
 * there, which all the tests share and only read from. get fetches a file with a chosen
 * Accept-Encoding and keeps the raw bytes, and decode undoes the encoding. The result can so be
 * compared with the very text that was written, along with the headers that steer caches.
 */
let t: TestClient;
let tmp: string;
/**
 * Long, repetitive texts shrink well when compressed. The Chinese ones also show that the
 * characters survive the way through.
 */
const page = `<!doctype html><title>app</title>${'<p>岚翊学生</p>'.repeat(50)}`;
const script = 'export const x = 1;\n'.repeat(100);
const worker = 'self.addEventListener("fetch", () => {});\n'.repeat(20);
const manifest = JSON.stringify({ name: '岚翊学生', display: 'standalone' });

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'static-test-'));
  mkdirSync(join(tmp, 'assets'));
  writeFileSync(join(tmp, 'index.html'), page);
  writeFileSync(join(tmp, 'assets', 'index-abc123.js'), script);
  writeFileSync(join(tmp, 'sw.js'), worker);
  writeFileSync(join(tmp, 'manifest.webmanifest'), manifest);
  // Must follow the writes, since it works on the files it finds, and comes before the service
  // starts.
  compressAll(tmp);
  t = await testService({ staticDir: tmp });
});
afterAll(async () => {
  await t?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/** A GET with an Accept-Encoding of our choice (fetch would decode and hide it). */
function get(path: string, encoding: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: t.svc.port, path, headers: { 'accept-encoding': encoding } }, (res) => {
      // Kept as bytes until the end: reading compressed data as text would destroy it.
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Without an encoding the bytes are taken as they are.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('serving the built app', () => {
  // The columns are path, Accept-Encoding, expected Content-Encoding, text and Cache-Control;
  // undefined means that the header must be absent. br wins where gzip is offered too. The max-age
  // of 31,536,000 seconds is 365 days, which suits only files whose name changes with their
  // content.
  it.each([
    ['/', 'gzip, deflate, br', 'br', page, 'no-cache'],
    ['/', 'gzip, deflate', 'gzip', page, 'no-cache'],
    ['/', '', undefined, page, 'no-cache'],
    ['/index.html', 'br', 'br', page, 'no-cache'],
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br', script, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'gzip', 'gzip', script, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'identity', undefined, script, 'public, max-age=31536000, immutable'],
  ])('%s with Accept-Encoding %j: %s', async (path, accept, encoding, text, cache) => {
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(decode(encoding, res.body)).toBe(text);
    // Vary makes a cache keep the forms apart, so that a browser without br is not handed a stored
    // br copy.
    if (encoding) expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    expect(String(res.headers['content-type'])).toMatch(path.endsWith('.js') ? /javascript/ : /text\/html/);
  });

  // A new build's worker must be seen at the next start: its file is asked again each time.
  it.each([
    ['/sw.js', worker, /javascript/],
    ['/manifest.webmanifest', manifest, /application\/manifest\+json/],
  ])('%s: asked again each time, with its type', async (path, text, type) => {
    // identity asks for the plain file, so the body can be compared without decoding.
    const res = await get(path, 'identity');
    expect([res.status, res.headers['cache-control'], res.body.toString()]).toEqual([200, 'no-cache', text]);
    expect(String(res.headers['content-type'])).toMatch(type);
  });

  // A missing asset must not get the year-long caching of existing ones, or a browser could go on
  // remembering the 404 after the file appears.
  it.each([
    ['the settings', '/config.json', 200, 'no-cache'],
    ['a missing asset', '/assets/nothing-here.js', 404, undefined],
  ])('%s', async (_label, path, status, cache) => {
    const res = await get(path, 'gzip');
    expect([res.status, res.headers['cache-control']]).toEqual([status, cache]);
  });
});
