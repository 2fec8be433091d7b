import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts, openApp, signIn, type AppUnderTest, win } from './app';
import { selectedTab, swipe, tabCards } from './forumroads';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

const OWN = '我的数学成绩一直上不去';

describe('the own questions', () => {
  it('show a new-answer mark that is gone after the question was opened and left; 互动问答 lists others’ questions', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
    await win(page, 'WD').getByRole('button', { name: '家辅问答' }).click();
    const own = tabCards(page, 'familynew', 0).filter({ hasText: OWN });
    const marker = own.getByTestId('marker');
    await expect.poll(() => marker.getAttribute('alt')).toBe('有新回答');
    await app.shot('familynew');

    await swipe(page, 'familynew', -250);
    await expect.poll(() => selectedTab(page, 'familynew')).toBe('互动问答');
    await expect.poll(() => tabCards(page, 'familynew', 1).count()).toBeGreaterThan(0);
    expect(await tabCards(page, 'familynew', 1).locator('.fc-name').allTextContents()).not.toContain('张小明');
    await app.shot('familynew-relations');

    await page.getByRole('tab', { name: '我的提问' }).click();
    await own.locator('.fc-text').click();
    const detail = win(page, '../homeAuxiliaryDetail');
    await detail.waitFor();
    await detail.getByText(OWN).first().waitFor();
    await detail.locator('.bar-back').first().click();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => marker.getAttribute('alt')).toBe('暂无新回答');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
