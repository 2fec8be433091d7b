// Every screen built so far, checked with axe-core in Chromium: no serious or critical violation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { accounts, openApp, type AppUnderTest, win } from './app';
import { screens } from './screens';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

/**
 * Serious and critical violations of the page. The sandboxed frames run no script, so axe cannot
 * enter them (its frame-by-frame run waits for them forever): the app's screens are checked in
 * one run that leaves frames out, and the server pages they show on their own below.
 */
async function serious(page: Page, frames = false): Promise<string[]> {
  // The name of a control holds the text it shows (an experimental rule, asked for here).
  const rules = { 'label-content-name-mismatch': { enabled: true } };
  const axe = new AxeBuilder({ page });
  const r = await (frames ? axe.options({ rules }) : axe.setLegacyMode(true).options({ iframes: false, rules })).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The controls in view whose tap area is smaller than 44 x 44: the square of that size around a
 * control's centre must hit the control everywhere (its own box, or a transparent hit area round it).
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    // What is tapped to act; text fields take the focus anywhere on their line and are left out.
    const controls = 'button, a[href], input[type="checkbox"], input[type="radio"], input[type="button"], input[type="submit"], [role="button"], [role="tab"], [role="link"], [role="checkbox"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if ((el as HTMLButtonElement).disabled || el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const labels = [...((el as HTMLInputElement).labels ?? [])];
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return !!at && (el.contains(at) || labels.some((l) => l.contains(at)));
      };
      // Its own box is large enough; what covers a part of it is layout, not size.
      if (r.width >= size && r.height >= size) continue;
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      // Under a layer, or scrolled out of its area: nothing a pupil can tap now.
      if (!hits(cx, cy)) continue;
      // Points its scroll area has moved under another part of the window are not asked for.
      let area = el.parentElement;
      while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
      const seen = area?.getBoundingClientRect() ?? { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const h = size / 2 - 1;
      const points = [-h, 0, h].flatMap((dx) => [-h, 0, h].map((dy) => [cx + dx, cy + dy]));
      const inView = points.filter(([x, y]) => x >= Math.max(0, seen.left) && y >= Math.max(0, seen.top) && x < Math.min(innerWidth, seen.right) && y < Math.min(innerHeight, seen.bottom));
      const missed = inView.find(([x, y]) => !hits(x, y));
      if (!missed) continue;
      const over = document.elementFromPoint(missed[0], missed[1]);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 20);
      small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(r.width)}x${Math.round(r.height)} under ${over?.className || over?.tagName}`);
    }
    return small;
  }, 44);
}

describe('accessibility of every screen', () => {
  it.each(screens)('%s', async (_, name, reach) => {
    const { page } = app;
    await reach(page);
    // Drawn: its body holds its content.
    await win(page, name).locator('.win-body > *').first().waitFor();
    // Let transitions and toasts settle.
    await page.waitForTimeout(300);
    expect(await serious(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
  });

  const firstOf = (type: number) => String(app.service.db.prepare('SELECT id FROM articles WHERE type = ? LIMIT 1').pluck().get(type));
  const pages: [string, string, () => Record<string, string>][] = [
    ['an article page', 'getcontent', () => ({ article_id: firstOf(5) })],
    ['a video page', 'getcontent', () => ({ article_id: firstOf(12) })],
    ['a course page', 'getcontent', () => ({ article_id: firstOf(1) })],
    ['a refused page', 'getcontent', () => ({ article_id: firstOf(5), token: 'nope' })],
    ...[1, 2, 3, 4, 5].map((type): [string, string, () => Record<string, string>] => [`a detail page of type ${type}`, 'getdetail', () => ({ type: String(type), id: '1' })]),
  ];
  it.each(pages)('the server page: %s', async (_, name, query) => {
    const login = (await (await fetch(`${app.service.url}server.php/students/login`, {
      method: 'POST', body: new URLSearchParams({ login: accounts.paid.user, pwd: accounts.paid.password }),
    })).json()) as { data: { token: string } };
    await app.page.goto(`${app.service.url}server.php/students/${name}?${new URLSearchParams({ token: login.data.token, ...query() })}`);
    expect(await serious(app.page, true)).toEqual([]);
  });
});
