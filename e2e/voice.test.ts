// The voice module in Chromium under the app's content policy (the service sends it with every
// page): recording from a fake microphone to AMR-NB, and decoding and playing a clip into Web
// Audio. Built from a bare page of its own, so nothing of it ships with the app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAmrNb, tutorVoiceBase64 } from '../service/amr';
import { startService, type RunningService } from '../service/app';
import { FAKE_VOICE, launchBrowser, PLAYBACK_PROBE } from './app';
import type { Lab } from './voice-lab/lab';

/**
 * One built lab page and one service serve all the browser tests, while each of those tests opens
 * a browser context of its own, so permissions, init scripts and the page's `lab` object start
 * anew. A test clicks a button by its id, polls `lab` until a result shows, checks the figures and
 * closes its context. The build has to finish before the service starts, since the service hands
 * out its output folder. The last group needs no browser: it reads the files already standing in
 * `dist`.
 */
const LAB = '.tmp/voice-lab';
// Text that only the codecs' own code holds.
const CODEC_MARKS = ['Encoder_Interface_Encode', 'Recorder-Core-Export', '_amr_nb_create'];

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  // `outDir` is absolute because Vite resolves a relative one against `root`, here the lab's own
  // folder. It then lies outside `root`, where Vite empties a folder only when told to, so
  // `emptyOutDir` keeps scripts of an earlier build from lingering.
  await build({
    configFile: false,
    root: 'e2e/voice-lab',
    base: './',
    logLevel: 'warn',
    build: { outDir: join(process.cwd(), LAB), emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  service = await startService({ port: 0, dbFile: ':memory:', fresh: true, staticDir: LAB });
  browser = await launchBrowser({ microphoneFile: FAKE_VOICE });
});
// The optional calls matter when `beforeAll` fails half-way: whatever was never started is
// undefined, and the clean-up must not hide the first error behind a second.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * The init script and the permission go in before the page is opened, so both are in place when
 * its scripts run. 'refused' simply grants nothing. The caller closes the context.
 */
async function labPage(microphone: 'granted' | 'refused', probe = true): Promise<Page> {
  const context = await browser.newContext();
  if (probe) await context.addInitScript({ content: PLAYBACK_PROBE });
  if (microphone === 'granted') await context.grantPermissions(['microphone'], { origin: new URL(service.url).origin });
  const page = await context.newPage();
  await page.goto(service.url);
  return page;
}

/** A page whose recording has started. */
async function recordingPage(): Promise<Page> {
  const page = await labPage('granted');
  await page.click('#record');
  // The button's click returns before the microphone has started, hence the poll. A start that
  // fails puts its message in `error`; that never equals true, so the timeout reports the message
  // itself.
  await expect.poll(async () => (await lab(page)).recording || (await lab(page)).error).toBe(true);
  return page;
}

/**
 * `evaluate` returns a serialised copy, not the live object: a poll has to call this again each
 * time, and changing the copy does nothing in the page.
 */
const lab = (page: Page) => page.evaluate(() => (window as unknown as { lab: Lab }).lab);
const playback = (page: Page) =>
  page.evaluate(() => (globalThis as { __voicePlayback?: { clips: number; samples: number; peak: number } }).__voicePlayback);

describe('voice in the browser', () => {
  it('runs under the content policy, with the codecs outside the page script', async () => {
    const page = await labPage('granted');
    // The policy is in force, and reported: other pages here must report nothing.
    await page.click('#probe');
    // The browser reports a violation as an event of its own, after the refused call, so the list
    // is polled. The comparison is exact: a second violation would fail it too.
    await expect.poll(async () => (await lab(page)).violations).toEqual(['script-src eval']);
    expect((await lab(page)).codeFromTextRefused).toBe(true);
    const html = readFileSync(join(LAB, 'index.html'), 'utf8');
    // Matches `href` as well as `src`, so preloaded modules count as start-up code along with
    // script tags. The length check below keeps an empty match from passing the loop over the
    // marks.
    const entry = [...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => readFileSync(join(LAB, m[1]), 'utf8')).join('\n');
    expect(entry.length).toBeGreaterThan(0);
    for (const mark of CODEC_MARKS) expect(entry).not.toContain(mark);
    await page.context().close();
  });

  it('records the microphone into a valid AMR-NB clip of speech', async () => {
    const page = await recordingPage();
    await page.waitForTimeout(1500);
    await page.click('#stop');
    // The page sets `stopped` last, after decoding and after filling `clip`, so once it reads
    // 'clip' the figures are complete.
    await expect.poll(async () => (await lab(page)).stopped ?? (await lab(page)).error, { timeout: 10000 }).toBe('clip');
    const { clip, violations } = await lab(page);
    expect(violations).toEqual([]);
    expect(clip!.header).toBe('#!AMR\n');
    // About 1.5 s held: the time to start the microphone is not counted, the hold is.
    expect(clip!.durationMs).toBeGreaterThanOrEqual(1000);
    expect(clip!.durationMs).toBeLessThan(4000);
    // Six bytes of header, then 32 per frame: 75 frames, or 1.5 s, make 2406 bytes and decode to
    // 12000 samples. A failed scan gives -1 frames and so an expected size of -26, which no clip
    // can have.
    expect(clip!.size).toBe(6 + clip!.frames * 32); // 12.2 kbps frames only
    expect(clip!.decoded).toBe(clip!.frames * 160);
    expect(clip!.rms).toBeGreaterThan(0.01); // the fake microphone speaks: not silence
    // What the service checks on receipt.
    expect(await checkAmrNb(clip!.base64)).toMatchObject({ ok: true, frames: clip!.frames });
    await page.context().close();
  });

  it('ends a clip at the longest length it was given, however late the stop comes', async () => {
    const page = await labPage('granted');
    // Set before the click, because the page reads `maxMs` when recording starts; `recordingPage`
    // would have clicked already.
    await page.evaluate(() => ((window as unknown as { lab: Lab }).lab.maxMs = 1000));
    await page.click('#record');
    await expect.poll(async () => (await lab(page)).recording || (await lab(page)).error).toBe(true);
    await page.waitForTimeout(2000);
    await page.click('#stop');
    await expect.poll(async () => (await lab(page)).stopped ?? (await lab(page)).error, { timeout: 10000 }).toBe('clip');
    const { clip } = await lab(page);
    // The stop comes after about twice the limit, yet the clip holds exactly 1000 ms: 50 frames of
    // 160 samples, 8000 in all.
    expect([clip!.durationMs, clip!.decoded]).toEqual([1000, 8000]);
    expect(await checkAmrNb(clip!.base64)).toMatchObject({ ok: true, durationMs: 1000 });
    await page.context().close();
  });

  it('drops a cancelled recording', async () => {
    const page = await recordingPage();
    await page.waitForTimeout(300);
    await page.click('#cancel');
    // After cancelling, the page still calls `stop` on the same recording; 'empty' means that this
    // returned no clip.
    await expect.poll(async () => (await lab(page)).stopped).toBe('empty');
    expect((await lab(page)).clip).toBeUndefined();
    await page.context().close();
  });

  it('tells the pupil when the microphone is refused', async () => {
    const page = await labPage('refused');
    await page.click('#record');
    await expect.poll(async () => (await lab(page)).error, { timeout: 10000 }).toBe('无法使用麦克风，请允许应用使用麦克风');
    // The page sets `recording` only after the start has succeeded, so a refusal leaves it false.
    expect((await lab(page)).recording).toBe(false);
    await page.context().close();
  });

  it('keeps no playback figures unless a test asks for them', async () => {
    const page = await labPage('granted', false);
    // The clip goes in as an argument, since the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate((c) => ((window as unknown as { lab: Lab }).lab.toPlay = c), tutorVoiceBase64());
    await page.click('#play');
    await expect.poll(async () => (await lab(page)).played ?? (await lab(page)).error, { timeout: 15000 }).toBe(true);
    expect(await playback(page)).toBeUndefined();
    await page.context().close();
  });

  it('plays a tutor clip: its decoded samples reach the audio graph, and play ends', async () => {
    const page = await labPage('granted');
    const clip = tutorVoiceBase64();
    await page.evaluate((c) => ((window as unknown as { lab: Lab }).lab.toPlay = c), clip);
    // The time also covers the click, the decoding and the polling, so it may well exceed the
    // clip's length. Only the lower bound is checked, with 300 ms of slack: a 2000 ms clip must
    // take more than 1700 ms.
    const started = Date.now();
    await page.click('#play');
    await expect.poll(async () => (await lab(page)).played ?? (await lab(page)).error, { timeout: 15000 }).toBe(true);
    const took = Date.now() - started;
    const check = await checkAmrNb(clip);
    const stats = await playback(page);
    // Should the clip fail its check, -1 is expected, which no sample count can match.
    expect(stats).toMatchObject({ clips: 1, samples: check.ok ? check.samples : -1 });
    expect(stats!.peak).toBeGreaterThan(0.05);
    // Played at its own pace: not cut short, not stuck.
    expect(took).toBeGreaterThan((check.ok ? check.durationMs : 0) - 300);
    expect((await lab(page)).violations).toEqual([]);
    await page.context().close();
  });
});

describe('the shipped app', () => {
  it('keeps the codecs out of its start-up script', () => {
    if (!existsSync('dist/index.html')) return expect.fail('build the app first (npx vite build)');
    const html = readFileSync('dist/index.html', 'utf8');
    const startup = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => readFileSync(join('dist', m[1]), 'utf8'));
    expect(startup.length).toBeGreaterThan(0);
    for (const code of startup) for (const mark of CODEC_MARKS) expect(code).not.toContain(mark);
    // Whatever holds them is a chunk of its own, loaded on demand.
    const chunks = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
    // Chunk names are looked for in the whole page, so a preload link to a codec chunk fails as
    // surely as a script tag.
    const holders = chunks.filter((f) => CODEC_MARKS.some((m) => readFileSync(join('dist/assets', f), 'utf8').includes(m)));
    for (const h of holders) expect(html).not.toContain(h);
  });

  it('ships the codecs\' licence notices', () => {
    const notices = readFileSync('dist/THIRD_PARTY_NOTICES.txt', 'utf8');
    for (const part of ['recorder-core', 'Copyright (c) 2019 xiangyuecn', '@audio/decode-amr', 'opencore-amr', 'Apache License', 'Version 2.0']) {
      expect(notices).toContain(part);
    }
  });
});
