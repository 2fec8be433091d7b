// Helpers of the forum, study-sharing, own-questions, forum-search and picture roads.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, signIn, win } from './app';

/** The cards of one tab of a tabbed board. */
export const tabCards = (page: Page, name: string, tab: number) =>
  win(page, name).locator(`[data-testid="tab-area-${tab}"] [data-testid="forum-card"]`);

export const selectedTab = (page: Page, name: string) => win(page, name).locator('[role="tab"][aria-selected="true"]').textContent();

/** The tab slider has come to rest on a tab. */
export async function settled(page: Page, name: string, tab: number): Promise<void> {
  const slider = win(page, name).locator('.seg-slider');
  await expect.poll(() => slider.evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 2, tab)).toBe(true);
}

/** A finger swipe sideways across the tab slider, by the browser's own touch events. */
export async function swipe(page: Page, name: string, dx: number): Promise<void> {
  const box = (await win(page, name).locator('.seg-slider').boundingBox())!;
  const y = box.y + box.height / 3;
  const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (dx * i) / 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls a tab's list past its end with the wheel. */
export async function pullUp(page: Page, name: string, tab: number): Promise<void> {
  const area = win(page, name).locator(`[data-testid="tab-area-${tab}"]`);
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000);
}

/** From sign-in through the hub to the question board's first page. */
export async function openBoard(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
  await win(page, 'interactive').locator('.hub-tile', { hasText: '家辅一点通' }).click();
  await expect.poll(() => win(page, 'homeAuxiliary_sub').getByTestId('forum-card').count(), { timeout: 8000 }).toBe(5);
}
