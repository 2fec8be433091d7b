// The personal centre's own screens as a pupil reaches them from the personal tab: the profile
// with its fields and picture, the learning record, feedback with two pictures, and the about page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, toasts, type AppUnderTest, win } from './app';
import { personal as personalTab, personalSetting } from './screens';

/**
 * Reaches each screen through the shared helpers from ./screens, acts on it as a pupil would and
 * checks the outcome where it is kept. Profile changes are followed from the edited row to the
 * personal tab and through a reload, feedback down to the database rows. Since every test opens a
 * fresh app, the edits of one do not reach the next. Replies come late, so most results are polled
 * rather than read once.
 */
let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

// A PNG of 2 × 2 red pixels, as the file chooser hands it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Prompts and plain notices share this role. A click or fill needs exactly one match, so only one
 * such dialog may be open at a time.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const sheet = (page: Page, label: string) => page.locator('.dlg-sheet-btn', { hasText: label });
/**
 * The row name is the tail of the test id: 'height' finds profile-height and, inside it, the
 * element with the shown value.
 */
const value = (page: Page, row: string) => win(page, 'info').getByTestId(`profile-${row}`).locator('.kp-value');

async function openProfile(page: Page): Promise<void> {
  await win(page, 'WD').locator('.wd-avatar').click();
  // The school name appears once the profile has loaded, so after this the other rows can be read
  // and tapped.
  await expect.poll(() => value(page, 'school_name').textContent()).toBe('实验小学');
}

/**
 * Returns right after confirming, without waiting for the outcome. Callers poll for the new value,
 * or for the toast when the input is refused.
 */
async function prompt(page: Page, row: string, text: string): Promise<void> {
  await win(page, 'info').getByTestId(`profile-${row}`).click();
  await dialog(page).locator('input').fill(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

describe('the profile', () => {
  it('changes every field and the picture, shows them on the tab and again after a reload', async () => {
    const { page } = app;
    await personalTab(page);
    await openProfile(page);
    expect(await value(page, 'height').textContent()).toBe('135cm');

    // Four digits are refused with a toast. The list of toasts is searched as a whole, since
    // others may be on screen too.
    await prompt(page, 'height', '1234');
    await expect.poll(() => toasts(page).allTextContents()).toContain('请填写正确的身高!');
    await prompt(page, 'student_name', '张晓明');
    await expect.poll(() => value(page, 'student_name').textContent()).toBe('张晓明');
    await win(page, 'info').getByTestId('profile-gender').click();
    await sheet(page, '女').click();
    await expect.poll(() => value(page, 'gender').textContent()).toBe('女');
    await prompt(page, 'height', '142');
    // Only the number is typed; the screen adds the unit, so 142 reads 142cm.
    await expect.poll(() => value(page, 'height').textContent()).toBe('142cm');
    await prompt(page, 'weight', '33');
    await expect.poll(() => value(page, 'weight').textContent()).toBe('33kg');
    await prompt(page, 'hobby', '下棋');
    await expect.poll(() => value(page, 'hobby').textContent()).toBe('下棋');

    // The wait starts before the taps and is awaited after them; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await win(page, 'info').getByTestId('profile-picture').click();
    await sheet(page, '从相册选择').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => toasts(page).allTextContents()).toContain('修改头像成功');
    const shown = await win(page, 'info').locator('.kp-avatar').getAttribute('src');
    // Straight after the upload the avatar shows a blob: address, that is, data held by the page
    // and not yet the stored file.
    expect(shown).toMatch(/^blob:/);
    await app.shot('profile');

    await win(page, 'info').locator('.bar-back').click();
    // Waits for the window to leave the document, not just to hide, so the tab behind it can be
    // read and tapped.
    await win(page, 'info').waitFor({ state: 'detached' });
    expect(await win(page, 'WD').getByTestId('name-line').textContent()).toBe('张晓明');
    // The tab uses the very same address as the profile did, so the new picture is there without a
    // reload.
    expect(await win(page, 'WD').locator('.wd-avatar img').getAttribute('src')).toBe(shown);

    await page.reload();
    // The main window comes back without another sign-in, so the session has to survive the
    // reload.
    await win(page, 'index').waitFor();
    await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
    await win(page, 'WD').getByTestId('name-line').waitFor();
    await openProfile(page);
    const rows = ['student_name', 'gender', 'height', 'weight', 'hobby'];
    // Promise.all keeps the order of rows, whichever read finishes first.
    expect(await Promise.all(rows.map((r) => value(page, r).textContent()))).toEqual(['张晓明', '女', '142cm', '33kg', '下棋']);
    const stored = win(page, 'info').locator('.kp-avatar');
    // Neither the name me.png nor its extension survives: the stored file has 32 hex digits and
    // ends in .jpg.
    expect(await stored.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Yields false until loading ends, then the width: 2 for the picture sent above, 0 if it
    // failed.
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  });

  it.each([
    ['the back button', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('going back with %s while the profile loads takes its waiting indicator along', async (_key, back) => {
    const { page } = app;
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver from here on; the empty function
    // before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route('**/userinfo?*', async (route) => {
      if (!first) return route.continue();
      // Cleared before the wait, so the request of the reopened profile passes while this one is
      // still held.
      first = false;
      await held;
      await route.continue();
    });
    await personalTab(page);
    await win(page, 'WD').locator('.wd-avatar').click();
    await page.getByTestId('progress').waitFor();
    await back(page);
    await win(page, 'info').waitFor({ state: 'detached' });
    // The held reply has not been released yet, so the indicator can only vanish because of going
    // back.
    await page.getByTestId('progress').waitFor({ state: 'hidden', timeout: 2000 });

    // The tab takes taps again; the closed profile's late reply changes nothing.
    await openProfile(page);
    await page.getByTestId('progress').waitFor({ state: 'hidden' });
    // Listening starts before the release. The reopened profile has already had its answer, so the
    // next matching response is the held one.
    const late = page.waitForResponse('**/userinfo?*');
    release();
    await late;
    await win(page, 'info').getByTestId('profile-school_name').click();
    await expect.poll(() => dialog(page).textContent()).toContain('请联系客服进行修改');
  });

  it('the school row only asks to call customer service', async () => {
    const { page } = app;
    await personalTab(page);
    await openProfile(page);
    await win(page, 'info').getByTestId('profile-school_name').click();
    await expect.poll(() => dialog(page).textContent()).toContain('请联系客服进行修改');
    await dialog(page).getByRole('button', { name: '知道了' }).click();
  });
});

describe('the learning record', () => {
  it('lists the lessons with their scores and opens one', async () => {
    const { page } = app;
    await personalTab(page);
    await win(page, 'WD').locator('.wd-entry', { hasText: '个人档案' }).click();
    const record = win(page, 'document');
    await expect.poll(() => record.getByTestId('record-row').count()).toBeGreaterThan(4);
    expect(await record.locator('.kd-name').textContent()).toBe('张小明');
    const first = record.getByTestId('record-row').first();
    // Inner text is used because it keeps the rendered line breaks, which the pattern below relies
    // on.
    const scores = await record.locator('.kd-scores').allInnerTexts();
    // The parent's score is optional: both "自我评价： 80分 家长评价: 90分" and the same line ending after
    // "家长评价:" match, with the teacher's score on the second line. The wide gap before the parent's
    // label is an em space.
    for (const line of scores) expect(line).toMatch(/^自我评价： \d+分\u2003家长评价:( \d+分)?\n教师评价：\d+分$/);
    // A lesson the parent has not scored yet: the label alone, no "分".
    expect(scores.filter((l) => l.includes('家长评价:\n')).length).toBeGreaterThan(0);
    // Read before the lesson opens, to be compared with the title in the detail window.
    const title = await first.locator('.kd-title').textContent();
    await app.shot('learning-record');
    await first.locator('button').click();
    await win(page, 'SchoolGuideDetail').waitFor();
    await expect.poll(() => win(page, 'SchoolGuideDetail').locator('.gd-title').textContent()).toBe(title);
    expect(await page.getByTestId('status-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(1, 152, 240)');
    await win(page, 'SchoolGuideDetail').locator('.bar-back').click();
    // Going back must also restore the status bar colour of the window underneath, not leave the
    // lesson's.
    await expect.poll(() => page.getByTestId('status-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(9, 115, 173)');
  });
});

describe('feedback and about', () => {
  it('sends feedback with two pictures, refusing a third', async () => {
    const { page } = app;
    await personalSetting(page, '意见反馈');
    const form = win(page, 'KwFaceback');
    await form.getByTestId('advise-text').fill('希望多一些数学视频。');
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('camera-button').click();
    await sheet(page, '从相机里选取').click();
    // One choice hands over three files with the same content but different names.
    await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })));
    // The form takes all three; the limit of two is enforced only when it is submitted.
    await expect.poll(() => form.locator('.pic-item').count()).toBe(3);
    await form.getByTestId('advise-submit').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('意见反馈最多可上传2张图片!');
    // The refused form stays open with its text and pictures, so removing one leaves two, the most
    // allowed, and the second submit goes through.
    await form.locator('.pic-del').first().click();
    await app.shot('feedback');
    await form.getByTestId('advise-submit').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('反馈成功');
    // After success the form closes by itself.
    await form.waitFor({ state: 'detached' });
    const db = app.service.db;
    // The highest id is the newest entry, the feedback just sent.
    const last = db.prepare('SELECT id, content FROM advices ORDER BY id DESC LIMIT 1').get() as { id: number; content: string };
    expect(last.content).toBe('希望多一些数学视频。');
    // Two linked rows show that the deleted picture was not sent along.
    expect(db.prepare('SELECT count(*) FROM advice_files WHERE advice_id = ?').pluck().get(last.id)).toBe(2);
  });

  it('shows the about page in its frame', async () => {
    const { page } = app;
    await personalSetting(page, '关于我们');
    await win(page, 'KwAbout').waitFor();
    // Looks inside the frame and polls until its heading has loaded.
    await expect.poll(() => page.frameLocator('[data-win="KwAbout"] iframe').locator('h1').textContent()).toBe('关于岚翊学生');
    await app.shot('about');
  });
});
