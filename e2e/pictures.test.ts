// Every screen with each picture of the service failing: a picture with a default shows the
// default, any other shows nothing, and none shows the browser's broken-picture glyph.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppUnderTest, win } from './app';
import { drawn, screens } from './screens';

declare global {
  interface Window {
    __failed: Set<HTMLImageElement>;
  }
}

/** Notes every picture whose last load failed. */
const WATCH = `window.__failed = new Set();
document.addEventListener('error', (e) => e.target instanceof HTMLImageElement && window.__failed.add(e.target), true);
document.addEventListener('load', (e) => e.target instanceof HTMLImageElement && window.__failed.delete(e.target), true);`;

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp({ initScript: WATCH });
  // The service's pictures, and the pictures pupils sent.
  await app.page.route(/\/(media|uploads)\//, (route) => (route.request().resourceType() === 'image' ? route.abort() : route.continue()));
});
afterEach(async () => {
  await app?.close();
});

/** The failed pictures that still take room on screen, by address. */
function glyphs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...window.__failed]
      .filter((i) => i.isConnected && i.getClientRects().length > 0 && getComputedStyle(i).visibility !== 'hidden')
      .map((i) => `${i.className} ${i.getAttribute('src')}`),
  );
}

describe('no broken-picture glyph', () => {
  it.each(screens)('%s', async (_, name, reach) => {
    const { page } = app;
    await reach(page);
    await drawn(page, name);
    expect(await glyphs(page)).toEqual([]);
  });

  it('the question search’s avatar that fails shows nothing, its card stays', async () => {
    const { page } = app;
    const [, , reach] = screens.find(([label]) => label === 'question search, hits')!;
    await reach(page);
    const avatar = win(page, 'selectHD').locator('.fc-avatar').first();
    await expect.poll(() => avatar.evaluate((i) => getComputedStyle(i).visibility)).toBe('hidden');
    expect(await avatar.evaluate((i) => window.__failed.has(i as HTMLImageElement))).toBe(true);
    expect(await win(page, 'selectHD').getByTestId('forum-card').count()).toBeGreaterThan(0);
    await app.shot('search-questions-broken-avatar');
  });
});
