/*
 * Checks the learning record in two layers: first the pure rules that flatten the server's groups
 * and word the scores, then the screen itself on an in-memory platform. openRecord imitates the
 * caller by showing a progress indicator and opening the window hidden, so the tests can see the
 * screen take over both. It returns readers and a tap helper that work on the live DOM. `mem` is
 * replaced by each opening and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory } from '../memory.testkit';
import { recordRows, scoreLines } from './record';
import defaultAvatar from '../assets/g_tx.svg';

let mem: Memory;
afterEach(() => mem?.dispose());

/**
 * The date follows from the id: id 3 gives 3 % 9 + 1 = 4, so '2026-04-01'. The remainder keeps the
 * month to one digit after the fixed 0. Fields in `extra` win over the defaults.
 */
const row = (id: number, category_id: number | string, extra: Record<string, unknown> = {}) => ({
  id, category_id, created_at: `2026-0${id % 9 + 1}-01`, article_title: `课程${id}`, second_title: `副标题${id}`, s_score: '95', p_score: '90', t_score: '88', ...extra,
});

async function openRecord(o: { route?: FakeRoute; img?: string } = {}) {
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1' },
    routes: { personaloffice: o.route ?? { reply: { code: 1, data: [[row(3, 1), row(2, 2)], [row(1, '1')]] } } },
  });
  mem.platform.dialogs.showProgress('正在加载...');
  const win = mem.platform.windows.openWin({
    name: 'document', screen: 'KwDocument', hidden: true,
    pageParam: { img: o.img ?? 'http://service.test/me.png', name: '张小明', grade: '三年级2班' },
  });
  await mem.flush();
  const el = win.el;
  return {
    win, el,
    titles: () => [...el.querySelectorAll('.kd-title')].map((n) => n.textContent),
    // The index counts all rows, including those that are plain blocks and not buttons.
    async tapRow(i: number) {
      el.querySelectorAll<HTMLElement>('[data-testid="record-row"] .kd-row')[i].click();
      await mem.flush();
    },
  };
}

describe('the record rules', () => {
  // Groups keep the order in which their keys were written, not a sorted one: b before a, and y
  // before x, gives 5, 4, 6. Numeric ids come out as text.
  it.each([
    ['lists of lists', [[row(1, 1), row(2, 1)], [row(3, 1)]], ['1', '2', '3']],
    ['objects in key order', { b: { y: row(5, 1), x: row(4, 1) }, a: [row(6, 1)] }, ['5', '4', '6']],
    ['empty groups', [[], {}], []],
    ['no groups at all', null, []],
    ['rows that are no records', [[7, 'x', null, row(8, 1)]], ['8']],
  ])('%s', (_w, data, ids) => {
    expect(recordRows(data).map((r) => r.id)).toEqual(ids);
  });

  // A score of '0' is a real score and gets its "分", while a blank one counts as missing. The
  // colons and spaces differ from label to label and are compared exactly.
  it.each([
    ['all three given', { s_score: '95', p_score: '90', t_score: '88' }, ['自我评价： 95分\u2003家长评价: 90分', '教师评价：88分']],
    ['an empty parent score, no "分"', { s_score: '95', p_score: '', t_score: '88' }, ['自我评价： 95分\u2003家长评价: ', '教师评价：88分']],
    ['blank self and teacher scores', { s_score: ' ', p_score: '0', t_score: '' }, ['自我评价： \u2003家长评价: 0分', '教师评价：']],
  ])('writes the three labels each in its own way: %s', (_, scores, lines) => {
    expect(scoreLines(scores)).toEqual(lines);
  });
});

describe('the learning record', () => {
  it('shows itself at once, then loads under "正在加载..." and draws the rows group by group', async () => {
    const s = await openRecord();
    expect(s.win.visible).toBe(true);
    expect(mem.app.statusBar).toBe('#0973ad');
    // The screen passes no fields of its own; the token is added on the way by the request layer.
    expect(mem.sent('personaloffice').map((r) => [r.method, r.fields])).toEqual([['POST', { token: 'tok-1' }]]);
    // The first text is the indicator openRecord put up, the second the screen's own for loading.
    expect(mem.progress.texts).toEqual(['正在加载...', '正在加载...']);
    expect(mem.progress.shown).toBe(false);
    expect(s.titles()).toEqual(['课程3', '课程2', '课程1']);
    const first = s.el.querySelector('[data-testid="record-row"]')!;
    // The line break between the score lines adds no character to textContent, so the two run
    // together here.
    expect([...first.querySelectorAll('.kd-text > span')].map((n) => n.textContent)).toEqual([
      '2026-04-01', '课程3', '副标题3', '自我评价： 95分\u2003家长评价: 90分教师评价：88分',
    ]);
    expect(s.el.querySelector('.kd-avatar')!.getAttribute('src')).toBe('http://service.test/me.png');
    expect([...s.el.querySelectorAll('.kd-name, .kd-grade')].map((n) => n.textContent)).toEqual(['张小明', '三年级2班']);
  });

  it('a lesson whose parent and teacher have not scored it yet shows their labels with no "分"', async () => {
    const s = await openRecord({ route: { reply: { code: 1, data: [[row(4, 1, { p_score: '', t_score: null })]] } } });
    expect(s.el.querySelector('[data-testid="record-row"] .kd-scores')!.textContent).toBe('自我评价： 95分\u2003家长评价: 教师评价：');
  });

  it('without a picture the head shows the default avatar', async () => {
    const s = await openRecord({ img: '' });
    expect(s.el.querySelector('.kd-avatar')!.getAttribute('src')).toBe(defaultAvatar);
  });

  // Row 2 carries its category as the text '1' and must open just like row 0 with the number 1.
  it.each([
    [0, '3'],
    [2, '1'],
  ])('row %i of category 1 opens the course overview of id %s with back 1', async (i, id) => {
    const s = await openRecord();
    await s.tapRow(i);
    const opened = mem.platform.windows.findWin('SchoolGuideDetail')!;
    expect([opened.screen, opened.pageParam]).toEqual(['SchoolGuideDetail', { article_id: id, back: 1 }]);
    expect(mem.app.statusBar).toBe('#0198f0');
  });

  it('a row of another category opens nothing', async () => {
    const s = await openRecord();
    await s.tapRow(1);
    expect(mem.platform.windows.findWin('SchoolGuideDetail')).toBeNull();
    expect(mem.app.statusBar).toBe('#0973ad');
  });

  // The alert of a refusal comes from the request layer, since the screen's own handler just
  // closes the indicator. An empty expected list also demands that no dialog appeared, because
  // toMatchObject compares array lengths.
  it.each([
    ['no rows', { reply: { code: 1, data: [] } }, []],
    ['a refusal', { reply: { code: 0, msg: '登录已失效' } }, [{ kind: 'alert', opts: { msg: '登录已失效', title: '提示' } }]],
    ['a failure', { failure: 'timeout' }, []],
  ] as [string, FakeRoute, unknown[]][])('%s: the list stays empty and the indicator closes', async (_w, route, dialogs) => {
    const s = await openRecord({ route });
    expect(s.titles()).toEqual([]);
    expect(mem.progress.shown).toBe(false);
    expect(mem.dialogs).toMatchObject(dialogs);
    expect(mem.toasts).toEqual([]);
  });

  it('going back gives the personal area its colour', async () => {
    const s = await openRecord();
    // The tap first turns the bar to the course colour, so the last check cannot pass on the
    // colour left from opening.
    await s.tapRow(0);
    s.win.goBack();
    expect(mem.app.statusBar).toBe('#0973ad');
  });
});
