/*
 * Drives the guided-lesson windows in a real browser, from the course list through a course's two
 * overview pages to one step that is answered with text and a picture. The first test is a single
 * long path whose later checks rest on what the earlier ones stored: an answer must be sent before
 * an evaluation is accepted. The other two replace the service's answer for a course, once with
 * hostile markup and once with a failure. Helpers look a window up by name on each call, and the
 * shared app is opened anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, type AppUnderTest, win } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

const list = (page: Page) => win(page, 'schoolguide');
/**
 * Reads whatever rows are drawn at that moment and doesn't wait for any, so callers poll on the
 * count before they rely on the texts.
 */
const titles = (page: Page) => list(page).locator('.sg-title').allTextContents();
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Limits the scan to one window, since windows beneath it stay in the page. Each violation becomes
 * one string of rule id and element selectors, so a failed comparison with an empty list names the
 * elements at fault.
 */
async function axeViolations(page: Page, name: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(`[data-win="${name}"]`).analyze();
  return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** From the sign-in screen to the first rows of the guide classroom. */
async function openCourseList(page: Page): Promise<void> {
  // Any route a test wants to alter has to be registered before the course's row is clicked. The
  // wait for 11 titles means the first page of rows is in place when the caller goes on.
  await signIn(page, accounts.paid);
  await page.getByTestId('guide-banner').click();
  await list(page).waitFor();
  await expect.poll(async () => (await titles(page)).length).toBe(11);
}

/** Pulls the list up as a finger or a wheel does: past its end. */
async function pullUp(page: Page): Promise<void> {
  const box = (await list(page).getByTestId('course-scroll').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first. The
  // wheel call returns without waiting for the scrolling to end, which is why callers poll
  // afterwards.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

// A PNG of 2 × 2 red pixels, as the file chooser hands it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/** The course list's panel or menu reaches the window's bottom: no row shows under it. */
function coversToBottom(page: Page, testid: string): Promise<boolean> {
  // The callback runs in the browser and can't see the test's variables, so the test id is handed
  // over as an argument.
  return win(page, 'schoolguide').evaluate((w, testid) => {
    const layer = w.querySelector(`[data-testid="${testid}"]`)!;
    const bottom = w.getBoundingClientRect().bottom;
    const under = document.elementFromPoint(w.getBoundingClientRect().left + 2, bottom - 1);
    // Half a pixel allows for fractional layout: with the window ending at 800, a layer ending at
    // 799.7 passes and one at 799 fails. The position alone would not show that the layer is on
    // top, so the element found just above the bottom edge must belong to it too.
    return Math.abs(layer.getBoundingClientRect().bottom - bottom) < 0.5 && layer.contains(under);
  }, testid);
}

describe('guided lessons', () => {
  it('filters, sorts and pages the courses, answers a step with a picture and records an evaluation', async () => {
    const { page } = app;
    await openCourseList(page);
    expect(await list(page).locator('.bar-title').textContent()).toBe('导学堂');
    await app.shot('lessons-list');

    await list(page).getByTestId('filter-button').click();
    // The columns are picked from level to grade to subject. The panel is measured after the
    // grade, while it is still open for the last choice.
    for (const [col, text] of [['levels', '初中'], ['grades', '初一'], ['subjects', '数学']]) {
      await list(page).getByTestId(`filter-${col}`).getByRole('button', { name: text, exact: true }).click();
      if (text === '初一') {
        await app.shot('lessons-filter');
        expect(await coversToBottom(page, 'filter-panel')).toBe(true);
      }
    }
    expect(await list(page).getByTestId('filter-button').textContent()).toContain('初中初一数学');
    await expect.poll(() => titles(page)).toHaveLength(11);
    expect((await titles(page)).every((t) => t.startsWith('初一数学'))).toBe(true);

    await list(page).getByTestId('sort-button').click();
    expect(await coversToBottom(page, 'sort-menu')).toBe(true);
    await list(page).getByTestId('sort-menu').getByRole('button', { name: '最新发布' }).click();
    expect(await list(page).getByTestId('sort-button').textContent()).toContain('最新发布');
    await expect.poll(() => titles(page)).toHaveLength(11);

    await pullUp(page);
    await expect.poll(() => titles(page), { timeout: 5000 }).toHaveLength(14);
    // The first page held 11 rows and the pull adds 3. Fourteen distinct titles show that the
    // second page repeats none of the first.
    expect(new Set(await titles(page)).size).toBe(14);
    await pullUp(page);
    await expect.poll(() => toasts(page).allTextContents(), { timeout: 5000 }).toContain('暂无更多数据');
    expect(await axeViolations(page, 'schoolguide')).toEqual([]);

    // The demo pupil has answered the guide and study steps of every leaf's second course.
    await list(page).locator('.sg-row', { hasText: '初一数学·第2课' }).click();
    const first = win(page, 'SchoolGuideDetail');
    await first.waitFor();
    expect(await first.getByTestId('goal').textContent()).toContain('初一数学');
    await page.getByTestId('progress').waitFor({ state: 'hidden' });
    await app.shot('lessons-overview');
    expect(await axeViolations(page, 'SchoolGuideDetail')).toEqual([]);

    await first.getByTestId('next-page').click();
    const second = win(page, 'SchoolGuideDetailOne');
    await second.waitFor();
    // The same button has three outcomes in this test: a refusal while the test step is
    // unanswered, the form once it is answered, and a notice once an evaluation is stored.
    await second.getByTestId('evaluate-button').click();
    await second.getByRole('button', { name: '自我评价', exact: true }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('完成测试才可评价');
    await dialog(page).getByRole('button').click();
    await app.shot('lessons-overview-two');

    await second.getByTestId('step-testDiv').click();
    const lesson = win(page, 'GuideStudyLink');
    await lesson.getByTestId('answer-text').waitFor();
    await lesson.getByTestId('answer-text').fill('x = 3，代入检验成立。');
    // The listener must be waiting before the click that opens the chooser, or the event could
    // pass unseen. It is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await lesson.getByTestId('camera-button').click();
    await page.getByRole('button', { name: '从相机里选取' }).click();
    await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => lesson.locator('.gl-pic').count()).toBe(1);
    await app.shot('lessons-answer');
    expect(await axeViolations(page, 'GuideStudyLink')).toEqual([]);
    await lesson.getByTestId('answer-button').click();
    expect(await lesson.getByTestId('answer-overlay').textContent()).toContain('正确答案：');
    await lesson.getByTestId('submit-bar').click();
    await lesson.getByTestId('submit-bar').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送成功');
    // The locator is looked up afresh on each use, so the old window has to be gone before the
    // step is opened again; otherwise the next checks could read the window that is closing.
    await lesson.waitFor({ state: 'detached' });

    // Back on the second page, which the answer brought up to date.
    await second.getByTestId('step-testDiv').click();
    await lesson.getByTestId('stored-answer').waitFor();
    expect(await lesson.getByTestId('stored-answer').innerText()).toContain('您的答案:x = 3，代入检验成立。');
    const picture = lesson.locator('.gl-file');
    // Gives false while the picture loads, 0 if it can't be decoded and 2 once the uploaded 2 × 2
    // picture is drawn, so only the real file ends the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    await app.shot('lessons-answered');
    await picture.click();
    await lesson.getByTestId('preview').waitFor();
    await app.shot('lessons-preview');
    await page.keyboard.press('Escape');
    await lesson.getByTestId('preview').waitFor({ state: 'detached' });
    await lesson.getByTestId('tab-evaDiv').click();
    // The text below is read once without a retry, so the tab gets a fixed time to settle first.
    await page.waitForTimeout(1100);
    expect(await lesson.getByTestId('eva-1').innerText()).toContain('自我分析：');
    await app.shot('lessons-eva');
    await lesson.locator('.bar-back').click();
    await lesson.waitFor({ state: 'detached' });

    await second.getByRole('button', { name: '自我评价', exact: true }).click();
    const form = second.getByTestId('evaluation-dialog');
    await form.waitFor();
    await form.locator('#score').fill('92');
    await form.locator('#evaluation').fill('我能独立完成检测。');
    await app.shot('lessons-evaluation');
    await form.getByTestId('commit').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('评价已成功！');
    // The score appears on the page already open, without the course being loaded again.
    expect(await second.getByTestId('block-1').innerText()).toContain('92');
    await second.getByRole('button', { name: '自我评价', exact: true }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('已评价');
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await app.shot('lessons-evaluated');
  });

  it('draws the service’s rich text through the sanitiser', async () => {
    const { page } = app;
    // Lets the real request through and changes only the goal text, so the rest of the course is
    // still what the service sends.
    await page.route('**/learningchain?*', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      body.data.goal_content =
        '<p>掌握<strong>要点</strong><script>window.hit = 1</script><img src="x" onerror="window.hit = 2"></p>' +
        '<a href="https://example.invalid/">链接</a><form><input value="假的输入"></form><p style="position:fixed;inset:0">盖住</p>';
      await route.fulfill({ response: res, json: body });
    });
    await openCourseList(page);
    await list(page).locator('.sg-row').first().click();
    const goal = win(page, 'SchoolGuideDetail').getByTestId('goal');
    await goal.waitFor();
    expect(await goal.locator('strong').textContent()).toBe('要点');
    // Counts inside the goal only, and covers both whole elements and single attributes: the
    // paragraph may stay, but its style may not.
    expect(await goal.evaluate((el) => el.querySelectorAll('script, form, input, [onerror], [style]').length)).toBe(0);
    expect(await goal.locator('a').getAttribute('target')).toBe('_blank');
    expect(await goal.locator('a').getAttribute('rel')).toBe('noopener noreferrer');
    // A value of 1 would mean the script had run, 2 the picture's error handler.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });

  it('a course that fails to load leaves the pupil on the list, not under a spinner', async () => {
    const { page } = app;
    // The reply has HTTP status 200, so the failure shows only in the body's code and message.
    await page.route('**/learningchain?*', (route) => route.fulfill({ json: { code: 0, msg: '课程已下架', data: null } }));
    await openCourseList(page);
    await list(page).locator('.sg-row').first().click();
    await expect.poll(() => dialog(page).textContent()).toContain('课程已下架');
    expect(await page.getByTestId('progress').isVisible()).toBe(false);
    await dialog(page).getByRole('button').click();
    expect(await win(page, 'SchoolGuideDetail').count()).toBe(0);
    // The click goes through only if nothing is left lying over the list. A single dialog then
    // shows that the second attempt fails like the first and that the earlier dialog is gone.
    await list(page).locator('.sg-row').nth(1).click();
    await expect.poll(() => dialog(page).count()).toBe(1);
  });
});
