// Every screen under the service's content policy in Chromium: no violation in the page (heard
// in the page) nor in its frames (reported to the service), and the headers in place.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, type AppUnderTest, win } from './app';
import { drawn, screens } from './screens';

/**
 * Gathers policy violations by three routes and expects all of them empty on each listed screen.
 * The LISTEN script is in place before the app's own scripts run and fills window.__violations,
 * which heard reads; reported asks the service for the reports it received, and refusedInConsole
 * searches the app's log. The second group provokes refusals on purpose, which shows that the page
 * listener and the reports do catch them.
 */
declare global {
  interface Window {
    __violations: string[];
    __ran?: number;
  }
}

const LISTEN = `window.__violations = [];
document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));`;

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp({ initScript: LISTEN });
});
afterEach(async () => {
  await app?.close();
});

const heard = (page: Page) => page.evaluate(() => window.__violations);
const reported = async (): Promise<string[]> => (await (await fetch(`${app.service.url}__test/csp-reports`)).json()) as string[];
const refusedInConsole = () => app.logs.filter((l) => /Content Security Policy/i.test(l));

describe('content policy on every screen', () => {
  it.each(screens)('%s', async (_, name, reach) => {
    const { page } = app;
    await reach(page);
    // Its pictures have loaded (a socket may stay open, so the network is never idle), then a
    // moment for frames and late chunks.
    await drawn(page, name);
    await page.waitForTimeout(500);
    // An empty list would satisfy a poll at once, so these checks read once, after the wait.
    expect(await heard(page)).toEqual([]);
    expect(refusedInConsole()).toEqual([]);
    expect(await reported()).toEqual([]);
  });
});

describe('the policy at work', () => {
  it('serves the app page with its policy and headers', async () => {
    // reload() resolves to the response for the page itself, which is where the headers are read.
    const res = (await app.page.reload())!;
    const h = res.headers();
    expect(h['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval'/);
    expect(h['content-security-policy']).toContain("frame-ancestors 'none'");
    expect([h['x-frame-options'], h['x-content-type-options'], h['referrer-policy']]).toEqual(['DENY', 'nosniff', 'no-referrer']);
  });

  it('refuses injected script and outside sources, and the refusals are heard and reported', async () => {
    const { page } = app;
    await page.locator('#username').waitFor();
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = 1';
      document.body.append(s);
      const img = document.createElement('img');
      img.src = 'http://outside.invalid/x.png';
      document.body.append(img);
      const frame = document.createElement('iframe');
      frame.src = 'http://outside.invalid/';
      document.body.append(frame);
    });
    // One entry for each injected element, sorted because their order of arrival is not fixed. An
    // inline script element is reported as script-src-elem even where the policy names only
    // script-src.
    await expect.poll(async () => (await heard(page)).map((v) => v.split(' ')[0]).sort()).toEqual(['frame-src', 'img-src', 'script-src-elem']);
    expect(await page.evaluate(() => window.__ran)).toBeUndefined();
    // Reports travel to the service on their own requests, so they are polled for and may arrive
    // after the page has heard its events.
    await expect.poll(async () => (await reported()).length).toBeGreaterThanOrEqual(3);
  });

  it('shows server pages in frames that send no referrer', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await page.locator('[data-testid="tabbar"] button', { hasText: '名校' }).click();
    await win(page, 'MX').locator('.mx-row').first().click();
    const frame = win(page, 'MX_detail').locator('iframe');
    await expect.poll(() => frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Waiting for a heading inside the frame proves that the server page really loaded there.
    await page.frameLocator('[data-win="MX_detail"] iframe').locator('h1').waitFor();
  });
});
