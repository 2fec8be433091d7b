// Every entry of the app opens a screen that is built: from the main screen, its two tabs, the
// three hubs and the personal tab, each tap lands on a window whose screen has drawn something.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, type AppUnderTest, win } from './app';
import { personal } from './screens';

/** Set in the page: whether a window's screen has drawn something to see (text, a picture, a field, a frame). */
const DRAWN = `window.__drawn = (w) => {
  const body = w && w.querySelector(':scope > .win-body');
  if (!body) return false;
  if (body.innerText.trim() !== '') return true;
  return [...body.querySelectorAll('img, input, iframe, video')].some((e) => e.getClientRects().length > 0);
}`;
interface Probe {
  __drawn(w: Element | null | undefined): boolean;
}

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp({ initScript: DRAWN });
});
afterEach(async () => {
  // A window whose screen is missing reports it on the console.
  const missing = app?.logs.filter((l) => l.includes('no screen named')) ?? [];
  await app?.close();
  expect(missing).toEqual([]);
});

/** The id of the window on top once it is another than `from` and its screen has drawn something. */
async function top(page: Page, from = ''): Promise<string> {
  const handle = await page.waitForFunction(
    (from) => {
      const w = [...document.querySelectorAll<HTMLElement>('.win-layer > .win:not([hidden]):not(.win-prepared)')].pop();
      const id = w?.getAttribute('data-win') ?? '';
      return id !== from && (window as unknown as Probe).__drawn(w) ? id : null;
    },
    from,
    { timeout: 8000 },
  );
  return (await handle.jsonValue()) ?? '';
}

type Entry = [label: string, tap: (page: Page) => Promise<void>];

/** Taps each entry from the window `home`, notes the window it opened, and goes back to `home`. */
async function walk(page: Page, home: string, entries: Entry[]): Promise<Record<string, string>> {
  const opened: Record<string, string> = {};
  for (const [label, tap] of entries) {
    await tap(page);
    const id = await top(page, home).catch(() => {
      throw new Error(`${label}: no window with something drawn came up over ${home}`);
    });
    opened[label] = id;
    // Back at once, even under the screen's waiting indicator: it goes with its window.
    await page.goBack();
    await win(page, id).waitFor({ state: 'detached' });
    expect(await top(page)).toBe(home);
  }
  return opened;
}

const click = (name: string, selector: string, text?: string) => (page: Page) =>
  win(page, name).locator(selector, text ? { hasText: text } : {}).first().click();

const tabBar = (page: Page, label: string) => page.locator('[data-testid="tabbar"] button', { hasText: label }).click();

/** A tab window of the main screen, shown and drawn. */
async function tabShown(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (id) => (window as unknown as Probe).__drawn(document.querySelector(`[data-win="${id}"]:not([hidden]):not(.win-prepared)`)),
    id,
    { timeout: 8000 },
  );
}

describe('every entry opens a built screen', () => {
  it('the main screen: tiles, banner, daily broadcast, messages', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    expect(await top(page)).toBe('index');
    expect(
      await walk(page, 'index', [
        ['智慧学区', click('index', '.tile', '智慧学区')],
        ['视频教学', click('index', '.tile', '视频教学')],
        ['互动平台', click('index', '.tile', '互动平台')],
        ['banner', click('index', '[data-testid="guide-banner"]')],
        ['broadcast', click('index', '.cast-enter')],
        ['broadcast picture', click('index', '[data-testid="broadcast-picture"]')],
        ['messages', click('index', '[data-testid="message-button"]')],
      ]),
    ).toEqual({
      智慧学区: 'school', 视频教学: 'video', 互动平台: 'interactive',
      banner: 'schoolguide', broadcast: 'schoolguide', 'broadcast picture': 'schoolguide', messages: 'message',
    });
  });

  it('the famous-schools tab: a school, and its teacher and news rows', async () => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await tabBar(page, '名校');
    await tabShown(page, 'MX');
    await win(page, 'MX').locator('.mx-row').first().click();
    expect(await top(page, 'index')).toBe('MX_detail');
    const row = (tab: string, selector: string) => async (p: Page) => {
      await win(p, 'MX_detail').getByRole('tab', { name: tab }).click();
      await win(p, 'MX_detail').locator(selector).first().click();
    };
    expect(
      await walk(page, 'MX_detail', [
        ['teacher', row('名师简介', '.mxd-teacher')],
        ['news', row('新闻动态', '.mxd-news')],
      ]),
    ).toEqual({ teacher: 'MX_teacher', news: 'MX_news' });
    await page.goBack();
    expect(await top(page)).toBe('index');
  });

  it.each([
    ['智慧学区', 'school', ['导学堂', '家道堂', '励志堂', '状元堂', '家庭图书堂', '专家治学堂'], ['schoolguide', ...Array(5).fill('schoolgeneral')]],
    ['视频教学', 'video', ['中国好课堂', '微课天下', '专家讲座', '每日播报'], ['schoolguide', 'schoolguide', 'schoolgeneral', 'schoolgeneral']],
    ['互动平台', 'interactive', ['家辅一点通', '网络家教', '学享平台'], ['homeAuxiliary', 'networkTeacherList', 'xxpt']],
  ])('the hub %s: every tile', async (tile, hub, tiles, ids) => {
    const { page } = app;
    await signIn(page, accounts.paid);
    await win(page, 'index').locator('.tile', { hasText: tile }).click();
    expect(await top(page, 'index')).toBe(hub);
    const opened = await walk(page, hub, tiles.map((t): Entry => [t, click(hub, '.hub-tile', t)]));
    expect(Object.values(opened)).toEqual(ids);
  });

  it('the personal tab: its entries and settings rows', async () => {
    const { page } = app;
    await personal(page);
    await tabShown(page, 'WD');
    const setting = (label: string) => async (p: Page) => {
      await win(p, 'WD').locator('[data-act="settings"]').click();
      await p.locator('.wd-menu-row', { hasText: label }).click();
    };
    expect(
      await walk(page, 'index', [
        ['head picture', click('WD', '.wd-avatar')],
        ...['我的消息', '个人档案', '家辅问答', '我的收藏', '积分商城'].map((e): Entry => [e, click('WD', '.wd-entry', e)]),
        ['意见反馈', setting('意见反馈')],
        ['关于我们', setting('关于我们')],
      ]),
    ).toEqual({
      'head picture': 'info', 我的消息: 'message', 个人档案: 'document', 家辅问答: 'familynew',
      我的收藏: 'KwMyCollection', 积分商城: 'store', 意见反馈: 'KwFaceback', 关于我们: 'KwAbout',
    });

    // The other entries open a pop-over or a dialog over the tab, not a window.
    await click('WD', '.wd-entry', '会员缴费')(page);
    const dues = page.getByRole('dialog', { name: '会员缴费' });
    await dues.waitFor();
    await dues.getByRole('button', { name: '返回' }).click();
    await setting('版本更新')(page);
    const version = page.getByRole('alertdialog', { name: /版本号/ });
    await version.waitFor();
    await version.getByRole('button', { name: '确定' }).click();
    expect(await top(page)).toBe('index');
    await setting('退出登录')(page);
    expect(await top(page, 'index')).toBe('login');
  });
});
