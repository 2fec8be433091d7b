// Figures of the built app in headless Chromium against a fresh stand-in service: start-up,
// sign-in, opening the course list and appending its pages, the question board's pages and a
// long question detail, the start-up JavaScript, and the chat.
// Times are taken inside the page (performance.now), so the driver's own latency stays out.
import { chromium, type Browser, type Page, type Response } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { ensureChromium } from '../e2e/chromium';
import { startService, type RunningService } from '../service/app';
import { PAGE } from '../service/endpoints/articles';
import { BLANK_PATH } from '../service/app';
import { chunksOfBuild, codecsAtStartUp } from './codecs';
import { NO_WORKERS, pictureFigures, picksOnPage, PICTURE_SENDS } from './pictures';
import { floodFigures } from './flood';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LAST_PAGE = 50;

const accounts = { user: 'student', password: '123456' };

type Marks = Record<string, number>;
/** Reply ends and the frames after their drawing, in order. */
type Timeline = { replies: number[]; drawn: number[] };
/** A frame of the page's thread over 50 ms: when it started and how long it took. */
type LongFrame = { start: number; duration: number };

declare global {
  interface Window {
    __bench: {
      marks: Marks; replies: number[]; pages: number[]; forum: Timeline; detail: Timeline; historyAsked: number;
      historyReplied: number; longFrames: LongFrame[];
    };
  }
}

/**
 * In-page probes: when the watched screens are first drawn, the clicks on the two entries, the
 * end of every `articlelist` reply, the frame after each appended page and when a chat's history
 * request is sent. Plain text, so that no helper of the TypeScript loader leaks into the page.
 */
const probes = `(() => {
  const bench = { marks: {}, replies: [], pages: [], forum: { replies: [], drawn: [] }, detail: { replies: [], drawn: [] }, historyAsked: NaN, historyReplied: NaN, longFrames: [] };
  window.__bench = bench;
  // When a chat's history request leaves on its socket, and when its reply arrives there.
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"name":"history"')) {
      bench.historyAsked = performance.now();
      const id = JSON.parse(data).id;
      const onReply = (e) => {
        if (typeof e.data !== 'string' || !e.data.includes('"op":"reply"')) return;
        const f = JSON.parse(e.data);
        if (f.id !== id) return;
        this.removeEventListener('message', onReply);
        // The event's own time: this listener runs after the app's.
        bench.historyReplied = e.timeStamp;
      };
      this.addEventListener('message', onReply);
    }
    return send.call(this, data);
  };
  // Frames over 50 ms (long animation frames where the browser has them, long tasks otherwise).
  const frameType = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longFrames.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: frameType, buffered: true });
  const watch = {
    blankReady: '#blank',
    // Drawn: the page shows the form and it can be typed in. Live: its script has bound the button.
    signInReady: '[data-win="login"] [data-testid="login-button"]',
    goodsDrawn: '[data-win="KwStore_sub"] [data-testid="goods-row"]',
    ordersDrawn: '[data-win="test"] [data-testid="order"]',
    signInLive: '[data-win="login"] [data-testid="login-button"]:enabled',
    // A main screen drawn unseen during the sign-in counts once it is shown.
    mainShown: '[data-win="index"]:not([hidden]):not(.win-prepared) [data-testid="guide-banner"]',
    hubDrawn: '[data-win="interactive"] .hub-tile',
  };
  const frameAfter = (list) => {
    const at = list.push(0) - 1;
    requestAnimationFrame(() => { list[at] = performance.now(); });
  };
  // As frameAfter, but when that frame is done (see drawn).
  const paintedAfter = (list) => {
    const at = list.push(0) - 1;
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => { list[at] = performance.now(); };
      c.port2.postMessage(0);
    });
  };
  // When the frame that shows it is done: a message posted from the frame's animation callback
  // arrives after that frame's style, layout and paint, which a page drawn at once spends there.
  const drawn = (name) => requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => { if (!(name in bench.marks)) bench.marks[name] = performance.now(); };
    c.port2.postMessage(0);
  });
  new MutationObserver((records) => {
    for (const [name, sel] of Object.entries(watch)) {
      if (document.querySelector(sel)) { delete watch[name]; drawn(name); }
    }
    let answers = false;
    for (const r of records) for (const n of r.addedNodes) {
      if (!(n instanceof HTMLElement)) continue;
      if (n.classList.contains('sg-page')) frameAfter(bench.pages);
      if (n.classList.contains('fc-page')) paintedAfter(bench.forum.drawn);
      if (n.classList.contains('hd-answer')) answers = true;
    }
    if (answers) frameAfter(bench.detail.drawn);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'disabled', 'class'] });
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (t && t.closest('.wd-entry[data-act="store"]')) bench.marks.storeTap = performance.now();
    if (t && t.closest('[data-testid="orders-button"]')) bench.marks.ordersTap = performance.now();
    if (t && t.closest('[data-testid="login-button"]')) bench.marks.signInTap = performance.now();
    if (t && t.closest('[data-testid="guide-banner"]')) bench.marks.listTap = performance.now();
    if (t && t.closest('.tile[data-entry="interactive"]')) bench.marks.hubTap = performance.now();
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/articlelist')) bench.replies.push(e.responseEnd);
      if (e.name.includes('/forumquestionlist')) bench.forum.replies.push(e.responseEnd);
      if (e.name.includes('/forumquestiondetail')) bench.detail.replies.push(e.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
})();`;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const marks = (page: Page) => page.evaluate(() => window.__bench.marks);

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript({ content: probes });
  return context.newPage();
}

/**
 * A cold start of `path` on the service: a fresh context without cache, the CPU slowed `rate`
 * times; the time until `mark` is drawn, and the scripts fetched until then.
 */
async function coldStart(browser: Browser, svc: RunningService, rate = 1, path = '', mark: Mark = 'signInLive') {
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const scripts = new Map<string, Response>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.set(r.url(), r);
  });
  await page.goto(svc.url + path);
  // Asked over the protocol: the driver's own helpers in the page would compile while the app
  // starts, and count in its start-up.
  const reached = `${JSON.stringify(mark)} in (window.__bench?.marks ?? {})`;
  while (!(await cdp.send('Runtime.evaluate', { expression: reached, returnByValue: true })).result.value) await new Promise((r) => setTimeout(r, 20));
  const all = await marks(page);
  // The scripts asked for before the mark: what comes once the page is idle is not start-up.
  const origin = await page.evaluate(() => performance.timeOrigin);
  const startup = [...scripts.values()].filter((r) => r.request().timing().startTime < origin + all[mark]);
  const bodies = await Promise.all(
    startup.map(async (r) => {
      const body = await r.body();
      return { url: new URL(r.url()).pathname, gz: gzipSync(body, { level: 9 }).length, decoded: body.length };
    }),
  );
  return { page, ready: all[mark], drawn: all.signInReady, bodies };
}

type Mark = 'blankReady' | 'signInLive';
const SLOW = 4;
const STARTUP_RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Targets with the CPU slowed, as multiples of the blank page; the start-up script decoded. */
const STARTUP_TARGETS = { drawn: 1.3, live: 2.0, scriptKb: 35 };

/**
 * Median start-up of the blank page and of the app, at full speed and with the CPU slowed: when
 * the sign-in form is drawn, and when it is live; and the scripts the app fetched for it.
 */
async function startupRatios(browser: Browser, svc: RunningService) {
  const out: { rate: number; blank: number; drawn: number; live: number }[] = [];
  let scripts: { url: string; decoded: number }[] = [];
  for (const rate of [1, SLOW]) {
    const blank: number[] = [];
    const drawn: number[] = [];
    const live: number[] = [];
    for (let i = 0; i < STARTUP_RUNS; i++) {
      const b = await coldStart(browser, svc, rate, BLANK_PATH.slice(1), 'blankReady');
      blank.push(b.ready);
      await b.page.context().close();
      const a = await coldStart(browser, svc, rate);
      drawn.push(a.drawn);
      live.push(a.ready);
      scripts = a.bodies;
      await a.page.context().close();
    }
    out.push({ rate, blank: median(blank), drawn: median(drawn), live: median(live) });
  }
  return { ratios: out, scripts };
}

/** The start-up rows: each time beside the blank page, at full speed and slowed, and the script size. */
function startupLines({ ratios, scripts }: Awaited<ReturnType<typeof startupRatios>>): [string, string, string][] {
  const ratio = (app: number, blank: number) => `${ms(app)} / ${ms(blank)} = ${(app / blank).toFixed(2)}×`;
  const target = (rate: number, t: number) => (rate > 1 ? `target ≤ ${t.toFixed(1)}× blank` : `(target at ${SLOW}×: ≤ ${t.toFixed(1)}×)`);
  const decoded = scripts.reduce((sum, b) => sum + b.decoded, 0);
  return [
    ...ratios.flatMap(({ rate, blank, drawn, live }): [string, string, string][] => {
      const at = `start-up${rate > 1 ? `, CPU slowed ${rate}×` : ', full speed'}, median of ${STARTUP_RUNS}`;
      return [
        [`${at}: sign-in form drawn (inputs take typing) / blank page`, ratio(drawn, blank), target(rate, STARTUP_TARGETS.drawn)],
        [`${at}: sign-in form live (button bound) / blank page`, ratio(live, blank), target(rate, STARTUP_TARGETS.live)],
      ];
    }),
    [`start-up script, decoded (${scripts.length} file${scripts.length === 1 ? '' : 's'})`, kb(decoded), `target ≤ ${STARTUP_TARGETS.scriptKb} KB`],
  ];
}

async function signIn(page: Page): Promise<number> {
  await page.fill('#username', accounts.user);
  await page.fill('#password', accounts.password);
  await page.click('[data-testid="login-button"]');
  await page.waitForFunction(() => 'mainShown' in window.__bench.marks, undefined, { timeout: 20000 });
  const m = await marks(page);
  return m.mainShown - m.signInTap;
}

/** Opens the guide classroom and pulls up until `pages` pages are drawn; reply-to-drawn per page. */
async function courseList(page: Page, pages: number) {
  await page.getByTestId('guide-banner').click();
  const drawnPages = () => page.evaluate(() => window.__bench.pages.filter((t) => t > 0).length);
  await page.waitForFunction(() => window.__bench.pages.some((t) => t > 0), undefined, { timeout: 20000 });
  const first = await page.evaluate(() => window.__bench.pages[0] - window.__bench.marks.listTap);
  const scroller = page.locator('[data-win="schoolguide"] [data-testid="course-scroll"]');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let n = 1; n < pages; n++) {
    await page.mouse.wheel(0, 1e6);
    await page.waitForFunction((want) => window.__bench.pages.filter((t) => t > 0).length >= want, n + 1, { timeout: 20000 });
  }
  const rows = await page.locator('[data-win="schoolguide"] .sg-row').count();
  const { replies, drawn } = await page.evaluate(() => ({ replies: window.__bench.replies, drawn: window.__bench.pages }));
  const appends = drawn.map((t, i) => t - (replies[i] ?? NaN));
  return { first, appends, rows, pages: await drawnPages() };
}

/** Opens the points store from the personal tab, then its order list: tap to first rows drawn, each. */
async function storeOpen(page: Page): Promise<{ goods: number; orders: number }> {
  await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
  await page.locator('[data-win="WD"] .wd-entry[data-act="store"]').click();
  await page.waitForFunction(() => 'goodsDrawn' in window.__bench.marks, undefined, { timeout: 20000 });
  await page.getByTestId('orders-button').click();
  await page.waitForFunction(() => 'ordersDrawn' in window.__bench.marks, undefined, { timeout: 20000 });
  const m = await marks(page);
  return { goods: m.goodsDrawn - m.storeTap, orders: m.ordersDrawn - m.ordersTap };
}

/** Until the page has been idle twice: what a screen starts behind its first frame is done, as when a pupil looks before tapping. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))));
}

const NAV_TARGETS = { signIn: 150, hub: 100, goods: 120 };

/**
 * Per cold start, with the CPU slowed `rate` times: sign-in tap to the main screen drawn, then
 * the tile "互动平台" to the hub drawn, then the personal tab's store entry to the first goods drawn.
 */
async function navRows(browser: Browser, svc: RunningService, rate: number) {
  const signIns: number[] = [];
  const hubs: number[] = [];
  const goods: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page } = await coldStart(browser, svc, rate);
    signIns.push(await signIn(page));
    await settle(page);
    await page.locator('[data-win="index"] .tile[data-entry="interactive"]').click();
    await page.waitForFunction(() => 'hubDrawn' in window.__bench.marks, undefined, { timeout: 20000 });
    await page.locator('[data-win="interactive"] .bar-back').click();
    await page.locator('[data-win="interactive"]').waitFor({ state: 'detached' });
    await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
    await settle(page);
    await page.locator('[data-win="WD"] .wd-entry[data-act="store"]').click();
    await page.waitForFunction(() => 'goodsDrawn' in window.__bench.marks, undefined, { timeout: 20000 });
    const m = await marks(page);
    hubs.push(m.hubDrawn - m.hubTap);
    goods.push(m.goodsDrawn - m.storeTap);
    await page.context().close();
  }
  const at = rate > 1 ? `, CPU slowed ${rate}×` : '';
  const target = (t: number) => (rate > 1 ? `target ≤ ${t} ms` : '');
  const lines: [string, string, string][] = [
    [`sign-in tap to main screen drawn${at}`, ms(median(signIns)), target(NAV_TARGETS.signIn)],
    [`tile "互动平台" to hub drawn (no request)${at}`, ms(median(hubs)), target(NAV_TARGETS.hub)],
    [`store tap to first goods drawn (one local reply)${at}`, ms(median(goods)), target(NAV_TARGETS.goods)],
  ];
  return lines;
}

const ANSWERS = 30;
const REPLIES = 10;
const BOARD_PAGES = 4;
const DETAILS = 3;

/** The newest board question: three pictures, 30 answers with a picture each, 10 replies under each. */
function seedLongDetail(svc: RunningService): void {
  const db = svc.db;
  const now = '2027-01-01 08:00';
  db.transaction(() => {
    const q = Number(
      db.prepare("INSERT INTO forum_questions (type, user_type, user_id, user_name, img, content, created_at) VALUES (1, 2, 1, '王老师', '/media/teacher1.png', ?, ?)")
        .run('三十个解答的问题：怎样安排暑假的学习？', now).lastInsertRowid,
    );
    for (let i = 0; i < 3; i++) db.prepare('INSERT INTO forum_question_files (question_id, position, path) VALUES (?, ?, ?)').run(q, i, `/media/forum${i + 1}.jpg`);
    for (let a = 1; a <= ANSWERS; a++) {
      const id = Number(
        db.prepare(
          `INSERT INTO forum_answers (question_id, answer_no, user_type, user_id, user_name, img, answer_content, response_uid, response_user_type, created_at)
           VALUES (?, ?, 1, ?, ?, '/media/avatar3.png', ?, 1, 2, ?)`,
        ).run(q, a, 2000 + a, `同学${a}`, `第${a}个解答：每天上午做一小时练习，下午读书。`, now).lastInsertRowid,
      );
      db.prepare('INSERT INTO forum_answer_files (answer_id, position, path) VALUES (?, 0, ?)').run(id, `/media/forum${(a % 6) + 1}.jpg`);
      for (let r = 0; r < REPLIES; r++) {
        db.prepare(
          `INSERT INTO forum_replies (answer_id, user_type, user_id, user_name, answer_content, response_uid, response_user_type, created_at)
           VALUES (?, 1, ?, ?, ?, 1, 1, ?)`,
        ).run(id, r % 2 ? 1 : 2000 + a, r % 2 ? '张小明' : `同学${a}`, `第${r + 1}条回复`, now);
      }
    }
  })();
}

const timeline = (page: Page, which: 'forum' | 'detail') => page.evaluate((w) => window.__bench[w], which);
const drawnCount = (t: Timeline) => t.drawn.filter((x) => x > 0).length;
const lags = (t: Timeline) => t.drawn.map((d, i) => d - (t.replies[i] ?? NaN));

/** Slows the page's CPU `rate` times (1: full speed). */
async function throttle(page: Page, rate: number): Promise<void> {
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** The longest frame over 50 ms that overlaps one of the spans; 0 when none does. */
function longestIn(frames: LongFrame[], spans: [number, number][]): number {
  const over = frames.filter((f) => spans.some(([a, b]) => f.start < b && f.start + f.duration > a));
  return Math.max(0, ...over.map((f) => f.duration));
}

/**
 * Board pages of five cards with pictures, then the long detail opened a few times, the CPU
 * slowed `rate` times: reply to drawn, and the longest frame between a board reply and its cards.
 */
async function forumFigures(page: Page, rate = 1): Promise<{ board: number[]; boardLongest: number; detail: number[] }> {
  // Polled by interval: polling on every frame would add its own work to the frames measured.
  const wait = (which: 'forum' | 'detail', n: number) =>
    page.waitForFunction(([w, want]) => window.__bench[w as 'forum' | 'detail'].drawn.filter((t) => t > 0).length >= (want as number), [which, n] as const, { timeout: 30000, polling: 100 });
  await throttle(page, rate);
  await page.locator('[data-win="index"] .tile', { hasText: '互动平台' }).click();
  await page.locator('[data-win="interactive"] .hub-tile', { hasText: '家辅一点通' }).click();
  await wait('forum', 1);
  const scroller = page.locator('[data-win="homeAuxiliary_sub"] [data-testid="board-scroll"]');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let n = 2; n <= BOARD_PAGES; n++) {
    await page.mouse.wheel(0, 1e6);
    await wait('forum', n);
  }
  const walk = await timeline(page, 'forum');
  const board = lags(walk);
  const spans = walk.drawn.map((d, i): [number, number] => [walk.replies[i], d]);
  const boardLongest = longestIn(await page.evaluate(() => window.__bench.longFrames), spans);
  for (let i = 1; i <= DETAILS; i++) {
    const drawnPages = drawnCount(await timeline(page, 'forum'));
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator('[data-win="homeAuxiliary_sub"] [data-testid="forum-card"] .fc-text').first().click();
    await wait('detail', i);
    await page.locator('[data-win="homeAuxiliaryDetail"] .bar-back').click();
    // Back reloads the board: its first page again.
    await wait('forum', drawnPages + 1);
  }
  return { board, boardLongest, detail: lags(await timeline(page, 'detail')) };
}

const CHURN = 30;

/** The JS heap after a collection, before and after opening and closing the course list many times. */
async function windowChurn(page: Page): Promise<{ before: number; after: number }> {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const list = page.locator('[data-win="schoolguide"]');
  const once = async () => {
    await page.getByTestId('guide-banner').click();
    await list.locator('.sg-row').first().waitFor();
    await list.locator('.bar-back').first().click();
    await list.waitFor({ state: 'detached' });
  };
  // One round first, so that loading the screen's code is not counted as growth.
  await once();
  const before = await heap();
  for (let i = 0; i < CHURN; i++) await once();
  return { before, after: await heap() };
}

const CHAT_ROUNDS = 5;
const chatWin = '[data-win="im_ry"]';

/** From the main screen into the conversation list; resolves when its rows are drawn. */
async function conversationList(page: Page): Promise<void> {
  await page.getByTestId('message-button').click();
  await page.locator('[data-win="message"] [data-testid="conversation-row"]').first().waitFor();
}

/**
 * Tap on the row of the peer named `name` until `items` history items are drawn, and from the
 * history request leaving on the chat's socket (after the chat's fixed one-second wait) until then.
 */
async function openChat(page: Page, name: string, items: number): Promise<{ tap: number; asked: number; replied: number }> {
  return page.evaluate(
    ({ name, items, sel }) =>
      new Promise<{ tap: number; asked: number; replied: number }>((resolve) => {
        window.__bench.historyAsked = NaN;
        window.__bench.historyReplied = NaN;
        const start = performance.now();
        // No named inner functions: the loader would wrap them in a helper the page lacks.
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(`${sel} .chat-item`).length >= items) {
            observer.disconnect();
            // When the frame that shows them is done.
            requestAnimationFrame(() => {
              const c = new MessageChannel();
              c.port1.onmessage = () => {
                const now = performance.now();
                const b = window.__bench;
                resolve({ tap: now - start, asked: now - b.historyAsked, replied: now - b.historyReplied });
              };
              c.port2.postMessage(0);
            });
          }
        });
        observer.observe(document, { subtree: true, childList: true });
        const rows = [...document.querySelectorAll<HTMLElement>('[data-win="message"] [data-testid="conversation-row"]')];
        rows.find((r) => r.querySelector('.msg-names')?.textContent === name)!.click();
      }),
    { name, items, sel: chatWin },
  );
}

/** Send tap to the tutor's answer drawn, in an open chat. */
async function sendToAnswer(page: Page, text: string): Promise<number> {
  await page.locator(`${chatWin} .chat-input`).fill(text);
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const had = document.querySelectorAll(`${sel} [data-testid="bubble-zs"]`).length;
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(`${sel} [data-testid="bubble-zs"]`).length > had) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        });
        observer.observe(document, { subtree: true, childList: true });
        const start = performance.now();
        document.querySelector<HTMLElement>(`${sel} [data-testid="chat-send"]`)!.click();
      }),
    chatWin,
  );
}

async function leaveChat(page: Page): Promise<void> {
  await page.locator(`${chatWin} .bar-back`).click();
  await page.locator(chatWin).waitFor({ state: 'detached' });
}

/** A conversation of exactly this many messages, which the chat only reads; it asks for the newest ten. */
const HISTORY = 20;
const SHOWN = 10;

/** Before the sign-in, so that the conversation list that the app caches at connect holds them. */
function seedChats(svc: RunningService): void {
  for (let i = 0; i < HISTORY; i++) svc.messaging.inject('pupil_student', 'tutor_luo', 'TextMessage', { content: `第${i + 1}条：受力分析先画图。` });
  // The tutor written to in the send figure.
  svc.messaging.inject('pupil_student', 'tutor_wu', 'TextMessage', { content: '有问题随时问我。' });
}

/**
 * The chat, the CPU slowed `rate` times: opening a conversation of `HISTORY` messages, a tutor's
 * answer, and (with `churn`) the heap before and after many chats opened and closed.
 */
async function chatFigures(page: Page, svc: RunningService, rate = 1, churn = true) {
  svc.knobs.imReplyDelayMs = 0;
  await throttle(page, rate);
  await conversationList(page);
  const taps: number[] = [];
  const asks: number[] = [];
  const replies: number[] = [];
  const answers: number[] = [];
  for (let i = 0; i < CHAT_ROUNDS; i++) {
    const open = await openChat(page, '罗晨', SHOWN);
    taps.push(open.tap);
    asks.push(open.asked);
    replies.push(open.replied);
    await leaveChat(page);
    // Sending goes to another tutor, so that the conversation read above keeps its length.
    await openChat(page, '吴建国', SHOWN);
    answers.push(await sendToAnswer(page, `第${i + 1}题怎么做？`));
    await leaveChat(page);
  }
  const figures = { tap: median(taps), asked: median(asks), replied: median(replies), answer: median(answers), before: NaN, after: NaN };
  if (!churn) return figures;
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  figures.before = await heap();
  for (let i = 0; i < CHURN; i++) {
    await openChat(page, '罗晨', SHOWN);
    await leaveChat(page);
  }
  figures.after = await heap();
  return figures;
}

/** The board and the chat at full speed and with the CPU slowed, each figure with its target. */
async function listFigures(browser: Browser, svc: RunningService, seeded: { detail: boolean; chats: boolean }) {
  if (!seeded.detail) seedLongDetail(svc);
  if (!seeded.chats) seedChats(svc);
  const out: [string, string, string][] = [];
  for (const rate of [1, SLOW]) {
    const at = rate > 1 ? `, CPU slowed ${rate}×` : '';
    const forumPage = (await coldStart(browser, svc)).page;
    await signIn(forumPage);
    const forum = await forumFigures(forumPage, rate);
    await forumPage.context().close();
    const chatPage = (await coldStart(browser, svc)).page;
    await signIn(chatPage);
    const chat = await chatFigures(chatPage, svc, rate, false);
    await chatPage.context().close();
    const target = (t: string) => (rate > 1 ? t : '');
    out.push(
      [`board${at}: list reply to five cards drawn, median / worst of ${forum.board.length}`, `${ms(median(forum.board))} / ${ms(Math.max(...forum.board))}`, target('target ≤ 50 ms')],
      [`board${at}: longest frame from a list reply to its cards drawn`, forum.boardLongest > 0 ? ms(forum.boardLongest) : 'none over 50 ms', target('target: none over 50 ms')],
      [`chat${at}: history reply to the newest ${SHOWN} drawn`, ms(chat.replied), target('target ≤ 30 ms')],
      [`chat${at}: tutor's answer drawn after the send tap (answer delay 0)`, ms(chat.answer), ''],
    );
  }
  out.push(
    [`waits kept apart: board before its first load (first pull, then the pull's wait)`, `${1000} + ${1500} ms`, ''],
    [`waits kept apart: chat before it shows and asks for its history`, `${1000} ms`, ''],
  );
  return out;
}

async function main(): Promise<void> {
  // `--flood`: only the service's figures under a flood of voice clips, no browser.
  const flood = await floodFigures();
  if (process.argv.includes('--flood')) {
    for (const [name, value, target] of flood) console.log(`  ${name}  ${value}  ${target}`);
    return;
  }
  process.env.CHROMIUM_PATH ??= ensureChromium();
  // The test hooks serve the blank page that start-up is compared with.
  const svc = await startService({ port: 0, dbFile: ':memory:', fresh: true, staticDir: process.env.BENCH_DIST ?? 'dist', testHooks: true });
  const total = svc.db.prepare('SELECT COUNT(*) FROM articles WHERE type = 1').pluck().get() as number;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // `--lists`: only the board's and the chat's figures, at full speed and slowed.
    if (process.argv.includes('--lists')) {
      for (const [name, value, target] of await listFigures(browser, svc, { detail: false, chats: false })) console.log(`  ${name}  ${value}  ${target}`);
      return;
    }
    const ratioLines = startupLines(await startupRatios(browser, svc));
    // `--startup`: only these figures, for trying changes to the start-up path quickly.
    if (process.argv.includes('--startup')) {
      for (const [name, value, target] of ratioLines) console.log(`  ${name}  ${value}  ${target}`);
      return;
    }
    const picturePage = (await coldStart(browser, svc)).page;
    await signIn(picturePage);
    const pictures = await pictureFigures(picturePage, svc, SLOW);
    await picturePage.context().close();
    const noWorkers = (await coldStart(browser, svc)).page;
    await noWorkers.context().addInitScript({ content: NO_WORKERS });
    await noWorkers.reload();
    await noWorkers.waitForFunction(() => 'signInLive' in window.__bench.marks);
    await signIn(noWorkers);
    const onPage = await picksOnPage(noWorkers, SLOW);
    await noWorkers.context().close();
    const longest = (x: number) => (x > 0 ? ms(x) : 'none over 50 ms');
    const pictureLines: [string, string, string][] = [
      ['12-megapixel photo with EXIF: bytes picked / bytes sent', `${kb(pictures.original)} / ${kb(pictures.sent)}`, 'sent < 1 MB'],
      [`12-megapixel photo: pick to picture in the strip, page's CPU slowed ${SLOW}× (the worker's cannot be)`, ms(pictures.ready), ''],
      [`12-megapixel photo: longest task of the page's thread from pick to ready, CPU slowed ${SLOW}×`, longest(pictures.longest), ''],
      [`12-megapixel photo without workers (on the page): pick to ready / longest task, CPU slowed ${SLOW}×`, `${ms(onPage.ready)} / ${longest(onPage.longest)}`, ''],
      [`JS heap before / after ${PICTURE_SENDS} large photos picked and sent`, `${mb(pictures.before)} / ${mb(pictures.after)}`, 'back near its start'],
    ];
    // `--pictures`: only these figures.
    if (process.argv.includes('--pictures')) {
      for (const [name, value, target] of pictureLines) console.log(`  ${name}  ${value}  ${target}`);
      return;
    }
    const navLines = [...(await navRows(browser, svc, 1)), ...(await navRows(browser, svc, SLOW))];
    // `--nav`: only these figures.
    if (process.argv.includes('--nav')) {
      for (const [name, value, target] of navLines) console.log(`  ${name}  ${value}  ${target}`);
      return;
    }
    const starts: number[] = [];
    const opens: number[] = [];
    let bodies: { url: string; gz: number }[] = [];
    let list: Awaited<ReturnType<typeof courseList>> | null = null;
    for (let i = 0; i < RUNS; i++) {
      const cold = await coldStart(browser, svc);
      starts.push(cold.ready);
      bodies = cold.bodies;
      await signIn(cold.page);
      // The long walk through the pages once; the first rows on every run.
      const walked = await courseList(cold.page, i === 0 ? Math.min(LAST_PAGE, Math.ceil(total / PAGE)) : 1);
      opens.push(walked.first);
      if (i === 0) list = walked;
      await cold.page.context().close();
    }
    const storeOrders: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const cold = await coldStart(browser, svc);
      await signIn(cold.page);
      const store = await storeOpen(cold.page);
      storeOrders.push(store.orders);
      await cold.page.context().close();
    }
    seedLongDetail(svc);
    const forumPage = (await coldStart(browser, svc)).page;
    await signIn(forumPage);
    const forum = await forumFigures(forumPage);
    await forumPage.context().close();
    seedChats(svc);
    const churnPage = (await coldStart(browser, svc)).page;
    await signIn(churnPage);
    const churn = await windowChurn(churnPage);
    const chat = await chatFigures(churnPage, svc);
    await churnPage.context().close();
    const listLines = await listFigures(browser, svc, { detail: true, chats: true });
    const codecs = codecsAtStartUp(bodies.map((b) => b.url), await chunksOfBuild());
    const startupGz = bodies.reduce((s, b) => s + b.gz, 0);
    const a = list!.appends;
    const lines: [string, string, string][] = [
      ['cold start to interactive sign-in screen', ms(median(starts)), ''],
      ...ratioLines,
      ...navLines,
      ['course-list tap to first rows drawn', ms(median(opens)), ''],
      ['page 1: reply to rows drawn', ms(a[0]), 'target ≤ 50 ms'],
      [`page ${a.length}: reply to rows drawn`, ms(a[a.length - 1]), `target ≤ 50 ms and ≤ page 1`],
      [`all ${a.length} pages: median / worst`, `${ms(median(a))} / ${ms(Math.max(...a))}`, ''],
      ['order-list tap to first orders drawn', ms(median(storeOrders)), ''],
      [`detail of ${ANSWERS} answers × ${REPLIES} replies: reply to drawn, median / worst of ${forum.detail.length}`, `${ms(median(forum.detail))} / ${ms(Math.max(...forum.detail))}`, 'target ≤ 100 ms'],
      ['start-up JavaScript, gzipped', kb(startupGz), 'target ≤ 40 KB'],
      [`JS heap before / after ${CHURN} course lists opened and closed`, `${mb(churn.before)} / ${mb(churn.after)}`, ''],
      [`chat of ${HISTORY} messages: row tap to the newest ${SHOWN} drawn, with the fixed 1000 ms wait`, ms(chat.tap), ''],
      [`chat of ${HISTORY} messages: history asked to the newest ${SHOWN} drawn, without the wait`, ms(chat.asked), ''],
      [`JS heap before / after ${CHURN} chats opened and closed`, `${mb(chat.before)} / ${mb(chat.after)}`, ''],
      ...listLines,
      [
        `voice codec code in the start-up JavaScript (${codecs.modules} codec modules in the build)`,
        codecs.unknown.length ? 'n/a: served build differs' : codecs.atStart.length ? `${codecs.startBytes} B: ${codecs.atStart.join(', ')}` : '0 B',
        'target 0 B',
      ],
      [`voice codecs, gzipped, loaded by the chat alone (${codecs.lazyFiles.length} scripts)`, kb(codecs.lazyGz), ''],
      ...pictureLines,
      ...flood,
    ];
    console.log(`\nBench: Chromium ${browser.version()}, 375×667, median of ${RUNS} cold starts; ${list!.rows} rows in ${list!.pages} pages (${total} courses in the guide classroom)\n`);
    const w = Math.max(...lines.map((l) => l[0].length));
    for (const [name, value, target] of lines) console.log(`  ${name.padEnd(w)}  ${value.padStart(20)}  ${target}`);
    console.log('\n  start-up scripts:');
    for (const b of bodies) console.log(`    ${b.url}  ${kb(b.gz)}`);
    console.log(`\n  voice codec scripts: ${codecs.lazyFiles.join(', ')}`);
    if (codecs.unknown.length) console.log(`  not of a build of these sources: ${codecs.unknown.join(', ')}`);
    if (list!.pages < LAST_PAGE) console.log(`\n  note: the data holds only ${list!.pages} pages, fewer than ${LAST_PAGE}`);
  } finally {
    await browser.close();
    await svc.close();
  }
}

await main();
