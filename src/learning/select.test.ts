/*
 * Drives the search screen through an in-memory platform and checks what is drawn, stored, sent
 * and opened. openSearch seeds the store and the reply, opens the window and returns a set of
 * helpers that read and tap its DOM. Each helper that triggers work flushes the platform before it
 * returns, so the expectations see the settled screen. The current platform sits in a shared
 * variable that every openSearch call replaces. The resultTarget table needs no window and calls
 * the function directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory } from '../memory.testkit';
import type { Win } from '../platform';
import { resultTarget } from './select';
import placeholder from '../assets/article-default.svg';

let mem: Memory;
// The optional call covers a run in which no platform was made yet. The variable is not reset, so
// cases that open nothing dispose the previous platform once more.
afterEach(() => mem?.dispose());

/**
 * The overrides are spread last, so a case can replace any field, such as an empty title_img.
 */
const result = (id: number, o: Record<string, unknown> = {}) => ({
  id, is_collect: 0, title_img: `/p${id}.png`, article_title: `文章${id}`, teacher_name: `老师${id}`, updated_at: '2026-03-01', ...o,
});
/**
 * Code 1 is the accepted reply; the cases below use code 0 for a refusal.
 */
const found = (...rows: unknown[]): FakeRoute => ({ reply: { code: 1, msg: '', data: rows } });

/**
 * An empty token leaves the key out of the store altogether, while no token given means tok-1.
 * Likewise an undefined history leaves historyKey unset instead of empty.
 */
async function openSearch(o: { type?: unknown; history?: string; route?: FakeRoute; token?: string } = {}) {
  mem = createMemoryPlatform({
    store: { ...(o.token === '' ? {} : { token: o.token ?? 'tok-1' }), ...(o.history === undefined ? {} : { historyKey: o.history }) },
    routes: { articlelist: o.route ?? found(result(1), result(2)) },
  });
  const win = mem.platform.windows.openWin({ name: 'select', screen: 'select', pageParam: { type: o.type ?? 5 } });
  await mem.flush();
  return screen(win);
}

/** The text of the no-hits line when it shows. */
function noHits(win: Win): string | null {
  // Null stands both for a line that is absent and for one that is there but hidden.
  const line = win.el.querySelector<HTMLElement>('[data-testid="results"] .sl-none');
  return line && !line.hidden ? (line.textContent ?? '') : null;
}

/**
 * Each helper queries the DOM when it is called and keeps no element, so it stays valid after a
 * redraw or a reload of the same window.
 */
function screen(win: Win) {
  const q = (sel: string) => win.el.querySelector<HTMLElement>(sel);
  // Looks at the element's own hidden flag only, and throws when the element is missing, so a
  // renamed class cannot pass as hidden.
  const shown = (sel: string) => !q(sel)!.hidden;
  return {
    win,
    view: () => ({
      heading: shown('.sl-heading'),
      history: shown('[data-testid="history"]'),
      empty: shown('.sl-empty'),
      results: shown('[data-testid="results"]'),
    }),
    // The second value tells whether the row is a button and so takes taps.
    history: () => [...win.el.querySelectorAll('.sl-term')].map((t) => [t.textContent?.trim(), t.tagName === 'BUTTON']),
    rows: () =>
      [...win.el.querySelectorAll<HTMLElement>('[data-testid="result-row"]')].map((r) => [
        r.querySelector('.sl-title')?.textContent,
        r.querySelector('.sl-meta span:first-child')?.textContent,
        r.querySelector('.sl-meta span:last-child')?.textContent,
      ]),
    async search(term: string) {
      // The field is tapped before the input is filled, as a user would do it.
      q('[data-testid="search-field"]')!.click();
      const input = q('[data-testid="search-input"]') as HTMLInputElement;
      input.value = term;
      // requestSubmit fires the submit event, which form.submit() would skip along with its
      // handler.
      input.form!.requestSubmit();
      await mem.flush();
    },
    async tapHistory(term: string) {
      // Looks among buttons only, so asking for a row that takes no taps throws here.
      [...win.el.querySelectorAll<HTMLElement>('button.sl-term')].find((b) => b.textContent?.trim() === term)!.click();
      await mem.flush();
    },
    async tapResult(i: number) {
      win.el.querySelectorAll<HTMLElement>('[data-testid="result-row"]')[i].click();
      await mem.flush();
    },
  };
}

describe('the history view', () => {
  it('without a history shows "没有搜索记录" and no rows', async () => {
    const s = await openSearch();
    expect(s.view()).toEqual({ heading: true, history: false, empty: true, results: false });
    expect(s.win.el.querySelector('.sl-heading')?.textContent).toBe('历史记录');
    expect(s.win.el.querySelector('[data-testid="search-field"]')?.textContent).toBe('搜索内容......');
  });

  it('draws the stored terms newest first, tappable', async () => {
    // The stored text is read as three terms, not four: the backslash marks the second comma as
    // part of A,B.
    const s = await openSearch({ history: '数学,A\\,B,语文' });
    expect(s.view()).toEqual({ heading: true, history: true, empty: false, results: false });
    expect(s.history()).toEqual([['数学', true], ['A,B', true], ['语文', true]]);
  });

  it('after searching 数学 and reopening, shows one row 数学', async () => {
    const s = await openSearch();
    await s.search('数学');
    s.win.close();
    const again = mem.platform.windows.openWin({ name: 'select', screen: 'select', pageParam: { type: 5 } });
    await mem.flush();
    expect(screen(again).history()).toEqual([['数学', true]]);
  });

  it('a term holding a comma comes back as one term', async () => {
    const s = await openSearch({ history: '语文' });
    await s.search('A,B');
    // The reload runs the screen again, so the terms now come from the store and not from the rows
    // drawn during the search.
    s.win.reload();
    await mem.flush();
    expect(s.history()).toEqual([['A,B', true], ['语文', true]]);
  });
});

describe('storing a term', () => {
  it('appends a row that takes no taps, stores the term first, and sends it as key', async () => {
    const s = await openSearch({ history: '语文', route: { reply: { code: 0, msg: '稍后再试' } } });
    await s.search('数学');
    // Screen and store differ in order on purpose: the new row goes to the end of the drawn list,
    // while the store puts the term in front, where the next opening shows it.
    expect(s.history()).toEqual([['语文', true], ['数学', false]]);
    expect(mem.store.get('historyKey')).toBe('数学,语文');
    expect(mem.sent('articlelist').map((r) => [r.method, r.fields])).toEqual([['POST', { type: 5, token: 'tok-1', key: '数学' }]]);
  });

  // The history is t0 to t9 with t9 the oldest. Searching t0 gives t0, t0, t1 up to t8: ten terms
  // again, with t9 dropped and the earlier t0 kept.
  it('with ten terms drops the oldest; a repeat is stored again', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
    const s = await openSearch({ history: ten.join(',') });
    await s.search('t0');
    expect(mem.store.get('historyKey')).toBe(['t0', ...ten.slice(0, 9)].join(','));
  });

  it('an empty box stores nothing but still searches with an empty key', async () => {
    const s = await openSearch();
    await s.search('');
    expect(mem.store.get('historyKey')).toBeNull();
    // The key is sent as an empty string, not left out.
    expect(mem.sent('articlelist')[0].fields.key).toBe('');
    expect(s.history()).toEqual([]);
  });

  it('a history row searches its term and stores it again at the front', async () => {
    const s = await openSearch({ history: '数学,语文' });
    await s.tapHistory('语文');
    expect((s.win.el.querySelector('[data-testid="search-input"]') as HTMLInputElement).value).toBe('语文');
    expect(mem.sent('articlelist')[0].fields.key).toBe('语文');
    // The tapped term is put in front without removing its older place, so it now stands twice.
    expect(mem.store.get('historyKey')).toBe('语文,数学,语文');
  });

  // The term is stored before the token is looked at, so a search that is never sent still leaves
  // its trace in the history.
  it('without a token toasts "登录失效了" and sends nothing; the term stays stored', async () => {
    const s = await openSearch({ token: '' });
    await s.search('数学');
    expect(mem.toasts).toEqual(['登录失效了']);
    expect(mem.sent('articlelist')).toEqual([]);
    expect(mem.store.get('historyKey')).toBe('数学');
  });
});

describe('searching', () => {
  it('shows the results with the indicator "正在搜索..." and hides the history view', async () => {
    const s = await openSearch({ history: '语文' });
    await s.search('文章');
    // The indicator has been shown once and is gone again by the time the reply is drawn.
    expect(mem.progress.texts).toEqual(['正在搜索...']);
    expect(mem.progress.shown).toBe(false);
    expect(s.view()).toEqual({ heading: false, history: false, empty: false, results: true });
    expect(s.rows()).toEqual([['文章1', '家道堂', '2026-03-01'], ['文章2', '家道堂', '2026-03-01']]);
  });

  // Types 5 to 9 show a fixed name whatever the teacher, 10 and 11 show nothing, and the remaining
  // ones show the teacher of the result.
  it.each([
    [5, '家道堂'], [6, '励志堂'], [7, '状元堂'], [8, '家庭读书堂'], [9, '专家治学堂'],
    [10, ''], [11, ''], [12, '老师1'], [13, '老师1'], [1, '老师1'],
  ])('type %i labels a result %j', async (type, label) => {
    const s = await openSearch({ type, route: found(result(1)) });
    await s.search('x');
    expect(s.rows()[0][1]).toBe(label);
  });

  it.each([
    ['after a search with results', [result(1)]],
    ['as the first search', []],
  ])('an empty result %s shows "没有找到相关内容" where the results stand, and no earlier rows', async (_, before) => {
    // The route is a function that reads this variable at each request, so assigning to it changes
    // the next reply without opening a new window.
    let rows: unknown[] = before;
    const s = await openSearch({ history: '语文', route: () => ({ reply: { code: 1, msg: '', data: rows } }) });
    await s.search('a');
    rows = [];
    await s.search('b');
    expect([s.rows(), s.view(), noHits(s.win)]).toEqual([[], { heading: false, history: false, empty: false, results: true }, '没有找到相关内容']);
    // Having no hits is told by the line in the results alone, with neither toast nor alert.
    expect([mem.toasts, mem.dialogs]).toEqual([[], []]);
    expect(mem.store.get('historyKey')).toBe('b,a,语文');
    // A later search with hits must hide the line again and draw its rows.
    rows = [result(2)];
    await s.search('c');
    expect([s.rows().map((r) => r[0]), noHits(s.win)]).toEqual([['文章2'], null]);
  });

  it('a placeholder picture stands for a result without one', async () => {
    const s = await openSearch({ route: found(result(1, { title_img: '' })) });
    await s.search('a');
    expect(s.win.el.querySelector('.sl-pic')?.getAttribute('src')).toBe(placeholder);
  });

  it('a refusal shows the alert "提示" and the history rows again', async () => {
    const s = await openSearch({ history: '语文', route: { reply: { code: 0, msg: '搜索太频繁' } } });
    await s.search('数学');
    // The alert carries the message of the service unchanged; only its title is fixed.
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual([['alert', { msg: '搜索太频繁', title: '提示' }]]);
    expect(mem.progress.shown).toBe(false);
    expect(s.view()).toEqual({ heading: true, history: true, empty: false, results: false });
  });

  it('a transport failure toasts "Error" and the text, hides "没有搜索记录" and shows the rows', async () => {
    const s = await openSearch({ route: { failure: 'timeout' } });
    // An empty search stores no term, so the history list shown afterwards has no rows, yet the
    // line for an empty history stays hidden.
    await s.search('');
    expect(mem.toasts).toEqual(['Error请求超时，请稍后再试']);
    expect(mem.progress.shown).toBe(false);
    expect(s.view()).toEqual({ heading: true, history: true, empty: false, results: false });
  });

  it('"取消" goes back', async () => {
    const s = await openSearch();
    [...s.win.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '取消')!.click();
    expect(s.win.closed).toBe(true);
  });
});

describe('result taps', () => {
  // The third argument is title and flag joined by a comma. The general detail receives it whole;
  // the other two receive it split at the last comma, so "A,B,1" gives the title "A,B" and the
  // flag "1". SchoolGuideDetail takes a fixed title instead of the article's.
  it.each([
    [5, '家风', 0, { name: 'schoolGeneralDetail', screen: 'school_general_detail', pageParam: { article_id: '3', title: '家风,0' } }],
    [9, 'A,B', 1, { name: 'schoolGeneralDetail', screen: 'school_general_detail', pageParam: { article_id: '3', title: 'A,B,1' } }],
    [10, '家风', 0, { name: 'schoolGeneralDetail', screen: 'school_general_detail', pageParam: { article_id: '3', title: '家风,0' } }],
    [11, '家风', 1, { name: 'schoolGeneralDetail', screen: 'school_general_detail', pageParam: { article_id: '3', title: '家风,1' } }],
    [1, 'A,B', 1, { name: 'SchoolGuideDetail', screen: 'SchoolGuideDetail', pageParam: { article_id: '3', title: '导学堂', isCollect: '1' } }],
    [12, 'A,B', 1, { name: 'VideoDetail', screen: 'VideoDetail', pageParam: { article_id: '3', title: 'A,B', isCollect: '1' } }],
    [13, '家风', 0, { name: 'VideoDetail', screen: 'VideoDetail', pageParam: { article_id: '3', title: '家风', isCollect: '0' } }],
  ])('type %i, %j flagged %i opens %j', (type, title, flag, target) => {
    expect(resultTarget(type, '3', `${title},${flag}`)).toEqual(target);
  });

  it('each tap opens one detail, shown at once, ungated, with the entry of the tapped result', async () => {
    let rows = [result(1), result(2, { is_collect: 1, article_title: 'A,B' })];
    const s = await openSearch({ type: 12, route: () => ({ reply: { code: 1, msg: '', data: rows } }) });
    // Set so that a gate on taps would show: the detail must open all the same.
    mem.store.set('isValid', '0');
    await s.search('a');
    rows = [result(2, { is_collect: 1, article_title: 'A,B' })];
    await s.search('b');
    // After the second search the only row is result 2, so index 0 must open id 2. A handler still
    // bound to the first search would open id 1.
    await s.tapResult(0);
    const opened = mem.platform.windows.list().filter((w) => w.screen === 'VideoDetail');
    expect(opened.map((w) => [w.name, w.visible, w.pageParam])).toEqual([['VideoDetail', true, { article_id: '2', title: 'A,B', isCollect: '1' }]]);
    expect(opened[0].opener?.name).toBe('select');
  });
});
