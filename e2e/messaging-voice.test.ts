import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkAmrNb } from '../service/amr';
import { accounts, openApp, signIn, type AppUnderTest, win } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp({ microphone: true });
  await app.knobs({ imReplyDelayMs: 300 });
});
afterEach(async () => {
  await app?.close();
});

const chat = (page: Page) => win(page, 'im_ry');
const played = (page: Page) => page.evaluate(() => (globalThis as { __voicePlayback?: { samples: number; peak: number } }).__voicePlayback ?? null);

describe('voice messages', () => {
  it('records a held message from the microphone, sends it as AMR-NB and plays the tutor answer', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await page.getByTestId('message-button').click();
    await win(page, 'message').getByTestId('conversation-row').filter({ hasText: '吴建国' }).click();
    await chat(page).locator('.chat-item').nth(9).waitFor();

    await chat(page).getByTestId('chat-send').click();
    const hold = chat(page).getByTestId('hold-to-talk');
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await chat(page).getByTestId('record-overlay').waitFor();
    await page.waitForTimeout(2500);
    await app.shot('messaging-recording');
    await page.mouse.up();
    await chat(page).getByTestId('record-overlay').waitFor({ state: 'hidden' });

    // What the service received is a real AMR-NB clip of about the held length.
    const sent = await expect
      .poll(() => app.service.db.prepare("SELECT content FROM im_messages WHERE sender = 'pupil_student' AND message_type = 'VoiceMessage'").pluck().get() as string | undefined)
      .toBeTruthy()
      .then(() => app.service.db.prepare("SELECT content FROM im_messages WHERE sender = 'pupil_student' AND message_type = 'VoiceMessage'").pluck().get() as string);
    const clip = JSON.parse(sent) as { content: string; duration: number };
    expect(Buffer.from(clip.content, 'base64').subarray(0, 6).toString('latin1')).toBe('#!AMR\n');
    const check = await checkAmrNb(clip.content);
    expect(check.ok).toBe(true);
    expect(clip.duration).toBeGreaterThanOrEqual(1);

    // The tutor answers with a voice clip; a tap plays it through the audio graph.
    const answer = chat(page).getByTestId('bubble-zs').last().locator('[data-type="sound"]');
    await expect.poll(() => answer.count(), { timeout: 5000 }).toBe(1);
    expect(await answer.textContent()).toContain('点击播放');
    await app.shot('messaging-voice');
    await answer.click();
    // The decoder's first use compiles its WASM, which takes a while on a busy machine.
    await expect.poll(async () => (await played(page))?.samples ?? 0, { timeout: 15000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await played(page))?.peak ?? 0, { timeout: 5000 }).toBeGreaterThan(0);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('drops a held message when the finger slides up before letting go', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await page.getByTestId('message-button').click();
    await win(page, 'message').getByTestId('conversation-row').filter({ hasText: '吴建国' }).click();
    await chat(page).locator('.chat-item').first().waitFor();
    await chat(page).getByTestId('chat-send').click();
    const box = (await chat(page).getByTestId('hold-to-talk').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1500);
    await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 5 });
    expect(await chat(page).getByTestId('record-overlay').getAttribute('class')).toContain('cancel');
    await app.shot('messaging-recording-cancel');
    await page.mouse.up();
    await page.waitForTimeout(800);
    expect(app.service.db.prepare("SELECT COUNT(*) FROM im_messages WHERE sender = 'pupil_student' AND message_type = 'VoiceMessage'").pluck().get()).toBe(0);
    expect(await chat(page).getByTestId('bubble-self').locator('[data-type="sound"]').count()).toBe(0);
  });
});
