/*
 * Checks the feedback screen from the text and pictures to the upload and its answer, and the
 * about screen with its frame. openFeedback opens the screen on an in-memory platform and returns
 * helpers that act through the DOM as a pupil would. An upload stays pending in `mem.uploads`
 * until the test calls its `finish`, which lets a test look at the state in between. The plain
 * check of text and picture count is tested apart from the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type Memory } from '../memory.testkit';
import { feedbackRefusal } from './feedback';

let mem: Memory;
afterEach(() => mem?.dispose());

async function openFeedback() {
  mem = createMemoryPlatform({ store: { token: 'tok-1', isValid: '1' } });
  const win = mem.platform.windows.openWin({ name: 'KwFaceback', screen: 'KwFaceback' });
  await mem.flush();
  const el = win.el;
  return {
    win, el,
    // Setting the value without an input event is enough, because submit reads the textarea at the
    // moment of the tap.
    type(text: string) {
      el.querySelector<HTMLTextAreaElement>('[data-testid="advise-text"]')!.value = text;
    },
    /** Adds album pictures through the picture button. */
    async addPictures(...paths: string[]) {
      // The picker's answer is queued before the tap, so it is ready when the sheet is answered.
      mem.picks.push({ ok: true, value: paths });
      el.querySelector<HTMLElement>('[data-testid="camera-button"]')!.click();
      await mem.flush();
      const sheet = mem.lastDialog();
      // Narrows the dialog type, so that `opts.buttons` and `answer` can be used below.
      if (sheet.kind !== 'actionSheet') throw new Error('no sheet');
      expect(sheet.opts.buttons).toEqual(['拍照', '从相机里选取']);
      sheet.answer('从相机里选取');
      await mem.flush();
    },
    // The index refers to the pictures present now; after a removal the later ones move down by
    // one.
    async remove(i: number) {
      el.querySelectorAll<HTMLElement>('.pic-del')[i].click();
      await mem.flush();
    },
    async submit() {
      el.querySelector<HTMLElement>('[data-testid="advise-submit"]')!.click();
      await mem.flush();
    },
  };
}

describe('the feedback checks', () => {
  // One picture makes up for a missing text, and blanks, line breaks and the wide space count as
  // no text. Too many pictures are refused with or without a text.
  it.each([
    ['', 0, '请填写您的意见！'],
    [' \n　', 0, '请填写您的意见！'],
    [' ', 1, null],
    ['', 1, null],
    ['好', 2, null],
    ['好', 3, '意见反馈最多可上传2张图片!'],
    ['', 3, '意见反馈最多可上传2张图片!'],
  ])('text %j with %i pictures → %j', (text, n, toast) => expect(feedbackRefusal(text, n)).toBe(toast));
});

describe('the feedback screen', () => {
  it('shows the lead, the placeholder and the customer-service number; sets its colour', async () => {
    const s = await openFeedback();
    expect(s.el.querySelector('.kf-lead')!.textContent).toBe('您有什么问题和好的建议？那就动动您的手指吧!');
    expect(s.el.querySelector('textarea')!.getAttribute('placeholder')).toBe('请输入您的宝贵意见');
    expect(s.el.querySelector('textarea')!.getAttribute('rows')).toBe('9');
    expect(s.el.querySelector('.kf-contact')!.textContent).toBe('您也可以直接联系我们：400-000-0000');
    expect(mem.app.statusBar).toBe('#0098f0');
  });

  // `count` goes along as text and is expected only where there are pictures.
  it.each([
    ['text only', '希望多一些视频', [], { token: 'tok-1', advise_content: '希望多一些视频' }, []],
    ['pictures only', '', ['a.png', 'b.png'], { token: 'tok-1', advise_content: '', count: '2' }, [['poster0', 'a.png'], ['poster1', 'b.png']]],
  ])('%s is sent with its fields and files', async (_w, text, pics, fields, files) => {
    const s = await openFeedback();
    s.type(text);
    if (pics.length) await s.addPictures(...pics);
    await s.submit();
    expect(mem.uploads.map((u) => [u.url, u.fields, u.files])).toEqual([['http://service.test/server.php/students/advise', fields, files]]);
    // The upload has not been finished yet, so the indicator must still be up.
    expect(mem.progress.shown).toBe(true);
  });

  it('three pictures are refused; after removing the first, the other two go as poster0 and poster1', async () => {
    const s = await openFeedback();
    await s.addPictures('a.png', 'b.png', 'c.png');
    await s.submit();
    expect(mem.toasts).toEqual(['意见反馈最多可上传2张图片!']);
    expect(mem.uploads).toEqual([]);
    await s.remove(0);
    await s.submit();
    // The names follow the position at sending, not at picking: b.png was second and now goes as
    // poster0. The refusal before had left the strip untouched.
    expect(mem.uploads.map((u) => u.files)).toEqual([[['poster0', 'b.png'], ['poster1', 'c.png']]]);
    expect(mem.uploads[0].fields.count).toBe('2');
  });

  it('pictures all removed and no text: "请填写您的意见！", nothing sent', async () => {
    const s = await openFeedback();
    await s.addPictures('a.png');
    await s.remove(0);
    await s.submit();
    expect(mem.toasts).toEqual(['请填写您的意见！']);
    expect(mem.uploads).toEqual([]);
  });

  it('delivered: "反馈成功", the personal colour, and the screen closes', async () => {
    const s = await openFeedback();
    s.type('很好用');
    await s.submit();
    // Success takes both a status of 200 and code 1 in the body; the cases further down break one
    // of them each.
    mem.uploads[0].finish(200, JSON.stringify({ code: 1, msg: '反馈成功', data: null }));
    await mem.flush();
    expect(mem.toasts).toEqual(['反馈成功']);
    expect(mem.progress.shown).toBe(false);
    expect(mem.app.statusBar).toBe('#0973ad');
    expect(s.win.closed).toBe(true);
  });

  it.each([
    ['status 500', 500, ''],
    ['a refusal in the body', 200, JSON.stringify({ code: 0, msg: '图片格式不支持', data: null })],
  ])('%s: "反馈失败", the text and pictures stay, and it can be sent again', async (_w, status, body) => {
    const s = await openFeedback();
    s.type('很好用');
    await s.addPictures('a.png');
    await s.submit();
    mem.uploads[0].finish(status, body);
    await mem.flush();
    // The toast is the same for both failures: the server's own message is not shown.
    expect(mem.toasts).toEqual(['反馈失败']);
    expect(s.win.closed).toBe(false);
    expect(s.el.querySelector('textarea')!.value).toBe('很好用');
    expect(s.el.querySelectorAll('.pic-item')).toHaveLength(1);
    // A second upload proves that the sending lock was released by the failure.
    await s.submit();
    expect(mem.uploads).toHaveLength(2);
  });

  // The first upload is never finished here, so the second tap meets the lock and not a closed
  // screen.
  it('a second tap while the feedback is out sends nothing more', async () => {
    const s = await openFeedback();
    s.type('很好用');
    await s.submit();
    await s.submit();
    expect(mem.uploads).toHaveLength(1);
  });

  it('back gives the personal area its colour', async () => {
    const s = await openFeedback();
    s.win.goBack();
    expect(mem.app.statusBar).toBe('#0973ad');
  });
});

describe('the about screen', () => {
  it('shows the about address without a token in a frame as high as the window less the header', async () => {
    mem = createMemoryPlatform({ store: { token: 'tok-1' } });
    const win = mem.platform.windows.openWin({ name: 'KwAbout', screen: 'KwAbout' });
    await mem.flush();
    const frame = win.el.querySelector('iframe')!;
    expect(frame.dataset.src).toBe('http://about.test/about.html');
    expect(frame.title).toBe('关于我们');
    expect(win.el.querySelector<HTMLElement>('.about-frame')!.style.height).toBe('calc(100% - 44px)');
    expect(win.el.querySelector('.bar-title')!.textContent).toBe('关于我们');
    expect(mem.app.statusBar).toBe('#0098f0');
    win.goBack();
    expect(mem.app.statusBar).toBe('#0973ad');
    // The address comes from the settings, so the screen needs no request to the service.
    expect(mem.requests).toEqual([]);
  });
});
