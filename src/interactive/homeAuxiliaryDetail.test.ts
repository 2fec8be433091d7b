/*
 * Checks the question detail screen at two levels: its pure rules for threads, reply buttons and
 * likes, and the whole screen on an in-memory platform. openDetail fills the store and the routes,
 * opens an opener window and then the detail on top of it, and view returns helpers that query the
 * live page. All answers come from one fixture, question, whose answers differ just enough to
 * reach each rule. Requests, toasts and dialogs are recorded by mem, and mem.flush must run after
 * a tap before its effects can be expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type FakeRoute, type Memory } from '../memory.testkit';
import type { Win } from '../platform';
import { offersReply, threadNumber, shownReplies, likeChanged } from './homeAuxiliaryDetail';
import { defaultAvatar, defaultPicture } from './forum';
import { forumDetail } from './forumRecords';

/**
 * Replaced by each openDetail; the rule tests do without it, hence the optional call below.
 */
let mem: Memory;
afterEach(() => mem?.dispose());

/**
 * Flags and numbers mix numbers and strings on purpose of the rules: both 1 and '1' have to work.
 * Answer 1 ends with a reply flagged 2, which is neither the pupil's nor another's; answer 2 has
 * no thread; the reply under answer 3 has no number; the one under answer 4 carries 5, not 4.
 * Fields in more replace the defaults, even with undefined.
 */
function question(more: Record<string, unknown> = {}) {
  return {
    id: 40, user_id: 5, user_type: 2, img: '', user_name: '提问者', created_at: '2026-09-01 08:00', content: '怎么<b>复习</b>？',
    attach_file: ['/q1.png', '/q2.png'], reply_count: 3, is_up: 0, is_myself: 0,
    answers: [
      {
        id: 1, img: '', user_name: '王老师', answer_content: '多练习', attach_file: ['/a1.png'], created_at: '09-02', answer_no: 1, response_uid: 9, response_user_type: 1, is_myself: 0,
        list: [
          { user_name: '我', answer_content: '几遍？', created_at: '09-03', answer_no: 1, is_myself: 1 },
          { user_name: '王老师', answer_content: '两遍', created_at: '09-04', answer_no: '1', is_myself: '0' },
          { user_name: '隐藏', answer_content: '看不见', created_at: '09-05', is_myself: 2 },
        ],
      },
      { id: 2, img: '/me.png', user_name: '我', answer_content: '我的解答', created_at: '09-02', answer_no: 2, response_uid: 5, response_user_type: 2, is_myself: 1, list: [] },
      { id: 3, img: '', user_name: '同学', answer_content: '', created_at: '09-02', answer_no: 3, response_uid: 7, response_user_type: 1, is_myself: 0, list: [{ user_name: '甲', answer_content: '好', created_at: '09-06', is_myself: 0 }] },
      { id: 4, img: '', user_name: '乙', answer_content: '另一个', created_at: '09-02', answer_no: 4, response_uid: 6, response_user_type: 1, is_myself: 0, list: [{ user_name: '丙', answer_content: '嗯', created_at: '09-07', answer_no: 5, is_myself: 0 }] },
    ],
    ...more,
  };
}

/**
 * Code 1 is a success; the refusals in these tests use code 0 and a message.
 */
const ok = (data: unknown = null) => ({ reply: { code: 1, msg: '', data } });
const lost = { failure: 'network' as const };
const ERROR_TOAST = 'Error网络连接失败，请检查网络';

/**
 * An id of null leaves question_id out of the store, while a missing one means 40. q only changes
 * the default question, so it has no effect when routes replaces forumquestiondetail. The opener
 * has to exist before the detail, which gets it as a window object.
 */
async function openDetail(o: { type?: string | null; id?: string | null; my?: boolean; q?: Record<string, unknown>; routes?: Record<string, FakeRoute> } = {}) {
  const store: Record<string, string> = { token: 'tok' };
  if (o.id !== null) store.question_id = o.id ?? '40';
  if (o.type) store.question_type = o.type;
  mem = createMemoryPlatform({
    routes: { forumquestiondetail: ok({ question: question(o.q) }), addup: ok(), forumanswer: ok(), ...o.routes },
    store,
  });
  const opener = mem.platform.windows.openWin({ name: 'homeAuxiliary_list', screen: STAND_IN });
  await mem.flush();
  const win = mem.platform.windows.openWin({ name: 'homeAuxiliaryDetail', screen: 'homeAuxiliaryDetail', opener, pageParam: o.my ? { type: 'my' } : {} });
  await mem.flush();
  return view(win, opener);
}

function view(win: Win, opener: Win) {
  const q = (sel: string) => win.el.querySelector<HTMLElement>(sel);
  const all = (sel: string) => [...win.el.querySelectorAll<HTMLElement>(sel)];
  return {
    win, opener, q,
    title: () => q('.bar-title')!.textContent,
    count: () => q('[data-testid="answer-count"]')!.textContent,
    likeLabel: () => q('[data-testid="like-button"]')!.textContent!.trim(),
    // One entry for each answer, in page order: the thread number on its button, or null where no
    // button is drawn. An entry's position therefore tells which answer it belongs to.
    replyButtons: () => all('[data-testid="answer"]').map((a) => a.querySelector<HTMLElement>('[data-testid="reply-button"]')?.dataset.no ?? null),
    barShown: () => !q('[data-testid="reply-bar"]')!.hidden,
    field: () => q('.hd-field') as HTMLInputElement,
    // Opens the bar at the given answer, counted from 0, and taps send, which leaves the confirm
    // open. The value is set without an input event, so the screen has to read the field itself
    // when sending.
    async reply(answer: number, text: string) {
      all('[data-testid="answer"]')[answer].querySelector<HTMLElement>('[data-testid="reply-button"]')!.click();
      this.field().value = text;
      q('.hd-send')!.click();
      await mem.flush();
    },
    // Answers by button position: 0 is 取消 and 1 is 确定. The check on the kind makes a test stop
    // here with a clear error when no confirm was shown.
    async confirm(index: number) {
      const d = mem.lastDialog();
      if (d?.kind !== 'confirm') throw new Error('no confirm');
      d.answer(index);
      await mem.flush();
    },
  };
}

describe('thread rules', () => {
  const answers = forumDetail({ question: question() }).answers;

  // Answer 1's last reply has no number, so the search goes back to the one before it. The last
  // case is where thread and answer differ: the reply's 5 wins over the answer's own 4. Results
  // are strings, although the fixture has numbers.
  it.each([
    ['the last reply carrying a number', 0, '1'],
    ['no reply carrying one: the answer’s own', 2, '3'],
    ['an empty thread: the answer’s own', 1, '2'],
    ['a later number in the thread', 3, '5'],
  ])('thread number from %s', (_, i, no) => expect(threadNumber(answers[i])).toBe(no));

  // Flags 1 and '0' are kept and 2 is left out, so the flag is compared with known values and not
  // just tested for truth.
  it('leaves out replies that are neither the pupil’s nor another’s', () =>
    expect(shownReplies(answers[0].list).map((r) => r.user_name)).toEqual(['我', '王老师']));

  // Outside the "my" mode the result is false whatever the flags. Inside it, the pupil's own
  // question opens every answer, somebody else's only the pupil's own answers, and a null question
  // flag none, even for an own answer.
  it.each([
    [true, 1, 0, true], [true, 1, 1, true], [true, 0, 1, true], [true, 0, 0, false],
    [true, null, 1, false], [false, 1, 1, false], [false, 0, 1, false],
  ] as const)('"my" mode %s, question mine %s, answer mine %s: 回复 %s', (my, q, a, shown) => expect(offersReply(my, q, a)).toBe(shown));

  // The value is what the next tap would send: '1' while not liked, '-1' while liked. So '-1' with
  // flag 0 means a like was added, '1' with flag 1 means one was taken away, and the other two
  // pairings mean the state is as it was at load.
  it.each([
    ['1', 0, false], ['-1', 0, true], ['-1', '0', true], ['1', 1, true], ['1', '1', true], ['-1', 1, false],
  ] as const)('like value %s with liked flag %j at load: changed %s', (v, flag, changed) => expect(likeChanged(v, flag)).toBe(changed));
});

describe('the question detail', () => {
  // Type 1 is the one without a footer. An unknown type such as 9 falls back to the same title as
  // no type at all.
  it.each([
    [null, '家辅一点通', true], ['1', '家辅问答', false], ['2', '育儿宝典', true], ['3', '学员心得', true], ['4', '易子而教', true], ['5', '互动平台', true], ['9', '家辅一点通', true],
  ])('question_type %j: title %s, footer shown %s', async (type, title, footer) => {
    const s = await openDetail({ type });
    expect(s.title()).toBe(title);
    expect(s.q('[data-testid="answer-footer"]') !== null).toBe(footer);
  });

  it('draws the question, the answers and their threads as plain text, own names red and others blue', async () => {
    const s = await openDetail();
    expect(mem.sent('forumquestiondetail').map((r) => [r.method, r.fields])).toEqual([['POST', { token: 'tok', question_id: '40' }]]);
    expect(s.q('.hd-name')!.textContent).toBe('提问者');
    // The tags must show as characters; a b element inside the text would mean that the pupil's
    // input was put in as markup.
    expect(s.q('.hd-text')!.textContent).toBe('怎么<b>复习</b>？');
    expect(s.q('.hd-text b')).toBeNull();
    expect(s.win.el.querySelectorAll('.hd-question-pics.many .hd-pic')).toHaveLength(2);
    // The count is the post's reply_count, 3, and not the number of answers drawn, which is 4.
    expect(s.count()).toBe('3人解答');
    // Turns each thread into names with a colour mark, 红 for the pupil's own and 蓝 for others. The
    // hidden reply of answer 1 is missing from the result, and answer 2 gives an empty list.
    const threads = [...s.win.el.querySelectorAll('[data-testid="answer"]')].map((a) =>
      [...a.querySelectorAll('.hd-who')].map((w) => `${w.textContent}${w.classList.contains('mine') ? '红' : '蓝'}`));
    expect(threads).toEqual([['我:红', '王老师:蓝'], [], ['甲:蓝'], ['丙:蓝']]);
    expect(s.win.el.querySelectorAll('[data-testid="answer"]')[1].querySelector('[data-testid="thread"]')).toBeNull();
    expect(s.win.el.querySelectorAll<HTMLImageElement>('.hd-answer-avatar')[1].getAttribute('src')).toBe('/me.png');
  });

  it('draws 回复 under the thread', async () => {
    const s = await openDetail({ my: true, q: { is_myself: 1 } });
    const first = s.win.el.querySelector('[data-testid="answer"]')!;
    const [thread, button] = [first.querySelector('[data-testid="thread"]')!, first.querySelector('[data-testid="reply-button"]')!];
    // compareDocumentPosition returns a bit mask, so the wanted bit is picked out with &. It is
    // set when the button comes after the thread.
    expect(thread.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The undefined case replaces the fixture's 3, because spreading copies a key even when its
  // value is undefined.
  it.each([[0, '0人解答'], [undefined, '0人解答'], ['12', '12人解答']])('reply_count %j shows %s', async (n, text) => {
    const s = await openDetail({ q: { reply_count: n } });
    expect(s.count()).toBe(text);
  });

  // The counter runs within one group: the second of two question pictures shows 2 / 2, and the
  // answer's picture opens alone, not as a third.
  it('opens a picture preview over its own group', async () => {
    const s = await openDetail();
    s.win.el.querySelectorAll<HTMLElement>('.hd-question-pics .hd-pic')[1].click();
    expect(s.q('[data-testid="preview"] .preview-count')!.textContent).toBe('2 / 2');
    s.q('[data-testid="preview"] .preview-close')!.click();
    s.q('.hd-answer-pics .hd-pic')!.click();
    expect(s.q('[data-testid="preview"] img')!.getAttribute('src')).toBe('/a1.png');
  });

  it('loads nothing without question_id', async () => {
    const s = await openDetail({ id: null });
    expect(mem.sent('forumquestiondetail')).toEqual([]);
    expect(s.count()).toBe('0人解答');
  });

  // A refusal stays silent while a transport failure gives a toast. In both cases the screen has
  // no post, so the taps below must send nothing, open nothing and add no further toast. The
  // footer itself is drawn even so.
  it.each([
    ['refused: nothing shown', { reply: { code: 0, msg: '问题不存在' } }, []],
    ['lost in transport: the error toast', lost, [ERROR_TOAST]],
  ])('a load %s; the placeholders stay, the like and the footer stay inert', async (_, answer, toasts) => {
    const s = await openDetail({ my: true, q: { is_myself: 1 }, routes: { forumquestiondetail: answer } });
    expect([mem.toasts, mem.dialogs]).toEqual([toasts, []]);
    expect([s.count(), s.likeLabel(), s.q('.hd-name')!.textContent, s.q('.hd-text'), s.replyButtons(), s.barShown()]).toEqual(['0人解答', '点赞', '', null, [], false]);
    expect(s.q('.hd-avatar')!.getAttribute('src')).toBe(defaultAvatar);
    s.q('[data-testid="like-button"]')!.click();
    s.q('[data-testid="answer-footer"]')!.click();
    await mem.flush();
    expect([mem.sent('addup'), mem.platform.windows.findWin('myAnswer_jieda'), mem.toasts]).toEqual([[], null, toasts]);
  });

  it('a broken question picture becomes hdmr and a broken author picture the default avatar; answer pictures stay', async () => {
    const s = await openDetail({ q: { img: '/gone.png' } });
    const avatar = s.q('.hd-avatar')!;
    const [qPic] = s.win.el.querySelectorAll<HTMLElement>('.hd-question-pics .hd-pic');
    const aPic = s.q('.hd-answer-pics .hd-pic')!;
    expect([avatar, qPic, aPic].map((i) => i.getAttribute('src'))).toEqual(['/gone.png', '/q1.png', '/a1.png']);
    // Real image errors don't bubble and neither do these, so a fallback only works with a
    // listener that sits on the image or captures. The answer picture keeps its address.
    for (const img of [avatar, qPic, aPic]) img.dispatchEvent(new Event('error'));
    expect([avatar, qPic, aPic].map((i) => i.getAttribute('src'))).toEqual([defaultAvatar, defaultPicture, '/a1.png']);
  });

  // The buttons carry thread numbers, so the fourth shows 5 although its answer has number 4. In
  // somebody else's question only answer 2 is flagged as the pupil's own.
  it.each([
    ['the pupil’s own question in the "my" mode: every answer', true, 1, ['1', '2', '3', '5']],
    ['somebody else’s question in the "my" mode: the pupil’s own answers', true, 0, [null, '2', null, null]],
    ['not in the "my" mode: none', false, 1, [null, null, null, null]],
  ])('回复 on %s', async (_, my, mine, buttons) => {
    const s = await openDetail({ my, q: { is_myself: mine } });
    expect(s.replyButtons()).toEqual(buttons);
  });
});

describe('replying in a thread', () => {
  // Index 2 is answer 3, whose reply has no number, so the thread number is the answer's own 3 and
  // the addressee is its pair 7 and 1. The second detail request is the reload; the window stays
  // open for it.
  it('sends the typed text into the thread, to its addressee, after the confirm, then reloads', async () => {
    const s = await openDetail({ my: true, q: { is_myself: 1 } });
    const keyboard = vi.spyOn(mem.platform.external, 'showKeyboard');
    await s.reply(2, '谢谢同学');
    expect(s.barShown()).toBe(true);
    expect(document.activeElement).toBe(s.field());
    expect(keyboard.mock.calls).toEqual([[s.field()]]);
    expect(mem.lastDialog()?.opts).toEqual({ msg: '确认发送?', buttons: ['取消', '确定'] });
    await s.confirm(1);
    expect(mem.sent('forumanswer').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: 'tok', question_id: '40', answer_content: '谢谢同学', answer_no: '3', file_count: 0, response_uid: '7', response_user_type: '1' }],
    ]);
    expect(mem.toasts).toEqual(['发送成功']);
    expect(mem.sent('forumquestiondetail')).toHaveLength(2);
    expect(s.win.closed).toBe(false);
  });

  it.each([
    ['取消 sends nothing', 0, '回复的文字', () => undefined],
    ['a thread number without an addressee sends nothing', 1, '回复的文字', () => undefined],
  ])('%s', async (_, index, text) => {
    const s = await openDetail({ my: true, q: { is_myself: 1 } });
    // index picks two things. 0 replies to the first answer and then cancels; 1 replies to the
    // fourth and confirms. That thread's number is 5, which no answer has as its own, and nothing
    // is sent although the fourth answer has a response_uid of 6.
    await s.reply(index === 1 ? 3 : 0, text);
    await s.confirm(index);
    expect([mem.sent('forumanswer'), mem.toasts]).toEqual([[], []]);
    expect(s.barShown()).toBe(true);
  });

  it.each([
    ['refused shows the message', { reply: { code: 0, msg: '内容违规' } }, '内容违规'],
    ['lost in transport shows the error toast', lost, ERROR_TOAST],
  ])('a reply %s and keeps the bar with its text; sending again works', async (_, answer, toast) => {
    // A flag read at each request, so the same route refuses first and accepts later. The second
    // send types nothing again: it relies on the text left in the field, and it has to go through
    // a new confirm.
    let refuse = true;
    const s = await openDetail({ my: true, q: { is_myself: 1 }, routes: { forumanswer: () => (refuse ? answer : ok()) } });
    await s.reply(0, '再说一次');
    await s.confirm(1);
    expect(mem.toasts).toEqual([toast]);
    expect([s.barShown(), s.field().value, mem.sent('forumquestiondetail').length]).toEqual([true, '再说一次', 1]);
    refuse = false;
    s.q('.hd-send')!.click();
    await mem.flush();
    await s.confirm(1);
    expect(mem.toasts).toEqual([toast, '发送成功']);
    expect(mem.sent('forumanswer')).toHaveLength(2);
  });

  // The empty text is caught before the confirm, so no dialog is left pending.
  it('an empty send hides the bar with a toast; 回复 shows it again', async () => {
    const s = await openDetail({ my: true, q: { is_myself: 1 } });
    await s.reply(0, '');
    expect([mem.toasts, s.barShown(), mem.pending()]).toEqual([['请输入回复内容'], false, []]);
    s.win.el.querySelector<HTMLElement>('[data-testid="reply-button"]')!.click();
    expect(s.barShown()).toBe(true);
  });

  it('发送 is inert while its confirm or request is out', async () => {
    // The hanging route keeps the reply request out until the test ends, so the later tap on send
    // meets a request still under way.
    const s = await openDetail({ my: true, q: { is_myself: 1 }, routes: { forumanswer: { hang: true } } });
    await s.reply(0, '一次');
    s.q('.hd-send')!.click();
    await mem.flush();
    expect(mem.pending().filter((d) => d.kind === 'confirm')).toHaveLength(1);
    await s.confirm(1);
    s.q('.hd-send')!.click();
    await mem.flush();
    expect(mem.pending().filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(mem.sent('forumanswer')).toHaveLength(1);
  });
});

describe('the like button and the footer', () => {
  // The second tap comes before the first reply and must be dropped: only two requests go out for
  // three taps. The label changes with the reply and not with the tap.
  it('likes and clears, each after its reply, one request at a time', async () => {
    const s = await openDetail();
    expect(s.likeLabel()).toBe('点赞');
    s.q('[data-testid="like-button"]')!.click();
    s.q('[data-testid="like-button"]')!.click();
    expect(s.likeLabel()).toBe('点赞');
    await mem.flush();
    expect(s.likeLabel()).toBe('已赞');
    s.q('[data-testid="like-button"]')!.click();
    await mem.flush();
    expect(s.likeLabel()).toBe('点赞');
    expect(mem.sent('addup').map((r) => r.fields)).toEqual([{ token: 'tok', up: '1', question_id: '40' }, { token: 'tok', up: '-1', question_id: '40' }]);
  });

  // A post already liked, here with the string '1', makes the first tap a clear, so up is '-1'.
  // Unlike a lost request, a refusal shows neither toast nor dialog.
  it('starts liked when the post is, and a refused like leaves the button', async () => {
    const s = await openDetail({ q: { is_up: '1' }, routes: { addup: { reply: { code: 0, msg: '不行' } } } });
    expect(s.likeLabel()).toBe('已赞');
    s.q('[data-testid="like-button"]')!.click();
    await mem.flush();
    expect([s.likeLabel(), mem.toasts, mem.dialogs]).toEqual(['已赞', [], []]);
    expect(mem.sent('addup')[0].fields.up).toBe('-1');
  });

  // The value to send flips only after a success. Otherwise the second tap would send '-1' and
  // clear a like that was never stored.
  it('a like lost in transport shows the error toast and leaves the button; the next tap sends the same up', async () => {
    let fail = true;
    const s = await openDetail({ routes: { addup: () => (fail ? lost : ok()) } });
    s.q('[data-testid="like-button"]')!.click();
    await mem.flush();
    expect([s.likeLabel(), mem.toasts]).toEqual(['点赞', [ERROR_TOAST]]);
    fail = false;
    s.q('[data-testid="like-button"]')!.click();
    await mem.flush();
    expect([s.likeLabel(), mem.sent('addup').map((r) => r.fields.up)]).toEqual(['已赞', ['1', '1']]);
  });

  // The load never ends here, so the screen is neither filled nor failed; the footer is already
  // drawn but has no author pair to hand over.
  it('like, footer and 回复 do nothing before the post has arrived', async () => {
    const s = await openDetail({ my: true, routes: { forumquestiondetail: { hang: true } } });
    s.q('[data-testid="like-button"]')!.click();
    s.q('[data-testid="answer-footer"]')!.click();
    await mem.flush();
    expect([mem.sent('addup'), mem.platform.windows.findWin('myAnswer_jieda')]).toEqual([[], null]);
  });

  it('the footer opens the answer composer with the author pair', async () => {
    const s = await openDetail();
    s.q('[data-testid="answer-footer"]')!.click();
    const w = mem.platform.windows.findWin('myAnswer_jieda')!;
    // The pair is the question's user_id 5 and user_type 2, not that of one of the answers.
    expect([w.pageParam, w.opener]).toEqual([{ type: 4, question_id: '40', userobj: '5,2' }, s.win]);
  });
});

describe('going back', () => {
  // Returns what leaving the screen does to the opener, in order, after the given number of taps
  // on like. Each tap is flushed, because one made while a request is out would be dropped.
  async function back(o: Parameters<typeof openDetail>[0], likes: number) {
    const s = await openDetail(o);
    for (let i = 0; i < likes; i++) {
      s.q('[data-testid="like-button"]')!.click();
      await mem.flush();
    }
    const order: string[] = [];
    // Both spies write to the same list, which is what makes their order visible. Neither calls
    // the real method, so the opener isn't really reloaded.
    const reload = vi.spyOn(s.opener, 'reload').mockImplementation(() => void order.push('reload'));
    // The comma expression logs the event and then returns true. The payload is logged as JSON, so
    // the expected strings also fix the order and the types of its keys.
    const send = vi.spyOn(mem.platform.windows, 'sendEvent').mockImplementation((name, event, payload) => (order.push(`${name}:${event}:${JSON.stringify(payload)}`), true));
    s.win.goBack();
    reload.mockRestore();
    send.mockRestore();
    expect(s.win.closed).toBe(true);
    return order;
  }

  // In each case the reload comes first. upNew follows only when the like state differs from the
  // one at load: one like on flag 0 gives '-1' and 0, a like and a clear cancel out, and clearing
  // flag 1 gives '1' and 1. upIMG comes last and depends only on the "my" mode.
  it.each([
    ['after a like: reload, then upNew', {}, 1, ['reload', 'homeAuxiliary_list:upNew:{"datatemp":"-1","isUpData":0}']],
    ['after a like and a clear: reload only', {}, 2, ['reload']],
    ['from the own questions: reload, then upIMG', { my: true }, 0, ['reload', 'homeAuxiliary_list:upIMG:{}']],
    ['a liked post cleared, from the own questions', { my: true, q: { is_up: 1 } }, 1, ['reload', 'homeAuxiliary_list:upNew:{"datatemp":"1","isUpData":1}', 'homeAuxiliary_list:upIMG:{}']],
  ])('%s', async (_, o, likes, order) => expect(await back(o, likes)).toEqual(order));
});
