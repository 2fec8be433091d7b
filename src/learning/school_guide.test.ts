import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeAnswer, type Memory, type SentRequest } from '../memory.testkit';
import type { Win } from '../platform';
import defaultPicture from '../assets/article-default.svg';

let mem: Memory;
afterEach(() => {
  vi.useRealTimers();
  mem?.dispose();
});

/** A category of `total` rows with ids 1..total, in pages of 11 after `from_id`. */
function catalogue(total: number, collected: number[] = []) {
  return (req: SentRequest): FakeAnswer => {
    const from = Number(req.fields.from_id || 0);
    const ids = Array.from({ length: total }, (_, i) => i + 1).filter((id) => id > from).slice(0, 11);
    return {
      reply: {
        code: 1,
        msg: '',
        data: ids.map((id) => ({
          id, is_collect: collected.includes(id) ? 1 : 0, title_img: id === 2 ? '' : `/p${id}.png`,
          article_title: `课程${id}`, second_title: id % 3 ? `副标题${id}` : '', teacher_name: '王老师', created_at: '2026-03-01 08:00',
        })),
      },
    };
  };
}

async function openList(o: { type?: unknown; total?: number; collected?: number[]; isValid?: string; route?: (req: SentRequest) => FakeAnswer } = {}) {
  mem = createMemoryPlatform({
    routes: { articlelist: o.route ?? catalogue(o.total ?? 30, o.collected) },
    store: { token: 'tok-1', isValid: o.isValid ?? '1', articleId: '999' },
  });
  const win = mem.platform.windows.openWin({ name: 'schoolguide', screen: 'school_guide', pageParam: { type: o.type ?? 1 } });
  await mem.flush();
  return screen(win);
}

function screen(win: Win) {
  const q = <T extends Element = HTMLElement>(sel: string) => win.el.querySelector<T>(sel);
  const tap = (el: Element | null | undefined) => {
    if (!el) throw new Error('nothing to tap');
    (el as HTMLElement).click();
  };
  const columns = ['levels', 'grades', 'subjects'];
  const entry = (col: number, text: string) =>
    [...win.el.querySelectorAll(`[data-testid="filter-${columns[col]}"] button`)].find((b) => b.textContent === text);
  return {
    win,
    title: () => q('.bar-title')?.textContent,
    rows: () => [...win.el.querySelectorAll<HTMLElement>('[data-testid="course-row"]')],
    rowTitles: () => [...win.el.querySelectorAll('.sg-title')].map((t) => t.textContent),
    filterLabel: () => q('[data-testid="filter-button"]')?.textContent?.trim(),
    sortLabel: () => q('[data-testid="sort-button"]')?.textContent?.trim(),
    panelShown: () => !q('[data-testid="filter-panel"]')!.hidden,
    footer: () => q('.sg-foot')?.textContent,
    /** Taps one entry of a column (0 levels, 1 grades, 2 subjects). */
    async pick(col: number, text: string) {
      tap(entry(col, text));
      await mem.flush();
    },
    /** Opens the panel and taps one entry per column. */
    async filter(...texts: string[]) {
      tap(q('[data-testid="filter-button"]'));
      for (const [col, t] of texts.entries()) await this.pick(col, t);
    },
    async sort(text: string) {
      tap(q('[data-testid="sort-button"]'));
      tap([...win.el.querySelectorAll('.sg-sort button')].find((b) => b.textContent === text));
      await mem.flush();
    },
    pullUp() {
      q('[data-testid="course-scroll"]')!.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 40 }));
    },
    tap,
  };
}

const sentFields = () => mem.sent('articlelist').map((r) => r.fields);

describe('opening the course list', () => {
  it.each([
    [1, '导学堂', 'SchoolGuideDetail'],
    [13, '每日播报', 'VideoDetail'],
    [10, '中国好课堂', 'VideoDetail'],
    ['11', '微课天下', 'VideoDetail'],
    [5, '', 'VideoDetail'],
  ])('type %j: header %j, a row opens %s hidden', async (type, title, detail) => {
    const s = await openList({ type, collected: [3] });
    expect(s.title()).toBe(title);
    s.tap(s.rows()[2]);
    const opened = mem.platform.windows.findWin(detail)!;
    expect(opened.screen).toBe(detail);
    expect(opened.visible).toBe(false);
    expect(opened.pageParam).toEqual({ article_id: '3', title, isCollect: 1 });
    expect(mem.progress.shown).toBe(true);
  });

  it('sends only token and type first, removes the old cursor, and draws the rows in reply order', async () => {
    const s = await openList();
    expect(sentFields()).toEqual([{ token: 'tok-1', type: 1 }]);
    expect(mem.sent('articlelist')[0].method).toBe('POST');
    expect(s.rowTitles()).toEqual(Array.from({ length: 11 }, (_, i) => `课程${i + 1}`));
    expect(mem.store.get('articleId')).toBe('11');
    expect(mem.progress.texts).toEqual(['正在加载...']);
    expect(mem.progress.shown).toBe(false);
    expect([s.filterLabel(), s.sortLabel(), s.footer()]).toEqual(['全部分类', '综合分类', '']);
  });

  it('draws the default picture for an empty or broken one and a blank line for an empty subtitle', async () => {
    const s = await openList();
    const [first, second, third] = s.rows();
    expect(second.querySelector('img')!.getAttribute('src')).toBe(defaultPicture);
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/p1.png');
    first.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(first.querySelector('img')!.getAttribute('src')).toBe(defaultPicture);
    expect(third.querySelector('.sg-sub')!.textContent).toBe('\u00a0');
    expect(first.querySelector('.sg-meta')!.textContent).toBe('王老师2026-03-01 08:00');
  });

  it('opens the search with the list type, without the gate', async () => {
    const s = await openList({ type: 13, isValid: '0' });
    s.tap(s.win.el.querySelector('[data-testid="search-button"]'));
    expect(mem.platform.windows.findWin('select')?.pageParam).toEqual({ type: 13 });
    expect(mem.toasts).toEqual([]);
  });
});

describe('the filter panel and the sort menu', () => {
  it('sends the texts of the chosen level, grade and subject, and labels the filter with them', async () => {
    const s = await openList();
    await s.filter('初中');
    expect(s.panelShown()).toBe(true);
    expect(sentFields()).toHaveLength(1);
    await s.pick(1, '初一');
    expect(sentFields()).toHaveLength(1);
    await s.pick(2, '数学');
    expect(sentFields()[1]).toEqual({ token: 'tok-1', type: 1, school: '初中', grade: '初一', subject: '数学', from_id: '' });
    expect(s.filterLabel()).toBe('初中初一数学');
    expect(s.panelShown()).toBe(false);
  });

  it.each([
    [['小学', '全部'], { school: '小学', grade: 0, subject: 0 }, '小学'],
    [['高中', '高二', '全部'], { school: '高中', grade: '高二', subject: '' }, '高中高二'],
    [['全部'], { school: 0, grade: 0, subject: 0 }, '全部分类'],
  ])('%j after 初中初一数学 sends %j, label %s', async (path, fields, label) => {
    const s = await openList();
    await s.filter('初中', '初一', '数学');
    await s.filter(...path);
    expect(sentFields()[2]).toEqual({ token: 'tok-1', type: 1, ...fields, from_id: '' });
    expect(s.filterLabel()).toBe(label);
  });

  it('sets the level at the grade tap, even when the pupil then closes the panel', async () => {
    const s = await openList();
    await s.filter('高中', '高一');
    s.tap(s.win.el.querySelector('[data-testid="filter-button"]'));
    expect(s.panelShown()).toBe(false);
    await s.sort('人气排序');
    expect(sentFields()[1]).toEqual({ token: 'tok-1', type: 1, school: '高中', order_by: 2, from_id: '' });
    expect(s.sortLabel()).toBe('人气排序');
  });

  it('shows the grades of the tapped level only, and hides the panel when the sort menu opens', async () => {
    const s = await openList();
    await s.filter('小学');
    const grades = () => [...s.win.el.querySelectorAll('[data-testid="filter-grades"] button')].map((b) => b.textContent);
    expect(grades()).toHaveLength(7);
    s.tap(s.win.el.querySelector('[data-testid="filter-button"]'));
    expect(s.panelShown()).toBe(false);
    s.tap(s.win.el.querySelector('[data-testid="filter-button"]'));
    expect(s.win.el.querySelector<HTMLElement>('[data-testid="filter-grades"]')!.hidden).toBe(true);
    s.tap(s.win.el.querySelector('[data-testid="sort-button"]'));
    expect(s.panelShown()).toBe(false);
    expect(s.win.el.querySelector<HTMLElement>('[data-testid="sort-menu"]')!.hidden).toBe(false);
  });
});

describe('paging by last id', () => {
  it('pulls up after a second with the cursor, and a new sort starts from the first page', async () => {
    const s = await openList({ total: 40 });
    vi.useFakeTimers();
    for (const expected of ['11', '22']) {
      s.pullUp();
      await vi.advanceTimersByTimeAsync(999);
      expect(sentFields().at(-1)?.from_id).not.toBe(expected);
      await vi.advanceTimersByTimeAsync(1);
      expect(sentFields().at(-1)?.from_id).toBe(expected);
      expect(s.footer()).toBe('');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(s.rows()).toHaveLength(33);
    expect(mem.store.get('articleId')).toBe('33');
    s.tap(s.win.el.querySelector('[data-testid="sort-button"]'));
    s.tap([...s.win.el.querySelectorAll('.sg-sort button')].find((b) => b.textContent === '最新发布'));
    await vi.advanceTimersByTimeAsync(1);
    expect(sentFields().at(-1)).toEqual({ token: 'tok-1', type: 1, order_by: 1, from_id: '' });
    expect(s.rowTitles()).toEqual(Array.from({ length: 11 }, (_, i) => `课程${i + 1}`));
    expect(mem.store.get('articleId')).toBe('11');
    s.pullUp();
    await vi.advanceTimersByTimeAsync(1001);
    expect(sentFields().at(-1)).toEqual({ token: 'tok-1', type: 1, order_by: 1, from_id: '11' });
  });

  it('a reload during the pull-up wait drops that pull-up', async () => {
    const s = await openList({ total: 40 });
    vi.useFakeTimers();
    s.pullUp();
    await vi.advanceTimersByTimeAsync(500);
    s.tap(s.win.el.querySelector('[data-testid="sort-button"]'));
    s.tap([...s.win.el.querySelectorAll('.sg-sort button')].find((b) => b.textContent === '最新发布'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(sentFields().map((f) => f.from_id)).toEqual([undefined, '']);
    expect(s.rows()).toHaveLength(11);
  });

  it('an empty page ends the list; a new filter lets it load again', async () => {
    const s = await openList({ total: 11 });
    vi.useFakeTimers();
    s.pullUp();
    await vi.advanceTimersByTimeAsync(1001);
    expect(mem.toasts).toEqual(['暂无更多数据']);
    expect(mem.store.get('articleId')).toBe('');
    expect(s.rows()).toHaveLength(11);
    s.pullUp();
    await vi.advanceTimersByTimeAsync(1001);
    expect(sentFields()).toHaveLength(2);
    expect(s.footer()).toBe('没有更多数据了');

    s.tap(s.win.el.querySelector('[data-testid="filter-button"]'));
    s.tap([...s.win.el.querySelectorAll('.sg-col-levels button')].find((b) => b.textContent === '全部'));
    await vi.advanceTimersByTimeAsync(1);
    expect(s.footer()).toBe('');
    s.pullUp();
    await vi.advanceTimersByTimeAsync(1001);
    expect(sentFields()).toHaveLength(4);
    expect(sentFields()[3].from_id).toBe('11');
  });

  it('a first page without rows leaves the list empty', async () => {
    const s = await openList({ total: 0 });
    expect(s.rows()).toHaveLength(0);
    expect(mem.toasts).toEqual(['暂无更多数据']);
    expect(mem.progress.shown).toBe(false);
  });

  it('a row tap after several pages opens exactly one detail, with that row’s flag', async () => {
    const s = await openList({ total: 40, collected: [25] });
    vi.useFakeTimers();
    for (let i = 0; i < 3; i++) {
      s.pullUp();
      await vi.advanceTimersByTimeAsync(1001);
    }
    const opened: string[] = [];
    const openWin = mem.platform.windows.openWin.bind(mem.platform.windows);
    mem.platform.windows.openWin = (o) => (opened.push(o.name), openWin(o));
    s.tap(s.rows()[24]);
    expect(opened).toEqual(['SchoolGuideDetail']);
    expect(mem.platform.windows.findWin('SchoolGuideDetail')!.pageParam).toMatchObject({ article_id: '25', isCollect: 1 });
  });
});

describe('failures and the gate', () => {
  it.each([
    ['the first page', 0],
    ['a pull-up', 1],
  ])('a refusal of %s alerts 提示 and closes the list', async (_label, failAt) => {
    let n = 0;
    const ok = catalogue(30);
    const s = await openList({ route: (req) => (n++ === failAt ? { reply: { code: 2, msg: '栏目已关闭' } } : ok(req)) });
    if (failAt) {
      vi.useFakeTimers();
      s.pullUp();
      await vi.advanceTimersByTimeAsync(1001);
    }
    expect(mem.dialogs.map((d) => d.opts)).toEqual([{ msg: '栏目已关闭', title: '提示' }]);
    expect(s.win.closed).toBe(true);
    expect(mem.progress.shown).toBe(false);
  });

  it('a transport failure toasts and keeps the rows', async () => {
    let n = 0;
    const ok = catalogue(30);
    const s = await openList({ route: (req) => (n++ ? { failure: 'network' } : ok(req)) });
    vi.useFakeTimers();
    s.pullUp();
    await vi.advanceTimersByTimeAsync(1001);
    expect(mem.toasts).toEqual(['Error网络连接失败，请检查网络']);
    expect(s.rows()).toHaveLength(11);
    expect(s.win.closed).toBe(false);
    expect(mem.progress.shown).toBe(false);
  });

  it('an unpaid account gets the toast and opens nothing', async () => {
    const s = await openList({ isValid: '0' });
    s.tap(s.rows()[0]);
    expect(mem.toasts).toEqual(['您还未缴费，请联系家长缴费！']);
    expect(mem.platform.windows.findWin('SchoolGuideDetail')).toBeNull();
  });

  it('a reload asked by a detail starts afresh: labels, record and cursor', async () => {
    const s = await openList({ total: 40 });
    await s.filter('初中', '全部');
    await s.sort('最新发布');
    s.win.reload();
    await mem.flush();
    const fresh = screen(s.win);
    expect([fresh.filterLabel(), fresh.sortLabel()]).toEqual(['全部分类', '综合分类']);
    expect(sentFields().at(-1)).toEqual({ token: 'tok-1', type: 1 });
    expect(fresh.rows()).toHaveLength(11);
  });
});
