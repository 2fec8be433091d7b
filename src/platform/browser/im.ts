// The messaging client over a WebSocket to the service: JSON frames, one socket per window,
// reconnecting by itself with back-off after a dropped connection.
import {
  backoffMs, IM_CLOSE_REPLACED, IM_CLOSE_SESSION_ENDED, IM_HISTORY_MAX, IM_NETWORK, IM_NOT_CONNECTED, IM_REFUSED, IM_TIMEOUT, imSocketUrl, listOf,
  toConversation, toMessage,
} from '../im';
import { voiceOps, type VoiceLoader } from '../imVoice';
import type { Im, ImClient, ImConnectOutcome, ImMessage, ImResult, ImStatus, Win } from '../types';

/**
 * Covers the whole sign-in, from creating the socket to the service's answer, not only the opening
 * of the connection.
 */
const CONNECT_MS = 8000;
const REQUEST_MS = 10000;

type Frame = Record<string, unknown>;

/**
 * Gives null for binary data, broken JSON, arrays and bare values, and the message listener drops
 * such frames. What passes is still unchecked inside, so each field is tested before use.
 */
function parse(data: unknown): Frame | null {
  if (typeof data !== 'string') return null;
  try {
    const v: unknown = JSON.parse(data);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Frame) : null;
  } catch {
    return null;
  }
}

/**
 * The URL is read at each `create`, so a changed one reaches only clients made afterwards; a
 * client keeps its address through all its reconnects.
 */
export function createBrowserIm(serviceUrl: () => string, loadVoice?: VoiceLoader): Im {
  return { create: (win) => createClient(win, imSocketUrl(serviceUrl()), loadVoice) };
}

function createClient(win: Win, address: string, loadVoice?: VoiceLoader): ImClient {
  let appKey = '';
  let token = '';
  let status: ImStatus = 'DISCONNECTED';
  let socket: WebSocket | null = null;
  // Set once, when the window ends. From then on requests are refused and listeners hear nothing,
  // but replies to requests already sent still settle them.
  let ended = false;
  // Retries since the last success or `imConnect`. It is read before it is raised: the first wait
  // is backoffMs(0), the next backoffMs(1).
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  let onReceive: ((m: ImMessage) => void) | null = null;
  let onStatus: ((s: ImStatus) => void) | null = null;
  const pending = new Map<number, { settle: (f: Frame | null) => void; timer: ReturnType<typeof setTimeout> }>();

  function setStatus(s: ImStatus): void {
    if (s === status) return;
    status = s;
    if (!ended) onStatus?.(s);
  }

  function failPending(): void {
    // `settle` deletes its own entry from the map, so the loop walks a copy.
    for (const p of [...pending.values()]) p.settle(null);
  }

  function closeSocket(): void {
    const s = socket;
    // Cleared before closing, so the close listener finds another value in `socket` and neither
    // reports a drop nor reconnects.
    socket = null;
    if (s && s.readyState <= WebSocket.OPEN) s.close(1000);
  }

  /** After the window ended, the socket closes once the requests already sent have answered. */
  function closeWhenIdle(): void {
    if (ended && pending.size === 0) closeSocket();
  }

  function scheduleReconnect(): void {
    // A retry already waiting is kept, and an empty token means there is nothing to sign in with.
    if (ended || retry || token === '') return;
    setStatus('CONNECTING');
    retry = setTimeout(() => {
      // Must be cleared before `open`: a failed attempt calls scheduleReconnect again, which
      // returns at once while `retry` is set.
      retry = null;
      attempt += 1;
      open(token, (o) => {
        if (o.kind === 'success') attempt = 0;
        else if (o.kind === 'error') scheduleReconnect();
        else setStatus('DISCONNECTED');
      });
    }, backoffMs(attempt));
  }

  /** Opens a socket and signs in on it; `done` hears exactly one outcome. */
  function open(t: string, done: (o: ImConnectOutcome) => void): void {
    closeSocket();
    let answered = false;
    const finish = (o: ImConnectOutcome) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      done(o);
    };
    let ws: WebSocket;
    try {
      ws = new WebSocket(address);
    } catch {
      setTimeout(() => finish({ kind: 'error', code: IM_NETWORK }), 0);
      return;
    }
    socket = ws;
    setStatus('CONNECTING');
    const timer = setTimeout(() => {
      // A newer attempt may own `socket` by now and must not be closed here. The close event of a
      // socket closed this way is ignored, so the timer reports the status and outcome itself.
      if (socket === ws) closeSocket();
      setStatus('DISCONNECTED');
      finish({ kind: 'error', code: IM_TIMEOUT });
    }, CONNECT_MS);
    ws.addEventListener('open', () => ws.send(JSON.stringify({ op: 'connect', token: t, appKey })));
    ws.addEventListener('message', (e) => {
      const f = parse(e.data);
      if (!f) return;
      if (f.op === 'connected') {
        // The status comes before the outcome, so that a request made from `done` passes the
        // CONNECTED check.
        setStatus('CONNECTED');
        finish({ kind: 'success', userId: typeof f.userId === 'string' ? f.userId : '' });
      } else if (f.op === 'rejected') {
        // Without a token no retry is scheduled, and `imReconnect` answers tokenIncorrect without
        // opening a socket.
        token = '';
        setStatus('DISCONNECTED');
        finish({ kind: 'tokenIncorrect' });
      } else if (f.op === 'failed') {
        setStatus('DISCONNECTED');
        finish({ kind: 'error', code: typeof f.code === 'number' ? f.code : IM_NETWORK });
      } else if (f.op === 'reply' && typeof f.id === 'number') {
        // A reply that comes after its request timed out finds no entry and is dropped.
        pending.get(f.id)?.settle(f);
      } else if (f.op === 'message' && !ended) {
        const m = toMessage(f.message);
        if (m) onReceive?.(m);
      }
    });
    ws.addEventListener('close', (e) => {
      if (socket !== ws) return;
      socket = null;
      failPending();
      // Read before setStatus overwrites it. Only a drop after sign-in reconnects from here;
      // before an answer, `done` gets the error and decides.
      const wasConnected = status === 'CONNECTED';
      // Ended by the service on purpose: no reconnecting, or two of the pupil's clients would take turns.
      const final = e.code === IM_CLOSE_SESSION_ENDED || e.code === IM_CLOSE_REPLACED;
      if (final) token = '';
      if (e.code === IM_CLOSE_REPLACED) setStatus('KICKED_OFFLINE_BY_OTHER_CLIENT');
      else setStatus(navigator.onLine === false ? 'NETWORK_UNAVAILABLE' : 'DISCONNECTED');
      if (!answered) finish({ kind: 'error', code: IM_NETWORK });
      else if (wasConnected) scheduleReconnect();
    });
  }

  function request<T>(name: string, args: Frame, read: (data: unknown) => T): Promise<ImResult<T>> {
    if (ended) return Promise.resolve({ ok: false, code: IM_NOT_CONNECTED });
    const ws = socket;
    // Requests are refused, not queued. A socket can already be closing before its close event has
    // changed `status`, hence the readyState check.
    if (!ws || status !== 'CONNECTED' || ws.readyState !== WebSocket.OPEN) return Promise.resolve({ ok: false, code: IM_NOT_CONNECTED });
    // Ids keep rising across reconnects, so a late reply cannot match a newer request.
    const id = nextId++;
    return new Promise((resolve) => {
      const settle = (f: Frame | null) => {
        clearTimeout(timer);
        // Removed before closeWhenIdle counts the map; otherwise the last request of an ended
        // window would keep the socket open.
        pending.delete(id);
        if (!f) resolve({ ok: false, code: IM_NETWORK });
        else if (f.ok === true) {
          try {
            resolve({ ok: true, value: read(f.data) });
          } catch {
            resolve({ ok: false, code: IM_REFUSED });
          }
        } else resolve({ ok: false, code: typeof f.code === 'number' ? f.code : IM_REFUSED });
        closeWhenIdle();
      };
      const timer = setTimeout(() => {
        pending.delete(id);
        resolve({ ok: false, code: IM_TIMEOUT });
        closeWhenIdle();
      }, REQUEST_MS);
      pending.set(id, { settle, timer });
      ws.send(JSON.stringify({ op: 'req', id, name, args }));
    });
  }

  const bound = <A extends unknown[]>(fn: (...a: A) => void) => win.bind(fn);
  const voice = voiceOps(loadVoice);

  win.onEnd(() => {
    ended = true;
    onReceive = null;
    onStatus = null;
    if (retry) clearTimeout(retry);
    retry = null;
    closeWhenIdle();
  });

  // A count that is no finite number reads as 0 in a successful result, not as an error.
  const num = (d: unknown): number => (typeof d === 'number' && Number.isFinite(d) ? d : 0);

  return {
    imInit(key) {
      appKey = key;
    },
    imConnect(t, done) {
      token = t;
      attempt = 0;
      // A waiting retry would otherwise fire later and replace the socket opened here.
      if (retry) clearTimeout(retry);
      retry = null;
      open(t, bound(done));
    },
    imReconnect(done) {
      if (retry) clearTimeout(retry);
      retry = null;
      if (token === '') {
        bound(done)({ kind: 'tokenIncorrect' });
        return;
      }
      open(token, bound(done));
    },
    imSetStatusListener(fn) {
      onStatus = bound(fn);
    },
    imSetReceiveListener(fn) {
      onReceive = bound(fn);
    },
    imGetStatus: () => status,
    imGetUnreadCount: (targetId) => request('unread', { targetId }, num),
    imGetTotalUnread: () => request('totalUnread', {}, num),
    imGetConversations: () => request('conversations', {}, (d) => listOf(d, toConversation)),
    imHasOfflineUnread: () => request('offlineUnread', {}, (d) => d === true),
    // The count is rounded down and held between 1 and IM_HISTORY_MAX: 0 or -3 asks for 1.
    imGetHistory: (targetId, n) =>
      request('history', { targetId, count: Math.max(1, Math.min(IM_HISTORY_MAX, Math.floor(n))) }, (d) => {
        const r = typeof d === 'object' && d !== null ? (d as { messages?: unknown; hasMore?: unknown }) : {};
        return { messages: listOf(r.messages, toMessage), hasMore: r.hasMore === true };
      }),
    imSendMessage: (targetId, m) =>
      request('send', { targetId, messageType: m.messageType, content: m.content }, (d) => {
        const sent = toMessage(d);
        // Caught in `settle`, so the caller gets IM_REFUSED although the service answered ok.
        if (!sent) throw new Error('unreadable message');
        return sent;
      }),
    ...voice,
  };
}
