/*
 * Tests the first overview page of a course on an in-memory platform, from its loading to the
 * screens it opens. openFirst prepares the learningchain reply, opens the window hidden unless
 * told otherwise, and flushes so that the reply is handled. The cases then check the page, the
 * cached record, the obj handed to the lesson screen and second page, and how a failure ends. The
 * last group sends the rederMy event and checks that it renews obj and the cache but not the drawn
 * page.
 */
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory } from '../memory.testkit';
import { chainReply, courseRecord } from './course-fixtures.testkit';

let mem: Memory;
afterEach(() => {
  // Takes the spy off DOMPurify, which is shared by the cases, so its recorded calls do not leak
  // into the next one.
  vi.restoreAllMocks();
  mem?.dispose();
});

/**
 * Leaving hidden out counts as true; only an explicit false opens the page visible.
 */
async function openFirst(o: { chain?: FakeRoute; hidden?: boolean; pageParam?: Record<string, unknown> } = {}) {
  mem = createMemoryPlatform({ routes: { learningchain: o.chain ?? chainReply(courseRecord()) }, store: { token: 'tok-1' } });
  // A hidden page starts with the indicator already up, so the cases can check that the page takes
  // it down.
  if (o.hidden !== false) mem.platform.dialogs.showProgress('正在加载...');
  const win = mem.platform.windows.openWin({
    name: 'SchoolGuideDetail', screen: 'SchoolGuideDetail', hidden: o.hidden !== false,
    pageParam: o.pageParam ?? { article_id: '25', title: '导学堂', isCollect: 0 },
  });
  await mem.flush();
  const q = (sel: string) => win.el.querySelector<HTMLElement>(sel);
  return { win, q, text: (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() };
}

/**
 * The exact obj expected by the next screens. Flags mix numbers and text, such as 1 and '1', and
 * toEqual tells them apart, so values must be passed on unconverted.
 */
const handedObj = {
  dao: 101, d_complete: 1, xue: 102, x_complete: '1', lian: 103, l_complete: 0, test: 104, c_complete: 1,
  p_s_evaluate: '认真完成', p_s_score: '95', p_s_complete: 1,
  p_p_evaluate: '家长寄语', p_p_score: '80', p_p_complete: 0,
  p_t_evaluate: '<em>很好</em>', p_t_score: '90', p_t_complete: '1',
  article_id: '25',
};

describe('the first overview page', () => {
  // happy-dom's DOM walk breaks the sanitiser itself, so here we only check that every text goes
  // through it; the browser road checks what it leaves.
  it('loads the course, fills the page through the sanitiser, caches the record and shows itself', async () => {
    // The spy still calls the real function and only records what goes through it.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    const s = await openFirst();
    const r = courseRecord();
    const cleaned = sanitize.mock.calls.map((c) => c[0]);
    // The raw field values must be among the sanitiser's inputs; a field drawn directly would be
    // missing here.
    for (const k of ['article_title', 'second_title', 'teacher_name', 'updated_at', 'goal_content', 'desc_content', 'd_content', 'x_content', 'l_content']) {
      expect(cleaned).toContain(r[k]);
    }
    expect(mem.sent('learningchain')).toMatchObject([{ method: 'GET', fields: { token: 'tok-1', article_id: '25' } }]);
    expect(s.win.visible).toBe(true);
    expect(mem.progress.shown).toBe(false);
    expect(s.q('.bar-title')?.textContent).toBe('导学堂');
    expect(s.text('.gd-title')).toBe('初一数学·第2课');
    expect(s.text('[data-testid="teacher-line"]')).toBe('王老师 2026-03-01 08:00');
    expect([...s.win.el.querySelectorAll('.gd-step-name')].map((n) => n.textContent)).toEqual(['自学导航', '学法指导', '资源链接']);
    expect([...s.win.el.querySelectorAll('.gd-summary')].map((n) => n.textContent)).toEqual(['导航摘要', '学法摘要', '链接摘要']);
    expect(s.text('.gd-page')).not.toContain('2课时');
    // The cache holds the whole record as JSON, not the shorter obj.
    expect(JSON.parse(mem.store.get('guideStudyCourseData')!)).toEqual(courseRecord());
  });

  it.each([
    ['step-guideDiv', 'guideDiv'],
    ['step-studyDiv', 'studyDiv'],
    ['step-linkDiv', 'linkDiv'],
  ])('a tap on %s opens one lesson screen on %s with obj', async (testid, tab) => {
    const s = await openFirst();
    // Clicks the text inside the column, so the tap has to bubble up to the step.
    s.q(`[data-testid="${testid}"] .gd-summary`)!.click();
    const lessons = mem.platform.windows.list().filter((w) => w.name === 'GuideStudyLink');
    expect(lessons).toHaveLength(1);
    expect(lessons[0].pageParam.type).toBe(tab);
    expect(lessons[0].pageParam.obj).toEqual(handedObj);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(lessons[0].pageParam.obj as object)).toEqual(Object.keys(handedObj));
  });

  it('the space around the columns opens nothing', async () => {
    const s = await openFirst();
    s.q('.gd-steps')!.click();
    expect(mem.platform.windows.findWin('GuideStudyLink')).toBeNull();
  });

  it('下一页 opens the second page with the article id and obj', async () => {
    const s = await openFirst();
    s.q('[data-testid="next-page"]')!.click();
    expect(mem.platform.windows.findWin('SchoolGuideDetailOne')?.pageParam).toEqual({ article_id: '25', obj: handedObj });
  });

  it('opened visible, it hands an empty obj until the record arrives', async () => {
    // The reply never comes, so the page stays as it was before the record.
    const s = await openFirst({ hidden: false, chain: { hang: true } });
    expect(s.win.visible).toBe(true);
    s.q('[data-testid="next-page"]')!.click();
    expect(mem.platform.windows.findWin('SchoolGuideDetailOne')?.pageParam.obj).toEqual({});
  });

  // Either failure closes the page, which the pupil has not seen yet. Only the refusal brings an
  // alert, with the server's message.
  it.each([
    ['a refusal', { reply: { code: 0, msg: '课程不存在' } }, [{ msg: '课程不存在', title: '提示' }]],
    ['a transport failure', { failure: 'timeout' }, []],
  ] as [string, FakeRoute, object[]][])('%s of the hidden first load closes the indicator and the page', async (_l, chain, alerts) => {
    const s = await openFirst({ chain });
    expect(mem.dialogs.map((d) => d.opts)).toEqual(alerts);
    expect(mem.progress.shown).toBe(false);
    expect(s.win.closed).toBe(true);
    expect(mem.store.get('guideStudyCourseData')).toBeNull();
  });

  // Unlike the hidden case, the page is already on screen, so it survives the refusal.
  it('a refusal when opened visible leaves the page open', async () => {
    const s = await openFirst({ hidden: false, chain: { reply: { code: 0, msg: '课程不存在' } } });
    expect(mem.dialogs.map((d) => d.opts)).toEqual([{ msg: '课程不存在', title: '提示' }]);
    expect(s.win.closed).toBe(false);
  });

  it.each([
    [{ back: 1 }, '#0973ad'],
    [{ back: '1' }, '#0973ad'],
    [{}, '#0098f0'],
  ])('with %j the back sets the status bar to %s', async (extra, colour) => {
    const s = await openFirst({ pageParam: { article_id: '25', ...extra } });
    // Starts from a colour other than #0973ad, so the change made by back is visible; back counts
    // as a number or as text.
    mem.platform.app.setStatusBar('#0098f0');
    s.win.goBack();
    expect(mem.app.statusBar).toBe(colour);
    expect(s.win.closed).toBe(true);
  });
});

describe('rederMy on the first page', () => {
  it('takes the new flags and evaluations into obj and the cache, keeps the step ids, redraws nothing', async () => {
    // The route is a function that reads this variable for each request, so assigning it later
    // changes the next reply.
    let reply = courseRecord({ d_complete: 0 });
    const s = await openFirst({ chain: () => chainReply(reply) });
    const before = s.win.el.innerHTML;
    // Changes the step id, flags, a score and a drawn text together, to show which of them are
    // taken over.
    reply = courseRecord({ d_id: 999, d_complete: 1, l_complete: 1, p_p_complete: 1, p_p_score: '70', goal_content: '新的目标' });
    mem.platform.windows.sendEvent('SchoolGuideDetail', 'rederMy');
    await mem.flush();
    expect(mem.sent('learningchain').at(-1)?.fields).toEqual({ token: 'tok-1', article_id: '25' });
    expect(JSON.parse(mem.store.get('guideStudyCourseData')!)).toMatchObject({ d_id: 999, p_p_score: '70' });
    // The new goal_content would alter the markup if the page were drawn again.
    expect(s.win.el.innerHTML).toBe(before);
    s.q('[data-testid="step-guideDiv"]')!.click();
    // dao stays 101 although the cache now holds d_id 999, while the flags and the score are the
    // new ones.
    expect(mem.platform.windows.findWin('GuideStudyLink')?.pageParam.obj).toMatchObject({ dao: 101, d_complete: 1, l_complete: 1, p_p_complete: 1, p_p_score: '70' });
  });

  it('a failed refresh is silent and leaves obj as it was', async () => {
    let n = 0;
    // n is 0 for the first request, which succeeds; later requests are refused.
    const s = await openFirst({ chain: () => (n++ ? { reply: { code: 0, msg: '忙' } } : chainReply(courseRecord())) });
    mem.platform.windows.sendEvent('SchoolGuideDetail', 'rederMy');
    await mem.flush();
    expect(mem.dialogs).toEqual([]);
    s.q('[data-testid="step-studyDiv"]')!.click();
    // obj still equals the one built from the first reply, so the refusal changed nothing in it.
    expect(mem.platform.windows.findWin('GuideStudyLink')?.pageParam.obj).toEqual(handedObj);
  });
});
