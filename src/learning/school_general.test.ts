import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeAnswer, type FakeRoute, type Memory, type SentRequest } from '../memory.testkit';
import type { Win } from '../platform';
import defaultPicture from '../assets/article-default.svg';

let mem: Memory;
afterEach(() => {
  vi.useRealTimers();
  mem?.dispose();
});

/**
 * A hall of `total` articles as the service pages it: eleven after `from_id`, in id order for
 * 综合排序 and reversed for the other orders.
 */
function hall(total: number, collected: number[] = []) {
  return (req: SentRequest): FakeAnswer => {
    const all = Array.from({ length: total }, (_, i) => i + 1);
    const ordered = Number(req.fields.order_by ?? 0) === 0 ? all : [...all].reverse();
    const from = req.fields.from_id ? ordered.indexOf(Number(req.fields.from_id)) + 1 : 0;
    return {
      reply: {
        code: 1, msg: '',
        data: ordered.slice(from, from + 11).map((id) => ({
          id, is_collect: collected.includes(id) ? 1 : 0, title_img: id === 3 ? '' : `/p${id}.png`,
          article_title: id === 1 ? '家风' : `文章${id}`, created_at: `2026-03-${String(id % 28 + 1).padStart(2, '0')}`,
        })),
      },
    };
  };
}

async function openHall(o: { type?: unknown; route?: FakeRoute; token?: string; fake?: boolean } = {}) {
  if (o.fake) vi.useFakeTimers();
  mem = createMemoryPlatform({
    routes: { articlelist: o.route ?? hall(30) },
    store: { token: o.token ?? 'tok-1', isValid: '1', articleId: '999' },
  });
  const win = mem.platform.windows.openWin({ name: 'schoolgeneral', screen: 'school_general', pageParam: { type: o.type ?? 5 } });
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      // A fake reply comes one timer tick later.
      if (o.fake) await vi.advanceTimersByTimeAsync(1);
      else await mem.flush();
      await mem.platform.windows.settled();
    }
  };
  await settle();
  return screen(win, settle);
}

function screen(win: Win, settle: () => Promise<void>) {
  const q = (sel: string) => win.el.querySelector<HTMLElement>(sel);
  return {
    win,
    settle,
    title: () => q('.bar-title')?.textContent,
    ids: () => [...win.el.querySelectorAll<HTMLElement>('[data-testid="hall-row"]')].map((r) => Number(r.dataset.id)),
    labels: () => [...new Set([...win.el.querySelectorAll('.hl-meta span:first-child')].map((s) => s.textContent))],
    footer: () => q('.hl-foot')?.textContent,
    async pullUp() {
      q('[data-testid="hall-scroll"]')!.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 40 }));
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
    },
    async sort(text: string) {
      q('[data-testid="sort-bar"]')!.click();
      [...win.el.querySelectorAll<HTMLElement>('.hl-entry')].find((b) => b.textContent === text)!.click();
      await settle();
    },
    async tapRow(id: number) {
      q(`[data-testid="hall-row"][data-id="${id}"]`)!.click();
      await settle();
    },
  };
}

const sent = () => mem.sent('articlelist').map((r) => r.fields);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the hall list opening', () => {
  it('removes the old cursor, sends only token and type, hides the scroll indicator', async () => {
    const s = await openHall();
    expect(mem.sent('articlelist').map((r) => r.method)).toEqual(['POST']);
    expect(sent()).toEqual([{ token: 'tok-1', type: 5 }]);
    expect(s.win.style.scrollIndicator).toBe(false);
    expect(mem.store.get('articleId')).toBe('10');
    expect(mem.progress.texts).toEqual([]);
  });

  it.each([
    [5, '家道堂'], [6, '励志堂'], [7, '状元堂'], [8, '家庭读书堂'], [9, '专家治学堂'], [12, '专家讲座'], [13, '每日播报'], [10, ''], [1, ''],
  ])('type %i: header and row label %j', async (type, name) => {
    const s = await openHall({ type, route: hall(3) });
    expect(s.title()).toBe(name);
    expect(s.labels()).toEqual([name]);
  });

  it('without a token shows "您还未登陆，请登陆！" and loads nothing', async () => {
    await openHall({ token: '' });
    expect(mem.toasts).toEqual(['您还未登陆，请登陆！']);
    expect(sent()).toEqual([]);
  });

  it('draws the picture, or the default one when empty, and the row texts', async () => {
    const s = await openHall({ route: hall(4) });
    const imgs = [...s.win.el.querySelectorAll<HTMLImageElement>('.hl-pic')].map((i) => i.getAttribute('src'));
    expect(imgs[0]).toBe('/p1.png');
    expect(imgs[2]).toBe(defaultPicture);
    expect(s.win.el.querySelector('.hl-title')?.textContent).toBe('家风');
    expect(s.win.el.querySelector('.hl-meta span:last-child')?.textContent).toBe('2026-03-02');
    const broken = s.win.el.querySelector<HTMLImageElement>('.hl-pic')!;
    broken.dispatchEvent(new Event('error'));
    expect(broken.getAttribute('src')).toBe(defaultPicture);
  });
});

describe('paging with look-ahead', () => {
  it('a first reply of 11 shows 10 rows; the pull-up sends the 10th id and appends', async () => {
    const s = await openHall({ fake: true, route: hall(25) });
    expect(s.ids()).toEqual(range(1, 10));
    await s.pullUp();
    expect(sent()[1]).toEqual({ token: 'tok-1', type: 5, from_id: '10' });
    expect(s.ids()).toEqual(range(1, 20));
    await s.pullUp();
    expect(s.ids()).toEqual(range(1, 25));
    // 1 to 10 rows ended the list: later pull-ups send nothing and show the no-more state.
    await s.pullUp();
    expect(sent()).toHaveLength(3);
    expect(s.footer()).toBe('没有更多数据了');
  });

  it('waits 1000 ms after a pull-up before loading', async () => {
    const s = await openHall({ fake: true });
    s.win.el.querySelector('[data-testid="hall-scroll"]')!.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 40 }));
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toHaveLength(2);
  });

  it('a first reply of 4 shows 4 rows and every later pull-up ends without a request', async () => {
    const s = await openHall({ fake: true, route: hall(4) });
    expect(s.ids()).toEqual(range(1, 4));
    await s.pullUp();
    await s.pullUp();
    expect(sent()).toHaveLength(1);
    expect(s.footer()).toBe('没有更多数据了');
  });

  it('an empty first reply shows an empty list and no message; pull-ups still ask', async () => {
    const s = await openHall({ fake: true, route: hall(0) });
    expect(s.ids()).toEqual([]);
    expect(mem.toasts).toEqual([]);
    expect(mem.dialogs).toEqual([]);
    await s.pullUp();
    expect(sent()).toHaveLength(2);
  });

  it('a sort after two pages shows the first page of the new order, and clears the end of the list', async () => {
    const s = await openHall({ fake: true, route: hall(15) });
    await s.pullUp();
    expect(s.ids()).toEqual(range(1, 15));
    await s.sort('最新发布');
    expect(sent()[2]).toEqual({ token: 'tok-1', type: 5, order_by: 1, from_id: '' });
    expect(s.ids()).toEqual(range(6, 15).reverse());
    expect(s.win.el.querySelector('[data-testid="sort-bar"]')?.textContent?.trim()).toBe('最新发布');
    expect(s.win.el.querySelector('.hl-entry.marked')?.textContent).toBe('最新发布');
    expect(s.win.el.querySelector<HTMLElement>('[data-testid="sort-menu"]')!.hidden).toBe(true);
    // The earlier last page ended the list; the new order pages on.
    await s.pullUp();
    expect(sent()[3]).toEqual({ token: 'tok-1', type: 5, order_by: 1, from_id: '6' });
    expect(s.ids()).toEqual(range(1, 15).reverse());
  });

  it('the sort bar opens and closes the menu, 综合排序 marked at first', async () => {
    const s = await openHall();
    const bar = s.win.el.querySelector<HTMLElement>('[data-testid="sort-bar"]')!;
    const menu = () => s.win.el.querySelector<HTMLElement>('[data-testid="sort-menu"]')!;
    expect(menu().hidden).toBe(true);
    bar.click();
    expect(menu().hidden).toBe(false);
    expect(bar.classList.contains('open')).toBe(true);
    expect([...menu().querySelectorAll('button')].map((b) => [b.textContent, b.classList.contains('marked')])).toEqual([
      ['综合排序', true], ['最新发布', false], ['人气排序', false],
    ]);
    bar.click();
    expect(menu().hidden).toBe(true);
    expect(sent()).toHaveLength(1);
  });
});

describe('failures', () => {
  it('a refusal shows its msg in the alert "提示" and keeps the list', async () => {
    let refuse = false;
    const base = hall(30);
    const s = await openHall({ fake: true, route: (req) => (refuse ? { reply: { code: 0, msg: '暂停访问' } } : base(req)) });
    refuse = true;
    await s.pullUp();
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual([['alert', { msg: '暂停访问', title: '提示' }]]);
    expect(s.ids()).toEqual(range(1, 10));
    expect(s.win.closed).toBe(false);
  });

  it('a transport failure shows "Error" and the failure text; the rows stay', async () => {
    let fail = false;
    const base = hall(30);
    const s = await openHall({ fake: true, route: (req) => (fail ? { failure: 'network' } : base(req)) });
    fail = true;
    await s.pullUp();
    expect(mem.toasts).toEqual(['Error网络连接失败，请检查网络']);
    expect(s.ids()).toEqual(range(1, 10));
  });
});

describe('row taps and the search icon', () => {
  it('a row tap after several pages opens one article detail with its title map entry', async () => {
    const s = await openHall({ fake: true, route: hall(30, [12]) });
    await s.pullUp();
    await s.tapRow(12);
    await s.tapRow(1);
    const details = mem.platform.windows.list().filter((w) => w.screen === 'school_general_detail');
    expect(details.map((w) => [w.name, w.visible])).toEqual([['schoolGeneralDetail', true]]);
    expect(details[0].pageParam).toEqual({ article_id: '12', title: '文章12,1' });
    details[0].close();
    await s.tapRow(1);
    expect(mem.platform.windows.findWin('schoolGeneralDetail')?.pageParam).toEqual({ article_id: '1', title: '家风,0' });
  });

  it('the search icon opens select with the type, ungated', async () => {
    const s = await openHall({ type: 12 });
    mem.store.set('isValid', '0');
    s.win.el.querySelector<HTMLElement>('[data-testid="search-button"]')!.click();
    await mem.flush();
    expect(mem.platform.windows.findWin('select')?.pageParam).toEqual({ type: 12 });
  });

  it('reloading starts afresh: sort reset, cursor removed, first page', async () => {
    const s = await openHall({ fake: true });
    await s.sort('人气排序');
    await s.pullUp();
    s.win.reload();
    await s.settle();
    expect(sent().at(-1)).toEqual({ token: 'tok-1', type: 5 });
    expect(s.win.el.querySelector('[data-testid="sort-bar"]')?.textContent?.trim()).toBe('综合排序');
    expect(s.ids()).toEqual(range(1, 10));
  });
});
