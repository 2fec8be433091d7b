// The runtime over web standards: what a native shell would give the screens.
import { createWindows } from '../windows';
import type { KV, Notification_, Platform, ScreenLoader, Settings, SystemType } from '../types';
import { mapStore } from '../windows';
import { createCredentials } from './credentials';
import { createDialogs } from './dialogs';
import { filesLater } from './filesLater';
import { afterStart } from './keep';
import { createHttp } from './http';
import { imLater } from './imLater';
import { serverFrame } from '../frame';
import { ownedProgress } from '../progress';
import { hostLayers } from './host';

function localStore(): KV {
  try {
    const probe = '__probe__';
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
  } catch {
    return mapStore();
  }
  return {
    get: (k) => localStorage.getItem(k),
    set: (k, v) => localStorage.setItem(k, String(v)),
    remove: (k) => localStorage.removeItem(k),
  };
}

function systemOf(ua: string): SystemType {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'web';
}

function clickLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener noreferrer';
  a.target = '_blank';
  a.click();
}

export function createBrowserPlatform(settings: Settings, host: HTMLElement, load: ScreenLoader, launch: string): Platform {
  const { strip, windows: winLayer, dialogs: dlgLayer, notices: banner } = hostLayers(host);

  const store = localStore();
  const windows = createWindows(winLayer, load);
  const notices: Notification_[] = [];
  let statusColor = '';
  let deviceId = store.get('__deviceId');
  if (!deviceId) {
    deviceId = crypto.randomUUID?.() ?? String(Math.random()).slice(2);
    store.set('__deviceId', deviceId);
  }

  const themeMeta =
    document.querySelector<HTMLMetaElement>('meta[name="theme-color"]') ??
    document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'theme-color' }));

  const files = filesLater(async () => {
    const { createCamera, createUploader } = await import('./files');
    return { camera: createCamera(), uploader: createUploader() };
  });
  // Ready before a pupil's first pick, whose file dialog must open within the tap's moment.
  afterStart(files.warm);

  const platform: Platform = {
    settings,
    im: imLater(async () => (await import('./im')).createBrowserIm(() => settings.url, () => import('../voice'))),
    windows,
    dialogs: ownedProgress(windows, createDialogs(dlgLayer, windows.addLayer)),
    camera: files.camera,
    uploader: files.uploader,
    http: createHttp(),
    store,
    runtimeStore: mapStore(),
    credentials: createCredentials(),
    notifications: {
      post(n) {
        notices.push(n);
        const item = banner.appendChild(document.createElement('button'));
        item.className = 'notice';
        item.dataset.testid = 'notification';
        item.textContent = `${n.title}：${n.text}`;
        let sys: Notification | undefined;
        let handled = false;
        // Both the banner and the system notice tap into one handling: the first tap takes both away.
        const open = () => {
          if (handled) return;
          handled = true;
          item.remove();
          sys?.close();
          platform.notifications.click(n);
        };
        item.addEventListener('click', open);
        setTimeout(() => item.remove(), 5000);
        if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
          try {
            sys = new Notification(n.title, { body: n.text });
            sys.onclick = () => {
              // The app may be behind other windows: bring it forward before it opens the list.
              window.focus();
              open();
            };
          } catch {
            // Some systems show notifications only through a service worker: the in-app one stays.
          }
        }
      },
      list: () => [...notices],
      click: (n) => windows.broadcast('noticeclicked', n.payload),
      askPermission() {
        if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
        try {
          void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
        } catch {
          // Without an answer the app keeps to its in-app notifications.
        }
      },
    },
    device: {
      id: deviceId,
      model: navigator.platform || 'Web',
      systemType: systemOf(navigator.userAgent),
      // The host is fixed to the viewport's height; reading it from the window forces no layout.
      screenHeight: () => window.innerHeight,
      screenWidth: () => host.clientWidth || window.innerWidth,
      vibrate: (ms) => void navigator.vibrate?.(ms),
    },
    app: {
      quit() {
        windows.closeAll();
        winLayer.innerHTML = '<div class="app-quit">应用已退出</div>';
      },
      restart() {
        windows.closeAll();
        windows.openWin({ name: launch, screen: launch });
      },
      lockOrientation(o) {
        host.dataset.orientation = o;
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        orientation?.lock?.(o).catch(() => undefined);
      },
      setFullScreen(on) {
        if (!on && document.fullscreenElement) void document.exitFullscreen();
      },
      setStatusBar(color) {
        statusColor = color;
        strip.style.background = color;
        themeMeta.content = color;
      },
      statusBar: () => statusColor,
    },
    external: {
      openBrowser: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
      launchScheme(url) {
        // A page that another app took over loses its visibility; one that stays visible found no app.
        return new Promise((resolve) => {
          let left = false;
          const onHide = () => (left = true);
          document.addEventListener('visibilitychange', onHide, { once: true });
          clickLink(url);
          setTimeout(() => {
            document.removeEventListener('visibilitychange', onHide);
            resolve(left);
          }, 1500);
        });
      },
      startActivity: (_action, uri) => clickLink(uri),
      call: (uri) => clickLink(uri),
      showKeyboard: (field) => field.focus(),
    },
    frames: {
      open(container, url, title) {
        const frame = serverFrame(title);
        frame.className = 'server-frame';
        frame.src = url;
        container.replaceChildren(frame);
        return frame;
      },
    },
  };

  // The browser's back button and Escape are the back key.
  history.pushState({ app: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ app: true }, '');
    windows.back();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') windows.back();
  });
  return platform;
}
