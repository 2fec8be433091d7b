// The launch screen: fills in the saved account, signs in, and opens the main screen.
import { platform, type Win } from '../platform';
import { server } from './server';
import { doubleBackQuit, hasToken, PASSWORD_ENTRY, saveSession, type SignInData } from './session';
import bg from '../assets/login-bg.svg?raw';
import title from '../assets/login-title.svg?raw';
import box from '../assets/login-box.svg?raw';
import button from '../assets/login-button.svg?raw';
import bottom from '../assets/login-bottom.svg?raw';
import { loginMarkup } from './loginMarkup';
import './login.css';

/** The main screen and its two tab windows, which a sign-in opens at once. */
const MAIN_SCREENS = ['index', 'MX', 'WD'];
const MAIN = { name: 'index', screen: 'index' };

export default function login(win: Win): void {
  const { store, dialogs, device, app, credentials } = platform;
  // Read before anything is written to the page, which would have it laid out again first.
  const screenHeight = device.screenHeight();
  const api = server(win);

  // The page written at build already carries the form, perhaps typed in: take it over as it is.
  if (!win.el.querySelector('.login')) win.el.innerHTML = loginMarkup({ bg, title, box, button, bottom });
  const root = win.el.querySelector<HTMLElement>('.login')!;
  const user = win.el.querySelector<HTMLInputElement>('#username')!;
  const pass = win.el.querySelector<HTMLInputElement>('#password')!;
  const form = win.el.querySelector<HTMLFormElement>('.login-box')!;
  const go = win.el.querySelector<HTMLButtonElement>('.login-button')!;
  form.addEventListener('submit', (e) => e.preventDefault());
  form.addEventListener('keydown', onKey);
  go.addEventListener('click', () => signIn());
  go.disabled = false;

  doubleBackQuit(win);

  function getInitDown(deviceId: string, userType: number): void {
    api.request('down', { device: deviceId, user_type: userType }, () => undefined);
  }

  // Enter in either field signs in; not while an input method is still composing.
  function onKey(e: KeyboardEvent): void {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    signIn();
  }

  // One sign-in at a time: taps and Enter while one is out do nothing.
  let signingIn = false;

  function signIn(): void {
    if (signingIn) return;
    const name = user.value;
    const pwd = pass.value;
    if (name === '') {
      dialogs.toast('请填写用戶名!');
      user.focus();
      return;
    }
    if (pwd === '') {
      dialogs.toast('请填写密碼!');
      pass.focus();
      return;
    }
    signingIn = true;
    const done = () => {
      signingIn = false;
      dialogs.hideProgress();
    };
    dialogs.showProgress('正在登录...');
    api.request<SignInData>('login', { login: name, pwd }, {
      accept: hasToken,
      ok(data) {
        void saveSession(data, name, pwd);
        dialogs.toast('登录成功');
        platform.windows.openWin({ ...MAIN, opener: win });
        done();
      },
      refused: done,
      failed: done,
    });
  }

  const start = win.bind(async () => {
    // What the pupil typed before the script came (or while the password loads) is theirs: the
    // saved account fills only what is left empty, and only a saved account signs in by itself.
    const saved = user.value || pass.value ? null : store.get('username');
    let bySaved = false;
    if (saved) {
      user.value = saved;
      const pwd = await credentials.load(PASSWORD_ENTRY);
      if (!win.alive()) return;
      if (pwd && !pass.value && user.value === saved) {
        pass.value = pwd;
        bySaved = true;
      }
    }
    root.style.height = `${screenHeight - 20}px`;
    app.lockOrientation('portrait-primary');
    // The main screen's code comes while the pupil types, not after the sign-in reply.
    platform.windows.warm(MAIN_SCREENS);
    // Behind the frame that shows the live form: the report to the service, which nothing the
    // pupil sees waits for, and the main screen drawn unseen and not started, so that a sign-in
    // has only to show it.
    win.afterPaint(() => {
      getInitDown(device.id, 1);
      if (!platform.windows.findWin(MAIN.name)) platform.windows.openWin({ ...MAIN, opener: win, prepare: true });
    });
    if (bySaved) signIn();
  });
  start();
}
