/*
 * Drives the study-sharing board through a browser page against an app opened anew for each test.
 * The tests enter through openSharing, which signs in and stops once the first tab holds its first
 * page of cards. From there they address the board's three tabs by index, 0 to 2, and check
 * paging, publishing, liking, opening and replying by what the cards show. Since tabs load and
 * reload on their own time, counts and texts are mostly polled, and a plain read follows only
 * where an earlier wait already covers it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, type AppUnderTest, win } from './app';
import { pullUp, selectedTab, settled, swipe, tabCards } from './forumroads';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  // If the first openApp throws, app is still unset; the optional call keeps the teardown from
  // adding an error of its own.
  await app?.close();
});

/** From sign-in through the hub to the study-sharing board. */
export async function openSharing(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
  await win(page, 'interactive').locator('.hub-tile', { hasText: '学享平台' }).click();
  // A first page holds eight cards. Only tab 0 is waited for, so a caller that needs another tab
  // must wait for that one itself.
  await expect.poll(() => tabCards(page, 'xxpt', 0).count(), { timeout: 8000 }).toBe(8);
}

/**
 * Card texts of one tab in document order, so index 0 is the topmost card.
 */
const contents = (page: Page, tab: number) => tabCards(page, 'xxpt', tab).locator('.fc-text').allTextContents();

describe('the study-sharing board', () => {
  it('switches tabs by tap and by swipe, and each tab pages on its own', async () => {
    const { page } = app;
    await openSharing(page);
    expect(await win(page, 'xxpt').locator('.bar-title').textContent()).toBe('学享平台');
    await app.shot('sharing');
    // The later tabs load a second apart, each its own first page.
    await expect.poll(() => tabCards(page, 'xxpt', 2).count(), { timeout: 8000 }).toBe(8);
    expect(await tabCards(page, 'xxpt', 1).count()).toBe(8);

    await page.getByRole('tab', { name: '学员心得' }).click();
    await expect.poll(() => selectedTab(page, 'xxpt')).toBe('学员心得');
    await settled(page, 'xxpt', 1);
    // A negative distance moves on to the next tab, a positive one goes back, as the swipe of 250
    // further down does.
    await swipe(page, 'xxpt', -250);
    await expect.poll(() => selectedTab(page, 'xxpt')).toBe('易子而教');
    await settled(page, 'xxpt', 2);
    await expect.poll(() => tabCards(page, 'xxpt', 2).first().isVisible()).toBe(true);
    await app.shot('sharing-third-tab');

    // The third tab pages to its end; the others keep their first page.
    await pullUp(page, 'xxpt', 2);
    // One pull adds the last six cards to the first eight.
    await expect.poll(() => tabCards(page, 'xxpt', 2).count(), { timeout: 8000 }).toBe(14);
    const third = await tabCards(page, 'xxpt', 2).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
    // A page appended twice could still give a plausible count; the set of ids shrinks as soon as
    // one card repeats.
    expect(new Set(third).size).toBe(14);
    expect([await tabCards(page, 'xxpt', 0).count(), await tabCards(page, 'xxpt', 1).count()]).toEqual([8, 8]);

    await swipe(page, 'xxpt', 250);
    await expect.poll(() => selectedTab(page, 'xxpt')).toBe('学员心得');
    await settled(page, 'xxpt', 1);
    await pullUp(page, 'xxpt', 1);
    // The second tab has 15 cards, 8 and then 7, while the third must stay at its 14: each tab
    // keeps its own place in its list.
    await expect.poll(() => tabCards(page, 'xxpt', 1).count(), { timeout: 8000 }).toBe(15);
    expect(await tabCards(page, 'xxpt', 2).count()).toBe(14);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('publishes a share on the second tab that shows there after the board started over; a like changes its card', async () => {
    const { page } = app;
    await openSharing(page);
    await page.getByRole('tab', { name: '学员心得' }).click();
    await expect.poll(() => selectedTab(page, 'xxpt')).toBe('学员心得');
    await win(page, 'xxpt').getByTestId('publish').click();
    const composer = win(page, 'myAnswer');
    expect(await composer.locator('.bar-title').textContent()).toBe('我要发表');
    await composer.getByTestId('composer-text').fill('我的心得：每天整理一页错题');
    await composer.getByTestId('submit-button').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送成功');
    await composer.waitFor({ state: 'detached' });
    // The board started over on its first tab.
    await expect.poll(() => selectedTab(page, 'xxpt')).toBe('育儿宝典');
    // The restarted board fills its tabs one after another, so the second tab is polled although
    // the first is the one on show.
    await expect.poll(() => contents(page, 1), { timeout: 8000 }).toContain('我的心得：每天整理一页错题');
    expect((await contents(page, 1))[0]).toBe('我的心得：每天整理一页错题');
    // The share belongs to the tab that was selected when the composer was opened, not to the tab
    // the board restarts on.
    expect(await contents(page, 0)).not.toContain('我的心得：每天整理一页错题');
    await page.getByRole('tab', { name: '学员心得' }).click();
    const mine = tabCards(page, 'xxpt', 1).first();
    await mine.locator('[data-act="like"]').click();
    // The flag on the picture marks the pupil's own like. The count read next is 1 because the
    // share was published moments ago and had no likes.
    await expect.poll(() => mine.locator('[data-act="like"] img').getAttribute('data-flag')).toBe('1');
    expect((await mine.locator('[data-act="like"]').textContent())?.trim()).toBe('1');
    await app.shot('sharing-published');
  });

  it('opens a share in the detail under its category and replies to one', async () => {
    const { page } = app;
    await openSharing(page);
    const first = tabCards(page, 'xxpt', 0).first();
    // Read before the click, so that the detail can be compared with the very card that was
    // opened.
    const text = (await first.locator('.fc-text').textContent())!;
    await first.locator('.fc-text').click();
    const detail = win(page, '../homeAuxiliaryDetail');
    await detail.getByText(text).first().waitFor();
    expect(await detail.locator('.bar-title').textContent()).toBe('育儿宝典');
    await detail.locator('.bar-back').first().click();
    await detail.waitFor({ state: 'detached' });
    // Coming back may reload the list, so the full first page is awaited again before a card in it
    // is clicked.
    await expect.poll(() => tabCards(page, 'xxpt', 0).count(), { timeout: 8000 }).toBe(8);

    await tabCards(page, 'xxpt', 0).first().locator('[data-act="answer"]').click();
    const composer = win(page, 'myAnswer_jiada');
    expect(await composer.locator('.bar-title').textContent()).toBe('回复');
    await composer.getByTestId('composer-text').fill('谢谢分享');
    await composer.getByTestId('submit-button').click();
    await composer.waitFor({ state: 'detached' });
    // Only asks that the answers label has some text after the reply; the number itself is not
    // checked.
    await expect.poll(() => tabCards(page, 'xxpt', 0).first().locator('[data-act="answers"]').textContent(), { timeout: 8000 }).not.toBe('');
  });
});
