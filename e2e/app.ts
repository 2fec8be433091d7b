// Starts a fresh stand-in service with the built app and a phone-sized Chromium page on it.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startService, type RunningService } from '../service/app';

export const accounts = {
  paid: { user: 'student', password: '123456' },
  unpaid: { user: 'unpaid', password: '123456' },
};

export interface AppUnderTest {
  service: RunningService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines the page printed, to check nothing secret is logged. */
  logs: string[];
  knobs(values: Record<string, unknown>): Promise<void>;
  /** Has the service deliver a message, as from a tutor. */
  injectIm(body: Record<string, unknown>): Promise<void>;
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** What Chromium's fake microphone says: the project's own recording of a short sentence. */
export const FAKE_VOICE = fileURLToPath(new URL('./fixtures/voice.wav', import.meta.url));

/** Asks the voice player to count what reaches the audio graph into `globalThis.__voicePlayback`. */
export const PLAYBACK_PROBE = 'globalThis.__voicePlayback = { clips: 0, samples: 0, peak: 0 };';

export interface BrowserOptions {
  /** A fake microphone that plays this WAV file (looped) instead of a device. */
  microphoneFile?: string;
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const microphone = options.microphoneFile
    ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${options.microphoneFile}`]
    : [];
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...microphone],
  });
}

export interface AppOptions {
  /** Runs in every document before its own scripts (such as a listener to install). */
  initScript?: string;
  /** A fake microphone playing FAKE_VOICE, with the permission to use it granted. */
  microphone?: boolean;
}

export async function openApp(o: AppOptions = {}): Promise<AppUnderTest> {
  const service = await startService({ port: 0, dbFile: ':memory:', fresh: true, testHooks: true, staticDir: 'dist' });
  const browser = await launchBrowser(o.microphone ? { microphoneFile: FAKE_VOICE } : {});
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  });
  if (o.microphone) await context.grantPermissions(['microphone'], { origin: new URL(service.url).origin });
  if (o.initScript) await context.addInitScript({ content: o.initScript });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await page.goto(service.url);
  await signInLive(page);
  return {
    service, browser, context, page, logs,
    async knobs(values) {
      const res = await fetch(`${service.url}__test/set`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(values) });
      if (!res.ok) throw new Error(`knobs: ${res.status}`);
    },
    async injectIm(body) {
      const res = await fetch(`${service.url}__test/im`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`inject: ${res.status}`);
    },
    async shot(name) {
      mkdirSync('test-results', { recursive: true });
      const path = `test-results/${name}.png`;
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await browser.close();
      await service.close().catch(() => undefined);
    },
  };
}

/** The page shows the sign-in form before its script has come; this waits until the script has bound it. */
export async function signInLive(page: Page): Promise<void> {
  await page.locator('[data-win="login"] [data-testid="login-button"]:enabled').waitFor();
}

export async function signIn(page: Page, who: { user: string; password: string }): Promise<void> {
  await page.fill('#username', who.user);
  await page.fill('#password', who.password);
  await page.click('[data-testid="login-button"]');
  await page.locator('[data-win="index"]').waitFor();
}

/** The texts of the toasts now on screen. */
export function toasts(page: Page) {
  return page.locator('[data-testid="toast"]');
}

/** The element of the window with this id. */
export function win(page: Page, name: string) {
  return page.locator(`[data-win="${name}"]`);
}
