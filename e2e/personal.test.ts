// The personal tab as a pupil uses it: the head, the daily sign-in, the class members, the
// membership, the settings pop-over and signing out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, win, type AppUnderTest } from './app';

/**
 * Drives the tab through a browser page while reading the service's database directly, so points
 * are checked both on screen and in the students table. Each test gets its own app, kept in the
 * shared variable that the helpers read. openTab signs in, taps the tab and waits until its head
 * is there; the tests then work inside the window that wd finds. The tests around midnight go
 * through signedAtMidnight, which moves the clocks of page and service separately.
 */
let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  // If the very first openApp throws, app is still undefined; the optional call then adds no
  // second error on top of that one.
  await app?.close();
});

/**
 * hasText matches part of the text, and a click needs exactly one match, so a label must occur in
 * only one tab button.
 */
const tab = (page: Page, label: string) => page.locator('[data-testid="tabbar"] button', { hasText: label });
const wd = (page: Page) => win(page, 'WD');
/**
 * Computed colours come back in rgb() form, whatever notation the stylesheet uses, hence the form
 * of the expected values.
 */
const statusBar = (page: Page) => page.locator('[data-testid="status-bar"]').evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Counts only a mask lying directly in the index window. count() does not wait, so the answer is
 * the state of that moment.
 */
const indexMasked = (page: Page) => page.locator('[data-win="index"] > .win-mask').count();
/**
 * Takes the last toast in document order. An older one may still be last just after a tap, so
 * callers poll this.
 */
const lastToast = (page: Page) => toasts(page).last().textContent();
/**
 * pluck() makes get() return the bare column value instead of a row object, so it can be compared
 * with a number.
 */
const integralOf = (login: string) => app.service.db.prepare('SELECT integral FROM students WHERE login = ?').pluck().get(login);

async function openTab(page: Page, who: { user: string; password: string }): Promise<void> {
  await signIn(page, who);
  await tab(page, '我的').click();
  await wd(page).getByTestId('name-line').waitFor();
}

describe('the personal tab', () => {
  it('shows the head, signs in for one point once a day, lists the class and the membership, and signs out', async () => {
    const { page } = app;
    await openTab(page, accounts.paid);
    const w = wd(page);
    expect(await w.getByTestId('name-line').textContent()).toBe('张小明');
    expect(await w.getByTestId('grade-line').textContent()).toBe('三年级2班');
    expect(await w.getByTestId('ribbon').isVisible()).toBe(true);
    expect(await w.getByTestId('points').textContent()).toBe('我的积分1280');
    // naturalWidth stays 0 until the picture has loaded, and also if it fails, so a positive width
    // proves that it arrived.
    await expect.poll(() => w.locator('.wd-avatar img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await statusBar(page)).toBe('rgb(9, 115, 173)');
    await app.shot('personal');

    // Two quick taps: one request, one point.
    const sign = w.getByTestId('sign-button');
    await sign.click();
    await sign.click();
    await expect.poll(() => w.getByTestId('points').textContent()).toBe('我的积分1281');
    expect(await sign.textContent()).toContain('已签');
    expect(await toasts(page).allTextContents()).toContain('签到成功，获得1个积分');
    // The screen alone could show a number counted in the page; this reads what was stored. Had
    // both taps counted, 1280 would have become 1282.
    expect(integralOf('student')).toBe(1281);
    await sign.click();
    await expect.poll(() => lastToast(page)).toBe('今日已签到，请勿重复签到');
    expect(integralOf('student')).toBe(1281);

    await w.getByRole('button', { name: '班级成员' }).click();
    const members = page.getByRole('dialog', { name: '班级成员' });
    await members.waitFor();
    expect(await members.getByTestId('members-title').textContent()).toBe('三年级2班');
    await expect.poll(() => members.locator('.wd-member').allTextContents()).toEqual(['张小明', '王小刚', '陈思雨', '刘子涵', '赵一诺']);
    expect(await indexMasked(page)).toBe(1);
    // Only the screenshot needs this pause, to catch the dialog settled; no expectation depends on
    // it.
    await page.waitForTimeout(300);
    await app.shot('personal-members');
    await members.getByRole('button', { name: '关闭' }).click();
    // Neither isVisible() nor count() waits, so dialog and mask must both be gone as soon as the
    // click returns.
    expect([await members.isVisible(), await indexMasked(page)]).toEqual([false, 0]);

    await w.getByRole('button', { name: '会员缴费' }).click();
    const dues = page.getByRole('dialog', { name: '会员缴费' });
    // Runs of white space are squeezed to one blank, so line breaks in the markup between the two
    // dates do not matter.
    expect((await dues.getByTestId('dues-period').textContent())!.replace(/\s+/g, ' ')).toBe('您的使用期限:2026-09-01 至 2030-08-31');
    await page.waitForTimeout(300);
    await app.shot('personal-dues');
    await dues.getByRole('button', { name: '返回' }).click();
    expect(await dues.isVisible()).toBe(false);

    await w.getByRole('button', { name: '设置' }).click();
    const menu = page.getByRole('dialog', { name: '设置' });
    expect((await menu.getByRole('button').allTextContents()).map((t) => t.trim())).toEqual(['意见反馈', '版本更新', '关于我们', '退出登录']);
    await page.waitForTimeout(300);
    await app.shot('personal-settings');
    // A tap on the dimmed tab bar only closes the pop-over: what the finger meets there is the layer.
    const home = (await tab(page, '首页').boundingBox())!;
    // Clicks bare coordinates, the middle of the tab button, and so hits whatever lies on top
    // there. A locator click would wait for the covered button to become reachable and time out.
    await page.mouse.click(home.x + home.width / 2, home.y + home.height / 2);
    expect([await menu.isVisible(), await wd(page).isVisible(), await indexMasked(page)]).toEqual([false, true, 0]);

    await w.getByRole('button', { name: '设置' }).click();
    await menu.getByRole('button', { name: '版本更新' }).click();
    const version = page.getByRole('alertdialog', { name: '版本号:1.0.2' });
    expect(await version.textContent()).toContain('已经是最新版本');
    await version.getByRole('button', { name: '确定' }).click();

    await w.getByRole('button', { name: '设置' }).click();
    await menu.getByRole('button', { name: '退出登录' }).click();
    await page.locator('#username').waitFor();
    // Signing out keeps the login name but not the password, which is why only the password is
    // typed further down.
    expect([await page.inputValue('#username'), await page.inputValue('#password'), await statusBar(page)]).toEqual(['student', '', 'rgb(1, 188, 207)']);
    // The main screen may wait unseen behind the sign-in screen, never shown.
    expect(await page.locator('[data-win="index"]:not(.win-prepared)').count()).toBe(0);

    // Signed in again the same day: the tab knows it already.
    await page.fill('#password', accounts.paid.password);
    await page.click('[data-testid="login-button"]');
    await tab(page, '我的').click();
    await expect.poll(() => wd(page).getByTestId('sign-button').textContent()).toContain('已签');
    expect(await wd(page).getByTestId('points').textContent()).toBe('我的积分1281');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  /** Signed in for points at 23:59:30 in Beijing (on both sides); `away` picks another tab before midnight. */
  async function signedAtMidnight(page: Page, away: boolean) {
    // Beijing is UTC+8, so 15:59:30Z is 23:59:30 on 1 March, and 16:00:40Z below is 00:00:40 on 2
    // March.
    const evening = '2027-03-01T15:59:30Z';
    await app.knobs({ clock: evening });
    // Replaces the page's Date and timers. It has to come before the reload, so that the app
    // starts under this clock.
    await page.clock.install({ time: new Date(evening) });
    await page.reload();
    await openTab(page, accounts.paid);
    const sign = wd(page).getByTestId('sign-button');
    await sign.click();
    await expect.poll(() => sign.textContent()).toContain('已签');
    if (away) await tab(page, '首页').click();
    // The service passes midnight before the page does; whatever the page asks when its own timers
    // fire is answered for the new day.
    await app.knobs({ clock: '2027-03-01T16:00:40Z' });
    // '01:00' is one minute, which takes the page from 23:59:30 to a little past 00:00:30 and
    // fires the timers that fell due.
    await page.clock.fastForward('01:00');
    return sign;
  }

  it('lets the pupil sign in again once the service day has turned', async () => {
    const { page } = app;
    const sign = await signedAtMidnight(page, false);
    await expect.poll(() => sign.textContent()).toContain('签到');
    await sign.click();
    // 1280 plus one point for the evening and one for the new day.
    await expect.poll(() => wd(page).getByTestId('points').textContent()).toBe('我的积分1282');
    expect(integralOf('student')).toBe(1282);
  });

  it('shown again after midnight, the tab learns from the service of a sign-in made on another phone', async () => {
    const { page } = app;
    const sign = await signedAtMidnight(page, true);
    const students = `${app.service.url}server.php/students/`;
    const post = async (name: string, fields: Record<string, string>) =>
      (await (await fetch(`${students}${name}`, { method: 'POST', body: new URLSearchParams(fields) })).json()) as { code: number; data: { token: string } };
    // Sent from the test process and not from the page, so the open app sees nothing of this login
    // or of the sign-in that follows.
    const elsewhere = await post('login', { login: 'student', pwd: accounts.paid.password });
    expect((await post('sign', { token: elsewhere.data.token })).code).toBe(1);

    await tab(page, '我的').click();
    await expect.poll(() => sign.textContent()).toContain('已签');
    await sign.click();
    await expect.poll(() => lastToast(page)).toBe('今日已签到，请勿重复签到');
    // Evening and other phone make 1282; the refused tap must not make it 1283.
    expect(integralOf('student')).toBe(1282);
  });

  it('gates the paid entries of an unpaid pupil, who still sees the head and the membership note', async () => {
    const { page } = app;
    await openTab(page, accounts.unpaid);
    const w = wd(page);
    expect(await w.getByTestId('ribbon').isVisible()).toBe(false);
    for (const label of ['我的消息', '个人档案', '家辅问答', '我的收藏', '积分商城']) {
      await w.getByRole('button', { name: label }).click();
      await expect.poll(() => lastToast(page)).toBe('您还未缴费，请联系家长缴费！');
    }
    // Looks for the windows in the document, not for their visibility, so one that was built but
    // kept hidden would fail too.
    for (const name of ['message', 'document', 'familynew', 'KwMyCollection', 'store']) {
      expect(await win(page, name).count()).toBe(0);
    }
    await w.getByRole('button', { name: '会员缴费' }).click();
    const dues = page.getByRole('dialog', { name: '会员缴费' });
    expect(await dues.getByTestId('dues-unpaid').textContent()).toBe('请联系家长缴费');
    await page.waitForTimeout(300);
    await app.shot('personal-unpaid-dues');
    await dues.getByRole('button', { name: '返回' }).click();

    // The profile is not gated: its window opens for the unpaid pupil as well.
    await w.getByRole('button', { name: '个人资料' }).click();
    await win(page, 'info').waitFor();
  });
});
