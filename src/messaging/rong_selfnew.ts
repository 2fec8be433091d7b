// The messaging connection that the main screen and the chat screen each make: connect with
// the pupil's token, cache the conversations, mark and announce received messages, and open
// the conversation list from a notification.
import { platform, type ImClient, type ImConversation, type ImMessage, type Win } from '../platform';
import { IM_TIMEOUT } from '../platform/im';
import { CONVERSATIONS_KEY, userData } from '../shell/session';
import { fromPeer } from './chat';

export { CONVERSATIONS_KEY };
export const NOTICE = { title: '岚翊', text: '您有一条新的消息', payload: { payload: 'LocalMSG' } };
/** The three kinds the app shows and announces. */
export const SHOWN_KINDS = ['TextMessage', 'VoiceMessage', 'ImageMessage'] as const;

export const isShownKind = (kind: string): boolean => (SHOWN_KINDS as readonly string[]).includes(kind);

/** The pupil's messaging token from the stored sign-in reply; '' when there is none. */
export function imToken(): string {
  const t = userData().roung_token;
  return typeof t === 'string' ? t : '';
}

/** A new client of the window, initialised with the app's one key. */
export function imClient(win: Win): ImClient {
  const client = platform.im.create(win);
  client.imInit(platform.settings.imAppKey);
  return client;
}

export function deviceVibrate(): void {
  const { device } = platform;
  if (device.systemType === 'ios' && !device.model.includes('iPhone')) return;
  device.vibrate(500);
}

// Message ids already announced in this run, shared by every screen's connection, so that
// the main screen's and the chat screen's connections announce one message once.
const ANNOUNCED_KEY = 'imAnnounced';
const ANNOUNCED_KEEP = 200;

function firstAnnouncement(messageUId: string): boolean {
  const store = platform.runtimeStore;
  let ids: string[] = [];
  try {
    const parsed: unknown = JSON.parse(store.get(ANNOUNCED_KEY) ?? '[]');
    if (Array.isArray(parsed)) ids = parsed.filter((x): x is string => typeof x === 'string');
  } catch {
    ids = [];
  }
  if (ids.includes(messageUId)) return false;
  ids.push(messageUId);
  store.set(ANNOUNCED_KEY, JSON.stringify(ids.slice(-ANNOUNCED_KEEP)));
  return true;
}

/** Vibration and a local notification; a message already announced by another connection is not announced again. */
export function createLocalPushMsg(messageUId?: string): void {
  if (messageUId !== undefined && !firstAnnouncement(messageUId)) return;
  deviceVibrate();
  platform.notifications.post({ ...NOTICE, payload: { ...NOTICE.payload } });
}

export function showRedDot(): void {
  platform.windows.sendEvent('index', 'isShow', { isShow: 1 });
}

// The peer of the chat window, while it is open, so that other connections know what it draws.
const CHAT_PEER_KEY = 'imChatPeer';
const CHAT_WIN = 'im_ry';

/** The chat tells the other connections whose messages it draws, until its window ends. */
export function markChatOpen(win: Win, peer: string): void {
  const store = platform.runtimeStore;
  store.set(CHAT_PEER_KEY, peer);
  win.onEnd(() => {
    if (store.get(CHAT_PEER_KEY) === peer) store.remove(CHAT_PEER_KEY);
  });
}

/** The chat on top (or still opening over the top window) draws this message itself. */
export function drawnInTopChat(m: ImMessage): boolean {
  const { windows, runtimeStore } = platform;
  const peer = runtimeStore.get(CHAT_PEER_KEY);
  const chat = windows.findWin(CHAT_WIN);
  if (!peer || !chat || chat.closed || !fromPeer(m, peer)) return false;
  const top = windows.currentWin();
  return top === chat || (!chat.visible && top === chat.opener);
}

/** What every connection does with a received message until a screen sets its own handling. */
export function sharedReceive(m: ImMessage): void {
  if (!isShownKind(m.messageType)) return;
  showRedDot();
  // The pupil sees it in the chat: a banner there would only cover the chat's header.
  if (drawnInTopChat(m)) return;
  createLocalPushMsg(m.messageUId);
}

export function saveConversations(list: readonly ImConversation[]): void {
  platform.store.set(CONVERSATIONS_KEY, JSON.stringify(list));
}

/** Fetches the conversations into the cache; a failed fetch leaves the cache as it was. */
export function refreshConversations(client: ImClient): Promise<void> {
  return client.imGetConversations().then((r) => {
    if (r.ok) saveConversations(r.value);
  });
}

/** Connects the client (mode 0: the main screen's connection, which also caches and marks). */
export function rongInit_s(client: ImClient, t: string, num: number): void {
  client.imConnect(t, (outcome) => {
    if (outcome.kind === 'success') {
      if (num !== 0) return;
      void refreshConversations(client);
      void client.imGetTotalUnread().then((r) => {
        if (r.ok && r.value > 0) showRedDot();
      });
    } else if (outcome.kind === 'error' && outcome.code === IM_TIMEOUT) {
      client.imReconnect(() => undefined);
    }
  });
  client.imSetReceiveListener(sharedReceive);
}

/** A tap on any of the app's notifications: refresh the cache and bring up the conversation list. */
export function handleNoticeTaps(win: Win, client: ImClient): void {
  win.on('noticeclicked', () => {
    void refreshConversations(client);
    platform.windows.openWin({ name: 'message', screen: 'message', opener: win });
  });
}

/** The main screen's messaging connection, for the whole run: it caches the conversations, marks and announces messages. */
export function startMessaging(win: Win, token: string): void {
  platform.notifications.askPermission();
  const client = imClient(win);
  rongInit_s(client, token, 0);
  handleNoticeTaps(win, client);
}
