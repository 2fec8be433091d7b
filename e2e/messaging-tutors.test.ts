/*
 * Walks the online tutor screens in a real page, from sign-in through the hub to the tutor list,
 * the tutor's own page and the chat. The first test takes the long way and comes back out,
 * checking the stored teacher_id on the way; the second goes straight from a card to the chat.
 * Both share the app variable, which is opened afresh before a test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts, openApp, signIn, type AppUnderTest, win } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
  // The tutor's automatic answer comes after this delay, well inside the 5000 ms the chat test
  // allows for it.
  await app.knobs({ imReplyDelayMs: 300 });
});
afterEach(async () => {
  // The optional call covers a first start that failed, when app was never assigned.
  await app?.close();
});

describe('online tutors', () => {
  it('lists the tutors with their badges, opens a tutor page and chats from it', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
    await win(page, 'interactive').locator('.hub-tile', { hasText: '网络家教' }).click();
    const list = win(page, 'networkTeacherList');
    const cards = list.getByTestId('tutor-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(12);
    // Twelve cards but ten badges: two tutors have none, and the next check pins one of them by
    // name.
    expect(await cards.locator('.nt-badge').count()).toBe(10);
    expect(await cards.filter({ hasText: '唐悦' }).locator('.nt-badge').count()).toBe(0);
    // The broken picture shows the default tutor picture.
    const broken = cards.filter({ hasText: '何晓东' }).locator('.nt-pic');
    // naturalWidth is 0 until a picture has loaded and stays 0 for a broken one, so a positive
    // value proves that the replacement really arrived.
    await expect.poll(() => broken.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.shot('tutors-list');

    // The middle part of the card leads to the tutor's page; the card's chat icon, used in the
    // next test, skips that page.
    await cards.filter({ hasText: '吴建国' }).locator('.nt-mid').click();
    const tutor = win(page, 'networkTeacher');
    await tutor.getByTestId('tutor-chat').waitFor();
    expect(await tutor.locator('.bar-title').textContent()).toBe('吴建国');
    await page.frameLocator('[data-win="networkTeacher"] iframe').locator('h1').waitFor();
    expect(await page.frameLocator('[data-win="networkTeacher"] iframe').locator('h1').textContent()).toBe('吴建国');
    await app.shot('tutors-page');

    // From the tutor page the chat shows at once, with no history, and the tutor answers.
    await tutor.getByTestId('tutor-chat').click();
    const chat = win(page, 'im_ry');
    await chat.locator('.chat-foot').waitFor();
    expect(await chat.locator('.bar-title').textContent()).toBe('吴建国');
    // count() does not wait, so without the wait for the footer a chat not yet drawn would pass as
    // an empty one.
    expect(await chat.locator('.chat-item').count()).toBe(0);
    await chat.getByRole('textbox', { name: '输入消息' }).fill('吴老师好');
    await chat.getByTestId('chat-send').click();
    await expect.poll(() => chat.getByTestId('bubble-zs').count(), { timeout: 5000 }).toBe(1);
    // The answer has to quote the sent words, which ties it to this message.
    expect(await chat.getByTestId('bubble-zs').textContent()).toContain('吴老师好');
    await page.keyboard.press('Escape');
    await chat.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('teacher_id'))).not.toBeNull();
    await tutor.locator('.bar-back').click();
    await list.locator('.bar-back').click();
    await list.waitFor({ state: 'detached' });
    // teacher_id outlives the chat but must be gone once the pupil has backed out past the tutor
    // page and the list.
    expect(await page.evaluate(() => localStorage.getItem('teacher_id'))).toBeNull();
  });

  it("opens the chat from a card's chat icon with the name and badge in the title", async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await win(page, 'index').locator('.tile', { hasText: '互动平台' }).click();
    await win(page, 'interactive').locator('.hub-tile', { hasText: '网络家教' }).click();
    const card = win(page, 'networkTeacherList').getByTestId('tutor-card').filter({ hasText: '罗晨' });
    await card.locator('[data-chat]').click();
    const chat = win(page, 'im_ry');
    await chat.locator('.chat-foot').waitFor();
    // textContent keeps non-breaking spaces as they are, so the exact match needs three between
    // name and subject and one at the end. Opened from the tutor page, the title is the bare name.
    expect(await chat.locator('.bar-title').textContent()).toBe('罗晨\u00a0\u00a0\u00a0物理\u00a0');
    // No tutor page may lie under the chat.
    expect(await win(page, 'networkTeacher').count()).toBe(0);
  });
});
