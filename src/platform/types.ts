// The runtime the screens run on. Screens see only these interfaces; the browser
// implementation and the in-memory double both provide them.

export type Fields = Record<string, string | number>;

export interface KV {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Settings {
  url: string;
  aboutUrl: string;
  imAppKey: string;
  qqNumData: string;
  telphone: string;
  /** The service's time zone (IANA name): where its days begin and end. */
  timeZone: string;
  app: { id: string; name: string; versionName: string; versionCode: string };
}

/** Offsets of a sub-window inside its parent, in px. */
export interface Rect {
  top?: number;
  bottom?: number;
}

export interface WinStyle {
  scrollIndicator?: boolean;
  /** A translucent mask colour laid over the window, or '' to remove it. */
  mask?: string;
}

export type Listener = (payload: Record<string, unknown>) => void;

export interface Win {
  readonly name: string;
  readonly screen: string;
  readonly el: HTMLElement;
  readonly pageParam: Record<string, unknown>;
  readonly opener: Win | null;
  readonly parent: Win | null;
  readonly closed: boolean;
  readonly visible: boolean;
  readonly style: Readonly<WinStyle>;
  /** The window store: lasts as long as the window. */
  readonly store: KV;
  /** Shows a hidden window, which then hears the window event `viewappear`. */
  show(): void;
  hide(): void;
  /** Starts the screen afresh from its hand-over values. */
  reload(): void;
  close(): void;
  /** What the screen's own back picture does: the before-back hook, then close. */
  goBack(): void;
  setStyle(style: WinStyle): void;
  /** Runs before the back key closes this window. */
  setBeforeBack(fn: (() => void) | null): void;
  /** Replaces what the back key does on this window. */
  setBackHandler(fn: (() => void) | null): void;
  /** Whether swiping back closes the window (kept for the runtime's gestures). */
  setSwipeBack(enabled: boolean): void;
  /**
   * Lays a layer over this window (a preview, pop-over, sheet, panel): while it lies there, the
   * back key runs `close` instead of going back. Returns what takes the layer away again.
   */
  addLayer(close: () => void): () => void;
  on(event: string, fn: Listener): void;
  /** A one-shot timer bound to this window's life. */
  setTimeout(fn: () => void, ms: number): () => void;
  /** Wraps a callback so that it does nothing once this run of the screen has ended. */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** The screen's run is alive (not closed and not reloaded since). */
  alive(): boolean;
  /** Runs once when this run of the screen ends: the window closes or reloads. */
  onEnd(fn: () => void): void;
  /**
   * Runs `fn` once the frame showing what is drawn now has been painted (bound to this run), for
   * start-up work that the pupil need not wait for.
   */
  afterPaint(fn: () => void): void;
  /** Runs `fn` now if the window is shown, else when it is next shown (bound to this run). */
  whenShown(fn: () => void): void;
}

export interface OpenOptions {
  name: string;
  screen?: string;
  pageParam?: Record<string, unknown>;
  hidden?: boolean;
  /**
   * A top-level window drawn and laid out unseen, for a window that is likely to be asked for
   * next: it is not the top window, and its timers and what it leaves for after its first paint wait. A later
   * `openWin` of its name shows it.
   */
  prepare?: boolean;
  /** Opens as a sub-window laid inside this parent at the rect's offsets. */
  parent?: Win;
  rect?: Rect;
  opener?: Win;
}

export type Screen = (win: Win) => void | Promise<void>;
export type ScreenLoader = (screen: string) => Promise<Screen>;

export interface Windows {
  openWin(opts: OpenOptions): Win;
  findWin(name: string): Win | null;
  currentWin(): Win | null;
  /**
   * The window whose code is calling: the one whose screen or bound callback is running, else
   * (a tap, code after an await) the top window.
   */
  callerWin(): Win | null;
  list(): Win[];
  sendEvent(name: string, event: string, payload?: Record<string, unknown>): boolean;
  /** Delivers an event to every live window that listens for it. */
  broadcast(event: string, payload?: Record<string, unknown>): void;
  /** A layer over the whole app (a native dialog), closed first by the back key. */
  addLayer(close: () => void): () => void;
  /** The back key: closes the topmost layer over the top window, else goes back from it. */
  back(): void;
  closeAll(): void;
  /** Resolves when every screen function started so far has finished. */
  settled(): Promise<void>;
  /** Fetches the code of these screens while the app is idle, so that opening them waits for none. */
  warm(screens: readonly string[]): void;
}

export interface AlertOptions { msg: string; title?: string; button?: string }
export interface ConfirmOptions { msg: string; title?: string; buttons?: string[] }
export interface PromptOptions { msg?: string; title?: string; buttons?: string[]; hint?: string; text?: string }
export interface ActionSheetOptions { title?: string; cancel: string; buttons: string[] }
export interface Pressed { index: number; label: string }

export interface Dialogs {
  toast(msg: string): void;
  alert(opts: AlertOptions): Promise<void>;
  /** Resolves with the pressed button (index from 0). */
  confirm(opts: ConfirmOptions): Promise<Pressed>;
  prompt(opts: PromptOptions): Promise<Pressed & { text: string }>;
  /** Resolves with the pressed label; the cancel label when cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<string>;
  /** Modal; it belongs to the calling window and goes when that window's run ends, unless shown again since. */
  showProgress(text?: string): void;
  hideProgress(): void;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

/** The longer side of a picture as it is sent, in px. */
export const SENT_SIDE = 1600;
/** The longer side of the small picture made with it (the chat's thumbnail), in px. */
export const THUMB_SIDE = 160;

export interface Camera {
  /** The small PNG made with a prepared picture, as base64 without a prefix, its longer side at most `THUMB_SIDE` px. */
  thumbnail(path: string): Promise<Outcome<string>>;
  /** A picture from the camera, as it was taken; `prepare` makes it ready to show and send. */
  capture(): Promise<Outcome<string>>;
  pick(opts: { multiple: boolean }): Promise<Outcome<string[]>>;
  /**
   * Makes a captured or picked picture ready to show and send: decoded upright, its longer side
   * at most `SENT_SIDE` px, JPEG without metadata. The original is let go either way; a file that
   * does not decode as a picture is refused. The result is kept until `release`.
   */
  prepare(path: string): Promise<Outcome<string>>;
  toDisplayUrl(path: string): Promise<Outcome<string>>;
  /** Lets go of a picture, picked or prepared: its address stops working and it can no longer be sent. */
  release(path: string): void;
}

export interface UploadTask {
  addField(key: string, value: string | number): void;
  addFile(key: string, path: string): void;
  start(): void;
}

export interface Uploader {
  create(url: string, onDone: (status: number, text: string) => void): UploadTask;
}

export type FailureKind = 'timeout' | 'network' | 'http' | 'parse';
export interface Failure { kind: FailureKind; text: string }
export type HttpResult = { ok: true; body: unknown } | { ok: false; failure: Failure };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  fields: Fields;
  /** No time-out when absent. */
  timeoutMs?: number;
}

export interface Http {
  send(req: HttpRequest): Promise<HttpResult>;
}

export interface Credentials {
  save(entry: string, secret: string): Promise<boolean>;
  load(entry: string): Promise<string | null>;
  remove(entry: string): Promise<void>;
}

export interface Notification_ { title: string; text: string; payload: Record<string, unknown> }

export interface Notifications {
  post(n: Notification_): void;
  list(): Notification_[];
  /** Raises the click event of a posted notification in every live screen. */
  click(n: Notification_): void;
  /** Asks whether the system may show the app's notifications, unless that was answered before. */
  askPermission(): void;
}

export type SystemType = 'android' | 'ios' | 'web';

export interface Device {
  id: string;
  model: string;
  systemType: SystemType;
  screenHeight(): number;
  screenWidth(): number;
  vibrate(ms: number): void;
}

export interface AppControl {
  quit(): void;
  restart(): void;
  lockOrientation(orientation: string): void;
  setFullScreen(on: boolean): void;
  setStatusBar(color: string): void;
  statusBar(): string;
}

export interface External {
  openBrowser(url: string): void;
  /** Launches another app by URL scheme; resolves false when none answers. */
  launchScheme(url: string): Promise<boolean>;
  startActivity(action: string, uri: string): void;
  call(uri: string): void;
  showKeyboard(field: HTMLElement): void;
}

export interface Frames {
  /** Shows a server page inside `container`, filling it; `title` names the frame for assistive technology. */
  open(container: HTMLElement, url: string, title: string): HTMLIFrameElement;
}

export interface Platform {
  settings: Settings;
  im: Im;
  windows: Windows;
  dialogs: Dialogs;
  camera: Camera;
  uploader: Uploader;
  http: Http;
  store: KV;
  runtimeStore: KV;
  credentials: Credentials;
  notifications: Notifications;
  device: Device;
  app: AppControl;
  external: External;
  frames: Frames;
}

// ---- messaging ----------------------------------------------------------------------------

/** The body of a message; which fields it holds depends on its kind. */
export interface ImContent {
  /** Text, base64 AMR-NB voice clip, or base64 thumbnail picture. */
  content?: string;
  /** Image messages: the full picture's address. */
  imageUri?: string;
  /** Voice messages: length in seconds. */
  duration?: number;
  [field: string]: unknown;
}

export interface ImMessage {
  /** Unique per message across the service. */
  messageUId: string;
  messageType: string;
  senderUserId: string;
  /** The one-to-one conversation: the sender of a received message, the peer of a sent one. */
  targetId: string;
  sentTime: number;
  messageDirection: 'SEND' | 'RECEIVE';
  content: ImContent;
}

export interface ImConversation {
  conversationType: 'PRIVATE';
  targetId: string;
  unreadMessageCount: number;
  latestMessage: ImMessage | null;
  sentTime: number;
  receivedTime: number;
}

export type ImConnectOutcome =
  | { kind: 'success'; userId: string }
  | { kind: 'tokenIncorrect' }
  | { kind: 'error'; code: number };

export type ImStatus = 'CONNECTED' | 'CONNECTING' | 'DISCONNECTED' | 'NETWORK_UNAVAILABLE' | 'KICKED_OFFLINE_BY_OTHER_CLIENT' | 'DOMAIN_INCORRECT';

export type ImResult<T> = { ok: true; value: T } | { ok: false; code: number };

export interface ImHistory {
  /** Oldest first. */
  messages: ImMessage[];
  hasMore: boolean;
}

/** What the pupil sends: a kind and its body. */
export interface ImOutgoing {
  messageType: 'TextMessage' | 'VoiceMessage' | 'ImageMessage';
  content: ImContent;
}

/**
 * One window's messaging client. Once its window has ended its listeners hear nothing more and
 * new requests fail; requests sent before still answer. At most 20 messages per history call.
 */
export interface ImClient {
  imInit(appKey: string): void;
  imConnect(token: string, done: (outcome: ImConnectOutcome) => void): void;
  imReconnect(done: (outcome: ImConnectOutcome) => void): void;
  imSetStatusListener(fn: (status: ImStatus) => void): void;
  /** One handler per client: a later one replaces an earlier one. */
  imSetReceiveListener(fn: (message: ImMessage) => void): void;
  imGetStatus(): ImStatus;
  imGetUnreadCount(targetId: string): Promise<ImResult<number>>;
  imGetTotalUnread(): Promise<ImResult<number>>;
  imGetConversations(): Promise<ImResult<ImConversation[]>>;
  imHasOfflineUnread(): Promise<ImResult<boolean>>;
  imGetHistory(targetId: string, count: number): Promise<ImResult<ImHistory>>;
  imSendMessage(targetId: string, message: ImOutgoing): Promise<ImResult<ImMessage>>;
  /** Loads the voice codecs; false when they cannot load. */
  voiceInit(): Promise<boolean>;
  voicePreload(base64: string): void;
  /** Plays a base64 AMR-NB clip; false when it cannot be played. */
  voicePlay(base64: string): Promise<boolean>;
  /** Ends the clip now playing, if any. */
  voiceStop(): void;
  /** Starts recording from the microphone; null when it cannot. */
  voiceRecord(): Promise<ImRecording | null>;
}

export interface ImClip {
  /** AMR-NB, base64. */
  base64: string;
  durationMs: number;
}

export interface ImRecording {
  /** Ends the recording; undefined when nothing usable was recorded. */
  stop(): Promise<ImClip | undefined>;
  cancel(): void;
}

export interface Im {
  /** A new client bound to the window: it closes with the window's run. */
  create(win: Win): ImClient;
}
