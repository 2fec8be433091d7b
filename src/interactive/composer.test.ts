/*
 * Drives the question and the answer composer on an in-memory platform and checks what they send,
 * show and release. openComposer sets up the platform, an opener window and the composer window,
 * and view wraps the latter in helpers that type, pick pictures and submit. A submit leaves an
 * entry in mem.uploads, which stays open until the test calls finish with a status and a body; the
 * test then awaits flush before it reads the outcome. mem is shared by the helpers and replaced by
 * each openComposer call, so a test works with one composer at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from '../memory.testkit';
import type { Win } from '../platform';
import { modeTexts } from './composer';
import { addressee } from './myAnswer_jieda';
import { MAX_ANSWER, MAX_POST } from '../../service/endpoints/forum-posts';

let mem: Memory;
// The mode text tests come first and open no platform, so mem can still be undefined here.
afterEach(() => mem?.dispose());

describe('mode texts', () => {
  // A mode may come as a number or as text; '3' and 3 find the same entry. A mode of the other
  // screen counts as unknown: 4 is known to myAnswer_jieda only, so myAnswer shows the fallback.
  // The two titles differ in one character, 我来解答 for the known mode and 我來解答 for the fallback.
  it.each([
    ['myAnswer', 0, ['我来提问', '请输入您的问题', '发表问题']],
    ['myAnswer', '3', ['我要发表', '请输入您想要发表的内容', '提交发表']],
    ['myAnswer', 4, ['我來解答', '请输入您的解答....', '提交解答']],
    ['myAnswer_jieda', 4, ['我来解答', '请输入您的解答', '提交解答']],
    ['myAnswer_jieda', '2', ['回复', '请输入您的回答内容', '提交回答']],
    ['myAnswer_jieda', 0, ['我來解答', '请输入您的解答....', '提交解答']],
    ['myAnswer_jieda', undefined, ['我來解答', '请输入您的解答....', '提交解答']],
  ] as const)('%s in mode %j', (screen, type, [title, placeholder, button]) => expect(modeTexts(screen, type)).toEqual({ title, placeholder, button }));

  // Only the first comma splits: '8,1,x' gives '8' and '1,x'. Without a comma the kind is empty,
  // and without a value both parts are.
  it.each([
    ['5,2', '5', '2'], [undefined, '', ''], ['', '', ''], ['7', '7', ''], ['8,1,x', '8', '1,x'],
  ])('userobj %j addresses %j of kind %j', (obj, uid, kind) => expect(addressee(obj)).toEqual({ response_uid: uid, response_user_type: kind }));
});

async function openComposer(screen: 'myAnswer' | 'myAnswer_jieda', pageParam: Record<string, unknown>, openerName = 'homeAuxiliary_sub') {
  mem = createMemoryPlatform({ store: { token: 'tok' } });
  // The opener's name matters, because a composer may decide by it whether to reload the opener.
  const opener = mem.platform.windows.openWin({ name: openerName, screen: STAND_IN });
  await mem.flush();
  const win = mem.platform.windows.openWin({ name: screen, screen, opener, pageParam });
  await mem.flush();
  // Replaced by a mock, so that reloads are counted and not carried out.
  const reload = vi.spyOn(opener, 'reload').mockImplementation(() => undefined);
  return view(win, reload);
}

function view(win: Win, reload: ReturnType<typeof vi.fn>) {
  const q = (sel: string) => win.el.querySelector<HTMLElement>(sel);
  return {
    win, reload, q,
    type(text: string) {
      // Setting the value is enough, with no input event: the composer reads the textarea when it
      // submits.
      (q('[data-testid="composer-text"]') as HTMLTextAreaElement).value = text;
    },
    async pick(...paths: string[]) {
      // The result is queued before the click, ready for when the picker asks for it. The first
      // flush lets the action sheet appear, the second lets the chosen pictures arrive.
      mem.picks.push({ ok: true, value: paths });
      q('[data-testid="photo-button"]')!.click();
      await mem.flush();
      const sheet = mem.lastDialog();
      if (sheet?.kind !== 'actionSheet') throw new Error('no action sheet');
      sheet.answer('从相机里选取');
      await mem.flush();
    },
    remove(no: number) {
      // no is the picture's running number from 0, not its place in the strip; the numbers of the
      // others stay the same after a removal.
      q(`[data-del="${no}"]`)!.click();
    },
    thumbs: () => [...win.el.querySelectorAll('.pic-item')].length,
    submit: () => q('[data-testid="submit-button"]')!.click(),
    // The keys are listed separately because toEqual ignores the order of an object's keys.
    upload: (i = 0) => ({ fields: mem.uploads[i].fields, keys: Object.keys(mem.uploads[i].fields), files: mem.uploads[i].files }),
  };
}

describe('the question composer', () => {
  it('shows its mode, and sends a question without pictures with token, type and content only', async () => {
    // type picks the texts on the screen, while article_type is what goes out as the field type: 0
    // and 1 here, so '1' is sent.
    const s = await openComposer('myAnswer', { type: 0, article_type: 1 });
    expect([s.q('.bar-title')!.textContent, s.q('textarea')!.getAttribute('placeholder'), s.q('[data-testid="submit-button"]')!.textContent]).toEqual(['我来提问', '请输入您的问题', '发表问题']);
    s.type('孩子不爱写作业');
    s.submit();
    // Checked without a flush: submit shows the indicator and starts the upload before it returns.
    expect(mem.progress).toMatchObject({ shown: true, text: '正在上传，请稍候' });
    expect(mem.uploads[0].url).toBe('http://service.test/server.php/students/forumquestion');
    expect(s.upload()).toEqual({ fields: { token: 'tok', type: '1', content: '孩子不爱写作业' }, keys: ['token', 'type', 'content'], files: [] });
    mem.uploads[0].finish(200, '{"code":1,"msg":"发布成功","data":null}');
    await mem.flush();
    expect([mem.toasts, mem.progress.shown, s.reload.mock.calls.length, s.win.closed]).toEqual([['发送成功'], false, 1, true]);
  });

  it('three pictures with the second removed go under their running numbers, then attach_file and count', async () => {
    const s = await openComposer('myAnswer', { type: 3, article_type: 4 });
    s.type('分享');
    await s.pick('a.jpg', 'b.jpg');
    await s.pick('c.jpg');
    // The second pick goes on counting, so c.jpg has number 2. Removing number 1 takes out b.jpg
    // and leaves a gap: poster0 and poster2, with a count of 2.
    s.remove(1);
    expect(s.thumbs()).toBe(2);
    s.submit();
    expect(s.upload()).toEqual({
      fields: { token: 'tok', type: '4', content: '分享', attach_file: 'poster0,poster2', count: '2' },
      keys: ['token', 'type', 'content', 'attach_file', 'count'],
      files: [['poster0', 'a.jpg'], ['poster2', 'c.jpg']],
    });
    // fields does not show where the files went, but parts does: attach_file and count follow the
    // pictures.
    expect(mem.uploads[0].parts).toEqual(['token', 'type', 'content', 'poster0', 'poster2', 'attach_file', 'count']);
  });

  it('a question asked from the lesson screen leaves it as it was', async () => {
    const s = await openComposer('myAnswer', { type: 0, article_type: 1 }, 'GuideStudyLink');
    s.type('课上的问题');
    s.submit();
    mem.uploads[0].finish(200, '{"code":1}');
    await mem.flush();
    // The composer still closes; only the reload of the opener is left out.
    expect([s.reload.mock.calls.length, s.win.closed]).toEqual([0, true]);
  });

  it.each([
    ['an empty text', '', 1, '请输入您的回答'],
    ['a text of blanks', ' \n　', 1, '请输入您的回答'],
    ['seven pictures', '七张', 7, '意见反馈最多可上传6张图片!'],
  ])('%s is refused by a toast before anything is sent', async (_, text, pictures, toast) => {
    const s = await openComposer('myAnswer', { type: 0, article_type: 1 });
    s.type(text);
    // The blank texts come with one picture, which shows that a picture does not make up for
    // missing text.
    await s.pick(...Array.from({ length: pictures }, (_, i) => `p${i}.jpg`));
    s.submit();
    expect([mem.toasts, mem.uploads]).toEqual([[toast], []]);
    // A refusal keeps the pictures, so the pupil can correct the entry and send again.
    expect(s.thumbs()).toBe(pictures);
  });

  it.each([
    ['myAnswer', MAX_POST],
    ['myAnswer_jieda', MAX_ANSWER],
  ] as const)('%s takes no more text than the service does', async (screen, max) => {
    const s = await openComposer(screen, { type: 0, article_type: 1, question_id: 1 });
    // The limit is compared with the service's own constant, so changing one side alone fails
    // here.
    expect((s.q('[data-testid="composer-text"]') as HTMLTextAreaElement).maxLength).toBe(max);
  });

  it('seven pictures refused, one removed, six sent', async () => {
    const s = await openComposer('myAnswer', { type: 0, article_type: 1 });
    s.type('七张');
    await s.pick(...Array.from({ length: 7 }, (_, i) => `p${i}.jpg`));
    s.submit();
    // The refusal returns before the composer marks itself as sending, so the next submit is not
    // blocked. Removing number 3 leaves 0 to 2 and 4 to 6, six pictures.
    s.remove(3);
    s.submit();
    expect(mem.uploads).toHaveLength(1);
    expect(s.upload().files.map(([k]) => k)).toEqual(['poster0', 'poster1', 'poster2', 'poster4', 'poster5', 'poster6']);
    expect(s.upload().fields.count).toBe('6');
  });

  it('a second tap while the upload is out sends nothing', async () => {
    const s = await openComposer('myAnswer', { type: 0, article_type: 1 });
    s.type('一次');
    s.submit();
    // The first submit has set the sending flag, which is cleared only when the upload is
    // answered; no answer comes in this test.
    s.submit();
    expect(mem.uploads).toHaveLength(1);
  });
});

/**
 * The last item is the field that carries the number of pictures, which the two composers name
 * differently.
 */
const composers = [
  ['the question composer', 'myAnswer', { type: 0, article_type: 1 }, 'count'],
  ['the answer composer', 'myAnswer_jieda', { type: 4, question_id: '12', userobj: '5,2' }, 'file_count'],
] as const;
/**
 * Status and body of the answer. The first row shows that status 200 is not enough, as the code
 * has to be right too; status 0 with an empty body plays the lost connection.
 */
const failures = [
  ['a refused upload (200 with another code)', 200, '{"code":0,"msg":"图片过大"}'],
  ['a refused token (401)', 401, '{"code":0,"msg":"登录已失效，请重新登录","data":null}'],
  ['a refused question (404)', 404, '{"code":0,"msg":"问题不存在","data":null}'],
  ['a status other than 200', 413, '{"code":0,"msg":"上传内容过大"}'],
  ['a lost connection', 0, ''],
] as const;

describe('a failed upload', () => {
  // Each composer meets each failure, 2 times 5 cases. The two labels are moved to the front
  // because the title takes the first two items.
  it.each(composers.flatMap((c) => failures.map((f) => [c[0], f[0], c[1], c[2], c[3], f[1], f[2]] as const)))(
    '%s, %s: 发送失败, text and pictures kept; sent again, each picture goes once',
    async (_c, _f, screen, pageParam, countField, status, body) => {
      const s = await openComposer(screen, pageParam);
      s.type('再试一次');
      await s.pick('a.jpg', 'b.jpg');
      s.submit();
      mem.uploads[0].finish(status, body);
      await mem.flush();
      expect([mem.toasts, mem.progress.shown, s.win.closed, s.reload.mock.calls.length]).toEqual([['发送失败'], false, false, 0]);
      // Nothing may be released yet, since the second attempt needs the same picture files.
      expect([(s.q('textarea') as HTMLTextAreaElement).value, s.thumbs(), mem.released]).toEqual(['再试一次', 2, []]);
      s.submit();
      expect(mem.uploads).toHaveLength(2);
      // The numbers start at 0 again and each file appears once, so nothing of the failed attempt
      // is added to the new one.
      expect(s.upload(1).files).toEqual([['poster0', 'a.jpg'], ['poster1', 'b.jpg']]);
      expect(s.upload(1).fields[countField]).toBe('2');
      mem.uploads[1].finish(200, '{"code":1,"msg":"","data":null}');
      await mem.flush();
      expect([mem.toasts, s.reload.mock.calls.length, s.win.closed]).toEqual([['发送失败', '发送成功'], 1, true]);
      // The pictures are released once the upload is delivered and the composer has closed.
      expect([mem.released, [...mem.pictures]]).toEqual([['a.jpg', 'b.jpg'], []]);
    },
  );
});

describe('the answer composer', () => {
  it.each([
    ['with the author pair', { type: 4, question_id: '12', userobj: '5,2' }, '5', '2', '我来解答'],
    ['without one (a share reply)', { type: 2, question_id: 12 }, '', '', '回复'],
  ])('answers %s, file_count "0" without pictures, after the files otherwise', async (_, param, uid, kind, title) => {
    const s = await openComposer('myAnswer_jieda', param);
    expect(s.q('.bar-title')!.textContent).toBe(title);
    s.type('我的解答');
    s.submit();
    // This composer shows the waiting indicator without a text, unlike the question composer.
    expect(mem.progress).toMatchObject({ shown: true, text: undefined });
    expect(mem.uploads[0].url).toBe('http://service.test/server.php/students/forumanswer');
    // The count is sent even when it is '0', and the addressee fields even when empty, whereas a
    // question without pictures leaves its picture fields out. question_id goes as '12' whether it
    // was given as text or as a number.
    expect(s.upload()).toEqual({
      fields: { token: 'tok', question_id: '12', answer_content: '我的解答', response_uid: uid, response_user_type: kind, file_count: '0' },
      keys: ['token', 'question_id', 'answer_content', 'response_uid', 'response_user_type', 'file_count'],
      files: [],
    });
    mem.uploads[0].finish(200, '{"code":1}');
    await mem.flush();
    expect([mem.toasts, s.reload.mock.calls.length, s.win.closed, mem.progress.shown]).toEqual([['发送成功'], 1, true, false]);
  });

  it('three pictures with the second removed go under their running numbers, then file_count; delivered, it closes', async () => {
    const s = await openComposer('myAnswer_jieda', { type: 4, question_id: '12', userobj: '5,2' });
    s.type('多图解答');
    await s.pick('a.jpg', 'b.jpg', 'c.jpg');
    s.remove(1);
    s.submit();
    expect([s.upload().files, s.upload().fields.file_count]).toEqual([[['poster0', 'a.jpg'], ['poster2', 'c.jpg']], '2']);
    // file_count comes after the pictures; it gives how many there are, not the highest number.
    expect(mem.uploads[0].parts).toEqual(['token', 'question_id', 'answer_content', 'response_uid', 'response_user_type', 'poster0', 'poster2', 'file_count']);
    mem.uploads[0].finish(200, '{"code":1,"msg":"解答成功","data":null}');
    await mem.flush();
    expect([mem.toasts, s.reload.mock.calls.length, s.win.closed, mem.progress.shown]).toEqual([['发送成功'], 1, true, false]);
  });

  it('sends a picture from the camera under its number', async () => {
    const s = await openComposer('myAnswer_jieda', { type: 4, question_id: '3' });
    s.type('有图');
    // The camera takes its result from captures, not from picks, so the pick helper does not serve
    // here.
    mem.captures.push({ ok: true, value: 'shot.jpg' });
    s.q('[data-testid="photo-button"]')!.click();
    await mem.flush();
    const sheet = mem.lastDialog();
    // If no action sheet opened, nothing is chosen and the check of the files below fails.
    if (sheet?.kind === 'actionSheet') sheet.answer('拍照');
    await mem.flush();
    s.submit();
    expect([s.upload().files, s.upload().fields.file_count]).toEqual([[['poster0', 'shot.jpg']], '1']);
  });

  it('back closes it and sends nothing', async () => {
    const s = await openComposer('myAnswer_jieda', { type: 4, question_id: '3' });
    s.type('不发了');
    // Going back closes the window without the opener's reload, which only a delivered upload
    // brings about.
    s.win.goBack();
    expect([s.win.closed, mem.uploads, s.reload.mock.calls.length]).toEqual([true, [], 0]);
  });
});
