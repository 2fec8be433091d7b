// The in-memory runtime that screen tests drive: it records what the pupil would see
// and what would be sent, and lets the test answer dialogs, pick pictures and finish uploads.
import { classifyResponse, failure } from '../http-shared';
import { createWindows, mapStore } from '../windows';
import { serverFrame } from '../frame';
import { ownedProgress } from '../progress';
import type {
  ActionSheetOptions, AlertOptions, ConfirmOptions, Failure, Fields, HttpRequest, HttpResult,
  Notification_, Outcome, Platform, PromptOptions, Screen, ScreenLoader, Settings, SystemType,
} from '../types';
import { setPlatform } from '../index';
import { createMemoryIm } from './im';

/** What the fake service answers for one endpoint. */
export type FakeAnswer =
  /** `after`: the reply comes this many ms later (default at once), so replies can cross. */
  | { reply: unknown; after?: number }
  | { failure: Failure['kind'] }
  | { status: number; body: string }
  | { hang: true };

export type FakeRoute = FakeAnswer | ((req: SentRequest) => FakeAnswer);

export interface SentRequest { method: 'GET' | 'POST'; endpoint: string; url: string; fields: Fields }

export type OpenDialog =
  | { kind: 'alert'; opts: AlertOptions; answer: () => void }
  | { kind: 'confirm'; opts: ConfirmOptions; answer: (index: number) => void }
  | { kind: 'prompt'; opts: PromptOptions; answer: (index: number, text?: string) => void }
  | { kind: 'actionSheet'; opts: ActionSheetOptions; answer: (label: string) => void };

export interface UploadRecord {
  url: string;
  fields: Record<string, string>;
  files: [string, string][];
  /** The keys of fields and files alike, in the order they were added. */
  parts: string[];
  started: boolean;
  finish(status: number, text?: string): void;
}

export const testSettings: Settings = {
  url: 'http://service.test/server.php/students/',
  aboutUrl: 'http://about.test/about.html',
  imAppKey: 'test-key',
  qqNumData: '800000000',
  telphone: '400-000-0000',
  timeZone: 'Asia/Shanghai',
  app: { id: 'A600', name: '岚翊学生', versionName: '1.0.2', versionCode: '83' },
};

/** Picked or captured paths with this prefix do not decode as a picture. */
export const CORRUPT = 'corrupt:';

/** The thumbnail every picture of the double gets: a 1 × 1 PNG. */
export const TEST_THUMBNAIL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The screen of a window a test only opens, listens on or draws into (an opener, a host): it
 * draws nothing, so the app's registry needs no test screens.
 */
export const STAND_IN = 'test-stand-in';
const standIn: Screen = () => undefined;
const noScreens: ScreenLoader = (name) => Promise.reject(new Error(`no screen named ${name}`));

export interface MemoryOptions {
  /** The app's screens by name, handed in as to the browser runtime; without it only the stand-in opens. */
  screens?: ScreenLoader;
  settings?: Partial<Settings>;
  routes?: Record<string, FakeRoute>;
  store?: Record<string, string>;
  credentials?: Record<string, string>;
  /** When false, the credential storage refuses to keep anything. */
  credentialsAvailable?: boolean;
  systemType?: SystemType;
  launch?: string;
}

export function createMemoryPlatform(o: MemoryOptions = {}) {
  const settings: Settings = { ...testSettings, ...o.settings, app: { ...testSettings.app, ...o.settings?.app } };
  const root = document.createElement('div');
  root.className = 'win-layer';
  document.body.append(root);
  const load = o.screens ?? noScreens;
  const windows = createWindows(root, (name) => (name === STAND_IN ? Promise.resolve(standIn) : load(name)));

  const routes: Record<string, FakeRoute> = { ...o.routes };
  const requests: SentRequest[] = [];
  const toasts: string[] = [];
  const shown: OpenDialog[] = [];
  const uploads: UploadRecord[] = [];
  const captures: Outcome<string>[] = [];
  const picks: Outcome<string[]>[] = [];
  /** Prepared pictures still kept, and those let go, in order. */
  const pictures = new Set<string>();
  const released: string[] = [];
  const external: { op: string; arg: string }[] = [];
  const progress = { shown: false, text: '' as string | undefined, texts: [] as (string | undefined)[] };
  const app = { statusBar: '', quits: 0, restarts: 0, orientation: '', vibrations: 0, permissionAsks: 0 };
  const notices: Notification_[] = [];
  const store = mapStore();
  for (const [k, v] of Object.entries(o.store ?? {})) store.set(k, v);
  const secrets = new Map(Object.entries(o.credentials ?? {}));
  const launchScheme = { answers: true };
  const im = createMemoryIm();

  function answerFor(req: SentRequest): FakeAnswer {
    const route = routes[req.endpoint];
    if (!route) return { reply: { code: 0, msg: `no fake for ${req.endpoint}` } };
    return typeof route === 'function' ? route(req) : route;
  }

  function respond(req: HttpRequest): Promise<HttpResult> {
    const endpoint = req.url.startsWith(settings.url) ? req.url.slice(settings.url.length).split('?')[0] : req.url;
    const sent: SentRequest = { method: req.method, endpoint, url: req.url, fields: { ...req.fields } };
    requests.push(sent);
    const a = answerFor(sent);
    return new Promise((resolve) => {
      if ('hang' in a) {
        if (req.timeoutMs) setTimeout(() => resolve(failure('timeout')), req.timeoutMs);
        return;
      }
      const result: HttpResult =
        'reply' in a ? { ok: true, body: a.reply }
        : 'failure' in a ? failure(a.failure, 502)
        : classifyResponse(a.status, a.body);
      setTimeout(() => resolve(result), 'after' in a ? a.after ?? 0 : 0);
    });
  }

  function open<D extends OpenDialog>(d: D): void {
    shown.push(d);
  }

  const platform: Platform = {
    settings,
    im: im.im,
    windows,
    dialogs: ownedProgress(windows, {
      toast: (msg) => void toasts.push(msg),
      alert: (opts) => new Promise((resolve) => open({ kind: 'alert', opts, answer: () => resolve() })),
      confirm: (opts) =>
        new Promise((resolve) =>
          open({ kind: 'confirm', opts, answer: (index) => resolve({ index, label: (opts.buttons ?? ['取消', '确定'])[index] }) }),
        ),
      prompt: (opts) =>
        new Promise((resolve) =>
          open({
            kind: 'prompt', opts,
            answer: (index, text = '') => resolve({ index, label: (opts.buttons ?? ['取消', '确定'])[index], text }),
          }),
        ),
      actionSheet: (opts) => new Promise((resolve) => open({ kind: 'actionSheet', opts, answer: resolve })),
      showProgress(text) {
        progress.shown = true;
        progress.text = text;
        progress.texts.push(text);
      },
      hideProgress() {
        progress.shown = false;
      },
    }),
    camera: {
      thumbnail: async (path) => (path.startsWith('broken:') || !pictures.has(path) ? { ok: false, message: 'unreadable' } : { ok: true, value: TEST_THUMBNAIL }),
      capture: async () => captures.shift() ?? { ok: false, message: 'no picture' },
      pick: async () => picks.shift() ?? { ok: false, message: 'cancelled' },
      // A path that starts with "corrupt:" does not decode; a prepared picture keeps its path.
      async prepare(path) {
        if (path.startsWith(CORRUPT)) return { ok: false, message: 'not a picture' };
        pictures.add(path);
        return { ok: true, value: path };
      },
      toDisplayUrl: async (path) => (path.startsWith('broken:') ? { ok: false, message: 'unreadable' } : { ok: true, value: `display:${path}` }),
      release(path) {
        if (pictures.delete(path)) released.push(path);
      },
    },
    uploader: {
      create(url, onDone) {
        const rec: UploadRecord = {
          url, fields: {}, files: [], parts: [], started: false,
          finish: (status, text = '') => onDone(status, text),
        };
        uploads.push(rec);
        return {
          addField: (k, v) => void (rec.parts.push(k), (rec.fields[k] = String(v))),
          // As in the browser, only a prepared picture that is still kept can be sent.
          addFile(k, path) {
            if (!pictures.has(path)) return;
            rec.parts.push(k);
            rec.files.push([k, path]);
          },
          start: () => void (rec.started = true),
        };
      },
    },
    http: { send: respond },
    store,
    runtimeStore: mapStore(),
    credentials: {
      async save(entry, secret) {
        if (o.credentialsAvailable === false) return false;
        secrets.set(entry, secret);
        return true;
      },
      load: async (entry) => secrets.get(entry) ?? null,
      remove: async (entry) => void secrets.delete(entry),
    },
    notifications: {
      post: (n) => void notices.push(n),
      list: () => [...notices],
      click: (n) => windows.broadcast('noticeclicked', n.payload),
      askPermission: () => void (app.permissionAsks += 1),
    },
    device: {
      id: 'device-test-1',
      model: 'TestPhone',
      systemType: o.systemType ?? 'android',
      screenHeight: () => 667,
      screenWidth: () => 375,
      vibrate: () => void (app.vibrations += 1),
    },
    app: {
      quit: () => void (app.quits += 1),
      restart() {
        app.restarts += 1;
        windows.closeAll();
        windows.openWin({ name: o.launch ?? 'login', screen: o.launch ?? 'login' });
      },
      lockOrientation: (x) => void (app.orientation = x),
      setFullScreen: () => undefined,
      setStatusBar: (c) => void (app.statusBar = c),
      statusBar: () => app.statusBar,
    },
    external: {
      openBrowser: (url) => void external.push({ op: 'openBrowser', arg: url }),
      launchScheme: async (url) => {
        external.push({ op: 'launchScheme', arg: url });
        return launchScheme.answers;
      },
      startActivity: (action, uri) => void external.push({ op: `startActivity:${action}`, arg: uri }),
      call: (uri) => void external.push({ op: 'call', arg: uri }),
      showKeyboard: (field) => field.focus(),
    },
    frames: {
      open(container, url, title) {
        const frame = serverFrame(title);
        frame.dataset.src = url;
        container.replaceChildren(frame);
        return frame;
      },
    },
  };

  setPlatform(platform);

  /** Lets pending replies, timers of 0 ms and window events run. */
  async function flush(rounds = 5): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await windows.settled();
    }
  }

  return {
    platform, root, routes, requests, toasts, dialogs: shown, uploads, captures, picks, pictures, released, external,
    progress, app, notices, store, secrets, launchScheme, flush, im,
    /** The requests sent to one endpoint. */
    sent: (endpoint: string) => requests.filter((r) => r.endpoint === endpoint),
    /** The dialogs still waiting for an answer, newest last. */
    pending: () => shown,
    lastDialog: () => shown[shown.length - 1],
    dispose() {
      windows.closeAll();
      root.remove();
    },
  };
}

export type Memory = ReturnType<typeof createMemoryPlatform>;
