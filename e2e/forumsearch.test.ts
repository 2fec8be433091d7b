/*
 * Checks the searches of the question board and of the sharing board, and that both write to the
 * history the article search shows. Each test enters through the hub, searches, toggles and opens
 * a hit, comes back to a search page that has started over, and then walks to the article search
 * to read the history there. The order of the searches matters, since the expected history lists
 * are made of exactly those words.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { accounts, openApp, signIn, type AppUnderTest, win } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

const hits = (page: Page, name: string) => win(page, name).getByTestId('forum-card');
/** The history rows on screen. */
const history = (page: Page, name: string) => win(page, name).locator('.sl-term:visible').allTextContents();
/** Every history row, also those hidden under the results. */
const historyRows = (page: Page, name: string) => win(page, name).locator('.sl-term').allTextContents();

/** Each of collect and like on a hit turns its cell over, one up or down. */
async function toggleBoth(hit: Locator): Promise<void> {
  for (const kind of ['collect', 'like']) {
    const cell = hit.locator(`[data-act="${kind}"]`);
    // Flag and count are read before the click, so either starting state will do: flag 0 with
    // count 7 must become 1 with 8, and flag 1 with 8 must become 0 with 7.
    const [flag, count] = [await cell.locator('img').getAttribute('data-flag'), Number((await cell.textContent())!.trim())];
    await cell.click();
    await expect.poll(() => cell.locator('img').getAttribute('data-flag')).toBe(flag === '1' ? '0' : '1');
    // Read without polling, so the card has to change its count together with its flag.
    expect(Number((await cell.textContent())!.trim())).toBe(count + (flag === '1' ? -1 : 1));
  }
}

/** From the hub's tile back at the home page, on to the article search of 家道堂: its history. */
async function articleHistory(page: Page, from: string): Promise<string[]> {
  // The window named by from must be in front, with the search already cancelled. The first back
  // leads to the hub and the second to the main screen, where the other hub's tile is.
  await win(page, from).locator('.bar-back').first().click();
  await win(page, 'interactive').locator('.bar-back').first().click();
  await win(page, 'index').locator('.tile', { hasText: '智慧学区' }).click();
  await win(page, 'school').locator('.hub-tile', { hasText: '家道堂' }).click();
  await win(page, 'schoolgeneral').getByTestId('search-button').click();
  await win(page, 'select').locator('.sl-heading').waitFor();
  return history(page, 'select');
}

async function search(page: Page, name: string, words: string): Promise<void> {
  // isVisible() below answers at once without waiting, so the form has to be there first, or the
  // click on the field could be skipped by mistake.
  await win(page, name).locator('.sl-form').waitFor();
  const field = win(page, name).getByTestId('search-field');
  // The field is clicked only while it shows. In a repeated search the input can be open already,
  // and fill() then replaces the earlier words.
  if (await field.isVisible()) await field.click();
  await win(page, name).getByTestId('search-input').fill(words);
  await win(page, name).getByTestId('search-input').press('Enter');
}

async function hub(page: Page, tile: string): Promise<void> {
  await signIn(page, accounts.paid);
  await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
  await win(page, 'interactive').locator('.hub-tile', { hasText: tile }).click();
}

describe('the question and share searches', () => {
  it('the question search finds by words, keeps them in the article search’s history, collects and likes a hit, and opens it', async () => {
    const { page } = app;
    await hub(page, '家辅一点通');
    await win(page, 'homeAuxiliary').getByTestId('search-button').click();
    await win(page, 'selectHD').getByText('没有搜索记录').waitFor();
    // No words: every question, more than a page of the board, in one reply.
    await search(page, 'selectHD', '');
    // More than 8 is beyond a board page of 5, so the reply can't be a single page. The empty
    // search leaves no trace in the history, which later holds 孩子 alone.
    await expect.poll(() => hits(page, 'selectHD').count()).toBeGreaterThan(8);
    await search(page, 'selectHD', '孩子');
    await expect.poll(() => hits(page, 'selectHD').count()).toBeGreaterThan(0);
    expect((await hits(page, 'selectHD').locator('.fc-text').allTextContents()).every((t) => t.includes('孩子'))).toBe(true);
    await app.shot('search-questions');

    const hit = hits(page, 'selectHD').first();
    await toggleBoth(hit);

    // The text is taken before the hit is opened, because the hits are gone when the search page
    // comes back.
    const text = (await hit.locator('.fc-text').textContent())!;
    await hit.locator('.fc-name').click();
    const detail = win(page, 'homeAuxiliaryDetail');
    await detail.getByText(text).first().waitFor();
    await detail.locator('.bar-back').first().click();
    // Back on the search page, started over with the history.
    await expect.poll(() => history(page, 'selectHD')).toEqual(['孩子']);
    expect(await hits(page, 'selectHD').count()).toBe(0);
    // Cancelling leaves the search page, so that articleHistory finds the board's back button in
    // front.
    await win(page, 'selectHD').locator('.sl-cancel').click();

    // The article search shows the same history.
    expect(await articleHistory(page, 'homeAuxiliary')).toEqual(['孩子']);
  });

  it('the share search of a tab finds its shares by words, a word without hits shows the no-hits line and none, a hit collects and likes, and the words reach the article search’s history', async () => {
    const { page } = app;
    await hub(page, '学享平台');
    await page.getByRole('tab', { name: '学员心得' }).click();
    await win(page, 'xxpt').getByTestId('search-button').click();
    await search(page, 'selectXX', '错题');
    await expect.poll(() => hits(page, 'selectXX').count()).toBeGreaterThan(0);
    const found = await hits(page, 'selectXX').locator('.fc-text').allTextContents();
    // every() is true for an empty list as well; the poll above has made sure there is at least
    // one hit.
    expect(found.every((t) => t.includes('错题'))).toBe(true);
    await app.shot('search-shares');
    await search(page, 'selectXX', '没有这样的分享');
    const none = win(page, 'selectXX').getByText('没有找到相关内容');
    await none.waitFor();
    expect(await hits(page, 'selectXX').count()).toBe(0);
    // Reads the hidden rows too, since the history is not on screen while a search's outcome is
    // shown. Words stand in the order they were searched, the newest last.
    expect(await historyRows(page, 'selectXX')).toEqual(['错题', '没有这样的分享']);
    await app.shot('search-shares-no-hits');

    await search(page, 'selectXX', '错题');
    // The same words must bring back as many hits as the first time, with the no-hits line gone
    // again.
    await expect.poll(() => hits(page, 'selectXX').count()).toBe(found.length);
    expect(await none.isVisible()).toBe(false);
    const hit = hits(page, 'selectXX').first();
    await toggleBoth(hit);
    await hit.locator('.fc-name').click();
    const detail = win(page, 'homeAuxiliaryDetail');
    expect(await detail.locator('.bar-title').textContent()).toBe('学员心得');
    await detail.locator('.bar-back').first().click();
    // A repeated word is stored again and not moved: 错题 stands both first and last.
    await expect.poll(() => history(page, 'selectXX')).toEqual(['错题', '没有这样的分享', '错题']);
    expect(await hits(page, 'selectXX').count()).toBe(0);
    await win(page, 'selectXX').locator('.sl-cancel').click();

    // The article search shows the share search's words too.
    expect(await articleHistory(page, 'xxpt')).toEqual(['错题', '没有这样的分享', '错题']);
  });
});
