import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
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

/**
 * Answers the next own-questions list itself, half a second late and with the new-answer mark
 * on OWN as it stood before the pupil opened it; `served` is true once that reply went out marked.
 */
async function staleOwnList(page: Page): Promise<{ served: Promise<boolean> }> {
  let done: (marked: boolean) => void = () => undefined;
  const served = new Promise<boolean>((resolve) => (done = resolve));
  let used = false;
  await page.route('**/forumquestionlist', async (route: Route) => {
    if (used || new URLSearchParams(route.request().postData() ?? '').get('is_all') !== '2') return route.fallback();
    used = true;
    const res = await route.fetch();
    const body = (await res.json()) as { data: { content: string; msg_new_native: number }[] };
    const item = body.data.find((q) => q.content.startsWith(OWN));
    if (item) item.msg_new_native = 1;
    await new Promise((r) => setTimeout(r, 500));
    await route.fulfill({ response: res, json: body });
    done(item !== undefined);
  });
  return { served };
}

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
    expect((await tabCards(page, 'familynew', 1).locator('.fc-name').allTextContents()).map((n) => n.trim())).not.toContain('张小明');
    await app.shot('familynew-relations');

    await page.getByRole('tab', { name: '我的提问' }).click();
    await own.locator('.fc-text').click();
    const detail = win(page, '../homeAuxiliaryDetail');
    await detail.waitFor();
    await detail.getByText(OWN).first().waitFor();
    // The own list that the way back loads comes late and still marked, so only the detail's
    // word to the reloaded screen can take the mark off.
    const stale = await staleOwnList(page);
    await detail.locator('.bar-back').first().click();
    await detail.waitFor({ state: 'detached' });
    expect(await stale.served).toBe(true);
    await expect.poll(() => marker.getAttribute('alt')).toBe('暂无新回答');

    // Opened anew, the service no longer marks it.
    await win(page, 'familynew').locator('.bar-back').first().click();
    await win(page, 'WD').getByRole('button', { name: '家辅问答' }).click();
    await expect.poll(() => marker.getAttribute('alt')).toBe('暂无新回答');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
