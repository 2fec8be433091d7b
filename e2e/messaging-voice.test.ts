/*
 * Tests voice messages end to end: a mouse press held on the talk button records, and its release
 * sends, cancels or, with the chat already closed, does nothing. Results are read in three places:
 * the page, the service's database, and the objects that probes collect inside the page before the
 * app uses them. The shared app is opened with a microphone for each test. The order of press,
 * wait and release matters throughout, since recording lasts as long as the mouse button is down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkAmrNb, tutorVoiceBase64 } from '../service/amr';
import { accounts, openApp, PLAYBACK_PROBE, signIn, type AppUnderTest, win } from './app';

/**
 * Keeps the microphone streams the page opened, the audio contexts that took one, and when each
 * clip source started and ended.
 */
const MEDIA_PROBE = `(() => {
  const seen = { streams: [], recorders: [], clips: [] };
  window.__media = seen;
  const media = navigator.mediaDevices;
  if (!media) return;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (c) => { const s = await open(c); seen.streams.push(s); return s; };
  const fromStream = AudioContext.prototype.createMediaStreamSource;
  AudioContext.prototype.createMediaStreamSource = function (s) { seen.recorders.push(this); return fromStream.call(this, s); };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...a) {
    const clip = { started: performance.now(), ended: 0 };
    seen.clips.push(clip);
    this.addEventListener('ended', () => { clip.ended = performance.now(); });
    return start.apply(this, a);
  };
})();`;

/**
 * A snapshot in plain values. In clips, ended is 0 until the source has fired its ended event;
 * both times are performance.now() milliseconds.
 */
type Media = { tracks: string[]; recorders: string[]; clips: { started: number; ended: number }[] };
const media = (page: Page): Promise<Media> =>
  page.evaluate(() => {
    const s = (window as unknown as { __media: { streams: MediaStream[]; recorders: AudioContext[]; clips: Media['clips'] } }).__media;
    // Streams and audio contexts cannot leave the page, so their states are read here as strings.
    // A snapshot does not update: callers poll media() to see a change.
    return { tracks: s.streams.flatMap((m) => m.getTracks().map((t) => t.readyState)), recorders: s.recorders.map((c) => c.state), clips: s.clips };
  });

let app: AppUnderTest;
beforeEach(async () => {
  // The probes are joined into one script. MEDIA_PROBE begins with a parenthesis, so the text
  // before it must end its own statement, or the two would be read as one call.
  app = await openApp({ microphone: true, initScript: PLAYBACK_PROBE + MEDIA_PROBE });
  await app.knobs({ imReplyDelayMs: 300 });
});
afterEach(async () => {
  await app?.close();
});

const chat = (page: Page) => win(page, 'im_ry');
/**
 * Asks the database rather than the page, so a clip that was sent but not drawn would count too.
 * pluck() gives the bare number instead of a row object.
 */
const voiceSent = () => app.service.db.prepare("SELECT COUNT(*) FROM im_messages WHERE sender = 'pupil_student' AND message_type = 'VoiceMessage'").pluck().get();

async function openWu(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await page.getByTestId('message-button').click();
  await win(page, 'message').getByTestId('conversation-row').filter({ hasText: '吴建国' }).click();
  // The tenth item marks the first batch of history as drawn; later steps that take the last
  // bubble depend on that.
  await chat(page).locator('.chat-item').nth(9).waitFor();
}

/**
 * Null until something has been recorded as played; the polls turn that into 0.
 */
const played = (page: Page) => page.evaluate(() => (globalThis as { __voicePlayback?: { samples: number; peak: number } }).__voicePlayback ?? null);

describe('voice messages', () => {
  it('records a held message from the microphone, sends it as AMR-NB and plays the tutor answer', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await page.getByTestId('message-button').click();
    await win(page, 'message').getByTestId('conversation-row').filter({ hasText: '吴建国' }).click();
    await chat(page).locator('.chat-item').nth(9).waitFor();

    // With nothing typed, this tap does not send: it brings up the hold-to-talk button.
    await chat(page).getByTestId('chat-send').click();
    const hold = chat(page).getByTestId('hold-to-talk');
    // Measured after the switch, because boundingBox() gives null for an element that is not
    // visible. The press then works in page coordinates, with down and up apart; a click would
    // release at once.
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await chat(page).getByTestId('record-overlay').waitFor();
    // Held 2500 ms, so that the recorded duration clears the lower bound of 1 checked below.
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
    // latin1 maps each byte to one character, so the six header bytes compare directly with the
    // six-character string. checkAmrNb then judges the clip as a whole.
    expect(Buffer.from(clip.content, 'base64').subarray(0, 6).toString('latin1')).toBe('#!AMR\n');
    const check = await checkAmrNb(clip.content);
    expect(check.ok).toBe(true);
    expect(clip.duration).toBeGreaterThanOrEqual(1);

    // The tutor answers with a voice clip; a tap plays it through the audio graph.
    const answer = chat(page).getByTestId('bubble-zs').last().locator('[data-type="sound"]');
    // The locator is looked up again at each poll, so last() moves on to the answer when it
    // arrives.
    await expect.poll(() => answer.count(), { timeout: 5000 }).toBe(1);
    expect(await answer.textContent()).toContain('点击播放');
    await app.shot('messaging-voice');
    await answer.click();
    // The decoder's first use compiles its WASM, which takes a while on a busy machine.
    await expect.poll(async () => (await played(page))?.samples ?? 0, { timeout: 15000 }).toBeGreaterThan(0);
    // A silent clip would have samples too; a peak above 0 shows there was sound in it.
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
    // Ends 120 pixels above the button's top edge: for a button at y 600 the pointer stops at 480.
    // Five steps give the page a series of move events, as a sliding finger would.
    await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 5 });
    // Checked while the button is still down, since releasing it ends the recording.
    expect(await chat(page).getByTestId('record-overlay').getAttribute('class')).toContain('cancel');
    await app.shot('messaging-recording-cancel');
    await page.mouse.up();
    // Something that must not happen cannot be polled for, so a wrongly sent clip gets this long
    // to turn up before the service and the page are both checked.
    await page.waitForTimeout(800);
    expect(app.service.db.prepare("SELECT COUNT(*) FROM im_messages WHERE sender = 'pupil_student' AND message_type = 'VoiceMessage'").pluck().get()).toBe(0);
    expect(await chat(page).getByTestId('bubble-self').locator('[data-type="sound"]').count()).toBe(0);
  });

  it('turns the microphone off and sends nothing when the chat closes during a hold', async () => {
    const { page } = app;
    await openWu(page);
    await chat(page).getByTestId('chat-send').click();
    const box = (await chat(page).getByTestId('hold-to-talk').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The microphone has to be seen live, and the context running, before the chat closes;
    // otherwise the close could come before recording had begun, which is a different case.
    await expect.poll(async () => (await media(page)).tracks).toEqual(['live']);
    await expect.poll(async () => (await media(page)).recorders).toEqual(['running']);
    await page.waitForTimeout(1000);
    // The back key while the finger is still down.
    await page.keyboard.press('Escape');
    await chat(page).waitFor({ state: 'detached' });
    // toMatchObject ignores the clips field but still compares the arrays in full, so one track
    // and one context are expected, both shut down.
    await expect.poll(() => media(page)).toMatchObject({ tracks: ['ended'], recorders: ['closed'] });
    // The release comes after the chat has gone, and this late event must not send the recording
    // either.
    await page.mouse.up();
    await page.waitForTimeout(800);
    expect(voiceSent()).toBe(0);
  });

  it('stops a playing clip when the chat closes', async () => {
    const { page } = app;
    await openWu(page);
    const clip = tutorVoiceBase64();
    const check = await checkAmrNb(clip);
    // Delivered through the service as a new message of the tutor whose chat is open, so it shows
    // up as the last bubble there.
    await app.injectIm({ to: 'student', from: 'tutor_wu', messageType: 'VoiceMessage', content: { content: clip, duration: 3 } });
    const bubble = chat(page).getByTestId('bubble-zs').last().locator('[data-type="sound"]');
    await bubble.waitFor();
    await bubble.click();
    // A clip is counted when its source starts, which waits for the decoder, hence the long
    // timeout.
    await expect.poll(async () => (await media(page)).clips.length, { timeout: 15000 }).toBe(1);
    await page.keyboard.press('Escape');
    await chat(page).waitFor({ state: 'detached' });
    // The ended event fires both when a source is stopped and when it runs out, so this alone does
    // not prove a cut; the elapsed time below does.
    await expect.poll(async () => (await media(page)).clips[0].ended).toBeGreaterThan(0);
    // For a clip of 3000 ms, playing must have lasted under 2000 ms. A clip that fails its check
    // makes the limit -1000, which no elapsed time can meet, so the test fails.
    const [{ started, ended }] = (await media(page)).clips;
    // Cut short: well before the clip's own length.
    expect(ended - started).toBeLessThan((check.ok ? check.durationMs : 0) - 1000);
  });
});
