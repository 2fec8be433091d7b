// The pupil's messaging session as the service keeps it: sends past the limit fail in the chat,
// and a sign-out ends the sign-in's messaging token and its sockets at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { IM_APP_KEY } from '../service/client-config';
import { imAccounts } from '../service/messaging-seed';
import { accounts, openApp, signIn, toasts, win, type AppUnderTest } from './app';
import { personalSetting } from './screens';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
  // The tutor's answer is put off by a minute so that it doesn't arrive during the test and add a
  // row to the messages counted below.
  await app.knobs({ imReplyDelayMs: 60_000 });
});
afterEach(async () => {
  await app?.close();
});

/** What the service answers a socket that connects with this messaging token. */
async function connectWith(token: string): Promise<string> {
  // Replacing the leading http turns http into ws and https into wss; the path is appended
  // directly, so the service's address must end in a slash.
  const ws = new WebSocket(`${app.service.url.replace('http', 'ws')}im`);
  await new Promise((r) => ws.once('open', r));
  // The listener is attached before the connect request is sent, so the reply can't slip by. Only
  // the first message counts as the answer.
  const answer = new Promise<string>((r) => ws.once('message', (d) => r((JSON.parse(String(d)) as { op: string }).op)));
  ws.send(JSON.stringify({ op: 'connect', token, appKey: IM_APP_KEY }));
  const op = await answer;
  ws.close();
  return op;
}

const stored = (page: AppUnderTest['page']) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? '{}') as { token: string; roung_token: string });

describe('the messaging session', () => {
  it('shows a send past the limit as a failed send, and the ones before it as sent', async () => {
    const { page } = app;
    // Two sends may go at once and one more is allowed per minute. The first two texts use up the
    // burst, and the third follows far too soon for another to be allowed.
    await app.knobs({ imSendBurst: 2, imTextsPerMinute: 1 });
    await signIn(page, accounts.paid);
    await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
    await win(page, 'interactive').locator('.hub-tile', { hasText: '网络家教' }).click();
    await win(page, 'networkTeacherList').getByTestId('tutor-card').filter({ hasText: '吴建国' }).locator('.nt-mid').click();
    await win(page, 'networkTeacher').getByTestId('tutor-chat').click();
    const chat = win(page, 'im_ry');
    await chat.locator('.chat-foot').waitFor();
    const box = chat.getByRole('textbox', { name: '输入消息' });
    for (const text of ['第一题', '第二题']) {
      await box.fill(text);
      await chat.getByTestId('chat-send').click();
    }
    // Counts the stored rows in the service's own database, leaving out the seeded history. Polled
    // because a click returns before the message is stored.
    await expect.poll(() => app.service.db.prepare("SELECT COUNT(*) FROM im_messages WHERE uid NOT LIKE 'seed-%'").pluck().get()).toBe(2);
    expect(await toasts(page).allTextContents()).not.toContain('发送失败');
    await box.fill('第三题');
    await chat.getByTestId('chat-send').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送失败');
    await app.shot('chat-send-limit');
    // Still 2: the third text was refused by the service and not merely marked in the chat.
    expect(app.service.db.prepare("SELECT COUNT(*) FROM im_messages WHERE uid NOT LIKE 'seed-%'").pluck().get()).toBe(2);
  });

  it("sign-out ends the sign-in's tokens and closes its messaging connection; the next sign-in gets new ones", async () => {
    const { page } = app;
    await personalSetting(page, '退出登录');
    await page.locator('#username').waitFor();
    // Read after the sign-out, which leaves the old tokens in the browser's storage. They are
    // tried below against the messaging service and the web service in turn.
    const before = await stored(page);
    await expect.poll(() => app.service.messaging.connections(imAccounts.student.userId)).toBe(0);
    expect(await connectWith(before.roung_token)).toBe('rejected');
    const res = await fetch(`${app.service.url}server.php/students/adlist`, { method: 'POST', body: new URLSearchParams({ token: before.token, type: '1' }) });
    // Code 0 in the body is the service's refusal, so the test looks there and not at the HTTP
    // status.
    expect(((await res.json()) as { code: number }).code).toBe(0);

    // Only the password is typed, so the form must still hold the user name from before.
    await page.fill('#password', accounts.paid.password);
    await page.click('[data-testid="login-button"]');
    await page.locator('[data-win="index"]').waitFor();
    const after = await stored(page);
    expect(after.roung_token).not.toBe(before.roung_token);
    // Exactly one connection: the new sign-in opens its own, and none is left over from the old
    // one.
    await expect.poll(() => app.service.messaging.connections(imAccounts.student.userId)).toBe(1);
  });
});
