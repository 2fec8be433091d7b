// The messaging stand-in's WebSocket at /im on the service's own HTTP server: JSON frames,
// the pupil's token checked at connect, several connections per pupil, and tutors who answer.
import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { IM_APP_KEY, originFromHost } from './client-config';
import type { DB } from './db';
import type { Knobs } from './knobs';
import {
  checkContent, conversations, history, isTutor, markRead, storeMessage, totalUnread, unreadWith, userByToken, wire,
  type Content, type WireMessage,
} from './messaging';
import { tutorPicture } from './png';
import { tutorVoiceBase64 } from './amr';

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
  close(): void;
}

export function attachMessaging(server: Server, db: DB, knobs: Knobs, fallbackOrigin: () => string): Messaging {
  const wss = new WebSocketServer({ server, path: IM_PATH, maxPayload: MAX_FRAME });
  const byUser = new Map<string, Set<WebSocket>>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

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
          deliver(tutor, pupil, 'ImageMessage', { content: tutorPicture(), imageUri: `${origin}/media/answer1.svg` });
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
        const peer = str(args.targetId, 64);
        if (!peer || !isTutor(db, peer)) return refuse('只能给老师发消息', NOT_ALLOWED);
        const kind = typeof args.messageType === 'string' ? args.messageType : '';
        const checked = await checkContent(kind, args.content, ownPicture(userId, origin));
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
    const hello = setTimeout(() => ws.close(4000, 'connect expected'), HELLO_MS);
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
      if (user) byUser.get(user)?.delete(ws);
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
          const found = typeof f.token === 'string' ? userByToken(db, f.token) : undefined;
          if (!found) {
            send({ op: 'rejected' });
            return ws.close(4003, 'token');
          }
          const set = byUser.get(found) ?? new Set<WebSocket>();
          if (set.size >= MAX_CONNECTIONS_PER_USER) {
            send({ op: 'failed', code: NOT_ALLOWED });
            return ws.close(4004, 'too many connections');
          }
          user = found;
          set.add(ws);
          byUser.set(found, set);
          send({ op: 'connected', userId: found });
          return;
        }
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
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
