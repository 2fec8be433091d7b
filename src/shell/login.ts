// The launch screen: fills in the saved account, signs in, and opens the main screen.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { server } from './server';
import { doubleBackQuit, hasToken, PASSWORD_ENTRY, saveSession, type SignInData } from './session';
import bg from '../assets/login-bg.svg';
import title from '../assets/login-title.svg';
import box from '../assets/login-box.svg';
import button from '../assets/login-button.svg';
import bottom from '../assets/login-bottom.svg';
import './login.css';

export default function login(win: Win): void {
  const { store, dialogs, device, app, credentials } = platform;
  const api = server(win);

  render(
    html`<div class="login">
      <img class="login-bg" src=${bg} alt="" />
      <div class="login-middle">
        <img class="login-title" src=${title} alt="岚翊学生" />
        <form class="login-box" @submit=${(e: Event) => e.preventDefault()} @keydown=${onKey}>
          <img class="login-box-pic" src=${box} alt="" />
          <input id="username" class="login-field login-user" type="text" placeholder="用戶名" aria-label="用户名" autocomplete="username" />
          <input id="password" class="login-field login-pwd" type="password" placeholder="密码" aria-label="密码" autocomplete="current-password" />
        </form>
        <button type="button" class="login-button" data-testid="login-button" @click=${() => signIn()}>
          <img src=${button} alt="登录" />
        </button>
      </div>
      <img class="login-bottom" src=${bottom} alt="" />
    </div>`,
    win.el,
  );
  const root = win.el.querySelector<HTMLElement>('.login')!;
  const user = win.el.querySelector<HTMLInputElement>('#username')!;
  const pass = win.el.querySelector<HTMLInputElement>('#password')!;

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
        platform.windows.openWin({ name: 'index', screen: 'index', opener: win });
        done();
      },
      refused: done,
      failed: done,
    });
  }

  const start = win.bind(async () => {
    const saved = store.get('username');
    if (saved) {
      user.value = saved;
      const pwd = await credentials.load(PASSWORD_ENTRY);
      if (!win.alive()) return;
      if (pwd) pass.value = pwd;
    }
    root.style.height = `${device.screenHeight() - 20}px`;
    app.lockOrientation('portrait-primary');
    getInitDown(device.id, 1);
    if (user.value && pass.value) signIn();
  });
  start();
}
