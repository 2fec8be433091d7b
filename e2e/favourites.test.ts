// The favourites as a pupil fills and uses them: an article and a video collected in their
// screens show in their tabs, an un-collected video leaves its tab, and the collected posts
// page and un-collect.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, type AppUnderTest, win } from './app';
import { favourites } from './screens';

/**
 * Each test gets its own service with an in-memory database, so what one test collects,
 * un-collects or answers never shows up in another.
 */
let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  // app is still undefined here if the very first openApp threw.
  await app?.close();
});

/**
 * These helpers look inside one named window, since several windows can be in the page at once,
 * each with its own star or back button.
 */
const star = (page: Page, name: string) => win(page, name).locator('[data-testid="star"]');
const back = (page: Page, name: string) => win(page, name).locator('.bar-back').first().click();
/**
 * Reads the titles present at this moment without waiting, so callers poll it while a tab is still
 * loading.
 */
const rowTitles = (page: Page, tab: string) => win(page, tab).locator('.ca-title').allTextContents();

/** Collects the first row of a list whose rows open a detail with the star. */
async function collectFirst(page: Page, hub: string, hubWin: string, tile: string, list: string, row: string, detail: string): Promise<string> {
  // Starts on the index window and closes what it opened, detail, list and hub in turn, so calls
  // can follow one another. The returned title comes from the detail's bar, for comparison with
  // the row in the favourites.
  await win(page, 'index').locator('.tile', { hasText: hub }).click();
  await win(page, hubWin).locator('.hub-tile', { hasText: tile }).click();
  const first = win(page, list).locator(row).first();
  await first.waitFor();
  await first.click();
  await star(page, detail).waitFor();
  const title = (await win(page, detail).locator('.bar-title').textContent()) ?? '';
  await star(page, detail).click();
  await expect.poll(() => toasts(page).allTextContents()).toContain('收藏成功');
  await back(page, detail);
  // The detail must be gone from the page before the list under it is asked to go back.
  await win(page, detail).waitFor({ state: 'detached' });
  await back(page, list);
  await back(page, hubWin);
  return title;
}

describe('the favourites', () => {
  it('show the article and the video collected in their screens; an un-collected video leaves its tab', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    const article = await collectFirst(page, '智慧学区', 'school', '状元堂', 'schoolgeneral', '[data-testid="hall-row"]', 'schoolGeneralDetail');
    await collectFirst(page, '视频教学', 'video', '中国好课堂', 'schoolguide', '.sg-row', 'VideoDetail');
    // The highest rowid among collected articles of type 10 is the video collected just above; its
    // stored title is what the tab's row is matched against.
    const video = (await app.service.db
      .prepare("SELECT a.article_title FROM article_collects c JOIN articles a ON a.id = c.article_id WHERE a.type = 10 ORDER BY c.rowid DESC LIMIT 1")
      .pluck()
      .get()) as string;

    await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
    await win(page, 'WD').locator('.wd-entry', { hasText: '我的收藏' }).click();
    await expect.poll(() => rowTitles(page, 'KwMyCollection_subone')).toContain(article);
    // The poll above waits for the tab to load; this then checks the order, with the latest
    // collected article on top.
    expect((await rowTitles(page, 'KwMyCollection_subone'))[0]).toBe(article);
    await app.shot('favourites-articles');

    await win(page, 'KwMyCollection').locator('.kc-tab', { hasText: '视频教学' }).click();
    await expect.poll(() => rowTitles(page, 'KwMyCollection_subtwo')).toContain(video);
    // isVisible answers at once and is also false for a window that is absent, so this holds
    // whether the first tab is hidden or removed.
    expect(await win(page, 'KwMyCollection_subone').isVisible()).toBe(false);
    // Counted before the video is un-collected: if 3 rows show now, exactly 2 must remain, which
    // proves that no other row left with it.
    const before = (await rowTitles(page, 'KwMyCollection_subtwo')).length;
    await win(page, 'KwMyCollection_subtwo').locator('.ca-row', { hasText: video }).click();
    // The click below toggles, so the star has to show the collected state first.
    await expect.poll(() => star(page, 'VideoDetail').getAttribute('aria-pressed')).toBe('true');
    await star(page, 'VideoDetail').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('已取消收藏');
    await back(page, 'VideoDetail');
    // Polled, because the row may leave the tab only some time after the detail has closed.
    await expect.poll(() => rowTitles(page, 'KwMyCollection_subtwo')).not.toContain(video);
    expect((await rowTitles(page, 'KwMyCollection_subtwo')).length).toBe(before - 1);

    // The article opens with its star set; leaving it collected keeps the row.
    await win(page, 'KwMyCollection').locator('.kc-tab', { hasText: '智慧学区' }).click();
    await win(page, 'KwMyCollection_subone').locator('.ca-row', { hasText: article }).click();
    await expect.poll(() => star(page, 'schoolGeneralDetail').getAttribute('aria-pressed')).toBe('true');
    await back(page, 'schoolGeneralDetail');
    expect(await rowTitles(page, 'KwMyCollection_subone')).toContain(article);
  });

  it('a post collected on the question board shows first among the collected posts', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
    await win(page, 'interactive').locator('.hub-tile', { hasText: '家辅一点通' }).click();
    const board = win(page, 'homeAuxiliary_sub').getByTestId('forum-card');
    await expect.poll(() => board.count(), { timeout: 8000 }).toBe(5);
    const first = board.first();
    // The id identifies the same post later in another window, where its position differs.
    const id = await first.getAttribute('data-id');
    // Collecting is a toggle too: had the post already been collected, the click would remove it
    // and the test would prove nothing.
    expect(await first.locator('[data-act="collect"] img').getAttribute('data-flag')).toBe('0');
    await first.locator('[data-act="collect"]').click();
    await expect.poll(() => first.locator('[data-act="collect"] img').getAttribute('data-flag')).toBe('1');
    await back(page, 'homeAuxiliary');
    await back(page, 'interactive');

    await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
    await win(page, 'WD').locator('.wd-entry', { hasText: '我的收藏' }).click();
    await win(page, 'KwMyCollection').locator('.kc-tab', { hasText: '互动平台' }).click();
    const cards = win(page, 'KwMyCollection_subthree').getByTestId('forum-card');
    // Ten is one full page, so the newly collected post does not make it eleven; it has to be the
    // first of the ten.
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(10);
    expect(await cards.first().getAttribute('data-id')).toBe(id);
  });

  it('the collected posts come a page at a time and a post is un-collected after asking', async () => {
    const { page } = app;
    // Called with no signIn before it, as this helper goes from the sign-in form to the given tab
    // by itself.
    await favourites(page, '互动平台');
    const tab = win(page, 'KwMyCollection_subthree');
    const cards = tab.getByTestId('forum-card');
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(10);
    await app.shot('favourites-posts');
    const box = (await tab.getByTestId('posts-scroll').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first placed over the list.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    // A negative delta scrolls up; this is the movement expected to bring the next page.
    await page.mouse.wheel(0, -400);
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBeGreaterThan(10);
    // Taken after the second page has come, so the later drop by one is measured against
    // everything loaded, for example 14 to 13.
    const total = await cards.count();

    const firstId = await cards.first().getAttribute('data-id');
    await cards.first().locator('[data-act="collect"]').click();
    // Here the click only opens a question, unlike on the board, where it changes the flag
    // directly; the post stays until 是 is chosen.
    const ask = page.getByRole('alertdialog');
    await expect.poll(() => ask.textContent()).toContain('确认取消收藏？');
    await ask.getByRole('button', { name: '是' }).click();
    await expect.poll(() => cards.count()).toBe(total - 1);
    expect(await tab.locator(`[data-testid="forum-card"][data-id="${firstId}"]`).count()).toBe(0);
    // Counts the collects of every account, so it reaches 0 only if nobody else holds this post.
    // The attribute is text, hence Number.
    expect(app.service.db.prepare('SELECT count(*) FROM forum_collects WHERE question_id = ?').pluck().get(Number(firstId))).toBe(0);
  });

  it('a collected post opens as 互动平台 and is answered from its card; the tab loads afresh each time', async () => {
    const { page } = app;
    await favourites(page, '互动平台');
    const tab = win(page, 'KwMyCollection_subthree');
    const cards = tab.getByTestId('forum-card');
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(10);
    const id = Number(await cards.nth(1).getAttribute('data-id'));
    // Bound to the id and not to the second position, so it still finds the same post after the
    // list has been loaded again.
    const card = tab.locator(`[data-testid="forum-card"][data-id="${id}"]`);

    await card.locator('.fc-text').click();
    const detail = win(page, 'homeAuxiliaryDetail');
    await detail.getByTestId('detail').waitFor();
    expect(await detail.locator('.bar-title').textContent()).toBe('互动平台');
    await detail.locator('.bar-back').click();
    await detail.waitFor({ state: 'detached' });
    // The list is loaded again on return, so the card is used only once the full first page is
    // back.
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(10);

    // Queries the database on each call, giving the count before and after the answer.
    const answers = () => app.service.db.prepare('SELECT count(*) FROM forum_answers WHERE question_id = ?').pluck().get(id) as number;
    const before = answers();
    await card.locator('[data-act="answer"]').click();
    const composer = win(page, 'myAnswer_jieda');
    await composer.getByTestId('composer-text').fill('可以每天睡前读二十分钟。');
    await composer.getByTestId('submit-button').click();
    await composer.waitFor({ state: 'detached' });
    // Read once without polling: the composer closing is taken as the sign that the answer is
    // stored.
    expect(answers()).toBe(before + 1);
    // The card's own number may follow later, so it is polled; with 2 answers before, it must come
    // to read 3.
    await expect.poll(() => card.locator('[data-act="answers"] .fc-count').textContent(), { timeout: 8000 }).toBe(String(before + 1));
    // Still one page: refreshing the card has neither dropped posts nor appended them twice.
    expect(await cards.count()).toBe(10);
  });
});
