// Figures of the pictures a pupil sends, from the question composer: the bytes of a 12-megapixel
// photo before and after it is prepared, the time from pick to the picture in the strip with the
// CPU slowed, the longest task of the page's thread meanwhile, and the JS heap around many sends.
import { statSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import type { RunningService } from '../service/app';
import { pictureFixtures } from '../scripts/make-picture-fixtures';

const COMPOSER = '[data-win="myAnswer"]';
const PICKS = 3;
export const PICTURE_SENDS = 20;

declare global {
  interface Window {
    __pic: { picked: number; ready: number[]; count: number; longest: number };
  }
}

/** In-page: when a file input changes, when the strip grows, and the longest task after a pick. */
const probe = () => {
  const pic = { picked: 0, ready: [] as number[], count: 0, longest: 0 };
  window.__pic = pic;
  document.addEventListener('change', (e) => {
    if ((e.target as HTMLInputElement).type === 'file') pic.picked = performance.now();
  }, true);
  new MutationObserver(() => {
    const n = document.querySelectorAll('[data-win="myAnswer"] .pic-item').length;
    if (n > pic.count) pic.ready.push(performance.now());
    pic.count = n;
  }).observe(document.body, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (pic.picked && e.startTime >= pic.picked) pic.longest = Math.max(pic.longest, e.duration);
  }).observe({ type: 'longtask' });
};

async function openAsk(page: Page): Promise<void> {
  await page.locator('[data-win="homeAuxiliary_sub"] [data-testid="ask-button"]').click();
  await page.locator(`${COMPOSER} [data-testid="composer-text"]`).waitFor();
}

async function pick(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${COMPOSER} [data-testid="photo-button"]`).click();
  await page.getByRole('button', { name: '从相机里选取' }).click();
  await (await chooser).setFiles(file);
}

async function send(page: Page, text: string): Promise<void> {
  await page.locator(`${COMPOSER} [data-testid="composer-text"]`).fill(text);
  await page.locator(`${COMPOSER} [data-testid="submit-button"]`).click();
  await page.locator(COMPOSER).waitFor({ state: 'detached', timeout: 30000 });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A browser without workers, which prepares pictures on the page's thread. */
export const NO_WORKERS = 'Object.defineProperty(window, "Worker", { value: undefined });';

/** From the signed-in main screen to the question board, with the probe installed. */
async function openBoard(page: Page): Promise<void> {
  await page.locator('[data-win="index"] .tile', { hasText: '互动平台' }).click();
  await page.locator('[data-win="interactive"] .hub-tile', { hasText: '家辅一点通' }).click();
  await page.locator('[data-win="homeAuxiliary_sub"] [data-testid="forum-card"]').first().waitFor();
  await page.evaluate(probe);
}

/**
 * Picks the photo a few times into an open composer with the CPU slowed: median time from pick
 * to the picture in the strip, and the longest task of the page's thread meanwhile.
 */
async function picksSlowed(page: Page, cdp: CDPSession, photo: string, slow: number): Promise<{ ready: number; longest: number }> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
  const ready: number[] = [];
  const longest: number[] = [];
  for (let i = 1; i <= PICKS; i++) {
    await page.evaluate(() => Object.assign(window.__pic, { picked: 0, longest: 0 }));
    await pick(page, photo);
    await page.waitForFunction((n) => window.__pic.ready.length >= n, i, { timeout: 60000 });
    const p = await page.evaluate(() => window.__pic);
    ready.push(p.ready[p.ready.length - 1] - p.picked);
    longest.push(p.longest);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ready: median(ready), longest: Math.max(...longest) };
}

/** The pick figures of a signed-in page whose browser has no workers. */
export async function picksOnPage(page: Page, slow: number): Promise<{ ready: number; longest: number }> {
  const { photo } = pictureFixtures();
  await openBoard(page);
  await openAsk(page);
  return picksSlowed(page, await page.context().newCDPSession(page), photo, slow);
}

/** From the signed-in main screen. */
export async function pictureFigures(page: Page, svc: RunningService, slow: number) {
  const { photo } = pictureFixtures();
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const storedSizes = () => (svc.db.prepare('SELECT length(data) FROM uploads ORDER BY rowid').pluck().all() as number[]);

  await openBoard(page);
  await openAsk(page);
  const picked = await picksSlowed(page, cdp, photo, slow);
  const already = storedSizes().length;
  await send(page, '照片清楚吗？');
  const sent = storedSizes().slice(already);

  // The first send loaded the composer's code; growth counts from here.
  const before = await heap();
  for (let i = 0; i < PICTURE_SENDS; i++) {
    await openAsk(page);
    await pick(page, photo);
    await page.locator(`${COMPOSER} .pic-item`).waitFor({ timeout: 30000 });
    await send(page, `第${i + 1}张照片`);
  }
  const after = await heap();
  return { original: statSync(photo).size, sent: median(sent), ...picked, before, after };
}
