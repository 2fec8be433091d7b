// The start-up path in Chromium: the page carries the sign-in screen already drawn, asks for
// everything its script needs at once, compressed, and the app uses the settings the page
// already fetched.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts, openApp, signInLive, toasts, type AppUnderTest } from './app';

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
    await signInLive(page);
    await page.waitForLoadState('networkidle');
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: new URL(r.name).pathname.split('/').pop()!, initiator: r.initiatorType, start: r.startTime, end: r.responseEnd };
      }),
    );
    // The code of the other screens, the messaging client and the camera comes once the page has
    // loaded and the browser is idle: start-up is what was asked before.
    const loaded = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
    const later = entries.filter((e: Entry) => e.start >= loaded);
    expect(later.map((e) => e.name.replace(/-[\w-]{8}\.js$/, '')).sort()).toEqual(expect.arrayContaining(['files', 'screenChunks']));
    const named = (re: RegExp) => entries.filter((e: Entry) => e.start < loaded && re.test(e.name));
    const entry = named(/^index-.*\.js$/)[0]!;
    expect(named(/\.js$/)).toEqual([entry]);
    expect(named(/^config\.json$/)).toHaveLength(1);
    // The sign-in screen comes with the page, its pictures inside it: nothing to fetch for them.
    // No script or style sheet waited for another.
    expect(named(/^login-/)).toEqual([]);
    for (const re of [/\.js$/, /\.css$/]) {
      const found = named(re);
      expect([re.source, found.length > 0 && found.every((e) => e.start < entry.end)]).toEqual([re.source, true]);
    }
    expect(named(/^config\.json$/)[0]!.start).toBeLessThan(entry.end);
    // What start-up fetches comes compressed (the page's own name is '').
    const startUp = new Set(['', ...entries.filter((e: Entry) => e.start < loaded).map((e) => e.name)]);
    for (const [name, encoding] of encodings) {
      if (startUp.has(name) && (/\.(js|css|svg)$/.test(name) || name === '')) expect([name, encoding]).toEqual([name, expect.stringMatching(/^(br|gzip)$/)]);
    }
  });

  it('shows the sign-in form drawn and typable before the script comes, and keeps the typing', async () => {
    const page = await (await app.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })).newPage();
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.service.url, { waitUntil: 'commit' });
    await page.locator('#password').waitFor();
    // Styled by the page's style sheet and its pictures drawn, with no script run yet.
    const look = () =>
      page.evaluate(() => {
        const box = (sel: string) => {
          const r = document.querySelector(sel)!.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        };
        return { field: getComputedStyle(document.querySelector('#username')!).position, bg: box('.login-bg'), title: box('.login-title'), button: box('.login-button-pic') };
      });
    await expect.poll(look).toEqual({ field: 'absolute', bg: [375, 647], title: [200, 85], button: [300, 46] });
    expect(await page.getByTestId('login-button').isDisabled()).toBe(true);
    await page.fill('#username', accounts.paid.user);
    await page.locator('#password').pressSequentially(accounts.paid.password);
    release();
    await signInLive(page);
    expect([await page.inputValue('#username'), await page.inputValue('#password')]).toEqual([accounts.paid.user, accounts.paid.password]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('password');
    expect(await look()).toEqual({ field: 'absolute', bg: [375, 647], title: [200, 85], button: [300, 46] });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.locator('[data-win="index"]').waitFor();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['登录成功']);
  });
});
