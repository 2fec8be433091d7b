/*
 * Tests text and picture messaging with tutors: the unread dot, the notices, the conversation list
 * and the chat. Messages are pushed in through the service with inject, and the effects are read
 * from the page, from the counters of NOTICE_PROBE, and from the sockets the page opens. Socket
 * listeners have to be attached before sign-in, because that is when the main screen connects.
 * Many checks compare a count before and after a step, so the steps within a test build on one
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gradientPng } from '../service/png';
import { accounts, openApp, signIn, toasts, type AppUnderTest, win } from './app';

/**
 * Counts what the page announces: in-app notifications as they are added (each removes itself
 * after a while), system notifications as they are made, and the asks for their permission.
 */
const NOTICE_PROBE = `(() => {
  const seen = { inApp: 0, system: [], asks: 0, focus: 0 };
  window.__notices = seen;
  const focus = window.focus.bind(window);
  window.focus = () => { seen.focus += 1; focus(); };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n instanceof HTMLElement && n.dataset.testid === 'notification') seen.inApp += 1;
    }
  }).observe(document, { subtree: true, childList: true });
  const Real = window.Notification;
  if (!Real) return;
  class Recorded extends Real {
    constructor(title, options) { super(title, options); seen.system.push(this); }
    close() { this.closedByApp = true; super.close(); }
    static get permission() { return Real.permission; }
    static requestPermission(...args) { seen.asks += 1; return Real.requestPermission(...args); }
  }
  window.Notification = Recorded;
})();`;

/**
 * system holds the live notification objects, so a test can tap them later or see whether the app
 * closed them; closedByApp stays undefined until close() is called.
 */
type Probe = { inApp: number; system: (Notification & { closedByApp?: boolean })[]; asks: number; focus: number };
/**
 * Notification objects do not survive the trip out of the page, so each is cut down to its title
 * and body. The focus count is left out, and the test that needs it reads it separately.
 */
const announced = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __notices: Probe }).__notices;
    return { inApp: s.inApp, system: s.system.map((n) => [n.title, n.body]), asks: s.asks };
  });
const inApp = async (page: Page) => (await announced(page)).inApp;

let app: AppUnderTest;
beforeEach(async () => {
  // The probe replaces window.Notification and window.focus, so it has to run before the app's own
  // code uses them.
  app = await openApp({ initScript: NOTICE_PROBE });
  await app.knobs({ imReplyDelayMs: 300 });
});
afterEach(async () => {
  await app?.close();
});

const chat = (page: Page) => win(page, 'im_ry');
/**
 * 'self' is the pupil's side of the chat, 'zs' the other party's.
 */
const bubbles = (page: Page, side: 'self' | 'zs') => chat(page).getByTestId(`bubble-${side}`);

const inject = (body: Record<string, unknown>) => app.injectIm(body);

/** The sockets the page opened, to see which screens connect and when they close. */
function sockets(page: Page): { path: string; closed: boolean }[] {
  // The returned array is live: it grows as sockets open, and an entry's closed flag flips later.
  // Sockets opened before the call are not in it.
  const opened: { path: string; closed: boolean }[] = [];
  page.on('websocket', (ws) => {
    const s = { path: new URL(ws.url()).pathname, closed: false };
    opened.push(s);
    ws.on('close', () => void (s.closed = true));
  });
  return opened;
}
const paths = (opened: { path: string }[]) => opened.map((s) => s.path);

/** The conversation-list requests the page sends over its sockets, as they go. */
function conversationFetches(page: Page): number[] {
  // Also a live array. Its length is what the tests use, as a sign that the app has loaded the
  // conversation list again.
  const sent: number[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // A match on the raw text, so it depends on the JSON having no space after the colon. Binary
      // frames are passed over.
      if (typeof f.payload === 'string' && f.payload.includes('"name":"conversations"')) sent.push(Date.now());
    }),
  );
  return sent;
}

describe('messaging with tutors', () => {
  it('marks waiting messages, announces a new one, lists the conversations and chats with text and a picture', async () => {
    const { page } = app;
    // Attached before sign-in so that the main screen's socket is caught.
    const opened = sockets(page);
    await signIn(page, accounts.paid);
    // Unread messages wait for this pupil: the dot shows without a new message.
    await page.getByTestId('red-dot').waitFor();
    expect(paths(opened)).toEqual(['/im']);

    await inject({ to: 'student', from: 'tutor_lin', messageType: 'TextMessage', content: { content: '<b>明天</b>的作业记得带来' } });
    await expect.poll(() => inApp(page)).toBe(1);
    // A location message adds to the unread count but raises no notice of its own: the counter
    // stays at 1 below.
    await inject({ to: 'student', from: 'tutor_lin', messageType: 'LocationMessage', content: { poi: '图书馆' } });
    // Time for a wrong second notice to appear; a poll for 1 would succeed at once and prove
    // nothing.
    await page.waitForTimeout(300);
    expect([await inApp(page), await page.getByTestId('notification').count()]).toEqual([1, 1]);
    await app.shot('messaging-notification');
    await page.getByTestId('notification').click();

    const list = win(page, 'message');
    await list.getByTestId('conversation-row').first().waitFor();
    const rows = list.getByTestId('conversation-row');
    // The tutor who has just written comes first.
    expect(await rows.locator('.msg-names').allTextContents()).toEqual(['林文博', '吴建国', '周雅琴', '岚翊客服']);
    // The newest of the first is the location message: an empty preview.
    expect(await rows.locator('.msg-preview').allTextContents()).toEqual(['', '第14题先画图，再找等量关系。', '图片', '欢迎使用网络家教，有问题可以随时向老师提问。']);
    // Three badges for four rows: one conversation has nothing unread. The leading 2 is the pair
    // of messages injected above.
    expect(await rows.getByTestId('unread-badge').allTextContents()).toEqual(['2', '2', '1']);
    await expect.poll(() => rows.nth(1).locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.shot('messaging-list');

    // The maths tutor's conversation: the ten newest of fifteen, oldest at the top.
    await rows.nth(1).click();
    // Waiting for the tenth item first makes the count of exactly 10 below meaningful, since
    // count() does not wait.
    await chat(page).getByTestId('chat-list').locator('.chat-item').nth(9).waitFor();
    expect(await chat(page).locator('.chat-item').count()).toBe(10);
    expect(await chat(page).locator('.bar-title').textContent()).toBe('吴建国');
    expect(await chat(page).locator('.chat-bubble').first().textContent()).toContain('第5题');
    // One socket belongs to the main screen and one to the chat; the list in between opened none.
    // The service's own count has to agree with what the page shows.
    expect([paths(opened), app.service.messaging.connections('pupil_student')]).toEqual([['/im', '/im'], 2]);

    // A message of another tutor while this chat is open: one notification across both connections.
    await inject({ to: 'student', from: 'tutor_lin', messageType: 'TextMessage', content: { content: '别忘了交作业' } });
    await expect.poll(() => inApp(page)).toBe(2);
    // Both sockets may receive the message, so a duplicate notice gets time to show. The chat must
    // stay at 10 items, as the message belongs to another conversation.
    await page.waitForTimeout(500);
    expect([await inApp(page), await chat(page).locator('.chat-item').count()]).toEqual([2, 10]);

    // The text area grows with the typed lines, measured in its own font.
    const area = chat(page).getByRole('textbox', { name: '输入消息' });
    // Reads the same three font properties from the text area and from the element used for
    // measuring. If they differed, lines would wrap differently in the two and the height would
    // come out wrong.
    const fonts = await chat(page).evaluate((el) =>
      ['.chat-input', '.chat-measure'].map((sel) => {
        const s = getComputedStyle(el.querySelector(sel)!);
        return [s.fontSize, s.lineHeight, s.fontFamily];
      }),
    );
    expect(fonts[0]).toEqual(fonts[1]);
    expect(fonts[0].slice(0, 2)).toEqual(['16px', '18px']);
    // From a short text to one meant to go past the tallest size. fill() replaces the text, so the
    // lengths do not add up.
    for (const n of [8, 18, 36, 80]) {
      await area.fill('题'.repeat(n));
      // The height its own text needs: the scroll height at no height, with the borders.
      const [height, needed] = await area.evaluate((a: HTMLTextAreaElement) => {
        // The height the app set is put aside and restored before offsetHeight is read, so the
        // result is the app's height and not the 0 used for measuring.
        const kept = a.style.height;
        a.style.height = '0px';
        // scrollHeight is never less than the element's inner height, so it gives the true need
        // only at height 0. It leaves out the borders, hence the added 2.
        const need = a.scrollHeight + 2;
        a.style.height = kept;
        return [a.offsetHeight, need];
      });
      // The expected height is held between 36 and 92: a need of 20 gives 36, 56 stays 56, and 130
      // gives 92. Two pixels either way are accepted.
      expect(Math.abs(height - Math.min(92, Math.max(36, needed))), `${n} characters`).toBeLessThanOrEqual(2);
      if (n === 36) await app.shot('messaging-chat-typing');
    }

    // A count of notices, not a time. It is compared again after both answers have come, to show
    // that the open chat kept them quiet.
    const sentAt = await inApp(page);
    await area.fill('第15题我也不会');
    await chat(page).getByTestId('chat-send').click();
    await expect.poll(() => bubbles(page, 'self').last().textContent()).toContain('第15题我也不会');
    await expect.poll(() => bubbles(page, 'zs').last().textContent(), { timeout: 5000 }).toContain('收到你的问题');
    // Ten from the history, the pupil's question and the tutor's answer.
    expect(await chat(page).locator('.chat-item').count()).toBe(12);

    // A picture from the album: its thumbnail shows at once, the tutor answers with one.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already running when these taps are made; begun afterwards,
    // it could miss the event.
    await chat(page).getByTestId('chat-camera').click();
    await page.getByRole('button', { name: '从相机里选取' }).click();
    // The picture is generated in memory, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: gradientPng(320, 240, [250, 200, 80], [40, 120, 220]) });
    await expect.poll(() => bubbles(page, 'self').last().locator('img.chat-image').count()).toBe(1);
    // The last tutor bubble is still the text answer at first, with no picture in it, so the count
    // goes from 0 to 1 when the new answer arrives.
    await expect.poll(() => bubbles(page, 'zs').last().locator('img.chat-image').count(), { timeout: 5000 }).toBe(1);
    expect(await bubbles(page, 'zs').last().locator('img.chat-image').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.shot('messaging-chat');
    await bubbles(page, 'zs').last().locator('.chat-bubble').click();
    await chat(page).getByTestId('preview').waitFor();
    // Compared by path alone, so the host and port of the running service do not matter.
    expect(new URL((await chat(page).getByTestId('preview').locator('img').getAttribute('src'))!).pathname).toBe('/media/answer1.jpg');
    // This Escape closes the preview and leaves the chat open; the next one closes the chat.
    await page.keyboard.press('Escape');
    await chat(page).getByTestId('preview').waitFor({ state: 'detached' });

    // The two answers were drawn in the open chat: neither connection announced them.
    await page.waitForTimeout(300);
    expect(await inApp(page)).toBe(sentAt);
    await page.keyboard.press('Escape');
    await chat(page).waitFor({ state: 'detached' });
    // Leaving closes the chat's socket; the main screen's stays.
    await expect.poll(() => app.service.messaging.connections('pupil_student')).toBe(1);
    // Entries keep the order of opening: the main screen's socket first, then the chat's.
    await expect.poll(() => opened.map((s) => s.closed)).toEqual([false, true]);
    // The answers seen in the chat count as read in the cache the chat refreshed on its way back;
    // the other tutor's message does not.
    const unread = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('list') ?? '[]') as { targetId: string; unreadMessageCount: number }[])
          .filter((c) => ['tutor_wu', 'tutor_lin'].includes(c.targetId))
          .map((c) => [c.targetId, c.unreadMessageCount]),
      );
    // Two unread messages from before and one that came during the chat make 3. Polled, because
    // the cache is refreshed while the chat is closing.
    await expect.poll(unread).toEqual([['tutor_wu', 0], ['tutor_lin', 3]]);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // No toast may contain the word for "failed", which would show an error the other checks had
    // missed.
    expect((await toasts(page).allTextContents()).filter((t) => t.includes('失败'))).toEqual([]);
  });

  it('a peer who is no tutor shows the default avatar and its messaging id, and its chat has that id as title', async () => {
    const { page } = app;
    // Sent before sign-in, so it is already waiting when the pupil's list is loaded and puts this
    // peer at the top.
    await inject({ to: 'student', from: 'parent_li', messageType: 'TextMessage', content: { content: '晚饭前把作业做完。' } });
    await signIn(page, accounts.paid);
    await page.getByTestId('message-button').click();
    const rows = win(page, 'message').getByTestId('conversation-row');
    await rows.first().waitFor();
    expect(await rows.locator('.msg-names').allTextContents()).toEqual(['parent_li', '吴建国', '周雅琴', '岚翊客服']);
    // The src property is the resolved address, so its path can be compared. The indexes below
    // rely on one picture per row.
    const pictures = await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    // The first row's picture must not come from the service's media folder, while the fourth
    // row's tutor picture does.
    expect([pictures[0].startsWith('/media/'), pictures[3]]).toEqual([false, '/media/tutor11.png']);
    await rows.first().click();
    expect(await chat(page).locator('.bar-title').textContent()).toBe('parent_li');
  });

  it('a message on the main screen raises the dot and one notification, whose tap opens the list without the gate', async () => {
    const { page } = app;
    // This pupil has a messaging account, nothing unread and no paid access.
    await signIn(page, accounts.unpaid);
    // isVisible() answers at once, so a dot that came late would be missed without this pause.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('red-dot').isVisible()).toBe(false);
    // Unlike the location message in the first test, a voice message does raise a notice.
    await inject({ to: 'unpaid', from: 'tutor_gao', messageType: 'VoiceMessage', content: { content: 'IyFBTVIK', duration: 1 } });
    await page.getByTestId('red-dot').waitFor();
    await expect.poll(() => inApp(page)).toBe(1);
    await page.waitForTimeout(300);
    expect(await inApp(page)).toBe(1);
    // The notice has a fixed text and gives away neither the sender nor the kind of message.
    expect(await page.getByTestId('notification').textContent()).toBe('岚翊：您有一条新的消息');
    await page.getByTestId('notification').click();
    const list = win(page, 'message');
    await list.getByTestId('conversation-row').waitFor();
    expect(await list.locator('.msg-names').allTextContents()).toEqual(['高敏']);
    expect(await list.locator('.msg-preview').allTextContents()).toEqual(['语音']);
    // Opening the list must not bring up the toast that tells an unpaid pupil to pay.
    expect(await toasts(page).allTextContents()).not.toContain('您还未缴费，请联系家长缴费！');
    // The dot stays after the list was opened and closed.
    await list.locator('.bar-back').click();
    await list.waitFor({ state: 'detached' });
    expect(await page.getByTestId('red-dot').isVisible()).toBe(true);
  });

  it('with the permission granted, a message also raises a system notification, whose tap brings the app forward and opens the list once', async () => {
    const { page } = app;
    // Each handled tap on a notice reloads the conversation list, so these requests show whether a
    // tap did anything.
    const fetches = conversationFetches(page);
    // Granted before sign-in, so the app finds the permission in place and the count of asks stays
    // 0.
    await app.context.grantPermissions(['notifications'], { origin: new URL(app.service.url).origin });
    await signIn(page, accounts.unpaid);
    // Injecting before the connection stands could leave the message merely waiting instead of
    // announced.
    await expect.poll(() => app.service.messaging.connections('pupil_unpaid')).toBe(1);
    await inject({ to: 'unpaid', from: 'tutor_gao', messageType: 'TextMessage', content: { content: '今晚八点上课' } });
    // The whole object is compared: one message gives one notice of each kind, and the permission
    // was not asked for.
    await expect.poll(() => announced(page)).toEqual({ inApp: 1, system: [['岚翊', '您有一条新的消息']], asks: 0 });
    // Calls the notification's click handler directly, since a page test cannot reach the system's
    // own notification area. With no handler set, the tap does nothing. The index is passed as an
    // argument because the function runs in the page and cannot see the test's variables.
    const tapSystem = (i: number) =>
      page.evaluate((at) => {
        const n = (window as unknown as { __notices: Probe }).__notices.system[at];
        n.onclick?.call(n, new Event('click'));
      }, i);
    const focused = () => page.evaluate(() => (window as unknown as { __notices: Probe }).__notices.focus);
    const before = fetches.length;
    await tapSystem(0);
    await win(page, 'message').getByTestId('conversation-row').waitFor();
    expect(await win(page, 'message').locator('.msg-names').allTextContents()).toEqual(['高敏']);
    // Brought forward, and the same notice in the app is gone with it.
    expect([await focused(), await page.getByTestId('notification').count()]).toEqual([1, 0]);
    await page.waitForTimeout(500);
    // Taken after a pause, so that requests from the first tap have settled and anything beyond
    // this number comes from the second.
    const handled = fetches.length;
    // Just an increase is asked for, as opening the list may take more than one request.
    expect(handled).toBeGreaterThan(before);
    // A second tap on the same notice handles nothing more.
    await tapSystem(0);
    await page.waitForTimeout(500);
    expect(fetches.length).toBe(handled);

    // The next notice tapped in the app takes its system notification away too.
    await inject({ to: 'unpaid', from: 'tutor_gao', messageType: 'TextMessage', content: { content: '带上练习册' } });
    await expect.poll(async () => (await announced(page)).system.length).toBe(2);
    // The locator accepts a single match, so this also relies on the first notice having been
    // removed by the earlier tap.
    await page.getByTestId('notification').click();
    await page.waitForTimeout(500);
    const afterInApp = fetches.length;
    // The list was still open from the first tap, and a tap on the notice loads it again all the
    // same.
    expect(afterInApp).toBeGreaterThan(handled);
    expect(await page.evaluate(() => (window as unknown as { __notices: Probe }).__notices.system[1].closedByApp)).toBe(true);
    // The two forms count as one notice: once handled in the app, a click on its system form must
    // not load the list again.
    await tapSystem(1);
    await page.waitForTimeout(500);
    expect(fetches.length).toBe(afterInApp);
  });

  it('asks for the permission once as messaging starts; refused, only the in-app notification shows', async () => {
    const { page } = app;
    // The starting point matters: with the permission already granted or denied, there would be
    // nothing to ask.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    await signIn(page, accounts.unpaid);
    await expect.poll(async () => (await announced(page)).asks).toBe(1);
    await expect.poll(() => app.service.messaging.connections('pupil_unpaid')).toBe(1);
    await inject({ to: 'unpaid', from: 'tutor_gao', messageType: 'TextMessage', content: { content: '今晚八点上课' } });
    await expect.poll(() => inApp(page)).toBe(1);
    // The probe records a notification as soon as it is constructed, shown or not, so an empty
    // list means the app did not try to make one. The count of asks is still 1 after a message has
    // come in.
    expect(await announced(page)).toEqual({ inApp: 1, system: [], asks: 1 });
  });

  it('a pupil without a messaging token has no connection and still opens the conversation list', async () => {
    const { page } = app;
    // Listening from before sign-in is what lets the empty list below stand for no connection at
    // all.
    const opened = sockets(page);
    await signIn(page, { user: 'nochat', password: '123456' });
    await page.getByTestId('message-button').click();
    const list = win(page, 'message');
    await list.getByTestId('conversation-list').waitFor();
    // Leaves time for a late socket, row or dot before their absence is checked.
    await page.waitForTimeout(500);
    // The list window itself still opens, with its container but no rows, so a missing token does
    // not block the screen.
    expect([paths(opened), await list.getByTestId('conversation-row').count(), await page.getByTestId('red-dot').isVisible()]).toEqual([[], 0, false]);
    expect(await list.locator('.bar-title').textContent()).toBe('我的消息');
  });
});
