/*
 * Exercises the profile window on an in-memory platform, from loading to the event sent on the way
 * back. openProfile builds the platform, opens a listening opener window and then the profile over
 * it; screen wraps the result in helpers that tap rows, answer dialogs and read the page. Each
 * action flushes before it returns, so assertions see settled replies. Helpers and assertions
 * share `mem`, so a test has to call openProfile before it reads requests, toasts or uploads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CORRUPT, createMemoryPlatform, STAND_IN, type FakeRoute, type Memory } from '../memory.testkit';
import type { Win } from '../platform';
import defaultAvatar from '../assets/g_tx.svg';

/**
 * Replaced by each openProfile call. The helpers read it when they run, so after a second opening
 * in one test they act on the newer platform.
 */
let mem: Memory;
// The optional call covers a test that fails before anything has been opened, when `mem` is still
// unset.
afterEach(() => mem?.dispose());

/**
 * Height and weight are bare numbers as text because the window adds the units itself: '135' is
 * expected on the page as 135cm and '30' as 30kg.
 */
const profile = { img: 'http://service.test/me.png', student_name: '张小明', gender: 1, height: '135', weight: '30', hobby: '画画', school_name: '实验小学' };
/**
 * A successful change carries no data. The window shows the value it sent, not one read back from
 * the reply.
 */
const ok: FakeRoute = { reply: { code: 1, msg: '修改成功', data: null } };

/**
 * The two options replace the reply to the first load and the reply to field changes; left out,
 * both succeed. The final flush lets the load finish, so callers receive a window whose rows are
 * already filled or known to stay empty.
 */
async function openProfile(o: { userinfo?: FakeRoute; update?: FakeRoute } = {}) {
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1' },
    routes: { userinfo: o.userinfo ?? { reply: { code: 1, msg: '', data: profile } }, userinfoupdate: o.update ?? ok },
  });
  // The profile sends its result to its opener by name, so a window has to exist for it to report
  // to. The listener is attached before the profile opens, and `events` keeps what arrives in
  // order.
  const tab = mem.platform.windows.openWin({ name: 'WD', screen: STAND_IN });
  const events: Record<string, unknown>[] = [];
  tab.on('customEvent', (p) => events.push(p));
  const win = mem.platform.windows.openWin({ name: 'info', screen: 'KwInfor', opener: tab });
  await mem.flush();
  return screen(win, events);
}

function screen(win: Win, events: Record<string, unknown>[]) {
  const el = win.el;
  // Queries the page anew at each call, so a value read after a change reflects the latest
  // drawing.
  const value = (row: string) => el.querySelector(`[data-testid="profile-${row}"] .kp-value`)!.textContent;
  const tap = async (row: string) => {
    el.querySelector<HTMLElement>(`[data-testid="profile-${row}"]`)!.click();
    await mem.flush();
  };
  // Answers whichever dialog was opened last. For a prompt both index and text count; for an
  // action sheet the index is ignored and the text is the chosen label, with 取消 when none is
  // given. Another kind of dialog throws, so a test cannot pass by answering the wrong one.
  const answer = async (index: number, text?: string) => {
    const d = mem.lastDialog();
    if (d.kind === 'prompt') d.answer(index, text);
    else if (d.kind === 'actionSheet') d.answer(text ?? '取消');
    else throw new Error(`no prompt or sheet open: ${d.kind}`);
    await mem.flush();
  };
  return {
    win, el, events, value, tap, answer,
    picture: () => el.querySelector('.kp-avatar')!.getAttribute('src'),
    // The order here is the order of the expected arrays: name, gender, height, weight, hobby,
    // school.
    rows: () => ['student_name', 'gender', 'height', 'weight', 'hobby', 'school_name'].map(value),
    // Leaving is what triggers the report to the opener, so `events` is only worth checking after
    // this has been awaited.
    async back() {
      win.goBack();
      await mem.flush();
    },
  };
}

describe('the profile opening', () => {
  // Also fixes the request itself: a GET with nothing but the token, one progress text, and the
  // indicator closed again once the rows are drawn.
  it('loads the profile under "正在加载..." and fills the picture and the six rows', async () => {
    const s = await openProfile();
    expect(mem.sent('userinfo').map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1' }]]);
    expect(mem.progress.texts).toEqual(['正在加载...']);
    expect(mem.progress.shown).toBe(false);
    expect(mem.app.statusBar).toBe('#0098f0');
    expect(s.picture()).toBe(profile.img);
    expect(s.rows()).toEqual(['张小明', '男', '135cm', '30kg', '画画', '实验小学']);
  });

  // Only 1 reads as 男, whether it comes as a number or as text. A missing gender or 0 reads as 女,
  // the same as 2.
  it.each([[2, '女'], [0, '女'], [undefined, '女'], ['1', '男']])('gender %j shows %j', async (gender, text) => {
    const s = await openProfile({ userinfo: { reply: { code: 1, data: { ...profile, gender } } } });
    expect(s.value('gender')).toBe(text);
  });

  // Two separate ways lead to the default picture: an empty address is replaced while drawing,
  // whereas an address that fails to load is replaced by the image's error handler.
  it('an empty or broken picture shows the default avatar', async () => {
    const s = await openProfile({ userinfo: { reply: { code: 1, data: { ...profile, img: '' } } } });
    expect(s.picture()).toBe(defaultAvatar);
    const t = await openProfile();
    t.el.querySelector('.kp-avatar')!.dispatchEvent(new Event('error'));
    expect(t.picture()).toBe(defaultAvatar);
  });

  // A refusal on loading is silent, so its message reaches neither a toast nor a dialog; a failed
  // connection gives one toast. Height and weight read '' and not 'cm' or 'kg', because the units
  // are added only when a reply is taken over.
  it.each([
    ['refused', { reply: { code: 0, msg: '登录已失效' } }, []],
    ['failed', { failure: 'network' }, ['Error网络连接失败，请检查网络']],
  ] as [string, FakeRoute, string[]][])('%s: rows stay empty, the indicator closes, toasts %j', async (_w, userinfo, toasts) => {
    const s = await openProfile({ userinfo });
    expect(s.rows()).toEqual(['', '', '', '', '', '']);
    expect(mem.toasts).toEqual(toasts);
    expect(mem.dialogs).toEqual([]);
    expect(mem.progress.shown).toBe(false);
  });

  // Code 1 is not enough: the data must be an object with named fields. Null, text, a list or a
  // number is reported as unreadable, so the window never takes fields from it.
  it.each([['null', null], ['a text', 'profile'], ['a list', [profile]], ['a number', 7]])('a success whose data is %s is an unreadable reply: error toast, rows empty, the indicator closes', async (_w, data) => {
    const s = await openProfile({ userinfo: { reply: { code: 1, msg: '', data } } });
    expect(s.rows()).toEqual(['', '', '', '', '', '']);
    expect(s.picture()).toBe(defaultAvatar);
    expect(mem.toasts).toEqual(['Error服务器返回的数据无法识别']);
    expect(mem.progress.shown).toBe(false);
  });
});

describe('changing a field', () => {
  // The columns are row, prompt message, hint, typed text and text shown afterwards. The hint is
  // the row as displayed, unit included, while the typed text goes out without a unit: hint 135cm,
  // input 142, sent 142, shown 142cm.
  it.each([
    ['student_name', '请输入姓名', '张小明', '张晓明', '张晓明'],
    ['height', '请输入身高', '135cm', '142', '142cm'],
    ['weight', '请输入体重', '30kg', '31', '31kg'],
    ['hobby', '请输入爱好', '画画', '下棋', '下棋'],
    ['height', '请输入身高', '135cm', 'abc', 'abccm'],
  ])('%s: the prompt "%s" hints %j; %j is sent alone and shown as %j', async (row, msg, hint, input, after) => {
    const s = await openProfile();
    await s.tap(row);
    expect(mem.lastDialog()).toMatchObject({ kind: 'prompt', opts: { msg, title: '岚翊', buttons: ['取消', '确定'], hint } });
    await s.answer(1, input);
    // Exactly one field travels beside the token, so changing one row cannot send an outdated
    // value for another.
    expect(mem.sent('userinfoupdate').map((r) => [r.method, r.fields])).toEqual([['POST', { token: 'tok-1', [row]: input }]]);
    // The change opens the indicator without a text of its own, which is recorded as undefined
    // after the text of the first load.
    expect(mem.progress.texts).toEqual(['正在加载...', undefined]);
    expect(mem.progress.shown).toBe(false);
    expect(s.value(row)).toBe(after);
  });

  // These inputs are stopped on the device, before any request. The rows are compared with a copy
  // taken before the tap, which shows that the refused text is not drawn either.
  it.each([
    ['student_name', '', '姓名不能为空'],
    ['height', '', '身高不能为空'],
    ['height', '1350', '请填写正确的身高!'],
    ['weight', '', '体重不能为空'],
    ['hobby', '', '爱好不能为空'],
  ])('%s %j is refused with %j and nothing is sent', async (row, input, toast) => {
    const s = await openProfile();
    const before = s.rows();
    await s.tap(row);
    await s.answer(1, input);
    expect(mem.toasts).toEqual([toast]);
    expect(mem.sent('userinfoupdate')).toEqual([]);
    expect(s.rows()).toEqual(before);
  });

  // The text is passed along with button 0 on purpose: the index decides, not whether something
  // was typed.
  it('"取消" sends nothing', async () => {
    const s = await openProfile();
    await s.tap('hobby');
    await s.answer(0, '游泳');
    expect(mem.sent('userinfoupdate')).toEqual([]);
    expect(s.value('hobby')).toBe('画画');
  });

  // The weight 300 passes the check on the device and is turned down by the service, whose message
  // becomes the toast. The name is then tried against the same unsuccessful route, which shows
  // that an attempted name is not reported to the opener.
  it.each([
    ['refused', { reply: { code: 0, msg: '请填写正确的体重!' } }, '请填写正确的体重!'],
    ['failed', { failure: 'timeout' }, 'Error请求超时，请稍后再试'],
  ] as [string, FakeRoute, string][])('%s: toast %j, the row keeps its text, no name goes back', async (_w, update, toast) => {
    const s = await openProfile({ update });
    await s.tap('weight');
    await s.answer(1, '300');
    expect(mem.toasts).toEqual([toast]);
    expect(s.value('weight')).toBe('30kg');
    expect(mem.progress.shown).toBe(false);
    await s.tap('student_name');
    await s.answer(1, '李四');
    await s.back();
    expect(s.events).toEqual([]);
  });

  // The profile starts with the opposite gender, so the label checked at the end can only come
  // from the change. For 男 it starts at 2, sends '1' and then shows 男.
  it.each([['男', '1'], ['女', '2']])('gender %s sends %j alone', async (label, sent) => {
    const s = await openProfile({ userinfo: { reply: { code: 1, data: { ...profile, gender: label === '男' ? 2 : 1 } } } });
    await s.tap('gender');
    expect(mem.lastDialog()).toMatchObject({ kind: 'actionSheet', opts: { buttons: ['男', '女'] } });
    await s.answer(0, label);
    expect(mem.sent('userinfoupdate').map((r) => r.fields)).toEqual([{ token: 'tok-1', gender: sent }]);
    expect(s.value('gender')).toBe(label);
  });

  it('the school row only says to ask customer service', async () => {
    const s = await openProfile();
    await s.tap('school_name');
    expect(mem.lastDialog()).toMatchObject({ kind: 'alert', opts: { msg: '请联系客服进行修改', title: '', button: '知道了' } });
    // The load is the sole request, so tapping the school row contacts the service for nothing.
    expect(mem.requests.map((r) => r.endpoint)).toEqual(['userinfo']);
  });

  // The route answers by field: a hobby is refused, anything else accepted. Height therefore
  // becomes 150cm while the hobby keeps 画画, which would fail if one change's outcome were applied
  // to another row.
  it('changes sent in quick succession each take their own reply', async () => {
    const s = await openProfile();
    mem.routes.userinfoupdate = (req) => (req.fields.hobby ? { reply: { code: 0, msg: '爱好太长' } } : { reply: { code: 1, data: null } });
    await s.tap('height');
    await s.answer(1, '150');
    await s.tap('hobby');
    await s.answer(1, '书法');
    expect(mem.sent('userinfoupdate').map((r) => r.fields)).toEqual([{ token: 'tok-1', height: '150' }, { token: 'tok-1', hobby: '书法' }]);
    expect([s.value('height'), s.value('hobby')]).toEqual(['150cm', '画画']);
    expect(mem.toasts).toEqual(['爱好太长']);
  });
});

describe('going back', () => {
  // The opener is told of a name or picture only. A changed hobby produces no event, and a changed
  // name goes with an empty img meaning that the picture is unchanged.
  it.each([
    ['nothing changed', [], []],
    ['only the name', [['student_name', '张晓明']], [{ name: '张晓明', img: '' }]],
    ['a hobby only', [['hobby', '游泳']], []],
  ] as [string, [string, string][], unknown[]][])('%s: customEvent %j', async (_w, changes, events) => {
    const s = await openProfile();
    for (const [row, text] of changes) {
      await s.tap(row);
      await s.answer(1, text);
    }
    await s.back();
    expect(s.events).toEqual(events);
    expect(mem.app.statusBar).toBe('#0973ad');
    expect(s.win.closed).toBe(true);
  });
});

describe('the picture', () => {
  // The album result must be queued before the sheet is answered, since choosing the album label
  // asks for it straight away.
  async function pickFromAlbum(s: Awaited<ReturnType<typeof openProfile>>, path: string) {
    mem.picks.push({ ok: true, value: [path] });
    await s.tap('picture');
    await s.answer(0, '从相册选择');
  }

  // Follows one picture through the whole path. It is drawn before the upload ends, and on the way
  // back the same address is reported, with an empty name because the name was not touched.
  it('from the album: shown at once, sent under img with the token, saved on status 200', async () => {
    const s = await openProfile();
    await pickFromAlbum(s, 'blob:a');
    expect(s.picture()).toBe('blob:a');
    expect(mem.uploads.map((u) => [u.url, u.fields, u.files, u.started])).toEqual([
      ['http://service.test/server.php/students/userinfoupdate', { token: 'tok-1' }, [['img', 'blob:a']], true],
    ]);
    // The upload stays open until the test finishes it, so the indicator must still be showing
    // here.
    expect(mem.progress.shown).toBe(true);
    mem.uploads[0].finish(200, JSON.stringify({ code: 1, msg: '修改头像成功', data: null }));
    await mem.flush();
    expect(mem.progress.shown).toBe(false);
    expect(mem.toasts).toEqual(['修改头像成功']);
    await s.back();
    expect(s.events).toEqual([{ name: '', img: 'blob:a' }]);
  });

  // A captured photo has two forms: the file path is what gets uploaded, and the display address
  // made from it is what the image element shows.
  it('from the camera: the photo is shown by its display address and its file is sent', async () => {
    const s = await openProfile();
    mem.captures.push({ ok: true, value: '/docs/camera/1.jpg' });
    await s.tap('picture');
    await s.answer(0, '拍照');
    expect(s.picture()).toBe('display:/docs/camera/1.jpg');
    expect(mem.uploads[0].files).toEqual([['img', '/docs/camera/1.jpg']]);
  });

  // Each case ends before the picture is replaced. The old address must remain, with no upload and
  // no toast, as cancelling is not an error worth reporting.
  it.each([
    ['a cancelled album', () => mem.picks.push({ ok: false, message: 'cancelled' }), '从相册选择'],
    ['a failed capture', () => mem.captures.push({ ok: false, message: 'no picture' }), '拍照'],
    ['an unreadable photo', () => mem.captures.push({ ok: true, value: 'broken:1.jpg' }), '拍照'],
    ['the sheet cancelled', () => undefined, '取消'],
  ])('%s changes nothing and shows nothing', async (_w, prepare, choice) => {
    const s = await openProfile();
    prepare();
    await s.tap('picture');
    await s.answer(0, choice);
    expect(s.picture()).toBe(profile.img);
    expect(mem.uploads).toEqual([]);
    expect(mem.toasts).toEqual([]);
  });

  // Delivery needs status 200 exactly, so 201 fails too, and a readable body with code 0 turns a
  // 200 into a failure. An empty body with 200 does count as delivered, as the cases with two
  // pictures rely on.
  it.each([
    ['status 500', 500, ''],
    ['status 201', 201, ''],
    ['a refusal in the body', 200, JSON.stringify({ code: 0, msg: '图片格式不支持', data: null })],
    ['no answer', 0, ''],
  ])('%s: "发送失败", the new picture stays shown, the tab is not told', async (_w, status, text) => {
    const s = await openProfile();
    await pickFromAlbum(s, 'blob:bad');
    mem.uploads[0].finish(status, text);
    await mem.flush();
    expect(mem.toasts).toEqual(['发送失败']);
    expect(mem.toasts).not.toContain('修改头像成功');
    expect(s.picture()).toBe('blob:bad');
    await s.back();
    expect(s.events).toEqual([]);
  });

  // `order` lists upload indexes in the order they finish, and `statuses` follows that same order.
  // With [1, 0] and [200, 500], B is delivered first and A is refused afterwards, so B is
  // reported. When both are delivered, the later chosen picture wins even if the earlier one
  // answers last.
  it.each([
    ['the second delivered, then the first late', [1, 0], [200, 200], 'blob:B'],
    ['the first delivered, the second refused', [0, 1], [200, 500], 'blob:A'],
    ['the first refused late, after the second', [1, 0], [200, 500], 'blob:B'],
  ] as [string, number[], number[], string][])('two pictures, %s: the tab gets %j', async (_w, order, statuses, img) => {
    const s = await openProfile();
    await pickFromAlbum(s, 'blob:A');
    await pickFromAlbum(s, 'blob:B');
    expect(mem.uploads.map((u) => u.files)).toEqual([[['img', 'blob:A']], [['img', 'blob:B']]]);
    order.forEach((i, k) => mem.uploads[i].finish(statuses[k], ''));
    await mem.flush();
    // The screen follows the last choice, B, whatever the uploads did. What the opener hears can
    // differ: in the second case it gets A.
    expect(s.picture()).toBe('blob:B');
    await s.back();
    expect(s.events).toEqual([{ name: '', img }]);
    // The personal tab shows the changed picture; the other one is let go with the window.
    expect([...mem.pictures]).toEqual([img]);
  });

  // The file is turned down before it is drawn, so the old picture remains and no upload starts.
  // Unlike a cancelled choice, this one is explained with a toast.
  it.each([
    ['from the album', () => mem.picks.push({ ok: true, value: [`${CORRUPT}a`] }), '从相册选择'],
    ['from the camera', () => mem.captures.push({ ok: true, value: `${CORRUPT}b` }), '拍照'],
  ])('a file that is no picture, %s: refused with "图片读取失败", nothing shown or sent', async (_w, queue, choice) => {
    const s = await openProfile();
    queue();
    await s.tap('picture');
    await s.answer(0, choice);
    expect([mem.toasts, s.picture(), mem.uploads]).toEqual([['图片读取失败'], profile.img, []]);
  });
});
