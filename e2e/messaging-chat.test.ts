/*
 * Checks what a pupil is told about chat messages: when a banner and a vibration announce one,
 * what the conversation list shows afterwards, and which of the pupil's own bubbles carry the
 * failed mark. A probe put into the page counts banners and vibrations, so that one which came and
 * went is still noticed. There is no hook that opens the app: each test calls start first, which
 * fills the shared variable that the teardown closes. The send helpers need the chat window open
 * already and leave the checking of the result to the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { gradientPng } from '../service/png';
import { accounts, openApp, signIn, toasts, type AppUnderTest, win } from './app';

/** Counts the in-app notifications as they are added and the vibrations asked for. */
const ANNOUNCE_PROBE = `(() => {
  const seen = { banners: 0, vibrations: 0 };
  window.__announced = seen;
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: () => { seen.vibrations += 1; return true; } });
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n instanceof HTMLElement && n.dataset.testid === 'notification') seen.banners += 1;
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * The counts cross from the browser as a copy, so a value kept in a test stays as it was while the
 * probe counts on.
 */
const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { __announced: { banners: number; vibrations: number } }).__announced);

let app: AppUnderTest;
afterEach(async () => {
  await app?.close();
});

/**
 * Opening the app is left to the tests because only the voice message needs a microphone. The
 * tutor's automatic answer is set to 300 ms, well within the five seconds the polls allow.
 */
async function start(microphone = false): Promise<Page> {
  app = await openApp({ initScript: ANNOUNCE_PROBE, microphone });
  await app.knobs({ imReplyDelayMs: 300 });
  return app.page;
}

const chat = (page: Page) => win(page, 'im_ry');
const list = (page: Page) => win(page, 'message');

/** The element a finger on the middle of `target` would touch is `target` itself (or inside it). */
const touchable = (target: Locator) =>
  target.evaluate((el) => {
    // A button at 0, 24 that is 44 wide and high is probed at 22, 46. Anything laid over that
    // point, or a point outside the viewport, gives false.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });

/** The rows of the conversation list as a pupil reads them: name, badge, preview. */
const rowTexts = (page: Page) =>
  list(page).getByTestId('conversation-row').evaluateAll((rows) =>
    rows.map((r) => [
      r.querySelector('.msg-names')?.textContent ?? '',
      r.querySelector('[data-testid="unread-badge"]')?.textContent ?? '',
      r.querySelector('.msg-preview')?.textContent ?? '',
    ]),
  );

/**
 * The text has to be in the box before the button is pressed, because sendVoice presses the same
 * button with nothing typed to reach the hold-to-talk bar.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await chat(page).getByRole('textbox', { name: '输入消息' }).fill(text);
  await chat(page).getByTestId('chat-send').click();
}

async function sendPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chat(page).getByTestId('chat-camera').click();
  await page.getByRole('button', { name: '从相机里选取' }).click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: gradientPng(320, 240, [250, 200, 80], [40, 120, 220]) });
}

async function sendVoice(page: Page): Promise<void> {
  await chat(page).getByTestId('chat-send').click();
  const box = (await chat(page).getByTestId('hold-to-talk').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are separate because the time between them is the recording. Raw mouse calls
  // wait for nothing, so the overlay is awaited to know that recording has begun before the 1.5
  // seconds are counted.
  await page.mouse.down();
  await chat(page).getByTestId('record-overlay').waitFor();
  await page.waitForTimeout(1500);
  await page.mouse.up();
  // The overlay must be gone before the caller goes on to look at the bubbles.
  await chat(page).getByTestId('record-overlay').waitFor({ state: 'hidden' });
}

/** The own bubbles in order, each with whether it carries the failed mark. */
const ownMarks = (page: Page) =>
  chat(page).getByTestId('bubble-self').evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('.chat-bubble')?.getAttribute('data-type'), r.querySelector('[data-testid="send-failed"]') !== null]),
  );

describe('the chat and its announcements', () => {
  it('raises no banner for an answer drawn in the open chat, keeps back tappable under another banner, and redraws the list on return', async () => {
    const page = await start();
    await signIn(page, accounts.paid);
    await page.getByTestId('message-button').click();
    await list(page).getByTestId('conversation-row').first().waitFor();
    const atOpen = await rowTexts(page);
    // Fixes the starting point: a badge of 2 here gives meaning to the empty badge expected after
    // the chat has been read.
    expect(atOpen.find((r) => r[0] === '吴建国')).toEqual(['吴建国', '2', '第14题先画图，再找等量关系。']);

    await list(page).getByTestId('conversation-row').filter({ hasText: '吴建国' }).click();
    // Waits for the tenth item, so the stored history is drawn before the counts are taken and the
    // last tutor bubble can be told from a new answer.
    await chat(page).locator('.chat-item').nth(9).waitFor();
    // Later checks compare with this snapshot rather than with zero, so anything announced earlier
    // doesn't disturb them.
    const before = await announced(page);
    await sendText(page, '第15题我也不会');
    await expect.poll(() => chat(page).getByTestId('bubble-zs').last().textContent(), { timeout: 5000 }).toContain('收到你的问题');
    // Both connections have had the answer by now; neither announced it.
    await page.waitForTimeout(500);
    expect([await announced(page), await page.getByTestId('notification').count()]).toEqual([before, 0]);
    const back = chat(page).locator('.bar-back');
    expect(await touchable(back)).toBe(true);

    // Another tutor's message raises the banner, below the chat's header.
    await app.injectIm({ to: 'student', from: 'tutor_lin', messageType: 'TextMessage', content: { content: '别忘了交作业' } });
    const banner = page.getByTestId('notification');
    await banner.waitFor();
    expect(await announced(page)).toEqual({ banners: before.banners + 1, vibrations: before.vibrations + 1 });
    const [bannerBox, headerBox] = [(await banner.boundingBox())!, (await chat(page).locator('.bar').boundingBox())!];
    // With a header at 24 that is 44 high, the banner may start at 68 or lower. Any higher and it
    // would lie over the back button.
    expect(bannerBox.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height);
    expect(await touchable(back)).toBe(true);
    await app.shot('messaging-chat-banner');

    // Back goes back to the list, which the banner did not open; the list shows what the chat changed.
    await back.click();
    await chat(page).waitFor({ state: 'detached' });
    // The banner is still there after the tap, so the tap reached the back button and did not use
    // up the banner.
    expect(await banner.count()).toBe(1);
    // The list is redrawn some time after the return, hence the poll. A missing row gives
    // undefined, which is not the empty badge, so it can't pass by accident.
    await expect.poll(async () => (await rowTexts(page)).find((r) => r[0] === '吴建国')?.[1]).toBe('');
    const afterChat = await rowTexts(page);
    expect(afterChat.find((r) => r[0] === '吴建国')?.[2]).toContain('收到你的问题');
    // The message that arrived during the chat was never opened, so its sender keeps a badge of 1
    // while the other conversation's badge is cleared.
    expect(afterChat.find((r) => r[0] === '林文博')).toEqual(['林文博', '1', '别忘了交作业']);
    await app.shot('messaging-list-after-chat');

    // The same rows, in the same order, as the list draws when it opens afresh.
    await list(page).locator('.bar-back').click();
    await list(page).waitFor({ state: 'detached' });
    await page.getByTestId('message-button').click();
    await list(page).getByTestId('conversation-row').first().waitFor();
    expect(await rowTexts(page)).toEqual(afterChat);
    // Errors thrown in the page don't fail a test by themselves; they are looked for in the app's
    // log.
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('marks the text, picture and voice message of a pupil without messaging as not sent', async () => {
    const page = await start(true);
    await signIn(page, { user: 'nochat', password: '123456' });
    await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
    await win(page, 'interactive').locator('.hub-tile', { hasText: '网络家教' }).click();
    await win(page, 'networkTeacherList').getByTestId('tutor-card').filter({ hasText: '吴建国' }).locator('[data-chat]').click();
    await chat(page).locator('.chat-foot').waitFor();

    await sendText(page, '吴老师好');
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送失败');
    await sendPicture(page);
    // Each poll compares the whole list, so a new failure must not clear the mark of an earlier
    // bubble or change the order.
    await expect.poll(() => ownMarks(page)).toEqual([['text', true], ['image', true]]);
    await sendVoice(page);
    await expect.poll(() => ownMarks(page)).toEqual([['text', true], ['image', true], ['sound', true]]);
    const mark = chat(page).getByTestId('send-failed').first();
    // The browser reports computed colours in rgb form, whatever notation the stylesheet uses. The
    // label gives the mark a meaning without its colour.
    expect([await mark.getAttribute('aria-label'), await mark.evaluate((el) => getComputedStyle(el).backgroundColor)]).toEqual(['发送失败', 'rgb(229, 57, 53)']);
    await app.shot('messaging-chat-failed');
    // Still marked a while later, with the chat open.
    await page.waitForTimeout(2500);
    // Read once rather than polled: a poll would also accept marks that had vanished and come
    // back.
    expect(await ownMarks(page)).toEqual([['text', true], ['image', true], ['sound', true]]);
  });

  it('marks a message sent while the connection is down, and leaves the delivered one unmarked', async () => {
    const page = await start();
    await signIn(page, accounts.paid);
    await page.getByTestId('message-button').click();
    await list(page).getByTestId('conversation-row').filter({ hasText: '吴建国' }).click();
    await chat(page).locator('.chat-item').nth(9).waitFor();
    await sendText(page, '在吗');
    // The tutor's answer proves that the first message was delivered. Closing the service before
    // that would leave it open which of the two messages failed.
    await expect.poll(() => chat(page).getByTestId('bubble-zs').last().textContent(), { timeout: 5000 }).toContain('收到你的问题');

    // The messaging service goes away: the chat's connection is down.
    app.service.messaging.close();
    // The second message must not go out while a connection is still closing, so the test waits
    // until the service counts none for this pupil.
    await expect.poll(() => app.service.messaging.connections('pupil_student')).toBe(0);
    await sendText(page, '老师还在吗');
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送失败');
    const marks = await ownMarks(page);
    expect(marks.slice(-2)).toEqual([['text', false], ['text', true]]);
    // The last two bubbles show the right order; this count also makes sure that no bubble from
    // the history was marked.
    expect(marks.filter((m) => m[1])).toHaveLength(1);
  });
});
