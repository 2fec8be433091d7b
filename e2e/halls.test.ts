/*
 * Walks the two hubs of learning halls in a real browser: every category's list, the stop for
 * unpaid pupils, paging and sorting, collecting an article, the video page, and the article search
 * with its stored history. Many halls share the one list window schoolgeneral, so the helpers for
 * rows and titles serve them all, and a test tells halls apart by title or label. Tests start
 * signed out with an app of their own and reach a hall from the main screen through openHub.
 * Replies are awaited by polling counts and texts before anything is read plainly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, type AppUnderTest, win } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

/**
 * first() keeps Playwright from throwing when a window holds more than one match, as a locator
 * that acts on a single element is strict.
 */
const title = (page: Page, name: string) => win(page, name).locator('.bar-title').first().textContent();
const back = (page: Page, name: string) => win(page, name).locator('.bar-back').first().click();
const rows = (page: Page) => win(page, 'schoolgeneral').locator('[data-testid="hall-row"]');
const rowTitles = (page: Page) => win(page, 'schoolgeneral').locator('.hl-title').allTextContents();
/**
 * The article is a page of its own inside an iframe, so locators of the outer page don't reach its
 * content; they have to start from this frame.
 */
const frame = (page: Page, name: string) => page.frameLocator(`[data-win="${name}"] iframe`);
const star = (page: Page, name: string) => win(page, name).locator('[data-testid="star"]');

/**
 * The main screen must be in front on entry. The wait for the first hub tile lets callers click a
 * tile or take a picture straight away.
 */
async function openHub(page: Page, tile: '智慧学区' | '视频教学', id: 'school' | 'video'): Promise<void> {
  await win(page, 'index').locator('.tile', { hasText: tile }).click();
  await win(page, id).locator('.hub-tile').first().waitFor();
}

/** Scrolls the list to its end with the wheel, as a pupil pulls past it. */
async function pullUp(page: Page): Promise<void> {
  const box = (await win(page, 'schoolgeneral').locator('[data-testid="hall-scroll"]').boundingBox())!;
  // The wheel turns whatever is under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1500);
}

describe('the learning halls', () => {
  it('both hubs open every category in its list', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    // Each row gives the main screen's tile, the hub's window, the tile in the hub, the list
    // window it opens and the title expected there. Only 家庭图书堂 has a title that differs from its
    // tile. The title is compared for schoolgeneral lists alone.
    const tiles: [string, 'school' | 'video', string, string, string][] = [
      ['智慧学区', 'school', '家道堂', 'schoolgeneral', '家道堂'],
      ['智慧学区', 'school', '导学堂', 'schoolguide', '导学堂'],
      ['智慧学区', 'school', '状元堂', 'schoolgeneral', '状元堂'],
      ['智慧学区', 'school', '励志堂', 'schoolgeneral', '励志堂'],
      ['智慧学区', 'school', '家庭图书堂', 'schoolgeneral', '家庭读书堂'],
      ['智慧学区', 'school', '专家治学堂', 'schoolgeneral', '专家治学堂'],
      ['视频教学', 'video', '中国好课堂', 'schoolguide', '中国好课堂'],
      ['视频教学', 'video', '微课天下', 'schoolguide', '微课天下'],
      ['视频教学', 'video', '专家讲座', 'schoolgeneral', '专家讲座'],
      ['视频教学', 'video', '每日播报', 'schoolgeneral', '每日播报'],
    ];
    for (const [hub, hubId, tile, list, header] of tiles) {
      // The hub stays open under a closed list, so it is opened only when it isn't showing: for
      // the first row, and again when the rows change from school to video.
      if (!(await win(page, hubId).isVisible())) await openHub(page, hub as '智慧学区' | '视频教学', hubId);
      await win(page, hubId).locator('.hub-tile', { hasText: tile }).click();
      await win(page, list).waitFor();
      if (list === 'schoolgeneral') {
        await expect.poll(() => rows(page).count()).toBe(10);
        expect(await title(page, list)).toBe(header);
      }
      if (tile === '家道堂') await app.shot('hall-list');
      await back(page, list);
      // The next round may open a window of the same name, so the old one has to be gone before
      // its rows could be counted by mistake.
      await win(page, list).waitFor({ state: 'detached' });
      // This is the last row of the school hub. Leaving the hub here brings back the main screen,
      // where the next row finds the tile of the video hub.
      if (tile === '专家治学堂') {
        await app.shot('hub-school');
        await back(page, hubId);
      }
    }
    await app.shot('hub-video');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('an unpaid pupil is stopped at the hall tiles', async () => {
    const { page } = app;
    await signIn(page, accounts.unpaid);
    // The main screen gates the hub itself; open it as a paid entry would.
    await page.evaluate(() => localStorage.setItem('isValid', '1'));
    await openHub(page, '智慧学区', 'school');
    // The flag goes back to 0 before the tile is pressed, so the stop must come from a check made
    // at the press and not from one made when the hub opened.
    await page.evaluate(() => localStorage.setItem('isValid', '0'));
    await win(page, 'school').locator('.hub-tile', { hasText: '家道堂' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('您还未缴费，请联系家长缴费！');
    // The toast alone would not prove the stop; the list window must not have opened behind it.
    expect(await win(page, 'schoolgeneral').count()).toBe(0);
  });

  it('a hall pages by tens, an article is collected and removed, and going back after a change reloads the list', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await openHub(page, '智慧学区', 'school');
    await win(page, 'school').locator('.hub-tile', { hasText: '励志堂' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    // The titles of the first page in the default order, kept to show below that another order
    // really changes the list.
    const first = await rowTitles(page);
    await pullUp(page);
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(20);
    await pullUp(page);
    // The hall has 26 articles, so the pages bring 10, 10 and 6. The set of titles below then
    // shows that no page repeated a row.
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(26);
    expect(new Set(await rowTitles(page)).size).toBe(26);
    await pullUp(page);
    await expect.poll(() => win(page, 'schoolgeneral').locator('.hl-foot').textContent(), { timeout: 5000 }).toBe('没有更多数据了');

    // A new order starts from its first page and pages on.
    await win(page, 'schoolgeneral').locator('[data-testid="sort-bar"]').click();
    await app.shot('hall-sort-menu');
    await win(page, 'schoolgeneral').locator('.hl-entry', { hasText: '人气排序' }).click();
    // The list held 26 rows before, so the fall to 10 shows that the new order has arrived and the
    // titles can be compared.
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await rowTitles(page)).not.toEqual(first);
    await pullUp(page);
    // Reaching 20 shows that paging starts again from the second page after a change of order,
    // although the old order had already come to its end.
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(20);

    // The article opens in its frame with the token-checked server page.
    const article = (await rowTitles(page))[0];
    await rows(page).first().click();
    await expect.poll(() => title(page, 'schoolGeneralDetail')).toBe(article);
    await expect.poll(() => frame(page, 'schoolGeneralDetail').locator('h1').textContent()).toBe(article);
    expect(await frame(page, 'schoolGeneralDetail').locator('.tag').textContent()).toBe('励志堂');
    expect(await win(page, 'schoolGeneralDetail').locator('iframe').getAttribute('sandbox')).toBe('');
    await app.shot('article-detail');

    await star(page, 'schoolGeneralDetail').click();
    // The toast is waited for first, so that the star's state can be read plainly on the next
    // line.
    await expect.poll(() => toasts(page).allTextContents()).toContain('收藏成功');
    expect(await star(page, 'schoolGeneralDetail').getAttribute('aria-pressed')).toBe('true');
    await back(page, 'schoolGeneralDetail');

    // The list started afresh: first order, first page, the article now collected.
    await expect.poll(() => win(page, 'schoolgeneral').locator('[data-testid="sort-bar"]').textContent()).toContain('综合排序');
    await expect.poll(() => rows(page).count()).toBe(10);
    const row = rows(page).filter({ hasText: article });
    // The article was first by popularity but can stand beyond the first ten in the default order.
    // The row locator is looked up at each use, so it also finds a row that the pull has added.
    if ((await row.count()) === 0) {
      await pullUp(page);
      await expect.poll(() => row.count(), { timeout: 5000 }).toBe(1);
    }
    await row.click();
    // Polled because the detail was opened anew: the pressed star has to come from what was
    // stored, not from the window closed before.
    await expect.poll(() => star(page, 'schoolGeneralDetail').getAttribute('aria-pressed')).toBe('true');
    await star(page, 'schoolGeneralDetail').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('已取消收藏');
    expect(await star(page, 'schoolGeneralDetail').getAttribute('aria-pressed')).toBe('false');
    // Toggled back and forth: nothing changed, the list keeps its place.
    await star(page, 'schoolGeneralDetail').click();
    await expect.poll(() => star(page, 'schoolGeneralDetail').getAttribute('aria-pressed')).toBe('true');
    const before = await rows(page).count();
    // Leaves by the browser's own back this time, where the earlier visit used the button in the
    // bar. Both have to close the detail.
    await page.goBack();
    await win(page, 'schoolGeneralDetail').waitFor({ state: 'detached' });
    expect(await rows(page).count()).toBe(before);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a video of a hall opens its page with the player', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await openHub(page, '视频教学', 'video');
    await win(page, 'video').locator('.hub-tile', { hasText: '专家讲座' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await win(page, 'schoolgeneral').locator('.hl-meta span:first-child').first().textContent()).toBe('专家讲座');
    // Takes the second row, whose page has to hold exactly one video element.
    await rows(page).nth(1).click();
    await expect.poll(() => frame(page, 'schoolGeneralDetail').locator('video').count()).toBe(1);
    // The pause only serves the picture; no check rests on it.
    await page.waitForTimeout(200);
    await app.shot('video-page');
  });

  it('a search stores its term, shows results with their labels, and the history survives a reload', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await openHub(page, '智慧学区', 'school');
    await win(page, 'school').locator('.hub-tile', { hasText: '家道堂' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    await win(page, 'schoolgeneral').locator('[data-testid="search-button"]').click();
    const select = win(page, 'select');
    await select.waitFor();
    await select.locator('.sl-empty').waitFor();
    await app.shot('search-empty');

    await select.locator('[data-testid="search-field"]').click();
    await select.locator('[data-testid="search-input"]').fill('家风');
    await select.locator('[data-testid="search-input"]').press('Enter');
    await expect.poll(() => select.locator('[data-testid="result-row"]').count()).toBeGreaterThan(0);
    // The set folds the labels of all results into their different values. One value means that
    // the search kept to the hall it was opened from.
    const labels = new Set(await select.locator('.sl-meta span:first-child').allTextContents());
    expect([...labels]).toEqual(['家道堂']);
    // every() would pass on an empty list too; the poll for at least one result above rules that
    // out.
    expect(await select.locator('.sl-title').allTextContents()).toSatisfy((ts: string[]) => ts.every((t) => t.includes('家风')));
    await app.shot('search-results');

    // A result opens the article detail of the hall.
    const first = (await select.locator('.sl-title').allTextContents())[0];
    await select.locator('[data-testid="result-row"]').first().click();
    await expect.poll(() => title(page, 'schoolGeneralDetail')).toBe(first);
    await back(page, 'schoolGeneralDetail');

    // A term with a comma is kept whole; no article holds it: the line, and none of the earlier rows.
    await select.locator('[data-testid="search-input"]').fill('家风,传承');
    await select.locator('[data-testid="search-input"]').press('Enter');
    // The terms are joined by commas, the newest first, and a comma inside a term gets a backslash
    // before it. The doubled backslash in this literal is a single one in storage, so the value
    // splits into the two terms 家风,传承 and 家风.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('historyKey'))).toBe('家风\\,传承,家风');
    await select.getByText('没有找到相关内容').waitFor();
    expect(await select.locator('[data-testid="result-row"]').count()).toBe(0);
    await app.shot('search-no-hits');

    // The reload drops everything held in the page's memory, so the history seen afterwards must
    // come from localStorage. The sign-in survives as well: the main screen comes up without
    // another.
    await page.reload();
    await win(page, 'index').waitFor();
    await openHub(page, '智慧学区', 'school');
    await win(page, 'school').locator('.hub-tile', { hasText: '状元堂' }).click();
    await win(page, 'schoolgeneral').locator('[data-testid="search-button"]').click();
    // The search is opened from another hall this time, yet lists the terms stored from 家道堂: the
    // history belongs to all halls together. The escaped comma is shown as a plain one.
    await expect.poll(() => win(page, 'select').locator('button.sl-term').allTextContents()).toEqual(['家风,传承', '家风']);
    await app.shot('search-history');
    // The pattern is anchored because a plain string would match anywhere in the text, and 家风 is
    // also part of the row 家风,传承.
    await win(page, 'select').locator('button.sl-term', { hasText: /^家风$/ }).click();
    // Stored again at the front; 状元堂 holds no 家风: a first search with no hits shows the line.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('historyKey'))).toBe('家风,家风\\,传承,家风');
    // The heading belongs to the history, so its hiding shows that the page has turned from the
    // history to the outcome of the search.
    await expect.poll(() => win(page, 'select').locator('.sl-heading').isHidden()).toBe(true);
    await win(page, 'select').getByText('没有找到相关内容').waitFor();
    expect(await win(page, 'select').locator('[data-testid="result-row"]').count()).toBe(0);
  });
});
