/*
 * Drives the sign-in screen on an in-memory platform: a test opens the login window with chosen
 * saved values and scripted replies, types or taps as a pupil would, lets pending work finish,
 * then reads what was sent, stored, shown and opened. The platform sits in one module variable
 * that the tests fill and the hook after them disposes. Tests that fake the clock do so before
 * building the platform, so that time-outs and Date readings fall on the faked clock. The last
 * group starts from form markup already in the page and checks that the screen binds it instead of
 * drawing its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory, type MemoryOptions } from '../memory.testkit';
import { frameMarkup } from '../platform/windows';
import { LOGIN_PICTURES, loginMarkup, type LoginPictures } from './loginMarkup';

let mem: Memory;
// Runs after failed tests too, so a test that stopped half-way with fake timers does not hand them
// to the next one. The optional call covers a first test that fails before mem is set.
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

/**
 * The reply of a successful sign-in: code 1 marks success and the non-blank token satisfies
 * hasToken. A test compares the stored userData with this data as JSON text, so the order of the
 * keys counts as well as their values.
 */
const signedIn = {
  code: 1,
  msg: 'ok',
  data: { token: 'tok-9', isValid: 1, roung_token: '', student_name: '张小明', img: '/a.svg', integral: 20 },
};

/**
 * Opens the screen and waits until its asynchronous start has run, so with both a name and a
 * password saved the automatic sign-in has already gone out when this returns. Routes in the
 * options are spread last and therefore replace the default replies for down and login.
 */
async function openLogin(o: MemoryOptions = {}, login: FakeRoute = { reply: signedIn }) {
  mem = createMemoryPlatform({ ...o, routes: { down: { reply: { code: 1 } }, login, ...o.routes } });
  const win = mem.platform.windows.openWin({ name: 'login', screen: 'login' });
  await mem.flush();
  const field = (id: string) => win.el.querySelector<HTMLInputElement>(`#${id}`)!;
  return {
    win,
    user: field('username'),
    pass: field('password'),
    // Clicks and then flushes, so the reply has been handled by the time the caller makes its
    // checks. Tests that need to look while the request is still out click the button themselves.
    async tap() {
      win.el.querySelector<HTMLButtonElement>('[data-testid="login-button"]')!.click();
      await mem.flush();
    },
  };
}

describe('start of the sign-in screen', () => {
  // The columns are the plain store, the protected store, the two fields afterwards, and whether
  // the screen signs in by itself. In the third row the missing name ends the matter before the
  // password is loaded, so the password field stays empty although a password is saved.
  it.each([
    ['name and password saved', { username: 'student' }, { pwd: 'secret' }, ['student', 'secret'], true],
    ['name only (after a sign-out)', { username: 'student' }, {}, ['student', ''], false],
    ['password but no name', {}, { pwd: 'secret' }, ['', ''], false],
    ['nothing saved', {}, {}, ['', ''], false],
  ])('%s', async (_label, store, credentials, fields, signsIn) => {
    const s = await openLogin({ store, credentials });
    expect([s.user.value, s.pass.value]).toEqual(fields);
    expect(mem.sent('login')).toHaveLength(signsIn ? 1 : 0);
    expect(mem.progress.texts).toEqual(signsIn ? ['正在登录...'] : []);
    // The device report goes out once in all four cases, with or without a saved account, and its
    // fields hold no token.
    expect(mem.sent('down').map((r) => r.fields)).toEqual([{ device: 'device-test-1', user_type: 1 }]);
    expect(mem.app.orientation).toBe('portrait-primary');
  });

  // The main window is opened with prepare while the login window is in front, so it exists and
  // has its markup but has not started. Starting it early would request its data before a token is
  // stored.
  it('draws the main screen unseen while the pupil types; it starts only once a sign-in shows it', async () => {
    const s = await openLogin({ routes: { adlist: { reply: { code: 1, data: { top: [] } } }, version: { reply: { code: 1, data: {} } } } });
    const main = mem.platform.windows.findWin('index')!;
    expect([main.visible, mem.platform.windows.currentWin()?.name, !!main.el.querySelector('[data-testid="guide-banner"]')]).toEqual([false, 'login', true]);
    // The two requests and the status bar colour serve as signs that the main screen has started;
    // none may show before the sign-in.
    expect([mem.sent('adlist'), mem.sent('version'), mem.app.statusBar]).toEqual([[], [], '']);
    s.user.value = 'student';
    s.pass.value = 'pw';
    await s.tap();
    // Identity matters here: the sign-in has to show the window prepared earlier, not draw a
    // second one.
    expect(mem.platform.windows.findWin('index')).toBe(main);
    expect([main.visible, mem.platform.windows.currentWin()?.name, mem.app.statusBar]).toEqual([true, 'index', '#0098f0']);
    // The session is saved before the main window is shown, so its first request already carries
    // the token from the reply just received.
    expect(mem.sent('adlist').map((r) => r.fields.token)).toEqual(['tok-9']);
  });

  // A carousel that ran while hidden would have left slide 0 within the first 6000 ms, since 2500
  // ms after the sign-in are enough to reach slide 1 once it is shown.
  it('the unseen main screen holds its slides still until it is shown', async () => {
    // The clock also runs on its own: loading the screen's code waits for more than timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mem = createMemoryPlatform({ routes: { down: { reply: { code: 1 } }, login: { reply: signedIn } } });
    const win = mem.platform.windows.openWin({ name: 'login', screen: 'login' });
    // The screen's code arrives by dynamic import, which a fixed number of timer steps cannot wait
    // for, so the page is polled until the carousel exists.
    await vi.waitFor(() => expect(mem.platform.windows.findWin('index')?.el.querySelector('.carousel')).toBeTruthy());
    // Looked up afresh at each check, so that the test does not hold on to an element that a later
    // render may have replaced.
    const carousel = () => mem.platform.windows.findWin('index')!.el.querySelector<HTMLElement>('.carousel')!;
    await vi.advanceTimersByTimeAsync(6000);
    expect(carousel().dataset.index).toBe('0');
    win.el.querySelector<HTMLInputElement>('#username')!.value = 'student';
    win.el.querySelector<HTMLInputElement>('#password')!.value = 'pw';
    win.el.querySelector<HTMLButtonElement>('[data-testid="login-button"]')!.click();
    await vi.advanceTimersByTimeAsync(2500);
    expect(carousel().dataset.index).toBe('1');
    // The screens one tap away, which the shown main screen fetches by now, arrive before the end.
    await vi.dynamicImportSettled();
  });

  // The screen sets the height to the device's screen height less 20, so 647px stands for a test
  // device 667 high.
  it('fills the background to the screen height less the status bar', async () => {
    const s = await openLogin();
    expect(s.win.el.querySelector<HTMLElement>('.login')!.style.height).toBe('647px');
  });
});

describe('login()', () => {
  // With both fields empty the name is reported, because signIn checks it first and returns at the
  // first gap. The focus moves to the field that the toast speaks of.
  it.each([
    ['', '', '请填写用戶名!', 'username'],
    ['', 'pw', '请填写用戶名!', 'username'],
    ['student', '', '请填写密碼!', 'password'],
  ])('name %j, password %j → %s', async (name, pwd, toast, focused) => {
    const s = await openLogin();
    s.user.value = name;
    s.pass.value = pwd;
    await s.tap();
    expect(mem.toasts).toEqual([toast]);
    expect(document.activeElement?.id).toBe(focused);
    expect(mem.sent('login')).toHaveLength(0);
  });

  // Blanks are part of what the pupil typed: trimming them would turn ' pw ' into another
  // password. The emptiness checks compare with the empty string, so such values pass them.
  it('sends the fields as typed, blanks included, and writes the session on success', async () => {
    const s = await openLogin();
    s.user.value = ' student ';
    s.pass.value = ' pw ';
    await s.tap();
    expect(mem.sent('login').map((r) => r.fields)).toEqual([{ login: ' student ', pwd: ' pw ' }]);
    // A partial match, so other keys in the store are allowed. The number 1 in isValid comes back
    // as the text '1'.
    expect(Object.fromEntries(mem.store.map)).toMatchObject({
      token: 'tok-9',
      username: ' student ',
      isValid: '1',
      userData: JSON.stringify(signedIn.data),
    });
    expect(mem.secrets.get('pwd')).toBe(' pw ');
    // The password belongs in protected storage alone; this searches the plain store's values, the
    // userData JSON among them, for a copy of it.
    expect([...mem.store.map.values()].some((v) => v.includes(' pw '))).toBe(false);
    expect(mem.toasts).toEqual(['登录成功']);
    expect(mem.platform.windows.currentWin()?.name).toBe('index');
    expect(mem.progress.shown).toBe(false);
  });

  // The sign-in itself does not look at isValid: the 0 is stored as text for later readers and the
  // main screen opens as usual.
  it('signs in all the same with isValid 0', async () => {
    const s = await openLogin({}, { reply: { ...signedIn, data: { ...signedIn.data, isValid: 0 } } });
    s.user.value = 'unpaid';
    s.pass.value = 'pw';
    await s.tap();
    expect(mem.store.get('isValid')).toBe('0');
    expect(mem.platform.windows.currentWin()?.name).toBe('index');
  });

  // Starts with an older session in the store, so an unwanted write would show as a changed token.
  // The name is filled in from the store, but with no saved password the screen waits for the tap.
  it('a refusal shows the error alert and writes nothing', async () => {
    const s = await openLogin({ store: { token: 'old', username: 'student' } }, { reply: { code: 0, msg: '用户名或密码错误' } });
    s.pass.value = 'wrong';
    await s.tap();
    expect(mem.dialogs.map((d) => d.opts)).toEqual([{ msg: '用户名或密码错误', title: '错误提示' }]);
    expect(mem.store.get('token')).toBe('old');
    expect(mem.secrets.size).toBe(0);
    expect(mem.progress.shown).toBe(false);
    // What was typed stays in the fields after the refusal, so the pupil can correct it without
    // starting over.
    expect([s.user.value, s.pass.value]).toEqual(['student', 'wrong']);
    expect(mem.platform.windows.currentWin()?.name).toBe('login');
  });

  it('a time-out after 5000 ms shows the failure text alone', async () => {
    vi.useFakeTimers();
    // The device report hangs as well, so the single toast expected below also shows that the
    // report adds no message of its own by then.
    mem = createMemoryPlatform({ routes: { down: { hang: true }, login: { hang: true } } });
    const win = mem.platform.windows.openWin({ name: 'login', screen: 'login' });
    // Advancing by zero lets the screen's asynchronous start finish without using up any of the
    // 5000 ms measured from the click.
    await vi.advanceTimersByTimeAsync(0);
    win.el.querySelector<HTMLInputElement>('#username')!.value = 'a';
    win.el.querySelector<HTMLInputElement>('#password')!.value = 'b';
    win.el.querySelector<HTMLButtonElement>('[data-testid="login-button"]')!.click();
    await vi.advanceTimersByTimeAsync(4999);
    expect(mem.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(mem.toasts).toEqual(['请求超时，请稍后再试']);
    expect(mem.progress.shown).toBe(false);
  });

  // Failing to keep the password does not hold up the sign-in: the session is saved and the main
  // screen opens, and what is lost is the automatic sign-in at the next start.
  it('without protected storage the pupil is signed in but no password is kept', async () => {
    const s = await openLogin({ credentialsAvailable: false });
    s.user.value = 'student';
    s.pass.value = 'pw';
    await s.tap();
    expect(mem.platform.windows.currentWin()?.name).toBe('index');
    expect(mem.secrets.size).toBe(0);
  });
});

describe('one sign-in at a time', () => {
  // The screen listens for keys on the form, not on the fields, so the event has to bubble to be
  // heard. It is cancelable because the handler calls preventDefault on Enter.
  const press = (field: HTMLInputElement, key = 'Enter', isComposing = false) =>
    field.dispatchEvent(new KeyboardEvent('keydown', { key, isComposing, bubbles: true, cancelable: true }));

  // The paired actions run in one task with no reply between them, so the second is stopped only
  // if signIn sets its flag synchronously, before it sends. The clicks and the Enter key lead to
  // the same function and share that flag.
  it.each([
    ['Enter twice in the password field', (s: Awaited<ReturnType<typeof openLogin>>) => (press(s.pass), press(s.pass))],
    ['Enter in each field', (s: Awaited<ReturnType<typeof openLogin>>) => (press(s.user), press(s.pass))],
    ['two clicks in one task', (s: Awaited<ReturnType<typeof openLogin>>) => {
      const b = s.win.el.querySelector<HTMLButtonElement>('[data-testid="login-button"]')!;
      b.click();
      b.click();
    }],
    ['a click and then Enter', (s: Awaited<ReturnType<typeof openLogin>>) => {
      s.win.el.querySelector<HTMLButtonElement>('[data-testid="login-button"]')!.click();
      press(s.pass);
    }],
  ])('%s sends one login and shows one success', async (_label, act) => {
    const s = await openLogin();
    s.user.value = 'student';
    s.pass.value = 'pw';
    act(s);
    await mem.flush();
    expect(mem.sent('login')).toHaveLength(1);
    expect(mem.toasts).toEqual(['登录成功']);
    // One progress text shows that the second action was turned away before the progress display,
    // not merely before the request.
    expect(mem.progress.texts).toEqual(['正在登录...']);
  });

  // While an input method is composing, Enter picks a candidate and must not submit a half-written
  // text. Both fields are filled, so the missing request cannot be put down to the emptiness
  // checks.
  it('Enter while an input method is composing, or another key, signs nothing in', async () => {
    const s = await openLogin();
    s.user.value = 'student';
    s.pass.value = 'pw';
    press(s.pass, 'Enter', true);
    press(s.pass, 'a');
    await mem.flush();
    expect(mem.sent('login')).toHaveLength(0);
  });

  // The flag must be cleared on failure as well as on success; otherwise one time-out would lock
  // the button until the screen is opened again.
  it('taps while the sign-in is out do nothing; after its time-out a tap signs in again', async () => {
    vi.useFakeTimers();
    mem = createMemoryPlatform({ routes: { down: { reply: { code: 1 } }, login: { hang: true } } });
    const win = mem.platform.windows.openWin({ name: 'login', screen: 'login' });
    await vi.advanceTimersByTimeAsync(0);
    win.el.querySelector<HTMLInputElement>('#username')!.value = 'student';
    win.el.querySelector<HTMLInputElement>('#password')!.value = 'pw';
    const tap = () => win.el.querySelector<HTMLButtonElement>('[data-testid="login-button"]')!.click();
    tap();
    await vi.advanceTimersByTimeAsync(1000);
    tap();
    press(win.el.querySelector<HTMLInputElement>('#password')!);
    expect(mem.sent('login')).toHaveLength(1);
    // 1000 ms have passed since the first tap, so 4000 more reach its 5000 ms limit. The ignored
    // tap in between neither restarts that clock nor adds a second toast.
    await vi.advanceTimersByTimeAsync(4000);
    expect(mem.toasts).toEqual(['请求超时，请稍后再试']);
    tap();
    expect(mem.sent('login')).toHaveLength(2);
  });
});

describe('a success without a usable token', () => {
  // Takes the token out of the good data, so the cases below differ from a working reply in the
  // token alone.
  const { token: _none, ...withoutToken } = signedIn.data;
  // These replies have code 1, so it is hasToken that turns them down, and the request ends on its
  // failure path. A token has to be a text or a number: turning a record or a list into text would
  // store something the service did not issue as a token.
  it.each([
    ['no token field', withoutToken],
    ['an empty token', { ...withoutToken, token: '' }],
    ['a token of blanks', { ...withoutToken, token: '   ' }],
    ['a null token', { ...withoutToken, token: null }],
    ['a token that is a record', { ...withoutToken, token: { value: 'tok' } }],
    ['a token that is a list', { ...withoutToken, token: ['tok'] }],
    ['a token that is true', { ...withoutToken, token: true }],
  ])('%s: an unreadable reply, and the sign-in screen stays', async (_label, data) => {
    const s = await openLogin({ store: { token: 'old', username: 'student' } }, { reply: { code: 1, msg: '登录成功', data } });
    s.pass.value = 'pw';
    await s.tap();
    expect(mem.toasts).toEqual(['服务器返回的数据无法识别']);
    // The old token, the absent userData and the empty protected store together show that
    // saveSession was not reached.
    expect(mem.store.get('token')).toBe('old');
    expect(mem.store.get('userData')).toBeNull();
    expect(mem.secrets.size).toBe(0);
    expect(mem.progress.shown).toBe(false);
    expect(mem.platform.windows.currentWin()?.name).toBe('login');
    expect([s.user.value, s.pass.value]).toEqual(['student', 'pw']);
    // Not stuck: the next tap asks again.
    await s.tap();
    expect(mem.sent('login')).toHaveLength(2);
  });

  // Numbers are accepted where records and truth values are not; the store holds text, so 42 is
  // kept as '42'.
  it('a numeric token is kept as text', async () => {
    const s = await openLogin({}, { reply: { ...signedIn, data: { ...signedIn.data, token: 42 } } });
    s.user.value = 'student';
    s.pass.value = 'pw';
    await s.tap();
    expect(mem.store.get('token')).toBe('42');
    expect(mem.platform.windows.currentWin()?.name).toBe('index');
  });
});

describe('back key', () => {
  it('quits only on a second press within a second', async () => {
    // Only Date is faked, since the test moves the time between presses by hand; real timers keep
    // running, so opening the screen needs no manual advancing.
    vi.useFakeTimers({ toFake: ['Date'] });
    await openLogin();
    const back = () => mem.platform.windows.back();
    back();
    // The second press comes 1500 ms after the first, which is too late, so it shows the hint
    // again and counts as a new first press. The third follows 900 ms after that one and quits.
    vi.setSystemTime(Date.now() + 1500);
    back();
    expect([mem.toasts, mem.app.quits]).toEqual([['再按一次退出应用', '再按一次退出应用'], 0]);
    vi.setSystemTime(Date.now() + 900);
    back();
    expect(mem.app.quits).toBe(1);
    expect(mem.platform.windows.findWin('login')).not.toBeNull();
  });
});

describe('the form the page carries before the script', () => {
  // Minimal pictures, one for each name; they have to begin with an svg tag because inlinePicture
  // throws on anything else.
  const pictures = Object.fromEntries(LOGIN_PICTURES.map((n) => [n, `<svg><title>${n}</title></svg>`])) as LoginPictures;

  /** The page as built, typed in before the screen's script ran; then the screen opens. */
  async function typedThenOpened(typed: [string, string], o: MemoryOptions = {}) {
    mem = createMemoryPlatform({ ...o, routes: { down: { reply: { code: 1 } }, login: { reply: signedIn }, ...o.routes } });
    mem.root.innerHTML = frameMarkup('login', loginMarkup(pictures));
    const user = mem.root.querySelector<HTMLInputElement>('#username')!;
    const pass = mem.root.querySelector<HTMLInputElement>('#password')!;
    const button = mem.root.querySelector<HTMLButtonElement>('[data-testid="login-button"]')!;
    [user.value, pass.value] = typed;
    // Read before the window opens: the markup ships the button disabled, and the screen enables
    // it once its listeners are attached.
    const before = button.disabled;
    const win = mem.platform.windows.openWin({ name: 'login', screen: 'login' });
    await mem.flush();
    // Compares the nodes themselves. Had the screen written its markup again, the ids would still
    // match but the elements would be new and the typed text gone.
    const same = win.el.querySelector('#username') === user && win.el.querySelector('#password') === pass && win.el.querySelector('[data-testid="login-button"]') === button;
    return { user, pass, button, before, same };
  }

  // Text in either field makes the screen skip the saved account entirely. In the third row this
  // keeps the saved password of 'student' from being paired with the typed name 'kid'.
  it.each([
    ['nothing typed, an account saved', ['', ''], { username: 'student' }, { pwd: 'secret' }, ['student', 'secret'], true],
    ['nothing typed, nothing saved', ['', ''], {}, {}, ['', ''], false],
    ['a name typed, another account saved', ['kid', ''], { username: 'student' }, { pwd: 'secret' }, ['kid', ''], false],
    ['a password typed, an account saved', ['', 'pw'], { username: 'student' }, { pwd: 'secret' }, ['', 'pw'], false],
    ['both typed, an account saved', ['kid', 'pw'], { username: 'student' }, { pwd: 'secret' }, ['kid', 'pw'], false],
    ['both typed, nothing saved', ['kid', 'pw'], {}, {}, ['kid', 'pw'], false],
  ] as const)('%s: the screen takes the form over as it is', async (_label, typed, store, credentials, fields, signsIn) => {
    const s = await typedThenOpened([...typed], { store, credentials });
    expect([s.same, mem.root.querySelectorAll('.login').length, s.before, s.button.disabled]).toEqual([true, 1, true, false]);
    expect([s.user.value, s.pass.value]).toEqual(fields);
    // Only the saved account signs in by itself; what the pupil typed waits for their tap.
    expect(mem.sent('login')).toHaveLength(signsIn ? 1 : 0);
  });

  it('a password typed while the saved one loads is kept, and nothing signs in by itself', async () => {
    let loaded = (_pwd: string | null) => {};
    mem = createMemoryPlatform({ store: { username: 'student' }, routes: { down: { reply: { code: 1 } }, login: { reply: signedIn } } });
    // Replaced before the window opens, so the screen's start stops at this promise until the test
    // calls loaded. By then the saved name is already in its field.
    mem.platform.credentials.load = () => new Promise((ok) => (loaded = ok));
    const win = mem.platform.windows.openWin({ name: 'login', screen: 'login' });
    await mem.flush();
    const pass = win.el.querySelector<HTMLInputElement>('#password')!;
    pass.value = 'typed';
    // The screen looks at the password field again after the wait: it holds 'typed', so 'secret'
    // is dropped and the automatic sign-in does not happen.
    loaded('secret');
    await mem.flush();
    expect([win.el.querySelector<HTMLInputElement>('#username')!.value, pass.value, mem.sent('login').length]).toEqual(['student', 'typed', 0]);
  });

  it.each([
    ['a tap', (s: Awaited<ReturnType<typeof typedThenOpened>>) => s.button.click()],
    ['two taps', (s: Awaited<ReturnType<typeof typedThenOpened>>) => (s.button.click(), s.button.click())],
    ['Enter twice', (s: Awaited<ReturnType<typeof typedThenOpened>>) => {
      for (let i = 0; i < 2; i++) s.pass.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }],
  ])('once bound, %s: the typed account goes once and the pupil is signed in', async (_label, act) => {
    // Both fields are typed in before the screen opens, so the request expected below carries text
    // that was entered before any listener existed.
    const s = await typedThenOpened(['kid', 'pw']);
    act(s);
    await mem.flush();
    expect(mem.sent('login').map((r) => r.fields)).toEqual([{ login: 'kid', pwd: 'pw' }]);
    expect(mem.toasts).toEqual(['登录成功']);
    expect(mem.platform.windows.currentWin()?.name).toBe('index');
  });
});
