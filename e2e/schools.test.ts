/*
 * Drives the famous-schools tab in a real browser, from the region picker to a school, one of its
 * teachers and a news item, and also covers an empty region and an unpaid account. A new app is
 * opened before each test and held in the shared `app`, so no state passes between tests. Small
 * locator helpers find the window, its names and the picker's wheels; `openTab` must run after
 * sign-in, and `pickRegion` after that. `pickRegion` leaves the picker open, so the test itself
 * confirms or cancels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, type AppUnderTest } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  // The `?.` covers a first `openApp` that rejected, which leaves `app` unset; without it the
  // hook's own TypeError would be reported next to the real failure.
  await app?.close();
});

const mx = (page: Page) => page.locator('[data-win="MX"]');
/**
 * Reads at once, without waiting, and includes text of hidden elements. That lets `openTab` see
 * the list before the tab shows, and it is why changing lists are polled.
 */
const names = (page: Page) => mx(page).locator('.mx-name').allTextContents();
const picker = (page: Page) => page.locator('[data-testid="region-picker"]');
const wheel = (page: Page, w: number) => picker(page).locator('.rp-wheel').nth(w);
/**
 * One selected row per wheel, in page order, so index 0 is the province, 1 the city and 2 the
 * district.
 */
const pickedRows = (page: Page) => picker(page).locator('.rp-row[aria-selected="true"]').allTextContents();
/** Accessibility rules broken inside one window (the server page in a frame is not ours). */
async function axeViolations(page: Page, win: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(`[data-win="${win}"]`).exclude('iframe').analyze();
  return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
const statusBar = (page: Page) => page.locator('[data-testid="status-bar"]').evaluate((el) => getComputedStyle(el).backgroundColor);

async function openTab(page: Page): Promise<void> {
  // The tab loads once, when the main screen creates it hidden.
  await expect.poll(() => names(page)).toContain('海淀启明中学');
  // Proves that the list was loaded ahead of the click; after the click, an early load and a late
  // one would look alike.
  expect(await mx(page).isVisible()).toBe(false);
  await page.locator('[data-testid="tabbar"] button', { hasText: '名校' }).click();
  await mx(page).waitFor();
}

async function pickRegion(page: Page, region: [string, string, string]): Promise<void> {
  await mx(page).locator('[data-testid="region-row"]').click();
  await wheel(page, 2).waitFor();
  // Left to right, because a change of province or city refills the wheels after it. The row is
  // sought inside its own wheel, as 北京市 is both a province and a city, and the poll lets the wheel
  // settle before the next click.
  for (const [w, text] of region.entries()) {
    await wheel(page, w).locator('.rp-row', { hasText: text }).first().click();
    await expect.poll(async () => (await pickedRows(page))[w]).toBe(text);
  }
}

describe('famous schools', () => {
  it('filters by a picked region and opens a school with its tabs, a teacher and a news item', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await openTab(page);
    await page.waitForTimeout(300);
    await app.shot('schools-tab');

    // A wheel that the pupil scrolls picks the row that comes to rest under the band.
    await mx(page).locator('[data-testid="region-row"]').click();
    await wheel(page, 2).waitFor();
    // Three rows of 36 px make 108 px, which brings the row with index 3, 山西省, to rest. City and
    // district then follow without being touched.
    await wheel(page, 0).evaluate((el) => el.scrollTo({ top: 3 * 36 }));
    await expect.poll(() => pickedRows(page)).toEqual(['山西省', '太原市', '小店区']);
    await picker(page).getByRole('button', { name: '取消' }).click();
    expect(await mx(page).getByTestId('region-text').textContent()).toBe('');

    await pickRegion(page, ['浙江省', '杭州市', '西湖区']);
    await page.waitForTimeout(500);
    await app.shot('schools-picker');
    expect(await axeViolations(page, 'MX')).toEqual([]);
    await picker(page).getByRole('button', { name: '确定' }).click();
    expect(await mx(page).getByTestId('region-text').textContent()).toBe('浙江省 杭州市 西湖区');
    await expect.poll(() => names(page)).toEqual(['西湖云栖中学']);

    await mx(page).locator('.mx-row').first().click();
    const detail = page.locator('[data-win="MX_detail"]');
    await detail.waitFor();
    expect(await detail.locator('.bar-title').textContent()).toBe('西湖云栖中学');
    expect(await detail.getByTestId('school-card').innerText()).toContain('浙江省 杭州市 西湖区龙井路88号');
    const frame = detail.locator('.mxd-frame iframe');
    const src = new URL((await frame.getAttribute('src'))!);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // Origin and path are compared apart from the query, so the order of the parameters does not
    // matter.
    expect([src.origin + src.pathname, src.searchParams.get('type'), src.searchParams.get('token')]).toEqual([`${app.service.url}server.php/students/getdetail`, '1', token]);
    expect(await frame.getAttribute('sandbox')).toBe('');
    expect((await frame.boundingBox())!.height).toBe(667 - 170);
    expect(await statusBar(page)).toBe('rgb(0, 152, 240)');
    await app.shot('school-detail');

    await detail.getByRole('tab', { name: '名师简介' }).click();
    const teacher = detail.locator('.mxd-teacher').first();
    await teacher.waitFor();
    await expect.poll(() => detail.getByRole('tab', { name: '名师简介' }).getAttribute('aria-selected')).toBe('true');
    await page.waitForTimeout(400);
    await app.shot('school-teachers');
    expect(await axeViolations(page, 'MX_detail')).toEqual([]);
    const years = await teacher.locator('.mxd-t-years').textContent();
    await teacher.click();
    const teacherWin = page.locator('[data-win="MX_teacher"]');
    await teacherWin.waitFor();
    expect(await teacherWin.getByTestId('teacher-card').innerText()).toContain(years!);
    // 667 - 64 is 603 px, the same height as the news frame's 667 - 20 - 44 below.
    expect((await teacherWin.locator('iframe').boundingBox())!.height).toBe(667 - 64);
    await app.shot('school-teacher');
    await teacherWin.getByRole('button', { name: '返回' }).click();
    // Waits until the window has left the page, not merely been hidden, before the detail window
    // under it is used again.
    await expect.poll(() => teacherWin.count()).toBe(0);

    await detail.getByRole('tab', { name: '新闻动态' }).click();
    await page.waitForTimeout(400);
    await app.shot('school-news');
    await detail.locator('.mxd-news').first().click();
    const newsWin = page.locator('[data-win="MX_news"]');
    await newsWin.waitFor();
    expect(await newsWin.locator('.bar-title').textContent()).toBe('新闻详情');
    expect((await newsWin.locator('iframe').boundingBox())!.height).toBe(667 - 20 - 44);
    expect(new URL((await newsWin.locator('iframe').getAttribute('src'))!).searchParams.get('type')).toBe('3');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('empties the list for a region without schools', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await openTab(page);
    await pickRegion(page, ['北京市', '北京市', '东城区']);
    await picker(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('暂无数据');
    // Read once, so it has to come after the toast; before that the old list could still be there.
    expect(await names(page)).toEqual([]);
  });

  it('opens no school for an unpaid account', async () => {
    const { page } = app;
    await signIn(page, accounts.unpaid);
    await openTab(page);
    await mx(page).locator('.mx-row').first().click();
    // The toast is awaited first: straight after the click, a count of zero would hold even if a
    // detail window were about to open.
    await expect.poll(() => toasts(page).allTextContents()).toContain('您还未缴费，请联系家长缴费！');
    expect(await page.locator('[data-win="MX_detail"]').count()).toBe(0);
  });
});
