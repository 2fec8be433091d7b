// The screens are kept on the phone: after one start with the service up, every screen opens
// with the service stopped; and a screen whose files cannot be fetched shows its header, a back
// and a retry that brings the screen once its files can be fetched again.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startService, type RunningService } from '../service/app';
import { accounts, launchBrowser, openApp, signIn, signInLive, type AppUnderTest, win } from './app';
import { unloadedMessages } from './screens';

let app: AppUnderTest | undefined;
let own: { browser: Browser; service: RunningService; dir: string } | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (own) {
    await own.browser.close();
    await own.service.close().catch(() => undefined);
    rmSync(own.dir, { recursive: true, force: true });
    own = undefined;
  }
});

/** The id of the top window once it is another than `from` and has drawn its header. */
async function top(page: Page, from: string): Promise<string> {
  const handle = await page.waitForFunction(
    (from) => {
      const w = [...document.querySelectorAll<HTMLElement>('.win-layer > .win:not([hidden]):not(.win-prepared)')].pop();
      const id = w?.getAttribute('data-win') ?? '';
      return id !== from && w?.querySelector('.bar, [data-testid="unloaded"]') ? id : null;
    },
    from,
    { timeout: 8000 },
  );
  return (await handle.jsonValue()) ?? '';
}

/** The id of the top window now. */
const current = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.win-layer > .win:not([hidden]):not(.win-prepared)')].pop()?.getAttribute('data-win') ?? '');

/**
 * In the page: imports every lazily loaded module of the build (the screens and the voice codecs)
 * and fetches every file the build's map lists (chunks, style sheets, pictures); plain text, so
 * that the test runner's module loader stays out of the page.
 */
const KEPT_BUILD = `(async () => {
  const map = await (await fetch('screens.json')).json();
  const built = Object.values(map);
  // Modules of packages start only under their own module (fetched below with every file).
  const lazy = built.filter((b) => b.isDynamicEntry && b.src && b.src.startsWith('src/'));
  const files = [...new Set(built.flatMap((b) => [b.file, ...(b.css || []), ...(b.assets || [])]))];
  const failed = [];
  for (const b of lazy) {
    try {
      await import(new URL(b.file, document.baseURI).href);
    } catch (err) {
      failed.push(b.src + ': ' + String(err));
    }
  }
  for (const f of files) {
    const res = await fetch(f).catch(() => undefined);
    if (!res || !res.ok) failed.push(f);
  }
  return { lazy: lazy.map((b) => b.src), files: files.length, failed };
})()`;

/** A tap on the element of window `name` that matches `selector` (and holds `text`). */
type Tap = [name: string, selector: string, text?: string];

const tabBar = (label: string): Tap => ['index', '[data-testid="tabbar"] button', label];
const settings: Tap = ['WD', '[data-act="settings"]'];

/**
 * The ways to windows from the main screen that need no reply of the service: the window each
 * ends on, and its taps. One or more per subsystem.
 */
const ROADS: [window: string, ...taps: Tap[]][] = [
  ['school', tabBar('首页'), ['index', '.tile', '智慧学区']],
  ['schoolgeneral', tabBar('首页'), ['index', '.tile', '智慧学区'], ['school', '.hub-tile', '家道堂']],
  ['video', tabBar('首页'), ['index', '.tile', '视频教学']],
  ['schoolguide', tabBar('首页'), ['index', '[data-testid="guide-banner"]']],
  ['interactive', tabBar('首页'), ['index', '.tile', '互动平台']],
  ['homeAuxiliary', tabBar('首页'), ['index', '.tile', '互动平台'], ['interactive', '.hub-tile', '家辅一点通']],
  ['networkTeacherList', tabBar('首页'), ['index', '.tile', '互动平台'], ['interactive', '.hub-tile', '网络家教']],
  ['xxpt', tabBar('首页'), ['index', '.tile', '互动平台'], ['interactive', '.hub-tile', '学享平台']],
  ['message', tabBar('首页'), ['index', '[data-testid="message-button"]']],
  ['familynew', tabBar('我的'), ['WD', '.wd-entry', '家辅问答']],
  ['KwMyCollection', tabBar('我的'), ['WD', '.wd-entry', '我的收藏']],
  ['store', tabBar('我的'), ['WD', '.wd-entry', '积分商城']],
  ['info', tabBar('我的'), ['WD', '[data-act="info"]']],
  ['KwFaceback', tabBar('我的'), settings, ['', '.wd-menu-row', '意见反馈']],
  ['KwAbout', tabBar('我的'), settings, ['', '.wd-menu-row', '关于我们']],
];

/** Goes each road from the main screen and back: the window it ended on, marked when its screen did not come. */
async function travel(page: Page): Promise<string[]> {
  const reached: string[] = [];
  for (const [, ...taps] of ROADS) {
    for (const [name, selector, text] of taps) {
      await (name ? win(page, name) : page.locator('body')).locator(selector, text ? { hasText: text } : {}).first().click();
    }
    const id = await top(page, 'index');
    reached.push((await win(page, id).getByTestId('unloaded').count()) ? `${id}: not loaded` : id);
    for (let shown = id; shown !== 'index'; shown = await current(page)) {
      await page.goBack();
      await win(page, shown).waitFor({ state: 'detached' });
    }
  }
  return reached;
}

const screenOpen = (page: Page, name: string) =>
  page.waitForFunction((name) => document.querySelector(`[data-win="${name}"]:not([hidden]):not(.win-prepared) .win-body`)?.textContent?.trim(), name);

describe('screens kept on the phone', () => {
  it('after one start with the service up, every screen opens with the service stopped', async () => {
    app = await openApp();
    const { context } = app;
    // The first start: the worker installs and keeps the build while the sign-in screen waits.
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Installable: the page names its manifest, whose icons are the app's own pictures.
    const manifest = await app.page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const m = (await (await fetch(href)).json()) as { name: string; display: string; theme_color: string; icons: { src: string; sizes: string }[] };
      const icons = await Promise.all(m.icons.map(async (i) => [i.sizes, (await fetch(new URL(i.src, href))).headers.get('content-type')]));
      return { name: m.name, display: m.display, theme: m.theme_color, icons };
    });
    expect(manifest).toEqual({
      name: '岚翊学生', display: 'standalone', theme: '#0098f0',
      icons: [['192x192', 'image/png'], ['512x512', 'image/png'], ['512x512', 'image/png']],
    });
    await app.page.close();

    // The next start: signed in while the service answers, then it stops.
    const page = await context.newPage();
    await page.goto(app.service.url);
    await signInLive(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
    await signIn(page, accounts.paid);
    await app.service.close();
    // What the screens fetch from now on is answered on the phone, by the worker.
    const assets: [string, boolean][] = [];
    page.on('response', (r) => {
      if (r.url().includes('/assets/')) assets.push([r.url(), r.fromServiceWorker()]);
    });

    expect(await travel(page)).toEqual(ROADS.map(([id]) => id));
    // The tab windows of the main screen: famous schools and the personal centre.
    await page.locator('[data-testid="tabbar"] button', { hasText: '名校' }).click();
    await screenOpen(page, 'MX');
    await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
    await screenOpen(page, 'WD');

    // Every screen and codec of the build, reached or not, comes from the phone with its files.
    const kept = (await page.evaluate(KEPT_BUILD)) as { lazy: string[]; files: number; failed: string[] };
    expect(kept.failed).toEqual([]);
    expect(kept.lazy).toEqual(expect.arrayContaining(['src/store/KwOrderDetail.ts', 'src/messaging/im_ry.ts', 'src/platform/voice/player.ts', 'src/platform/voice/recorder.ts']));
    expect(kept.lazy.length).toBeGreaterThanOrEqual(50);
    expect(kept.files).toBeGreaterThan(200);
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.filter(([, kept]) => !kept)).toEqual([]);
    await page.screenshot({ path: 'test-results/offline-personal.png' });

    // Started again with the service still down: the app and its settings come from the phone.
    await page.reload();
    await signInLive(page);
  });

  it('a new build takes over at the next start, not under the open app', async () => {
    // A build of our own to change, served by a service of its own.
    const dir = mkdtempSync(join(tmpdir(), 'offline-build-'));
    cpSync('dist', dir, { recursive: true });
    const service = await startService({ port: 0, dbFile: ':memory:', fresh: true, testHooks: true, staticDir: dir });
    own = { browser: await launchBrowser(), service, dir };
    const context = await own.browser.newContext({ viewport: { width: 375, height: 667 } });
    const start = async () => {
      const page = await context.newPage();
      await page.goto(service.url);
      await signInLive(page);
      return page;
    };
    const first = await start();
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const open = await start();
    const title = await open.title();

    // The next build: another page, so another worker.
    const marked = `${title} (next)`;
    for (const ext of ['', '.br', '.gz']) rmSync(join(dir, `index.html${ext}`), { force: true });
    writeFileSync(join(dir, 'index.html'), readFileSync('dist/index.html', 'utf8').replace(`<title>${title}</title>`, `<title>${marked}</title>`));
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8').replace(/\{url:"index\.html",revision:"[^"]+"\}/, '{url:"index.html",revision:"next"}');
    rmSync(join(dir, 'sw.js.br'), { force: true });
    rmSync(join(dir, 'sw.js.gz'), { force: true });
    writeFileSync(join(dir, 'sw.js'), sw);

    const next = context.waitForEvent('serviceworker');
    await open.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
    });
    const worker = await next;
    // Installed, it waits while the app is open; the open app keeps its build, reloaded too.
    await expect.poll(() => worker.evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state)).toBe('installed');
    expect(await open.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting))).toBe(true);
    await open.reload();
    await signInLive(open);
    expect(await open.title()).toBe(title);

    // The app closed and started again: the new build.
    await open.close();
    const again = await start();
    expect(await again.title()).toBe(marked);
  });

  it('a screen whose module cannot be fetched shows its header, back and retry, and retry brings it', async () => {
    app = await openApp();
    const { page, context } = app;
    await unloadedMessages(page);
    const message = win(page, 'message');
    expect(await message.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    expect(await message.locator('.bar-title').textContent()).toBe('岚翊学生');
    await app.shot('unloaded');

    // While it still cannot be fetched, a retry leaves the window as it was.
    await message.getByTestId('retry').click();
    await message.getByTestId('retry').and(page.locator(':enabled')).waitFor();
    expect(await message.getByTestId('unloaded').count()).toBe(1);

    // Back closes it; opened again while its file is refused, it shows the same.
    await message.locator('.bar-back').click();
    await message.waitFor({ state: 'detached' });
    await win(page, 'index').getByTestId('message-button').click();
    await message.getByTestId('unloaded').waitFor();

    await context.unrouteAll();
    await message.getByTestId('retry').click();
    await message.locator('.bar-title', { hasText: '消息' }).waitFor();
    expect(await message.getByTestId('unloaded').count()).toBe(0);

    // The screen fetched again is kept for the next window.
    await page.goBack();
    await message.waitFor({ state: 'detached' });
    await win(page, 'index').getByTestId('message-button').click();
    await message.locator('.bar-title', { hasText: '消息' }).waitFor();
  });
});
