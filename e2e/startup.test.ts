// The start-up path in Chromium: the page asks for everything the sign-in screen needs at
// once, compressed, and the app uses the settings the page already fetched.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type AppUnderTest } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

type Entry = { name: string; initiator: string; start: number; end: number };

describe('start-up', () => {
  it('fetches the sign-in files beside the entry script, compressed, and the settings once', async () => {
    // A fresh context: nothing in the cache yet.
    const page = await (await app.browser.newContext()).newPage();
    const encodings = new Map<string, string | undefined>();
    page.on('response', (r) => encodings.set(new URL(r.url()).pathname.split('/').pop()!, r.headers()['content-encoding']));
    await page.goto(app.service.url);
    await page.locator('[data-win="login"] [data-testid="login-button"]').waitFor();
    await page.waitForLoadState('networkidle');
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: new URL(r.name).pathname.split('/').pop()!, initiator: r.initiatorType, start: r.startTime, end: r.responseEnd };
      }),
    );
    const named = (re: RegExp) => entries.filter((e: Entry) => re.test(e.name));
    const entry = named(/^index-.*\.js$/)[0]!;
    expect(named(/^config\.json$/)).toHaveLength(1);
    // The sign-in screen comes with the entry script; its pictures were asked for before that
    // had even arrived, and no script or style sheet waited for another.
    for (const re of [/^login-bg-.*\.svg$/, /^login-button-.*\.svg$/, /\.js$/, /\.css$/]) {
      const found = named(re);
      expect([re.source, found.length > 0 && found.every((e) => e.start < entry.end)]).toEqual([re.source, true]);
    }
    expect(named(/^config\.json$/)[0]!.start).toBeLessThan(entry.end);
    for (const [name, encoding] of encodings) {
      if (/\.(js|css|svg)$/.test(name) || name === '') expect([name, encoding]).toEqual([name, expect.stringMatching(/^(br|gzip)$/)]);
    }
  });
});
