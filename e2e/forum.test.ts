/*
 * Drives the question board in a real browser: paging it, collecting and liking, asking with
 * pictures, answering, replying in a thread, and asking from the middle of a lesson. Each test
 * gets its app from openApp() in beforeEach and gives it back in afterEach, so the tests share
 * only the variable and the helpers. The helpers return Playwright locators, which look the
 * element up again at each use and so keep working after the board redraws its cards. What depends
 * on a server reply is polled first; plain expects then read what that wait has settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, type AppUnderTest, win } from './app';
import { openBoard, tabCards } from './forumroads';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  // The optional call matters when openApp() fails in the first test: app is still undefined then,
  // and a plain call would add a second error on top of the real one.
  await app?.close();
});

/**
 * The cards, the scroll area and the ask button are in this window, while the title bar is in the
 * window homeAuxiliary around it.
 */
const SUB = 'homeAuxiliary_sub';
const cards = (page: Page) => win(page, SUB).getByTestId('forum-card');
/**
 * The index counts from 0 and names a place on the board, not a question: after a reload the same
 * index can give another card.
 */
const card = (page: Page, i: number) => cards(page).nth(i);
const cell = (page: Page, i: number, kind: 'collect' | 'like') => card(page, i).locator(`[data-act="${kind}"]`);
/**
 * Gives [flag, count], both as strings, for example ['0', '4']. The flag comes from the icon's
 * data-flag and the count from the cell's trimmed text.
 */
const cellState = async (page: Page, i: number, kind: 'collect' | 'like') => {
  const c = cell(page, i, kind);
  return [await c.locator('img').getAttribute('data-flag'), (await c.textContent())!.trim()];
};

// A PNG of 2 × 2 red pixels, as the file chooser hands it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Asks for 9000 pixels of scrolling in three turns of the wheel; the browser stops at the list's
 * end, so the surplus does no harm. The mouse goes to the middle of the board first because wheel
 * events reach whatever lies under the pointer.
 */
async function pullUp(page: Page): Promise<void> {
  const box = (await win(page, SUB).getByTestId('board-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 3000);
}

/** Picks pictures in the composer's album. */
async function pickPictures(page: Page, composer: string, n: number): Promise<void> {
  // The wait starts before the clicks and is awaited only after them. Started later it could miss
  // the event; awaited here it would block, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await win(page, composer).getByTestId('photo-button').click();
  await page.getByRole('button', { name: '从相机里选取' }).click();
  // The n files are built in memory as p0.png, p1.png and so on. They differ in name only; all
  // hold the same bytes.
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })));
}

describe('the question board', () => {
  it('main screen → hub → board; pages by five to its end; collect and like change a card after the reply and stay after a reload', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
    await win(page, 'interactive').locator('.hub-tile').first().waitFor();
    // Compares the whole list in order, so an added, missing or moved tile fails here.
    expect((await win(page, 'interactive').locator('.hub-tile').allTextContents()).map((t) => t.trim())).toEqual(['家辅一点通', '网络家教', '学享平台']);
    await app.shot('forum-hub');
    await win(page, 'interactive').locator('.hub-tile', { hasText: '家辅一点通' }).click();
    expect(await win(page, 'homeAuxiliary').locator('.bar-title').textContent()).toBe('家辅一点通');
    await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(5);
    await app.shot('forum-board');

    // 19 questions: three pages of five, a short page, then the end.
    for (const n of [10, 15, 19]) {
      await pullUp(page);
      await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(n);
    }
    const ids = await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
    // 19 different ids among 19 cards show that no page repeated a question of an earlier one.
    expect(new Set(ids).size).toBe(19);
    // One more pull past the short page brings the end line, and the count must stay at 19.
    await pullUp(page);
    await expect.poll(() => win(page, SUB).locator('.hs-foot').textContent(), { timeout: 8000 }).toBe('没有更多数据了');
    expect(await cards(page).count()).toBe(19);

    await win(page, SUB).getByTestId('board-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    const firstId = ids[0];
    // The states are read before the clicks, so the test holds whether the first question starts
    // out collected or liked or neither.
    const [collect0, like0] = [await cellState(page, 0, 'collect'), await cellState(page, 0, 'like')];
    await cell(page, 0, 'collect').click();
    await cell(page, 0, 'like').click();
    // Works out the state after one click: ['0', '4'] becomes ['1', '5'], and ['1', '5'] becomes
    // ['0', '4'].
    const flipped = (s: (string | null)[]) => [s[0] === '1' ? '0' : '1', String(Number(s[1]) + (s[0] === '1' ? -1 : 1))];
    await expect.poll(() => cellState(page, 0, 'collect')).toEqual(flipped(collect0));
    await expect.poll(() => cellState(page, 0, 'like')).toEqual(flipped(like0));
    await app.shot('forum-board-toggled');

    // The detail's return reloads the board from its first page, with the server's counts.
    await card(page, 0).locator('.fc-text').click();
    await win(page, 'homeAuxiliaryDetail').getByTestId('answer').first().waitFor();
    await win(page, 'homeAuxiliaryDetail').locator('.bar-back').click();
    // The board held 19 cards when it was left, so the fall to 5 shows that it has reloaded. The
    // reads below can then do without polling.
    await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(5);
    // The same question must still be first; otherwise the two comparisons below would look at
    // another card's counts.
    expect(await card(page, 0).getAttribute('data-id')).toBe(firstId);
    expect(await cellState(page, 0, 'collect')).toEqual(flipped(collect0));
    expect(await cellState(page, 0, 'like')).toEqual(flipped(like0));
  });

  it('asks a question with two pictures (a third removed) that shows first on the board after the composer closes', async () => {
    const { page } = app;
    await openBoard(page);
    await win(page, SUB).getByTestId('ask-button').click();
    const composer = win(page, 'myAnswer');
    expect(await composer.locator('.bar-title').textContent()).toBe('我来提问');
    await composer.getByTestId('composer-text').fill('孩子的字写得很潦草，怎么练？');
    await pickPictures(page, 'myAnswer', 3);
    // All three pictures must be in the composer before the middle one is deleted, or nth(1) could
    // hit a list that is still growing.
    await expect.poll(() => composer.locator('.pic-item').count()).toBe(3);
    await composer.locator('.pic-del').nth(1).click();
    await expect.poll(() => composer.locator('.pic-item').count()).toBe(2);
    await app.shot('forum-ask');
    await composer.getByTestId('submit-button').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送成功');
    // The composer goes away by itself after sending; nothing here presses its back button.
    await composer.waitFor({ state: 'detached' });
    await expect.poll(() => card(page, 0).locator('.fc-text').textContent(), { timeout: 8000 }).toBe('孩子的字写得很潦草，怎么练？');
    expect(await card(page, 0).locator('.fc-pic').count()).toBe(2);
    // An image that failed to load also counts as complete, but has a naturalWidth of 0. Only the
    // value 2, the width of the PNG above, shows that the picture was really fetched and decoded.
    await expect.poll(() => card(page, 0).locator('.fc-pic').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    expect(await card(page, 0).locator('.fc-name').textContent()).toBe('张小明');
  });

  it('opens a question with its answers and threads, sends an answer with a picture from its footer, and back reloads the board', async () => {
    const { page } = app;
    await openBoard(page);
    await win(page, SUB).getByRole('button', { name: '解答' }).first().waitFor();
    // The newest question is the demo pupil's own, with answers and a mixed thread.
    await card(page, 0).locator('.fc-name').click();
    const detail = win(page, 'homeAuxiliaryDetail');
    await detail.getByTestId('answer').first().waitFor();
    expect(await detail.locator('.bar-title').textContent()).toBe('家辅一点通');
    expect(await detail.getByTestId('answer-count').textContent()).toBe('3人解答');
    // Joins each name with its computed colour, so one comparison checks the text, the order and
    // the colours of a thread. The colon belongs to the name's text, and computed colours come
    // back in rgb() form however the stylesheet writes them.
    const names = await detail.getByTestId('thread').first().locator('.hd-who').evaluateAll((els) => els.map((e) => `${e.textContent}${getComputedStyle(e).color}`));
    expect(names).toEqual(['张小明:rgb(229, 50, 45)', '王老师:rgb(0, 153, 241)', '张小明:rgb(229, 50, 45)']);
    // Opened from the board, the detail offers the answer footer and no reply buttons. Opened from
    // the pupil's own questions it is the other way round, as the last test checks.
    expect(await detail.getByTestId('reply-button').count()).toBe(0);
    // Each time, of an answer or of a reply, stands on one line.
    const times = await detail.locator('.hd-answer .hd-time, .hd-reply-time').evaluateAll((els) =>
      els.map((e) => {
        // A range over the text gives rectangles for the pieces as they are laid out. Pieces on
        // one line share a top edge, so the number of different tops is the number of lines: a
        // time broken once gives 2. Rounding keeps fractions of a pixel from counting as another
        // line.
        const text = document.createRange();
        text.selectNodeContents(e);
        return [e.textContent, new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size];
      }),
    );
    // Without this check a selector that matches nothing would let the loop below pass with
    // nothing compared.
    expect(times.length).toBeGreaterThan(3);
    // The text stands on both sides so that a failure names the time that wrapped.
    for (const [text, lines] of times) expect([text, lines]).toEqual([text, 1]);
    await app.shot('forum-detail');

    await detail.getByTestId('like-button').click();
    await expect.poll(() => detail.getByTestId('like-button').textContent()).toContain('点赞');

    await detail.getByTestId('answer-footer').click();
    // Answers have a composer window of their own, with the same test ids as the one for
    // questions. That is why pickPictures takes the window's name.
    const composer = win(page, 'myAnswer_jieda');
    expect(await composer.locator('.bar-title').textContent()).toBe('我来解答');
    await composer.getByTestId('composer-text').fill('每天做十道口算题。');
    await pickPictures(page, 'myAnswer_jieda', 1);
    await composer.locator('.pic-item').first().waitFor();
    await composer.getByTestId('submit-button').click();
    await composer.waitFor({ state: 'detached' });
    // Three answers were there before, so the sent one makes four. It is looked for at index 3
    // because a new answer goes last, while a new question goes first on the board.
    await expect.poll(() => detail.getByTestId('answer').count(), { timeout: 8000 }).toBe(4);
    const mine = detail.getByTestId('answer').nth(3);
    expect(await mine.locator('.hd-answer-text').textContent()).toBe('每天做十道口算题。');
    await expect.poll(() => mine.locator('.hd-pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    await app.shot('forum-detail-answered');

    await pullUpAndBack(page);
  });
});

/** The board after two pages, left for a detail and back: the first page again. */
async function pullUpAndBack(page: Page): Promise<void> {
  // The detail must be open on entry, as this first step presses its back button.
  await win(page, 'homeAuxiliaryDetail').locator('.bar-back').click();
  await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(5);
  await pullUp(page);
  // The second page has to be in before leaving: only a fall from 10 to 5 can tell a reloaded
  // board from one that kept its cards.
  await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(10);
  await card(page, 1).locator('.fc-text').click();
  await win(page, 'homeAuxiliaryDetail').getByTestId('detail').waitFor();
  await win(page, 'homeAuxiliaryDetail').locator('.bar-back').click();
  await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(5);
}

describe('asking from the lesson screen', () => {
  it('sends the question and leaves the lesson screen as it was', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await page.getByTestId('guide-banner').click();
    await win(page, 'schoolguide').locator('.sg-row', { hasText: '第2课' }).first().click();
    await win(page, 'SchoolGuideDetail').getByTestId('next-page').click();
    await win(page, 'SchoolGuideDetailOne').getByTestId('step-testDiv').click();
    const lesson = win(page, 'GuideStudyLink');
    await lesson.getByTestId('answer-text').waitFor();
    // This unfinished answer is the state at stake: it must still be in the field after the
    // composer has opened over the lesson and closed again.
    await lesson.getByTestId('answer-text').fill('还没写完的答案');
    await lesson.getByTestId('ask-button').click();
    const composer = win(page, 'myAnswer');
    await composer.getByTestId('composer-text').fill('这一步的检测题看不懂');
    await composer.getByTestId('submit-button').click();
    await composer.waitFor({ state: 'detached' });
    expect(await lesson.getByTestId('answer-text').inputValue()).toBe('还没写完的答案');
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // The test process asks the service itself, with the token the page keeps in localStorage.
    // This shows that the question was stored, where the composer's closing alone would not.
    const res = await fetch(`${app.service.url}server.php/students/forumquestionlist`, { method: 'POST', body: new URLSearchParams({ token: token!, is_all: '2' }) });
    const own = (await res.json()) as { data: { content: string }[] };
    expect(own.data[0].content).toBe('这一步的检测题看不懂');
  });
});

describe('the detail opened from the own questions', () => {
  it('sends a thread reply from 回复 and draws it in red in its thread', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
    await win(page, 'WD').getByRole('button', { name: '家辅问答' }).click();
    await tabCards(page, 'familynew', 0).filter({ hasText: '我的数学成绩一直上不去' }).locator('.fc-text').click();
    // The window's name carries the ../ here, unlike the detail opened from the board, so the two
    // names can't stand in for each other.
    const detail = win(page, '../homeAuxiliaryDetail');
    await detail.getByTestId('answer').first().waitFor();
    expect(await detail.locator('.bar-title').textContent()).toBe('家辅问答');
    expect(await detail.getByTestId('answer-footer').count()).toBe(0);
    expect(await detail.getByTestId('reply-button').count()).toBe(3);
    await detail.getByTestId('reply-button').nth(1).click();
    await expect.poll(() => detail.getByTestId('reply-bar').isVisible()).toBe(true);
    // The focus has to be in the field as soon as the bar shows, so that the pupil can type at
    // once.
    expect(await detail.locator('.hd-field').evaluate((el) => el === document.activeElement)).toBe(true);
    await detail.locator('.hd-field').fill('谢谢你的建议！');
    await app.shot('forum-reply-bar');
    await detail.getByRole('button', { name: '发送' }).click();
    // Sending asks for confirmation first; without this click the toast polled for below would not
    // be reached.
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送成功');
    // Index 1 is the answer whose reply button was pressed, so the reply must land in that
    // answer's thread and not in another.
    const thread = detail.getByTestId('answer').nth(1).getByTestId('thread');
    await expect.poll(() => thread.locator('li').count(), { timeout: 8000 }).toBe(1);
    expect(await thread.locator('li').first().innerText()).toContain('谢谢你的建议！');
    expect(await thread.locator('.hd-who').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(229, 50, 45)');
    expect(await detail.getByTestId('reply-bar').isVisible()).toBe(false);
  });
});
