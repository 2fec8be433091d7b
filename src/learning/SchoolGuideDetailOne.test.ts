/*
 * Checks the second overview page against an in-memory platform. openSecond seeds the stored token
 * and the cached course, opens the window and returns helpers that click and read its DOM; the
 * tests then compare what was drawn, sent, toasted or alerted. The platform of the running test
 * sits in mem, which alerts and the tests read, so openSecond has to run first in each test. The
 * groups go from drawing, through the gate and the sending, to the reload event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, STAND_IN, type FakeRoute, type Memory } from '../memory.testkit';
import { evaluators, type CourseRecord } from './course';
import { chainReply, courseRecord, freshRecord } from './course-fixtures.testkit';

let mem: Memory;
afterEach(() => mem?.dispose());

/**
 * The obj the page receives as its parameter; as long as no reload has happened, the lesson window
 * must get an equal one.
 */
const obj = { dao: 101, d_complete: 1, xue: 102, x_complete: 1, lian: 103, l_complete: 0, test: 104, c_complete: 1, article_id: '25' };

/**
 * In the options undefined means the default and null means absent: token null leaves the store
 * without a token, cached null without a course. By default the stored course is courseRecord()
 * and the page is opened for article 25.
 */
async function openSecond(o: { cached?: CourseRecord | null; routes?: Record<string, FakeRoute>; token?: string | null; articleId?: string } = {}) {
  const store: Record<string, string> = {};
  if (o.token !== null) store.token = o.token ?? 'tok-1';
  const cached = o.cached === undefined ? courseRecord() : o.cached;
  if (cached) store.guideStudyCourseData = JSON.stringify(cached);
  // Routes given by a test are spread last, so they replace the default successful learnevaluation
  // reply.
  mem = createMemoryPlatform({ routes: { learnevaluation: { reply: { code: 1, msg: '评价成功' } }, ...o.routes }, store });
  const win = mem.platform.windows.openWin({
    name: 'SchoolGuideDetailOne', screen: 'SchoolGuideDetailOne', pageParam: { article_id: o.articleId ?? '25', obj },
  });
  await mem.flush();
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => win.el.querySelector<T>(sel);
  const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim();
  const byText = (label: string) => [...win.el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!;
  return {
    win, q, text,
    block: (n: number) => text(`[data-testid="block-${n}"]`),
    dialogShown: () => !q('[data-testid="evaluation-dialog"]')!.hidden,
    choose(label: string) {
      byText(label).click();
    },
    // Fills the fields directly, clicks and waits for the reply; the page reads the values at the
    // moment of the click.
    async commit(score: string, evaluation: string) {
      q<HTMLInputElement>('#score')!.value = score;
      q<HTMLTextAreaElement>('#evaluation')!.value = evaluation;
      q('[data-testid="commit"]')!.click();
      await mem.flush();
    },
  };
}

const alerts = () => mem.dialogs.filter((d) => d.kind === 'alert').map((d) => d.opts);

describe('the second overview page', () => {
  // The default record has the self and teacher evaluations done and the parent's still open, so
  // block 2 shows its labels without values.
  it('shows the head, the test step and only the evaluations that are done', async () => {
    const s = await openSecond();
    expect(s.text('.bar-title')).toBe('导学堂');
    expect(s.text('[data-testid="course-time"]')).toBe('学时：2课时');
    expect(s.text('[data-testid="teacher-line"]')).toBe('王老师2026-03-01 08:00');
    expect(s.text('.gd-test-summary')).toBe('检测摘要');
    expect(s.block(1)).toBe('自我评价：分数：95 自我分析： 认真完成');
    expect(s.block(2)).toBe('家长评价：分数： 家长寄语：');
    expect(s.block(3)).toBe('教师评价：分数：90 平台寄语: 很好');
    expect(s.q('[data-testid="evaluator-buttons"]')!.hidden).toBe(true);
    expect(s.dialogShown()).toBe(false);
  });

  // The second row clicks block-2, not the step itself, so the click has to bubble up to the
  // listener of the evaluation area around it.
  it.each([
    ['the test column', 'step-testDiv', 'testDiv'],
    ['the evaluation heading and blocks', 'block-2', 'evaDiv'],
  ])('%s opens one lesson screen on %s with obj', async (_l, testid, tab) => {
    const s = await openSecond();
    s.q(`[data-testid="${testid}"]`)!.click();
    const lesson = mem.platform.windows.list().filter((w) => w.name === 'GuideStudyLink');
    expect(lesson.map((w) => [w.pageParam.type, w.pageParam.obj])).toEqual([[tab, obj]]);
  });

  it('评价 shows and hides the evaluator buttons; 上一页 closes the page', async () => {
    const s = await openSecond();
    s.q('[data-testid="evaluate-button"]')!.click();
    expect(s.q('[data-testid="evaluator-buttons"]')!.hidden).toBe(false);
    s.q('[data-testid="evaluate-button"]')!.click();
    expect(s.q('[data-testid="evaluator-buttons"]')!.hidden).toBe(true);
    s.q('[data-testid="previous-page"]')!.click();
    expect(s.win.closed).toBe(true);
  });

  // The cached record belongs to article 25 and the page is opened for 26, so it starts without a
  // record: the blocks stay empty and the gate answers as for an untested course.
  it('a cached record of another course is not shown, and evaluating is refused', async () => {
    const s = await openSecond({ articleId: '26' });
    expect(s.text('.gd-test-summary')).toBe('');
    expect(s.block(1)).toBe('自我评价：分数： 自我分析：');
    s.choose('家长评价');
    expect(alerts()).toEqual([{ msg: '完成测试才可评价', title: '提示' }]);
  });
});

describe('the evaluation gate', () => {
  // The first row mixes the number 1 with the string '1', and both count as done. In the last row
  // every evaluation is done but the test is not, and the alert still asks for the test, so the
  // gate must look at the prerequisites before the done flag.
  it.each([
    ['guide, study and test done, link not', freshRecord({ d_complete: 1, x_complete: '1', c_complete: 1 }), [true, true, true]],
    ['study missing', freshRecord({ d_complete: 1, c_complete: 1 }), [false, false, false]],
    ['test missing, all evaluated', courseRecord({ c_complete: 0, p_p_complete: 1 }), [false, false, false]],
  ])('%s', async (_l, record, opens) => {
    const s = await openSecond({ cached: record });
    const seen = ['自我评价', '家长评价', '教师评价'].map((label) => {
      s.choose(label);
      const opened = s.dialogShown();
      // Closing after each choice, even a refused one, keeps an open dialog from making the next
      // reading true.
      s.q('[data-testid="close-dialog"]')!.click();
      return opened;
    });
    expect(seen).toEqual(opens);
    expect(alerts()).toEqual(opens.every(Boolean) ? [] : Array(3).fill({ msg: '完成测试才可评价', title: '提示' }));
  });

  it('an evaluator already done answers 已评价', async () => {
    const s = await openSecond();
    s.choose('教师评价');
    expect(s.dialogShown()).toBe(false);
    expect(alerts()).toEqual([{ msg: '已评价', title: '', button: '知道了' }]);
  });

  it('the dialog carries the evaluator’s picture and label, and 关闭 keeps the typed text', async () => {
    const s = await openSecond();
    s.choose('家长评价');
    expect(s.text('.gd-field-text span')).toBe('家长评价');
    expect(s.q('.gd-dialog-pic')?.getAttribute('src')).toBe(evaluators[2].icon);
    // The two characters are joined by a no-break space, which an ordinary space in the
    // expectation would not match.
    expect(s.q('[data-testid="commit"]')?.textContent).toBe('提\u00a0交');
    s.q<HTMLInputElement>('#score')!.value = '60';
    s.q('[data-testid="close-dialog"]')!.click();
    expect(s.dialogShown()).toBe(false);
    s.choose('家长评价');
    expect(s.q<HTMLInputElement>('#score')!.value).toBe('60');
  });
});

describe('sending an evaluation', () => {
  // Each row breaks one thing, except the one with both fields empty, which fixes the order: the
  // text is asked for before the score.
  it.each([
    ['no token', null, '60', '好', { toast: '登录失效，请重新登录！' }],
    ['both fields empty: the text first', 'tok-1', '', '', { toast: '请输入评价' }],
    ['no score', 'tok-1', '', '好', { toast: '请打分' }],
    ['101', 'tok-1', '101', '好', { alert: true }],
    ['-1', 'tok-1', '-1', '好', { alert: true }],
    ['a text that is no number', 'tok-1', '九十', '好', { alert: true }],
    ['a number with trailing text', 'tok-1', '90分', '好', { alert: true }],
  ])('%s is refused before sending', async (_l, token, score, text, expected) => {
    const s = await openSecond({ token });
    s.choose('家长评价');
    await s.commit(score, text);
    expect(mem.sent('learnevaluation')).toHaveLength(0);
    if ('toast' in expected) expect(mem.toasts).toEqual([expected.toast]);
    else expect(alerts()).toEqual([{ msg: '分数区间：0-100', title: '提示', button: '确定' }]);
    expect(s.dialogShown()).toBe(true);
  });

  // Both ends of the range are valid, as is a fraction, and the score travels as the string that
  // was typed.
  it.each(['0', '100', '59.5'])('score %s is sent as typed, and the block shows it at once', async (score) => {
    const s = await openSecond();
    s.choose('家长评价');
    let rederMy = 0;
    // A window under the first page's name counts the event; without one the page would not send
    // it.
    mem.platform.windows.openWin({ name: 'SchoolGuideDetail', screen: STAND_IN }).on('rederMy', () => (rederMy += 1));
    await s.commit(score, '<b>继续努力</b>');
    expect(mem.sent('learnevaluation').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: 'tok-1', result_id: '77', result: '<b>继续努力</b>', score, type: 2 }],
    ]);
    expect(mem.toasts).toEqual(['评价已成功！']);
    expect(rederMy).toBe(1);
    // The tags appear literally in textContent, which shows that the typed text was not parsed as
    // markup.
    expect(s.block(2)).toBe(`家长评价：分数：${score} 家长寄语： <b>继续努力</b>`);
    expect(s.dialogShown()).toBe(false);
    expect([s.q<HTMLInputElement>('#score')!.value, s.q<HTMLTextAreaElement>('#evaluation')!.value]).toEqual(['', '']);
    s.choose('家长评价');
    expect(alerts()).toEqual([{ msg: '已评价', title: '', button: '知道了' }]);
  });

  // A refusal changes nothing on the page: block 2 stays empty and the typed text can be sent
  // again.
  it('a refusal shows the error alert and keeps the dialog with its text', async () => {
    const s = await openSecond({ routes: { learnevaluation: { reply: { code: 0, msg: '已评价过' } } } });
    s.choose('家长评价');
    await s.commit('70', '好');
    expect(alerts()).toEqual([{ msg: '已评价过', title: '错误提示' }]);
    expect(s.dialogShown()).toBe(true);
    expect(s.q<HTMLTextAreaElement>('#evaluation')!.value).toBe('好');
    expect(s.block(2)).toBe('家长评价：分数： 家长寄语：');
  });

  it('a transport failure shows the error toast', async () => {
    const s = await openSecond({ routes: { learnevaluation: { failure: 'network' } } });
    s.choose('家长评价');
    await s.commit('70', '好');
    expect(mem.toasts).toEqual(['Error网络连接失败，请检查网络']);
    expect(s.dialogShown()).toBe(true);
  });
});

describe('rederMy on the second page', () => {
  // The stored record has guide and study done but not the test. The reload brings c_complete 1
  // and id 78, so the button that was refused before now opens the dialog, and the evaluation goes
  // out under result_id 78.
  it('takes the new flags, so the evaluation opens without leaving, and tells the first page', async () => {
    const s = await openSecond({
      cached: freshRecord({ d_complete: 1, x_complete: 1 }),
      routes: { learningchain: chainReply(freshRecord({ d_complete: 1, x_complete: 1, c_complete: 1, id: 78 })) },
    });
    let told = 0;
    mem.platform.windows.openWin({ name: 'SchoolGuideDetail', screen: STAND_IN }).on('rederMy', () => (told += 1));
    s.choose('自我评价');
    expect(s.dialogShown()).toBe(false);
    mem.platform.windows.sendEvent('SchoolGuideDetailOne', 'rederMy');
    await mem.flush();
    expect(mem.sent('learningchain').map((r) => r.fields)).toEqual([{ token: 'tok-1', article_id: '25' }]);
    // The count is read before the commit below, because a successful evaluation sends the event
    // once more.
    expect(told).toBe(1);
    expect(JSON.parse(mem.store.get('guideStudyCourseData')!).c_complete).toBe(1);
    s.choose('自我评价');
    expect(s.dialogShown()).toBe(true);
    await s.commit('80', '好');
    expect(mem.sent('learnevaluation')[0].fields.result_id).toBe('78');
    s.q('[data-testid="step-testDiv"]')!.click();
    expect(mem.platform.windows.findWin('GuideStudyLink')?.pageParam.obj).toMatchObject({ test: 104, c_complete: 1 });
  });
});
