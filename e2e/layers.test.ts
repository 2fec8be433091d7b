// Layers laid over windows: the back key takes away the topmost layer only, and a layer over a tab
// window covers the whole app, its status strip and the main screen's tab bar included.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, toasts, type AppUnderTest, win } from './app';
import { screens } from './screens';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

async function reach(page: Page, label: string): Promise<void> {
  const screen = screens.find(([l]) => l === label);
  if (!screen) throw new Error(`no screen ${label}`);
  await screen[2](page);
}

const backKeys: [string, (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the browser back', (page) => page.evaluate(() => history.back())],
];

interface LayerCase {
  what: string;
  screen: string;
  /** The window the layer lies over, and what must stay open under it. */
  under: string[];
  open: (page: Page) => Promise<void>;
  layer: (page: Page) => Locator;
  /** Whether the window under it is a tab window, which the back key never closes. */
  tab?: boolean;
}

const layers: LayerCase[] = [
  {
    what: 'a picture preview on the question board',
    screen: 'question board',
    under: ['homeAuxiliary', 'homeAuxiliary_sub'],
    open: (page) => win(page, 'homeAuxiliary_sub').locator('.fc-pic').first().click(),
    layer: (page) => page.getByTestId('preview'),
  },
  {
    what: 'the settings pop-over of the personal tab',
    screen: 'personal tab',
    under: ['index', 'WD'],
    open: (page) => win(page, 'WD').getByRole('button', { name: '设置' }).click(),
    layer: (page) => page.getByTestId('settings-pop'),
    tab: true,
  },
  {
    what: 'the region picker of the famous schools',
    screen: 'famous schools',
    under: ['index', 'MX'],
    open: (page) => win(page, 'MX').getByTestId('region-row').click(),
    layer: (page) => page.getByTestId('region-picker'),
    tab: true,
  },
  {
    what: 'the filter panel of the course list',
    screen: 'course list',
    under: ['schoolguide'],
    open: (page) => win(page, 'schoolguide').getByTestId('filter-button').click(),
    layer: (page) => win(page, 'schoolguide').getByTestId('filter-panel'),
  },
  {
    what: 'the action sheet of the profile picture',
    screen: 'profile',
    under: ['info'],
    open: (page) => win(page, 'info').getByTestId('profile-picture').click(),
    layer: (page) => page.locator('.dlg-sheet'),
  },
];

describe('the back key over a layer', () => {
  for (const c of layers) {
    it.each(backKeys)(`${c.what}: %s closes that layer only, then the window`, async (_key, back) => {
      const { page } = app;
      await reach(page, c.screen);
      await c.open(page);
      await c.layer(page).waitFor();
      await back(page);
      await c.layer(page).waitFor({ state: 'hidden' });
      for (const name of c.under) expect(await win(page, name).isVisible(), name).toBe(true);
      // With nothing laid over it, the next back goes from the window as before.
      await back(page);
      if (c.tab) {
        await toasts(page).filter({ hasText: '再按一次退出应用' }).waitFor();
        expect(await win(page, c.under[c.under.length - 1]).isVisible()).toBe(true);
      } else {
        await win(page, c.under[0]).waitFor({ state: 'detached' });
      }
    });
  }
});

interface SheetCase {
  what: string;
  screen: string;
  open: (page: Page) => Promise<void>;
  /** The whole layer, and the card or sheet inside it. */
  layer: string;
  sheet: string;
}

const sheets: SheetCase[] = [
  {
    what: 'the region picker of the famous schools',
    screen: 'famous schools',
    open: (page) => win(page, 'MX').getByTestId('region-row').click(),
    layer: '[data-testid="region-picker"]',
    sheet: '.rp-sheet',
  },
  ...(['设置', '班级成员', '会员缴费'] as const).map((name, i): SheetCase => ({
    what: `the pop-over ${name} of the personal tab`,
    screen: 'personal tab',
    open: (page) => win(page, 'WD').getByRole('button', { name }).click(),
    layer: `.pop:has(> [aria-label="${name}"])`,
    sheet: `[data-testid="${['settings-pop', 'members-pop', 'dues-pop'][i]}"]`,
  })),
  {
    what: 'the customer-service card of the main screen',
    screen: 'main screen, customer service',
    open: async () => undefined,
    layer: '.pop:has(> [data-testid="kefu-card"])',
    sheet: '[data-testid="kefu-card"]',
  },
];

describe('a layer over a tab window covers the whole app', () => {
  it.each(sheets.map((s) => [s.what, s] as const))('%s', async (_what, c) => {
    const { page } = app;
    await reach(page, c.screen);
    await c.open(page);
    await page.locator(`${c.sheet} *`).first().waitFor();
    // Let the sheet rise and its rows load.
    await page.waitForTimeout(400);
    const seen = await page.evaluate(({ layer, sheet }) => {
      const root = document.querySelector<HTMLElement>(layer)!;
      const card = root.querySelector<HTMLElement>(sheet)!;
      const inside = (el: Element | null, box: Element) => !!el && box.contains(el);
      // The lowest visible row of the sheet: the element with no child elements lying lowest.
      const leaves = [...card.querySelectorAll<HTMLElement>('*')].filter((e) => !e.children.length && e.getBoundingClientRect().height > 0);
      const lowest = leaves.reduce((a, b) => (b.getBoundingClientRect().bottom >= a.getBoundingClientRect().bottom ? b : a));
      const r = lowest.getBoundingClientRect();
      const app = document.getElementById('app')!.getBoundingClientRect();
      const cardBox = card.getBoundingClientRect();
      // The point of the lowest row that lies on screen: a row scrolled out of its list is cut.
      const y = Math.min(r.top + r.height / 2, cardBox.bottom - 2, app.bottom - 2);
      const x = Math.max(cardBox.left + 2, Math.min(r.left + r.width / 2, cardBox.right - 2));
      const strip = document.querySelector('[data-testid="status-bar"]')!.getBoundingClientRect();
      const beside = [app.left + 4, strip.top + strip.height / 2] as const;
      const tabbar = document.querySelector('[data-testid="tabbar"]')?.getBoundingClientRect();
      return {
        lowestRowOnTop: inside(document.elementFromPoint(x, y), card),
        stripCovered: inside(document.elementFromPoint(...beside), root),
        tabBarCovered: !tabbar || inside(document.elementFromPoint(tabbar.left + 4, tabbar.top + tabbar.height / 2), root),
      };
    }, { layer: c.layer, sheet: c.sheet });
    await app.shot(`layers-${c.what.replace(/\W+/g, '-')}`);
    expect(seen).toEqual({ lowestRowOnTop: true, stripCovered: true, tabBarCovered: true });
  });
});
