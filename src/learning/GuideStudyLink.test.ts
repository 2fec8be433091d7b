/*
 * Drives the lesson screen on an in-memory platform and checks what it draws, requests, uploads
 * and opens. `openLesson` builds the platform, opens the screen with a chosen tab and course
 * object, and returns helpers that tap and read its DOM. These helpers share the module variable
 * `mem`, so they act on the platform opened last. Dialogs, picks and uploads wait there until a
 * test answers or finishes them, and a flush has to follow before the effect can be checked.
 */
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type FakeAnswer, type FakeRoute, type Memory, type SentRequest } from '../memory.testkit';
import type { Win } from '../platform';
import { buildObj, type Tab } from './course';
import { courseRecord, freshRecord } from './course-fixtures.testkit';

/**
 * Replaced by each `openLesson` call and disposed of after each test, so a test that needs another
 * setup passes options instead of changing this one beforehand.
 */
let mem: Memory;
afterEach(() => {
  // One test spies on the sanitizer and another installs fake timers; left in place, either would
  // leak into the tests after it.
  vi.restoreAllMocks();
  vi.useRealTimers();
  mem?.dispose();
});

/** Steps 101 to 104: the task, the correct answer, and per step what the service keeps. */
function steps(over: Record<number, Record<string, unknown>> = {}) {
  // Serves as the route for `learningdetail`: the requested id picks the texts, so 102 yields
  // 任务102 and 答案102. `over[id]` is spread last and therefore wins over the defaults; for an id
  // without an entry it is undefined and adds nothing.
  return (req: SentRequest): FakeAnswer => {
    const id = Number(req.fields.id);
    return {
      reply: {
        code: 1, msg: '',
        data: { content: `任务${id}`, answer_content: `答案${id}`, link_id: '0', link_title: '', is_collect: 0, ...over[id] },
      },
    };
  };
}

/**
 * Shared by many tests, so a test that needs another flag spreads it into a new object and leaves
 * this one unchanged.
 */
const fresh = buildObj(freshRecord(), '25');

/**
 * The flush lets the first step load finish, so a test starts with the reply already drawn. An
 * opener is created unless `withOpener` is exactly false.
 */
async function openLesson(type: Tab | string, o: { obj?: Record<string, unknown>; detail?: FakeRoute; withOpener?: boolean } = {}) {
  mem = createMemoryPlatform({ routes: { learningdetail: o.detail ?? steps() }, store: { token: 'tok-1' } });
  let told = 0;
  const opener = o.withOpener === false ? undefined : mem.platform.windows.openWin({ name: 'SchoolGuideDetailOne', screen: STAND_IN });
  // Counts the events that the screen sends to its opener after a delivery. The count is handed
  // out as a function, because a plain number would be frozen at its value on return.
  opener?.on('rederMy', () => (told += 1));
  const win = mem.platform.windows.openWin({ name: 'GuideStudyLink', screen: 'GuideStudyLink', opener, pageParam: { type, obj: o.obj ?? fresh } });
  await mem.flush();
  return lesson(win, () => told);
}

function lesson(win: Win, told: () => number) {
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => win.el.querySelector<T>(sel);
  const area = (tab: string) => q(`[data-area="${tab}"]`)!;
  // An element counts as shown only if neither it nor an ancestor is hidden. The submit button
  // needs the ancestor check, since `hidden` sits on the footer around it.
  const shown = (sel: string) => {
    const el = q(sel);
    return !!el && !el.hidden && !el.closest('[hidden]');
  };
  return {
    win, q, area, told,
    // Collapses whitespace, because the indentation of the templates ends up in `textContent`.
    text: (tab: string) => area(tab).textContent?.replace(/\s+/g, ' ').trim(),
    // `bar` is the label of the button, 提交 or 返回, and null while the footer is hidden, so one
    // comparison covers both visibility and mode.
    footer: () => ({ answer: shown('[data-testid="answer-button"]'), bar: shown('[data-testid="submit-bar"]') ? q('[data-testid="submit-bar"]')!.textContent : null }),
    async tab(tab: Tab) {
      q(`[data-testid="tab-${tab}"]`)!.click();
      await mem.flush();
    },
    // Sets the value without firing an input event. That is enough, as the screen reads the
    // textarea from the DOM when submitting.
    type(text: string) {
      q<HTMLTextAreaElement>('[data-area]:not([hidden]) .gl-text')!.value = text;
    },
    /** Adds album pictures to the current tab's strip through the action sheet. */
    async pick(...paths: string[]) {
      // The result is queued before the sheet is answered, so it is ready when the picker asks the
      // album. Earlier sheets stay in `mem.dialogs`, hence the search for the last one.
      mem.picks.push({ ok: true, value: paths });
      q('[data-area]:not([hidden]) [data-testid="camera-button"]')!.click();
      await mem.flush();
      const sheet = mem.dialogs.filter((d) => d.kind === 'actionSheet').at(-1)!;
      sheet.answer('从相机里选取');
      await mem.flush();
    },
    // Gives the running numbers of the visible strip, not positions: after a removal it can read
    // 3, 4.
    strip: () => [...win.el.querySelectorAll<HTMLElement>('[data-area]:not([hidden]) .gl-pic')].map((li) => Number(li.dataset.no)),
    // Takes a running number, and does not flush.
    remove(no: number) {
      q(`[data-area]:not([hidden]) [data-del="${no}"]`)!.click();
    },
    // `confirm` is the index of the button pressed: 1 for 确定, 0 for 取消. Null stops after the tap,
    // for cases where no confirmation is expected and looking one up would fail.
    async submit(confirm: number | null = 1) {
      q('[data-testid="submit-bar"]')!.click();
      await mem.flush();
      if (confirm !== null) {
        const c = mem.dialogs.filter((d) => d.kind === 'confirm').at(-1)!;
        c.answer(confirm);
        await mem.flush();
      }
    },
  };
}

const alerts = () => mem.dialogs.filter((d) => d.kind === 'alert').map((d) => d.opts);

describe('opening the lesson screen', () => {
  it('on the evaluate tab sends nothing and shows only the evaluations that are done, as number or text', async () => {
    const s = await openLesson('evaDiv', { obj: buildObj(courseRecord(), '25') });
    expect(mem.sent('learningdetail')).toHaveLength(0);
    expect(mem.app.statusBar).toBe('#0198f0');
    // The parent block shows bare labels because that evaluation is not marked as done; the other
    // two show score and text.
    expect(s.text('evaDiv')).toBe('自我评价：分数：95 自我分析： 认真完成 家长评价：分数： 家长寄语： 平台评价：分数：90 平台寄语： 很好');
    expect(s.q('[data-testid="tab-evaDiv"]')!.classList.contains('on')).toBe(true);
    expect(s.footer()).toEqual({ answer: false, bar: null });
  });

  it('loads the step of its tab with the step id, and draws the answer form for an open step', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    const s = await openLesson('studyDiv');
    expect(mem.sent('learningdetail').map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1', id: '102' }]]);
    expect(mem.progress.texts).toEqual(['正在加载...']);
    expect(mem.progress.shown).toBe(false);
    expect(s.text('studyDiv')).toBe('任务102 请填写您的答案，或者拍照上传');
    expect(s.footer()).toEqual({ answer: true, bar: '提交' });
    // The correct answer is sanitized already at this point, though the pupil has not asked for
    // it: the overlay is filled on load and merely kept hidden.
    expect(sanitize.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['任务102', '答案102']));
  });

  // The rows cover each way a recorded answer can be incomplete. A missing remark leaves the label
  // with nothing after it, and a missing `cur_answer` is treated like an empty one.
  it.each([
    ['a remark and pictures', { remark: '我的答案', file: ['/f1.png', '/f2.png'] }, '您的答案:我的答案', 2],
    ['pictures only', { file: ['/f1.png'] }, '您的答案:', 1],
    ['neither', {}, '您的答案:', 0],
    ['no recorded answer', undefined, '您的答案:', 0],
  ])('an answered step with %s shows the correct and the recorded answer', async (_l, cur, mine, pictures) => {
    // `d_complete` is what makes step 101 answered. It is text here and a number in the next test,
    // and both forms must count.
    const s = await openLesson('guideDiv', { obj: { ...fresh, d_complete: '1' }, detail: steps({ 101: { cur_answer: cur } }) });
    expect(s.text('guideDiv')).toBe(`任务101 正确答案：答案101 ${mine}`);
    expect(s.area('guideDiv').querySelectorAll('.gl-file')).toHaveLength(pictures);
    expect(s.footer()).toEqual({ answer: false, bar: null });
  });

  it('the stored pictures open in the preview as one group', async () => {
    const s = await openLesson('guideDiv', { obj: { ...fresh, d_complete: 1 }, detail: steps({ 101: { cur_answer: { file: ['/f1.png', '/f2.png'] } } }) });
    // Taps the second of two pictures, so a preview that ignored the index and began at 0 would
    // fail.
    s.area('guideDiv').querySelectorAll<HTMLElement>('.gl-file')[1].click();
    const preview = s.q('[data-testid="preview"]')!;
    expect([preview.dataset.index, preview.querySelector('img')!.getAttribute('src')]).toEqual(['1', '/f2.png']);
  });

  it('the ask picture opens the question composer', async () => {
    const s = await openLesson('guideDiv');
    s.q('[data-testid="ask-button"]')!.click();
    expect(mem.platform.windows.findWin('myAnswer')?.pageParam).toEqual({ type: 0, article_type: 1 });
  });
});

describe('the link step and the related video', () => {
  it.each([
    ['linkDiv', '88', true],
    ['linkDiv', '0', false],
    ['guideDiv', '88', false],
  ] as [Tab, string, boolean][])('on %s with link_id %s the link shows: %s', async (tab, link, shows) => {
    // Both ids get the link because the rows load either 101 or 103. The third row thus proves
    // that a link id alone is not enough: the tab must be the link step.
    const detail = steps(Object.fromEntries([101, 103].map((id) => [id, { link_id: link, link_title: '相关视频标题', is_collect: 1 }])));
    const s = await openLesson(tab, { detail });
    expect(!!s.area(tab).querySelector('[data-testid="related-video"]')).toBe(shows);
  });

  it('an open link step has the form but neither 答案 nor the submit bar; its link opens the video shown', async () => {
    const s = await openLesson('linkDiv', { detail: steps({ 103: { link_id: '88', link_title: '微课·初一数学', is_collect: 1 } }) });
    expect(s.area('linkDiv').querySelector('[data-testid="answer-form"]')).not.toBeNull();
    expect(s.footer()).toEqual({ answer: false, bar: null });
    s.q('[data-testid="related-video"]')!.click();
    const video = mem.platform.windows.findWin('VideoDetail')!;
    // `visible` is checked as well, since finding the window by name would not show that it is on
    // screen. The reply's `is_collect` arrives as `isCollect`.
    expect([video.visible, video.pageParam]).toEqual([true, { article_id: '88', title: '微课·初一数学', isCollect: 1 }]);
  });
});

describe('switching tabs', () => {
  it('reloads a tab on every visit and drops what was typed and picked there', async () => {
    const s = await openLesson('guideDiv');
    s.type('写了一半');
    await s.pick('a.jpg');
    await s.tab('testDiv');
    expect(s.q('[data-testid="tab-guideDiv"]')!.classList.contains('on')).toBe(false);
    await s.tab('guideDiv');
    // Three requests for three visits, with 101 twice: coming back to a tab does not reuse the
    // earlier reply. The new load also gets a new form and a new strip, which the next two checks
    // rely on.
    expect(mem.sent('learningdetail').map((r) => r.fields.id)).toEqual(['101', '104', '101']);
    expect(s.q<HTMLTextAreaElement>('[data-area="guideDiv"] .gl-text')!.value).toBe('');
    expect(s.strip()).toEqual([]);
  });

  it('a tap on the current tab does nothing; the evaluate tab enters from the right for a second', async () => {
    const s = await openLesson('guideDiv');
    await s.tab('guideDiv');
    expect(mem.sent('learningdetail')).toHaveLength(1);
    // Installed before the tap, so that the entrance timer started by the tap runs on the fake
    // clock. 999 ms leave the class in place and one more removes it.
    vi.useFakeTimers();
    s.q('[data-testid="tab-evaDiv"]')!.click();
    expect(s.footer()).toEqual({ answer: false, bar: null });
    expect(s.area('evaDiv').classList.contains('entering')).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(s.area('evaDiv').classList.contains('entering')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.area('evaDiv').classList.contains('entering')).toBe(false);
    expect(mem.sent('learningdetail')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { reply: { code: 0, msg: '步骤不存在' } }, { msg: '步骤不存在', title: '提示' }],
    ['a transport failure', { failure: 'timeout' }, { msg: '请求超时，请稍后再试timeout' }],
  ] as [string, FakeAnswer, object][])('%s of a step keeps the tab as it was and hides the previous tab’s buttons', async (_l, answer, alert) => {
    // The first request succeeds and later ones get the failure, so the lesson opens with its
    // buttons visible and the switch to the second tab is what fails.
    let n = 0;
    const ok = steps();
    const s = await openLesson('guideDiv', { detail: (req) => (n++ ? answer : ok(req)) });
    expect(s.footer()).toEqual({ answer: true, bar: '提交' });
    await s.tab('testDiv');
    expect(alerts()).toEqual([alert]);
    expect(mem.progress.shown).toBe(false);
    // Empty because this tab has never had a successful load, so there is no area to draw.
    expect(s.text('testDiv')).toBe('');
    expect(s.footer()).toEqual({ answer: false, bar: null });
  });
});

describe('the answer overlay', () => {
  it('答案 shows the task and the correct answer; 返回 hides it again', async () => {
    const s = await openLesson('testDiv');
    s.q('[data-testid="answer-button"]')!.click();
    const overlay = s.q('[data-testid="answer-overlay"]')!;
    expect(overlay.hidden).toBe(false);
    // No space stands before 正确答案, because the two texts are separated by a `br`, which adds
    // nothing to `textContent`. The next check looks for that element directly.
    expect(overlay.textContent?.replace(/\s+/g, ' ').trim()).toBe('任务104正确答案：答案104');
    expect(overlay.querySelector('br')).not.toBeNull();
    expect(s.footer().bar).toBe('返回');
    s.q('[data-testid="submit-bar"]')!.click();
    expect(overlay.hidden).toBe(true);
    expect(s.footer().bar).toBe('提交');
    // The tap on 返回 uses the same button as 提交; an empty dialog list proves that it did not start
    // a submission.
    expect(mem.dialogs).toEqual([]);
  });
});

describe('submitting an answer', () => {
  it('pictures without text give 数据不能为空 and send nothing', async () => {
    const s = await openLesson('guideDiv');
    await s.pick('a.jpg');
    // Null, because the empty text stops the submission before a confirmation opens.
    await s.submit(null);
    expect(mem.toasts).toEqual(['数据不能为空']);
    expect(mem.uploads).toHaveLength(0);
  });

  it('取消 at the confirmation keeps text and pictures and sends nothing', async () => {
    const s = await openLesson('guideDiv');
    s.type('答案');
    await s.pick('a.jpg');
    await s.submit(0);
    expect(mem.dialogs.find((d) => d.kind === 'confirm')?.opts).toEqual({ msg: '提交后不可更改', title: '是否提交', buttons: ['取消', '确定'] });
    expect(mem.uploads).toHaveLength(0);
    expect(s.strip()).toEqual([0]);
    expect(s.q<HTMLTextAreaElement>('[data-area="guideDiv"] .gl-text')!.value).toBe('答案');
  });

  it('running numbers go on across tabs and removals; each upload sends its own strip with count', async () => {
    const s = await openLesson('guideDiv');
    await s.pick('g0.jpg', 'g1.jpg');
    expect(s.strip()).toEqual([0, 1]);
    await s.tab('testDiv');
    await s.pick('t2.jpg', 't3.jpg');
    // Number 2 is the first picture of this strip, as 0 and 1 went to the other tab. It is not
    // given out again: the next pick becomes 4, leaving 3 and 4.
    s.remove(2);
    await mem.flush();
    await s.pick('t4.jpg');
    expect(s.strip()).toEqual([3, 4]);
    s.type('检测答案');
    await s.submit();
    const [up] = mem.uploads;
    expect(up.url).toBe('http://service.test/server.php/students/startlearning');
    // Compared as entries because the order of the fields matters here, token first. The count is
    // 2 for this strip alone, without the two pictures picked under the first tab.
    expect(Object.entries(up.fields)).toEqual([['token', 'tok-1'], ['article_id', '104'], ['remark', '检测答案'], ['count', '2']]);
    expect(up.files).toEqual([['poster3', 't3.jpg'], ['poster4', 't4.jpg']]);
    expect(up.started).toBe(true);
    // The upload shows its progress without a text, unlike the loading of a step.
    expect(mem.progress.texts.at(-1)).toBeUndefined();
  });

  it('a camera picture is sent from its path, under its number', async () => {
    const s = await openLesson('guideDiv');
    mem.captures.push({ ok: true, value: 'cam.jpg' });
    s.q('[data-area="guideDiv"] [data-testid="camera-button"]')!.click();
    await mem.flush();
    mem.dialogs.filter((d) => d.kind === 'actionSheet')[0].answer('拍照');
    await mem.flush();
    // The strip shows a display form of the picture while the upload below must carry the plain
    // path, so the two are checked apart.
    expect(s.q('[data-area="guideDiv"] .gl-pic img')!.getAttribute('src')).toBe('display:cam.jpg');
    s.type('有图');
    await s.submit();
    expect(mem.uploads[0].files).toEqual([['poster0', 'cam.jpg']]);
  });

  it('a picked picture opens the preview of its strip', async () => {
    const s = await openLesson('guideDiv');
    await s.pick('a.jpg', 'b.jpg');
    s.q<HTMLElement>('[data-area="guideDiv"] [data-strip-pic="1"]')!.click();
    expect(s.q('[data-testid="preview"] img')!.getAttribute('src')).toBe('b.jpg');
  });

  // Delivery takes status 200 and code 1 together: 201 with code 1 fails, and so does 200 with
  // code 0. Only a delivery closes the screen and tells the opener.
  it.each([
    [200, '{"code":1,"msg":"提交成功"}', '发送成功', true],
    [200, '{"code":0,"msg":"已提交，不可更改"}', '发送失败', false],
    [201, '{"code":1}', '发送失败', false],
    [500, '{"code":0,"msg":"x"}', '发送失败', false],
  ])('status %i with %s: %s', async (status, body, toast, closes) => {
    const s = await openLesson('studyDiv');
    s.type('我的答案');
    await s.pick('a.jpg');
    await s.submit();
    // The progress must stay up until the upload has finished; it is checked again afterwards as
    // hidden.
    expect(mem.progress.shown).toBe(true);
    mem.uploads[0].finish(status, body);
    await mem.flush();
    expect(mem.toasts).toEqual([toast]);
    expect(mem.progress.shown).toBe(false);
    expect(s.win.closed).toBe(closes);
    expect(s.told()).toBe(closes ? 1 : 0);
  });

  it('after a failed upload a second 提交 sends each picture of the strip once', async () => {
    const s = await openLesson('guideDiv');
    s.type('再试一次');
    await s.pick('a.jpg', 'b.jpg');
    await s.submit();
    mem.uploads[0].finish(500);
    await mem.flush();
    // Removing a picture between the attempts shows that the file list is built anew from the
    // strip: the second upload has only `poster1` and a count of 1.
    s.remove(0);
    await s.submit();
    expect(mem.uploads.map((u) => [u.files, u.fields.count])).toEqual([
      [[['poster0', 'a.jpg'], ['poster1', 'b.jpg']], '2'],
      [[['poster1', 'b.jpg']], '1'],
    ]);
  });

  // With no opener there is nobody to notify, and that must not keep the screen from closing.
  it('without an opener a delivered answer just closes the screen', async () => {
    const s = await openLesson('guideDiv', { withOpener: false });
    s.type('答案');
    await s.submit();
    mem.uploads[0].finish(200);
    await mem.flush();
    expect(s.win.closed).toBe(true);
  });
});
