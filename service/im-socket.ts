// The messaging stand-in's WebSocket at /im on the service's own HTTP server: JSON frames,
// the messaging token of a live sign-in checked at connect, several connections per pupil (a
// connection ends with its sign-in), sends limited per pupil, and tutors who answer.
import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { IM_APP_KEY, originFromHost } from './client-config';
import type { DB } from './db';
import type { Knobs } from './knobs';
import {
  checkContent, conversations, history, isTutor, markRead, MESSAGE_KINDS, sessionByImToken, storeMessage, totalUnread, unreadWith, wire,
  type Content, type MessageKind, type WireMessage,
} from './messaging';
import { tutorPicture } from './png';
import { tutorVoiceBase64 } from './amr';
import { createSendLimits, type Rate } from './send-limit';
import { createVoiceChecker } from './voice-check';
import { IM_CLOSE_REPLACED, IM_CLOSE_SESSION_ENDED } from '../src/platform/im';

export const IM_PATH = '/im';
/** Larger frames close the connection that sent them, and only that one. */
export const MAX_FRAME = 512 * 1024;
const HELLO_MS = 10_000;
const MAX_CONNECTIONS_PER_USER = 10;
const TUTOR_VOICE_SECONDS = 2;

// Error codes of refused requests.
const BAD_REQUEST = 30003;
const NOT_ALLOWED = 30004;
const WRONG_KEY = 31002;
/** A send over the pupil's limit. */
export const SEND_TOO_FAST = 20604;
export const SEND_TOO_FAST_MSG = '发送太频繁，请稍后再试';

// Timers hold at most this long; a later end is checked again when it fires.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The bucket a send counts against and its rate; any other kind counts as a text. */
function limitOf(knobs: Knobs, kind: string): { bucket: MessageKind; rate: Rate } {
  const perMinute: Record<MessageKind, number> = {
    TextMessage: knobs.imTextsPerMinute,
    VoiceMessage: knobs.imVoicesPerMinute,
    ImageMessage: knobs.imPicturesPerMinute,
  };
  const bucket = (MESSAGE_KINDS as readonly string[]).includes(kind) ? (kind as MessageKind) : 'TextMessage';
  return { bucket, rate: { burst: knobs.imSendBurst, perMinute: perMinute[bucket] } };
}

type Frame = Record<string, unknown>;
type Answer = { ok: true; data: unknown } | { ok: false; code: number; msg: string };

function parseFrame(data: RawData): Frame | null {
  try {
    const v: unknown = JSON.parse(data.toString());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Frame) : null;
  } catch {
    return null;
  }
}

const str = (v: unknown, max: number): string | null => (typeof v === 'string' && v.length > 0 && v.length <= max ? v : null);
const refuse = (msg: string, code = BAD_REQUEST): Answer => ({ ok: false, code, msg });

export interface Messaging {
  /** Stores a message to a pupil and hands it to the pupil's connections; nothing is checked. */
  inject(to: string, from: string, messageType: string, content: Content): WireMessage;
  connections(userId: string): number;
  /** Closes the connections made with these messaging tokens, whose sign-ins ended. */
  endSessions(imTokens: readonly string[]): void;
  /** Forgets the send limits' counts, for a test's fresh start. */
  resetLimits(): void;
  close(): void;
}

export function attachMessaging(server: Server, db: DB, knobs: Knobs, fallbackOrigin: () => string): Messaging {
  const wss = new WebSocketServer({ server, path: IM_PATH, maxPayload: MAX_FRAME });
  const byUser = new Map<string, Set<WebSocket>>();
  const byToken = new Map<string, Set<WebSocket>>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const limits = createSendLimits();
  const voice = createVoiceChecker();

  function endConnection(ws: WebSocket): void {
    if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(IM_CLOSE_SESSION_ENDED, 'session ended');
  }

  function endSessions(imTokens: readonly string[]): void {
    for (const t of imTokens) for (const ws of byToken.get(t) ?? []) endConnection(ws);
  }

  // The peer whose history a connection has read: that connection has the chat open.
  const reading = new WeakMap<WebSocket, string>();

  /** Hands the message to every open connection of `userId`; true when one has its chat open. */
  function push(userId: string, message: WireMessage, from: string): boolean {
    let seen = false;
    for (const ws of byUser.get(userId) ?? []) {
      if (ws.readyState !== ws.OPEN) continue;
      ws.send(JSON.stringify({ op: 'message', message }));
      if (reading.get(ws) === from) seen = true;
    }
    return seen;
  }

  function deliver(from: string, to: string, kind: string, content: Content): WireMessage {
    const row = storeMessage(db, from, to, kind, content);
    const m = wire(row, to);
    // A message drawn in an open chat is read, or the list would count it after the pupil saw it.
    if (push(to, m, from)) markRead(db, to, from);
    return m;
  }

  function answerLater(tutor: string, pupil: string, kind: string, sent: Content, origin: string): void {
    const t = setTimeout(() => {
      timers.delete(t);
      try {
        if (kind === 'TextMessage') {
          deliver(tutor, pupil, 'TextMessage', { content: `收到你的问题：“${String(sent.content).slice(0, 30)}”。我们先把题目读两遍，找出已知条件。` });
        } else if (kind === 'VoiceMessage') {
          deliver(tutor, pupil, 'VoiceMessage', { content: tutorVoiceBase64(), duration: TUTOR_VOICE_SECONDS });
        } else {
          deliver(tutor, pupil, 'ImageMessage', { content: tutorPicture(), imageUri: `${origin}/media/answer1.jpg` });
        }
      } catch (err) {
        console.error('tutor answer failed:', err instanceof Error ? err.message : err);
      }
    }, knobs.imReplyDelayMs);
    timers.add(t);
  }

  function ownPicture(userId: string, origin: string) {
    return (uri: string): boolean => {
      let u: URL;
      try {
        u = new URL(uri, origin);
      } catch {
        return false;
      }
      const m = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(u.pathname);
      if (u.origin !== origin || !m || u.search !== '' || u.hash !== '') return false;
      return db
        .prepare('SELECT 1 FROM uploads p JOIN im_users i ON i.student_id = p.student_id WHERE p.name = ? AND i.user_id = ?')
        .get(m[1], userId) !== undefined;
    };
  }

  async function handle(userId: string, name: unknown, args: Frame, origin: string, ws: WebSocket): Promise<Answer> {
    switch (name) {
      case 'conversations':
        return { ok: true, data: conversations(db, userId) };
      case 'totalUnread':
        return { ok: true, data: totalUnread(db, userId) };
      case 'offlineUnread':
        return { ok: true, data: totalUnread(db, userId) > 0 };
      case 'unread': {
        const peer = str(args.targetId, 64);
        return peer ? { ok: true, data: unreadWith(db, userId, peer) } : refuse('targetId');
      }
      case 'history': {
        const peer = str(args.targetId, 64);
        const count = typeof args.count === 'number' && Number.isInteger(args.count) ? args.count : NaN;
        if (!peer || !(count >= 1 && count <= 20)) return refuse('targetId, count 1-20');
        reading.set(ws, peer);
        return { ok: true, data: history(db, userId, peer, count) };
      }
      case 'send': {
        const kind = typeof args.messageType === 'string' ? args.messageType : '';
        // Counted before any check, so a flood of bad clips costs no decoding either.
        const { bucket, rate } = limitOf(knobs, kind);
        if (!limits.take(`${userId} ${bucket}`, rate)) return refuse(SEND_TOO_FAST_MSG, SEND_TOO_FAST);
        const peer = str(args.targetId, 64);
        if (!peer || !isTutor(db, peer)) return refuse('只能给老师发消息', NOT_ALLOWED);
        const checked = await checkContent(kind, args.content, ownPicture(userId, origin), (clip) => voice.check(clip));
        if (ws.readyState !== ws.OPEN) return refuse('closed');
        if (!checked.ok) return refuse(checked.msg);
        const row = storeMessage(db, userId, peer, kind, checked.content);
        // The pupil's other connections get no copy of the pupil's own message.
        const m = wire(row, userId);
        answerLater(peer, userId, kind, checked.content, origin);
        return { ok: true, data: m };
      }
      default:
        return refuse('unknown request');
    }
  }

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const origin = originFromHost(req.headers.host, fallbackOrigin());
    let user: string | null = null;
    let imToken = '';
    let expiry: ReturnType<typeof setTimeout> | undefined;
    const hello = setTimeout(() => ws.close(4000, 'connect expected'), HELLO_MS);
    /** Ends the connection when its sign-in has ended; true then. */
    const sessionGone = (): boolean => {
      const live = sessionByImToken(db, imToken);
      if (!live) endConnection(ws);
      return !live;
    };
    const watchExpiry = (expiresAt: number) => {
      expiry = setTimeout(() => {
        const live = sessionByImToken(db, imToken);
        if (live) watchExpiry(live.expiresAt);
        else endConnection(ws);
      }, Math.min(MAX_TIMER_MS, Math.max(0, expiresAt - Date.now())));
    };
    const send = (f: Frame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(f));
    };
    const fault = (id: unknown, err: unknown) => {
      console.error('messaging frame failed:', err instanceof Error ? err.message : err);
      if (typeof id === 'number') send({ op: 'reply', id, ok: false, code: BAD_REQUEST, msg: '请求失败' });
    };
    // An oversized or broken frame ends this connection alone.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(hello);
      clearTimeout(expiry);
      if (user) byUser.get(user)?.delete(ws);
      const same = byToken.get(imToken);
      same?.delete(ws);
      if (same?.size === 0) byToken.delete(imToken);
    });
    ws.on('message', (data, isBinary) => {
      const f = isBinary ? null : parseFrame(data);
      if (!f) {
        ws.close(1003, 'JSON frames only');
        return;
      }
      try {
        if (user === null) {
          if (f.op !== 'connect') return ws.close(4001, 'connect expected');
          clearTimeout(hello);
          if (f.appKey !== IM_APP_KEY) {
            send({ op: 'failed', code: WRONG_KEY });
            return ws.close(4002, 'app key');
          }
          const token = typeof f.token === 'string' ? f.token : '';
          const found = sessionByImToken(db, token);
          if (!found) {
            send({ op: 'rejected' });
            return ws.close(4003, 'token');
          }
          const set = byUser.get(found.userId) ?? new Set<WebSocket>();
          // The newest connection is the pupil's own app; whoever holds an old one gives way.
          for (const old of [...set].slice(0, Math.max(0, set.size - MAX_CONNECTIONS_PER_USER + 1))) {
            set.delete(old);
            old.close(IM_CLOSE_REPLACED, 'replaced by a newer connection');
          }
          user = found.userId;
          imToken = token;
          set.add(ws);
          byUser.set(user, set);
          byToken.set(imToken, (byToken.get(imToken) ?? new Set<WebSocket>()).add(ws));
          watchExpiry(found.expiresAt);
          send({ op: 'connected', userId: user });
          return;
        }
        if (sessionGone()) return;
        if (f.op !== 'req' || typeof f.id !== 'number') return send({ op: 'reply', id: null, ok: false, code: BAD_REQUEST, msg: 'req frames only' });
        const args = typeof f.args === 'object' && f.args !== null && !Array.isArray(f.args) ? (f.args as Frame) : {};
        const id = f.id;
        handle(user, f.name, args, origin, ws).then(
          (answer) => send({ op: 'reply', id, ...answer }),
          (err: unknown) => fault(id, err),
        );
      } catch (err) {
        fault(f.id, err);
      }
    });
  });
  wss.on('error', () => undefined);

  return {
    inject(to, from, messageType, content) {
      return deliver(from, to, messageType, content);
    },
    connections: (userId) => byUser.get(userId)?.size ?? 0,
    endSessions,
    resetLimits: () => limits.reset(),
    close() {
      voice.close();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
