/*
 * Exercises the main screen after sign-in: the picture carousel, the bottom tabs with their
 * status-bar colours, the customer-service card, the update offer, and the entries closed to an
 * unpaid account. Small helpers read the page's present state without waiting, so a test polls
 * them where a change takes time and reads them directly where it must already have happened. Each
 * test signs in on its own freshly opened app, and the update test sets its service knob before
 * doing so.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, type AppUnderTest } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

/**
 * Takes only the body directly under the index window, so a body nested deeper is not matched.
 */
const index = (page: Page) => page.locator('[data-win="index"] > .win-body');
const statusBar = (page: Page) => page.locator('[data-testid="status-bar"]').evaluate((el) => getComputedStyle(el).backgroundColor);
const shownSlide = (page: Page) => page.locator('[data-testid="carousel"]').getAttribute('data-index');
const tab = (page: Page, label: string) => page.locator('[data-testid="tabbar"] button', { hasText: label });
/**
 * Answers at once and gives false both for a hidden window and for one that does not exist; where
 * that difference matters, the tests count elements instead.
 */
const winShown = (page: Page, name: string) => page.locator(`[data-win="${name}"]`).isVisible();

/**
 * Drags across the carousel with the mouse, centred on its middle: for dx = 140 the pointer goes
 * down 70 pixels left of the centre and comes up 70 right of it. The path is split into steps so
 * that the page receives moves in between and not a single jump.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('[data-testid="carousel"]').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

describe('the main screen', () => {
  it('runs the carousel over the service pictures, wrapping both ways', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    // Compares paths only, so the host and port of the service do not matter.
    const srcs = () => page.locator('.carousel-slide img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    // Three pictures make five slides: a copy of the last stands before the first and a copy of
    // the first after the last. That lets the strip slide on over either end.
    await expect.poll(srcs).toEqual(['/media/ad3.jpg', '/media/ad1.jpg', '/media/ad2.jpg', '/media/ad3.jpg', '/media/ad1.jpg']);
    expect(await page.locator('[data-testid="carousel-dot"]').count()).toBe(3);

    // Forwards by itself, every two seconds, from the third back to the first.
    const seen: string[] = [];
    for (const want of ['1', '2', '0']) {
      await expect.poll(() => shownSlide(page), { timeout: 5000 }).toBe(want);
      seen.push(want);
    }
    expect(seen).toEqual(['1', '2', '0']);
    await page.waitForTimeout(400);
    await app.shot('index');

    // Backwards by a swipe, from the first to the third.
    await swipe(page, 140);
    // No polling here: the index must already have gone from 0 back to 2 when the mouse button is
    // released.
    expect(await shownSlide(page)).toBe('2');
    // The slide positions are measured next, which makes sense only once the strip has come to
    // rest.
    await page.waitForTimeout(400);
    const visible = await page.locator('.carousel-slide').evaluateAll((slides) =>
      slides.filter((s) => {
        const r = s.getBoundingClientRect();
        // The slide on show has its left edge at the left of the viewport; one pixel of tolerance
        // allows for fractional positions.
        return r.left > -1 && r.left < 1;
      }).map((s) => (s as HTMLElement).dataset.copy),
    );
    // After wrapping backwards the strip must rest on the real third slide, not on its copy at the
    // front.
    expect(visible).toEqual(['no']);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('switches the tabs with the status-bar colours and opens the customer-service pop-up', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await expect.poll(() => statusBar(page)).toBe('rgb(0, 152, 240)');

    await tab(page, '我的').click();
    // Colour and both windows are compared as one array, so a failure shows the whole state at
    // once.
    expect([await statusBar(page), await winShown(page, 'WD'), await winShown(page, 'MX')]).toEqual(['rgb(9, 115, 173)', true, false]);
    expect(await tab(page, '我的').isVisible()).toBe(true);

    await tab(page, '名校').click();
    expect([await statusBar(page), await winShown(page, 'WD'), await winShown(page, 'MX')]).toEqual(['rgb(0, 152, 240)', false, true]);

    await tab(page, '客服').click();
    const card = page.getByRole('dialog', { name: '客服' });
    await card.waitFor();
    expect(await winShown(page, 'MX')).toBe(false);
    // Waits until no toast is left that could get into the screenshot.
    await expect.poll(() => toasts(page).count(), { timeout: 4000 }).toBe(0);
    await app.shot('index-kefu');
    // A click on the backdrop near its corner, beside the card, must not close it; only the card's
    // own cancel button does, further down.
    await page.locator('[data-testid="kefu-card-backdrop"]').click({ position: { x: 20, y: 20 } });
    expect(await card.isVisible()).toBe(true);
    await card.getByRole('button', { name: '一键拨号' }).click();
    const ask = page.getByRole('alertdialog', { name: '400-000-0000' });
    await ask.waitFor();
    // Cancelling the dial question returns to the card and leaves it open.
    await ask.getByRole('button', { name: '取消' }).click();
    expect(await card.isVisible()).toBe(true);
    await card.getByRole('button', { name: '取消' }).click();
    expect(await card.isVisible()).toBe(false);

    await tab(page, '我的').click();
    await tab(page, '首页').click();
    expect([await statusBar(page), await winShown(page, 'WD'), await index(page).isVisible()]).toEqual(['rgb(0, 152, 240)', false, true]);
    // The service announces the installed version: nothing is offered.
    expect(await page.getByText('检测到新版本').count()).toBe(0);
  });

  it('offers a newer version once per start and opens its download address', async () => {
    const { page, context } = app;
    // Set before sign-in, so that the service already announces the newer version when the app
    // asks.
    await app.knobs({ newestVersion: '1.0.10' });
    await signIn(page, accounts.paid);
    const offer = page.getByRole('alertdialog', { name: '检测到新版本' });
    await offer.waitFor();
    expect(await offer.textContent()).toContain('是否前去下载更新?');
    // Leaves time for a second offer to turn up before they are counted.
    await page.waitForTimeout(500);
    expect(await offer.count()).toBe(1);
    // The wait is started before the click; started afterwards, it could miss the new page's
    // event.
    const opened = context.waitForEvent('page');
    await offer.getByRole('button', { name: '确认' }).click();
    expect(new URL((await opened).url()).pathname).toBe('/download/app.apk');
    await page.waitForTimeout(500);
    expect(await offer.count()).toBe(0);
  });
});

describe('the paid-access gates of an unpaid account', () => {
  it('refuses the paid entries with their two toasts, while the guide-classroom banner opens', async () => {
    const { page } = app;
    await signIn(page, accounts.unpaid);
    const home = index(page);
    // The first four entries tell the pupil to ask the parents to pay, the last two say only to
    // pay. The pairs are constant tuples, so each target keeps its locator type and each toast its
    // text.
    for (const [target, toast] of [
      [home.getByRole('button', { name: '智慧学区' }), '您还未缴费，请联系家长缴费！'],
      [home.getByRole('button', { name: '视频教学' }), '您还未缴费，请联系家长缴费！'],
      [home.getByRole('button', { name: '互动平台' }), '您还未缴费，请联系家长缴费！'],
      [home.getByRole('button', { name: '消息' }), '您还未缴费，请联系家长缴费！'],
      [home.getByRole('button', { name: '进入' }), '您还未缴费，请缴费！'],
      [home.getByRole('button', { name: '每日播报' }), '您还未缴费，请缴费！'],
    ] as const) {
      await target.click();
      // Earlier toasts may still be on screen, so the newest one is read.
      await expect.poll(() => toasts(page).last().textContent()).toBe(toast);
    }
    // Counting shows that the windows were never made, which a visibility check could not tell
    // from hidden ones.
    for (const name of ['school', 'video', 'interactive', 'message', 'schoolguide']) {
      expect(await page.locator(`[data-win="${name}"]`).count()).toBe(0);
    }
    // This banner opens schoolguide for the same unpaid account, although none of the refused
    // entries above did.
    await home.getByRole('button', { name: '导学课堂' }).click();
    await page.locator('[data-win="schoolguide"]').waitFor();
    expect(await winShown(page, 'schoolguide')).toBe(true);
  });
});
