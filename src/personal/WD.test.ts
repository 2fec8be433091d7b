/*
 * Checks the WD tab against an in-memory platform: what it draws from the stored record, what it
 * sends to the service and which windows and toasts follow. Each test gets a fresh tab from
 * openWD, whose options override the default record, store and service routes before the tab runs.
 * The helpers it returns tap and read the page, and the tests then inspect the platform's recorded
 * requests, toasts, dialogs and store. Tests that cross midnight install fake timers before
 * opening the tab, so that its clock and timeouts move together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type FakeAnswer, type FakeRoute, type Memory } from '../memory.testkit';
import { OPENER_MASK } from '../platform/popover';
import { GATE_TOAST } from '../shell/session';
import defaultAvatar from '../assets/avatar-default.svg';
import { ALREADY_SIGNED_TOAST, SIGNED_TOAST } from './WD';

/**
 * Replaced by each openWD call, so a test must open the tab before it reads anything from here.
 */
let mem: Memory;
// The optional call covers a test that failed before a platform existed. Real timers come back
// even after a failed test, so a frozen clock can't leak into the next one.
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

/**
 * Written to the store as the JSON of userData. Many expectations are derived from it: grade and
 * class join to "三年级2班", and the dues dates are shown without their time of day.
 */
const RECORD = {
  token: 'tok-1', img: 'http://service.test/media/avatar1.svg', student_name: '张小明', is_sign: 0, grade: '三年级', class: '2班',
  integral: 1280, isValid: 1, parent: { dues_begintime: '2026-09-01 08:00:00', dues_endtime: '2030-08-31 23:59:59' },
};
/**
 * The default answer for the class members. The first entry carries the same name and picture as
 * RECORD.
 */
const MEMBERS = [{ student_name: '张小明', img: 'http://service.test/media/avatar1.svg' }, { student_name: '王小刚', img: 'http://service.test/media/avatar3.svg' }];
/**
 * Wraps data in the envelope of a successful answer, code 1. Refusals in these tests are written
 * out by hand with code 0.
 */
const reply = (data: unknown): FakeAnswer => ({ reply: { code: 1, msg: '成功', data } });

/**
 * Overrides for one test. The fields of record are merged over RECORD, while store and routes are
 * merged over the defaults by key, so a route given here replaces the default answer of that
 * endpoint.
 */
interface Setup {
  record?: Record<string, unknown>;
  /**
   * The isValid key of the store, which decides paid access to the entries. It is separate from
   * record.isValid, which drives the ribbon and the membership text, so a test may set one without
   * the other.
   */
  isValid?: string;
  routes?: Record<string, FakeRoute>;
  store?: Record<string, string>;
  /**
   * Only selects how settle waits. The test must call vi.useFakeTimers itself before openWD.
   */
  fakeTimers?: boolean;
}

/** The tab inside a main window, as the main screen creates it. */
async function openWD(o: Setup = {}) {
  // Spread order matters: o.store comes last, so a test can replace even the token or the whole
  // userData string.
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: o.isValid ?? '1', userData: JSON.stringify({ ...RECORD, ...o.record }), ...o.store },
    credentials: { pwd: 'secret' },
    routes: {
      classmembers: reply(MEMBERS), sign: reply({ integral: 1281 }), down: reply(null), userinfo: reply({ is_sign: 0 }),
      // The points store opened from the tab asks for its banner and first goods.
      adlist: reply({ bottom: [] }), goodlist: reply([{ id: 1, goods_name: '书签', integral: 30, inventory: 5 }]),
      // The favourites ask for their lists; an empty video list would say so in a toast.
      getcollectarticles: reply({ wiserArticle: [], videoArticle: [{ id: 1, article_title: '家风' }] }),
      ...o.routes,
    },
  });
  // Under fake timers, advancing by 0 ms runs what is already due and lets pending promises finish
  // without moving the clock, so a test set just before midnight doesn't cross it here.
  const settle = () => (o.fakeTimers ? vi.advanceTimersByTimeAsync(0) : mem.flush());
  const { windows } = mem.platform;
  const main = windows.openWin({ name: 'index', screen: STAND_IN });
  // Opened hidden and shown afterwards, so the tab goes through a showing as it would when the
  // pupil switches to it.
  const win = windows.openWin({ name: 'WD', screen: 'WD', parent: main, rect: { bottom: 50 }, hidden: true });
  win.show();
  await settle();
  const el = win.el;
  // Searches the whole platform root, not just the tab's element, so it also reaches pop-overs and
  // other windows. The first match in document order wins.
  const q = (sel: string) => mem.root.querySelector<HTMLElement>(sel);
  const text = (testid: string) => q(`[data-testid="${testid}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
  const tap = async (sel: string) => {
    q(sel)!.click();
    await settle();
  };
  // Matches the whole trimmed caption, so "签到" wouldn't find a button with a longer text. With no
  // match the result is undefined and the click that follows throws, which fails the test.
  const button = (label: string) => [...mem.root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!;
  return {
    main, win, el, q, text, settle,
    tap,
    tapButton: async (label: string) => {
      button(label).click();
      await settle();
    },
    /** A touch on the sign-in button, which acts as the touch starts. */
    touchSign: async () => {
      // Only pointerdown is sent, with no click after it, so a handler bound to click alone would
      // not react.
      q('[data-testid="sign-button"]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
      await settle();
    },
    signLabel: () => text('sign-button'),
    // Visibility is read from the parent of the marked element, because that wrapper is what
    // carries hidden.
    shown: (testid: string) => q(`[data-testid="${testid}"]`)!.parentElement!.hidden === false,
    // Gives one [picture address, text] pair per row. The raw attribute is read, so a member
    // without a picture yields an empty string.
    members: () => [...mem.root.querySelectorAll('.wd-member')].map((m) => [m.querySelector('img')!.getAttribute('src'), m.textContent]),
  };
}

describe('the head at load', () => {
  it('shows the record, writes its balance into jf and asks for the class members', async () => {
    // The old balance of 5 differs from the record's 1280, so the check on jf below can only pass
    // if the tab overwrote it.
    const s = await openWD({ store: { jf: '5' } });
    expect(s.el.querySelector('.wd-avatar img')!.getAttribute('src')).toBe(RECORD.img);
    expect([s.text('name-line'), s.text('grade-line'), s.text('points'), s.signLabel()]).toEqual(['张小明', '三年级2班', '我的积分1280', '签到']);
    expect(s.q('[data-testid="ribbon"]')!.hidden).toBe(false);
    expect(mem.store.get('jf')).toBe('1280');
    expect(mem.sent('classmembers').map((r) => [r.method, r.fields])).toEqual([['POST', { class: '2班', grade: '三年级', token: 'tok-1' }]]);
    expect(s.members()).toEqual(MEMBERS.map((m) => [m.img, m.student_name]));
    expect(mem.app.statusBar).toBe('');
  });

  // Each row changes one field of the record. The undefined class vanishes in JSON.stringify, so
  // the tab sees a record without that key, and the grade line is then empty instead of showing
  // the grade alone.
  it.each([
    ['no picture', { img: '' }, defaultAvatar, '张小明', '三年级2班', '签到'],
    ['no name', { student_name: '' }, 'avatar1', '昵称', '三年级2班', '签到'],
    ['no class', { class: undefined }, 'avatar1', '张小明', '', '签到'],
    ['signed in today', { is_sign: 1 }, 'avatar1', '张小明', '三年级2班', '已签'],
    ['signed in today, as text', { is_sign: '1' }, 'avatar1', '张小明', '三年级2班', '已签'],
  ])('a record with %s', async (_case, record, picture, name, grade, sign) => {
    const s = await openWD({ record });
    expect(s.el.querySelector('.wd-avatar img')!.getAttribute('src')).toContain(picture);
    expect([s.text('name-line'), s.text('grade-line'), s.signLabel()]).toEqual([name, grade, sign]);
  });

  it('shows the default avatar for a picture that cannot be shown', async () => {
    const s = await openWD();
    const img = s.el.querySelector<HTMLImageElement>('.wd-avatar img')!;
    // The test raises the error event itself, since the outcome must not depend on a real image
    // load.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(defaultAvatar);
  });

  // None of these values is a usable number. The undefined one is dropped by JSON.stringify and so
  // stands for a record without the field.
  it.each([
    ['missing', undefined],
    ['a word', 'many'],
    ['empty', ''],
  ])('a balance that is %s leaves jf as it was', async (_case, integral) => {
    await openWD({ record: { integral }, store: { jf: '77' } });
    expect(mem.store.get('jf')).toBe('77');
  });

  // Of these values only the number 1 counts as paid: 0, "0" and 2 hide the ribbon and show the
  // request to pay.
  it.each([
    [0, true, '请联系家长缴费'],
    ['0', true, '请联系家长缴费'],
    [2, true, '请联系家长缴费'],
    [1, false, '您的使用期限: 2026-09-01 至 2030-08-31'],
  ])('paid flag %j: ribbon hidden %s, membership %j', async (isValid, hidden, dues) => {
    const s = await openWD({ record: { isValid } });
    expect(s.q('[data-testid="ribbon"]')!.hidden).toBe(hidden);
    await s.tapButton('会员缴费');
    expect(s.shown('dues-pop')).toBe(true);
    expect(s.q('[data-testid="dues-pop"] .wd-dues-row')!.textContent!.replace(/\s+/g, ' ').replace(': ', ': ').trim()).toBe(dues.replace(': ', ':'));
    await s.tapButton('返回');
    expect(s.shown('dues-pop')).toBe(false);
  });
});

describe('the daily sign-in', () => {
  it('takes the balance of the reply, says so once and refuses the next touch without asking', async () => {
    const s = await openWD();
    await s.touchSign();
    expect([s.text('points'), s.signLabel(), mem.toasts]).toEqual(['我的积分1281', '已签', [SIGNED_TOAST]]);
    expect(mem.sent('sign').map((r) => [r.method, r.fields])).toEqual([['POST', { token: 'tok-1' }]]);
    await s.touchSign();
    // The count of sign requests stays at 1, so the second touch was answered from the tab's own
    // state.
    expect([mem.toasts.at(-1), mem.sent('sign').length]).toEqual([ALREADY_SIGNED_TOAST, 1]);
    // The store takes its balance from the tab, not from jf.
    expect(mem.store.get('jf')).toBe('1280');
    await s.tapButton('积分商城');
    expect(mem.platform.windows.findWin('store')?.pageParam).toEqual({ integral: '1281' });
  });

  it('with is_sign 1 a touch only says so', async () => {
    const s = await openWD({ record: { is_sign: 1 } });
    await s.touchSign();
    expect([mem.toasts, mem.sent('sign')]).toEqual([[ALREADY_SIGNED_TOAST], []]);
  });

  it('is inert while its request is out: touches, clicks and keys send one request', async () => {
    // The sign request gets no answer, which keeps the tab in its waiting state for the rest of
    // the test. The click() below comes without its own pointerdown, as keyboard activation does.
    const s = await openWD({ routes: { sign: { hang: true } } });
    await s.touchSign();
    await s.touchSign();
    s.q('[data-testid="sign-button"]')!.click();
    await s.settle();
    expect([mem.sent('sign').length, s.q('[data-testid="sign-button"]')!.getAttribute('aria-busy'), mem.toasts]).toEqual([1, 'true', []]);
  });

  it('a click that follows a touch is not a second sign-in', async () => {
    // The refusal leaves the pupil unsigned and the button usable again. After a success the
    // signed state would block the second request anyway, and the test would prove nothing about
    // the click.
    const s = await openWD({ routes: { sign: { reply: { code: 0, msg: '签到失败' } } } });
    await s.touchSign();
    // A detail of 1 marks a click made by a pointer, the kind a browser sends after a touch. A
    // click from the keyboard or from click() has detail 0.
    s.q('[data-testid="sign-button"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await s.settle();
    expect(mem.sent('sign')).toHaveLength(1);
  });

  // A sign-in counts only when the reply has a usable balance: an empty string, 0, a word or no
  // data all leave 1280 and "签到" in place. The last column lists the expected toasts; only the
  // refusal has one.
  it.each<[string, FakeRoute, string[]]>([
    ['a refusal shows msg', { reply: { code: 0, msg: '今日已签到，请勿重复签到' } }, ['今日已签到，请勿重复签到']],
    ['a transport failure shows nothing', { failure: 'timeout' }, []],
    ['a reply without integral changes nothing', reply({}), []],
    ['a reply with an empty integral changes nothing', reply({ integral: '' }), []],
    ['a reply with integral 0 changes nothing', reply({ integral: 0 }), []],
    ['a reply with a word for integral changes nothing', reply({ integral: 'lots' }), []],
    ['a reply without data changes nothing', reply(null), []],
  ])('%s and lets the pupil try again', async (_case, route, toasts) => {
    const s = await openWD({ routes: { sign: route } });
    await s.touchSign();
    expect([s.text('points'), s.signLabel(), mem.toasts]).toEqual(['我的积分1280', '签到', toasts]);
    // A second request going out shows that the button was released after the first outcome.
    await s.touchSign();
    expect(mem.sent('sign')).toHaveLength(2);
  });

  it('after the service midnight the button reads "签到" again and a touch asks the service', async () => {
    // Must run before openWD, or the tab would set its midnight timeout on the real clock. Date is
    // faked too, so the time the tab reads agrees with its timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // 23:59:58 in Beijing.
    vi.setSystemTime(new Date('2027-03-01T15:59:58Z'));
    const s = await openWD({ record: { is_sign: 1 }, fakeTimers: true });
    expect(s.signLabel()).toBe('已签');
    // One second on it is 23:59:59 in Beijing and the signed state still holds. Three more seconds
    // make it 00:00:02, past the change of day.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.signLabel()).toBe('已签');
    await vi.advanceTimersByTimeAsync(3000);
    // The one userinfo request gets the default answer, is_sign 0, which confirms "签到".
    expect([s.signLabel(), mem.sent('userinfo').length]).toEqual(['签到', 1]);
    await s.touchSign();
    expect(mem.sent('sign')).toHaveLength(1);
    expect(s.signLabel()).toBe('已签');
  });
});

describe('the signed-today state across the service midnight', () => {
  /** Signed in at 23:59 in Beijing; the pupil looks at another tab past midnight. */
  async function pastMidnight(userinfo: FakeRoute) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2027-03-01T15:59:00Z'));
    const s = await openWD({ record: { is_sign: 1 }, routes: { userinfo }, fakeTimers: true });
    // Shown again the same day: the record still holds.
    s.win.hide();
    s.win.show();
    await s.settle();
    s.win.hide();
    // Moves from 23:59 to 00:01 while the tab is hidden. The empty list below shows that neither
    // the earlier showing on the same day nor midnight behind a hidden tab sends a request.
    await vi.advanceTimersByTimeAsync(2 * 60 * 1000);
    expect(mem.sent('userinfo')).toEqual([]);
    return {
      ...s,
      // Hides first because the tab is still visible when this is called a second time, and
      // showing a visible window would not be a new showing.
      async showAgain() {
        s.win.hide();
        s.win.show();
        await s.settle();
      },
    };
  }

  // After the service's answer the columns give the button text, the toasts after a touch, the
  // number of sign requests and the number of userinfo requests after two showings. An answer
  // settles the new day, so the count stays 1; a refusal or failure leaves it open and the second
  // showing makes it 2.
  it.each<[string, FakeRoute, string, string[], number, number]>([
    ['signed already (on another phone, say)', reply({ is_sign: 1 }), '已签', [ALREADY_SIGNED_TOAST], 0, 1],
    ['not signed yet', reply({ is_sign: 0 }), '签到', [SIGNED_TOAST], 1, 1],
    ['a refusal: asked again at the next showing', { reply: { code: 0, msg: '登录已失效' } }, '签到', [SIGNED_TOAST], 1, 2],
    ['a failure: asked again at the next showing', { failure: 'timeout' }, '签到', [SIGNED_TOAST], 1, 2],
  ])('shown again, the tab asks the service once: %s', async (_c, userinfo, label, toasts, signs, asked) => {
    const s = await pastMidnight(userinfo);
    await s.showAgain();
    expect(mem.sent('userinfo').map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1' }]]);
    // The userinfo answers carry only is_sign, so the balance and jf must keep the 1280 of the
    // record.
    expect([s.signLabel(), s.text('points'), mem.store.get('jf')]).toEqual([label, '我的积分1280', '1280']);
    await s.showAgain();
    expect(mem.sent('userinfo')).toHaveLength(asked);
    await s.touchSign();
    expect([mem.toasts, mem.sent('sign').length]).toEqual([toasts, signs]);
  });

  it('a tab on screen at midnight asks at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2027-03-01T15:59:58Z'));
    // The record says not signed and the service says signed, so the change to "已签" can only come
    // from the answer fetched at midnight.
    const s = await openWD({ routes: { userinfo: reply({ is_sign: 1 }) }, fakeTimers: true });
    expect(s.signLabel()).toBe('签到');
    await vi.advanceTimersByTimeAsync(4000);
    expect([mem.sent('userinfo').length, s.signLabel()]).toEqual([1, '已签']);
  });
});

describe('the class members', () => {
  it.each<[string, FakeAnswer, string[]]>([
    ['an empty list keeps the rows', reply([]), []],
    ['a refusal keeps the rows and shows nothing', { reply: { code: 0, msg: '无权查看' } }, []],
    ['a transport failure keeps the rows and shows the error toast', { failure: 'timeout' }, ['Error请求超时，请稍后再试']],
  ])('%s', async (_case, later, toasts) => {
    // Counts calls to tell the two requests apart: the first is made as the tab loads and fills
    // the rows, the second is made by the tap and gets the answer under test.
    let calls = 0;
    const s = await openWD({ routes: { classmembers: () => (calls++ === 0 ? reply(MEMBERS) : later) } });
    await s.tapButton('班级成员');
    // The title comes from the record's grade and class. Two requests prove that the tap asked
    // again and didn't just show the old rows.
    expect([s.shown('members-pop'), s.text('members-title'), mem.sent('classmembers').length]).toEqual([true, '三年级2班', 2]);
    expect(s.members().map((m) => m[1])).toEqual(['张小明', '王小刚']);
    expect(mem.toasts).toEqual(toasts);
  });

  it('a non-empty list replaces the rows; members have no default picture', async () => {
    let calls = 0;
    const s = await openWD({ routes: { classmembers: () => (calls++ === 0 ? reply(MEMBERS) : reply([{ student_name: '陈思雨', img: '' }])) } });
    await s.tapButton('班级成员');
    // The empty picture stays empty here, unlike the pupil's own avatar in the head, which falls
    // back to the default one.
    expect(s.members()).toEqual([['', '陈思雨']]);
  });

  it('an unpaid pupil gets the paid-access toast and the rows loaded at start, without a new request', async () => {
    // Only the store key changes; the record still says paid. The pop-over opens all the same,
    // with the two rows from the load, and the request count stays at 1.
    const s = await openWD({ isValid: '0' });
    await s.tapButton('班级成员');
    expect([s.shown('members-pop'), mem.toasts, mem.sent('classmembers').length, s.members().length]).toEqual([true, [GATE_TOAST], 1, 2]);
  });

  it('dims the main window while a pop-over is open and undims it on close', async () => {
    const s = await openWD();
    await s.tapButton('班级成员');
    // The mask sits on the main window that holds the tab, not on the tab itself. Closing must
    // reset it to an empty string, or the window would stay dimmed.
    expect(s.main.style.mask).toBe(OPENER_MASK);
    await s.tap('.wd-pop-close');
    expect([s.shown('members-pop'), s.main.style.mask]).toEqual([false, '']);
  });

  it('draws member names as text', async () => {
    const s = await openWD({ routes: { classmembers: reply([{ student_name: '<img src=x onerror=alert(1)>', img: '' }]) } });
    expect(s.members()).toEqual([['', '<img src=x onerror=alert(1)>']]);
    // The single img is the row's own picture. Had the name been parsed as markup, there would be
    // two.
    expect(mem.root.querySelectorAll('.wd-member img')).toHaveLength(1);
  });
});

describe('the entries', () => {
  // The columns are caption, window name, screen, exact pageParam and visibility right after the
  // tap. The window name and the screen can differ, as with document and KwDocument, and findWin
  // looks up the name.
  it.each([
    ['我的消息', 'message', 'message', {}, true],
    ['个人档案', 'document', 'KwDocument', { img: RECORD.img, name: '张小明', grade: '三年级2班' }, false],
    ['家辅问答', 'familynew', 'familynew', {}, true],
    ['我的收藏', 'KwMyCollection', 'KwMyCollection', {}, true],
    ['积分商城', 'store', 'KwStore', { integral: '1280' }, true],
  ])('paid: "%s" opens %s (screen %s) with %j, shown at once: %s', async (label, name, screen, pageParam, visible) => {
    await openWD();
    // As the tap opens it, before its screen runs (one that opens hidden shows itself later).
    [...mem.root.querySelectorAll<HTMLElement>('.wd-entry')].find((b) => b.textContent?.trim() === label)!.click();
    const w = mem.platform.windows.findWin(name);
    expect([w?.screen, w?.pageParam, w?.visible, w?.opener?.name]).toEqual([screen, pageParam, visible, 'WD']);
    // Lets the opened screen run and its requests finish, so a toast raised by that screen would
    // also fail the test.
    await mem.flush();
    expect(mem.toasts).toEqual([]);
  });

  it.each(['我的消息', '个人档案', '家辅问答', '我的收藏', '积分商城'])('unpaid: "%s" shows the paid-access toast and opens nothing', async (label) => {
    const s = await openWD({ isValid: '0' });
    // Counted after the tab has opened, so the main window and the tab are already in the number
    // and any window opened by the tap would raise it.
    const before = mem.platform.windows.list().length;
    await s.tapButton(label);
    expect([mem.toasts, mem.platform.windows.list().length]).toEqual([[GATE_TOAST], before]);
  });

  it('unpaid: the picture opens the profile without a gate', async () => {
    const s = await openWD({ isValid: '0' });
    await s.tap('[data-act="info"]');
    expect([mem.platform.windows.findWin('info')?.screen, mem.toasts]).toEqual(['KwInfor', []]);
  });

  it('the learning record gets the picture the head shows, the default one included', async () => {
    // With both fields empty, the profile must receive the substitutes drawn in the head, not the
    // empty values of the record.
    const s = await openWD({ record: { img: '', student_name: '' } });
    await s.tapButton('个人档案');
    const p = mem.platform.windows.findWin('document')!.pageParam;
    expect([p.img, p.name]).toEqual([defaultAvatar, '昵称']);
  });
});

describe('the settings pop-over', () => {
  it('opens feedback and about, each closing the pop-over and the mask', async () => {
    const s = await openWD({ isValid: '0' });
    // Opened anew for each entry, because choosing one closes the pop-over. It runs unpaid, which
    // shows that these two entries have no paid-access gate.
    for (const [label, name] of [['意见反馈', 'KwFaceback'], ['关于我们', 'KwAbout']]) {
      await s.tap('.wd-settings');
      expect([s.shown('settings-pop'), s.main.style.mask]).toEqual([true, OPENER_MASK]);
      await s.tapButton(label);
      expect([s.shown('settings-pop'), s.main.style.mask, mem.platform.windows.findWin(name)?.screen]).toEqual([false, '', name]);
    }
    expect(mem.toasts).toEqual([]);
  });

  it('"版本更新" only asks with the installed version, sending nothing', async () => {
    const s = await openWD();
    // Loading the tab has already sent requests, so the count is taken here and compared after the
    // tap.
    const sent = mem.requests.length;
    await s.tap('.wd-settings');
    await s.tapButton('版本更新');
    expect(mem.lastDialog()?.opts).toEqual({ msg: '已经是最新版本', title: '版本号:1.0.2', buttons: ['取消', '确定'] });
    expect(mem.requests.length).toBe(sent);
  });

  it('"退出登录" signs out at once: the session ended at the service, no password, the sign-out colour, the sign-in screen with the name', async () => {
    // This token differs from the record's "tok-1", so the logout request shows that the one in
    // the store is sent.
    const s = await openWD({ store: { username: 'student', token: 'tok-out' } });
    await s.tap('.wd-settings');
    await s.tapButton('退出登录');
    await mem.flush();
    expect(mem.dialogs).toEqual([]);
    expect(mem.requests.filter((r) => r.endpoint === 'logout').map((r) => r.fields.token)).toEqual(['tok-out']);
    // The platform started with a stored password and an empty status bar colour at load, so both
    // values are changes made by signing out. Filtering on visible leaves login as the one window
    // on screen.
    expect([mem.secrets.has('pwd'), mem.app.statusBar, mem.platform.windows.list().filter((w) => w.visible).map((w) => w.name)]).toEqual([false, '#01bccf', ['login']]);
    const login = mem.platform.windows.findWin('login')!;
    expect(login.el.querySelector<HTMLInputElement>('#username')!.value).toBe('student');
    expect(login.el.querySelector<HTMLInputElement>('#password')!.value).toBe('');
  });
});

describe('window events', () => {
  // An empty or absent field keeps what the head already shows, so the profile screen may send a
  // new name, a new picture, both or neither.
  it.each([
    [{ name: '小明明', img: 'http://service.test/new.png' }, '小明明', 'http://service.test/new.png'],
    [{ name: '', img: 'http://service.test/new.png' }, '张小明', 'http://service.test/new.png'],
    [{ name: '小明明', img: '' }, '小明明', RECORD.img],
    [{}, '张小明', RECORD.img],
  ])('customEvent %j', async (payload, name, img) => {
    const s = await openWD();
    mem.platform.windows.sendEvent('WD', 'customEvent', payload);
    await s.settle();
    expect([s.text('name-line'), s.el.querySelector('.wd-avatar img')!.getAttribute('src')]).toEqual([name, img]);
    // The event changes what the tab shows but not the stored userData, which still holds the old
    // name.
    expect(JSON.parse(mem.store.get('userData')!).student_name).toBe('张小明');
  });

  it('a picture picked on the profile screen is let go when a later one replaces it', async () => {
    const s = await openWD();
    for (const path of ['picked-1', 'picked-2']) {
      await mem.platform.camera.prepare(path);
      mem.platform.windows.sendEvent('WD', 'customEvent', { name: '', img: path });
      await s.settle();
    }
    // Only the replaced "picked-1" is released, while "picked-2" is still on display and must stay
    // held. The first event replaced the record's service address, and that is not in the released
    // list.
    expect([mem.released, [...mem.pictures]]).toEqual([['picked-1'], ['picked-2']]);
    expect(s.el.querySelector('.wd-avatar img')!.getAttribute('src')).toBe('picked-2');
  });

  // The tab rereads jf on this event. 980 becomes the new balance, while "abc" is no number, so
  // the label and the value handed to the store stay at 1280.
  it.each([
    ['980', '我的积分980', '980'],
    ['abc', '我的积分1280', '1280'],
  ])('referjs with jf %j shows %j and hands %j to the store', async (jf, label, handed) => {
    const s = await openWD();
    mem.store.set('jf', jf);
    mem.platform.windows.sendEvent('WD', 'referjs', {});
    await s.settle();
    expect(s.text('points')).toBe(label);
    await s.tapButton('积分商城');
    expect(mem.platform.windows.findWin('store')?.pageParam).toEqual({ integral: handed });
  });
});
