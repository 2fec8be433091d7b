// The messaging stand-in's data: pupils' accounts by token, one-to-one messages, and each
// pupil's conversations with their unread counts.
import { randomUUID } from 'node:crypto';
import type { DB } from './db';
import { sniffPicture } from './uploads';
import { TOO_LONG, type AmrCheck } from './amr';
import { IM_TEXT_MAX } from '../src/platform/im';
import type { ImMessage } from '../src/platform/types';

export const MESSAGE_KINDS = ['TextMessage', 'VoiceMessage', 'ImageMessage'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

export const MAX_TEXT = IM_TEXT_MAX;
export const MAX_THUMBNAIL_B64 = 300_000;
export const MAX_VOICE_B64 = 200_000;
export const HISTORY_MAX = 20;

export type Content = Record<string, string | number>;

/** A message as the app's client reads it off the wire. */
export type WireMessage = Omit<ImMessage, 'content'> & { content: Content };

type MessageRow = { id: number; uid: string; sender: string; receiver: string; message_type: string; content: string; sent_time: number };

/** The pupil and the session end of a live messaging token, or undefined. */
export function sessionByImToken(db: DB, token: string): { userId: string; expiresAt: number } | undefined {
  if (token === '' || token.length > 200) return undefined;
  return db
    .prepare(
      `SELECT i.user_id AS userId, s.expires_at AS expiresAt FROM sessions s JOIN im_users i ON i.student_id = s.student_id
       WHERE s.im_token = ? AND s.expires_at > ?`,
    )
    .get(token, Date.now()) as { userId: string; expiresAt: number } | undefined;
}

export function userOfStudent(db: DB, studentId: number): string | undefined {
  return db.prepare('SELECT user_id FROM im_users WHERE student_id = ?').pluck().get(studentId) as string | undefined;
}

export function isPupil(db: DB, userId: string): boolean {
  return db.prepare('SELECT 1 FROM im_users WHERE user_id = ?').get(userId) !== undefined;
}

export function isTutor(db: DB, userId: string): boolean {
  return db.prepare('SELECT 1 FROM tutors WHERE roung_user = ?').get(userId) !== undefined;
}

function parseContent(text: string): Content {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Content) : {};
  } catch {
    return {};
  }
}

/** A stored message as the given pupil sees it. */
export function wire(row: MessageRow, viewer: string): WireMessage {
  const sent = row.sender === viewer;
  return {
    messageUId: row.uid,
    messageType: row.message_type,
    senderUserId: row.sender,
    targetId: sent ? row.receiver : row.sender,
    sentTime: row.sent_time,
    messageDirection: sent ? 'SEND' : 'RECEIVE',
    content: parseContent(row.content),
  };
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const isBase64 = (s: unknown, max: number): s is string => typeof s === 'string' && s.length > 0 && s.length <= max && s.length % 4 === 0 && BASE64.test(s);

/** The body a pupil may send, checked by kind; a text telling what is wrong otherwise. */
export async function checkContent(
  kind: string,
  content: unknown,
  ownPicture: (uri: string) => boolean,
  checkAmrNb: (clip: string) => Promise<AmrCheck>,
): Promise<{ ok: true; content: Content } | { ok: false; msg: string }> {
  if (!(MESSAGE_KINDS as readonly string[]).includes(kind)) return { ok: false, msg: '不支持的消息类型' };
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return { ok: false, msg: '消息内容格式错误' };
  const c = content as Record<string, unknown>;
  if (kind === 'TextMessage') {
    if (typeof c.content !== 'string' || c.content.trim() === '') return { ok: false, msg: '消息不能为空' };
    if (c.content.length > MAX_TEXT) return { ok: false, msg: `消息不能超过${MAX_TEXT}字` };
    return { ok: true, content: { content: c.content } };
  }
  if (kind === 'VoiceMessage') {
    if (!isBase64(c.content, MAX_VOICE_B64)) return { ok: false, msg: '语音格式错误' };
    const clip = await checkAmrNb(c.content);
    if (!clip.ok) return { ok: false, msg: clip.reason === TOO_LONG ? '语音时长错误' : '语音格式错误' };
    // The length goes by the clip itself, whatever the sender claimed.
    return { ok: true, content: { content: c.content, duration: Math.max(1, Math.round(clip.durationMs / 1000)) } };
  }
  if (!isBase64(c.content, MAX_THUMBNAIL_B64) || !sniffPicture(Buffer.from(c.content, 'base64'))) return { ok: false, msg: '图片格式错误' };
  if (typeof c.imageUri !== 'string' || !ownPicture(c.imageUri)) return { ok: false, msg: '图片地址错误' };
  return { ok: true, content: { content: c.content, imageUri: c.imageUri } };
}

/** Stores a message and updates both sides' conversations (pupils only have conversations). */
export function storeMessage(db: DB, from: string, to: string, kind: string, content: Content, sentTime = Date.now()): MessageRow {
  return db.transaction(() => {
    const uid = randomUUID();
    const text = JSON.stringify(content);
    const id = Number(
      db.prepare('INSERT INTO im_messages (uid, sender, receiver, message_type, content, sent_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uid, from, to, kind, text, sentTime).lastInsertRowid,
    );
    const upsert = db.prepare(
      `INSERT INTO im_conversations (owner, peer, unread, latest_id, sent_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (owner, peer) DO UPDATE SET unread = unread + excluded.unread, latest_id = excluded.latest_id, sent_time = excluded.sent_time`,
    );
    if (isPupil(db, from)) upsert.run(from, to, 0, id, sentTime);
    if (isPupil(db, to)) upsert.run(to, from, 1, id, sentTime);
    return { id, uid, sender: from, receiver: to, message_type: kind, content: text, sent_time: sentTime };
  })();
}

export function conversations(db: DB, owner: string) {
  const rows = db
    .prepare(
      `SELECT c.peer, c.unread, c.sent_time, m.id, m.uid, m.sender, m.receiver, m.message_type, m.content, m.sent_time AS m_time
       FROM im_conversations c JOIN im_messages m ON m.id = c.latest_id WHERE c.owner = ? ORDER BY c.sent_time DESC, c.latest_id DESC`,
    )
    .all(owner) as (Omit<MessageRow, 'sent_time'> & { peer: string; unread: number; sent_time: number; m_time: number })[];
  return rows.map((r) => ({
    conversationType: 'PRIVATE',
    targetId: r.peer,
    unreadMessageCount: r.unread,
    latestMessage: wire({ ...r, sent_time: r.m_time }, owner),
    sentTime: r.sent_time,
    receivedTime: r.sent_time,
  }));
}

export function totalUnread(db: DB, owner: string): number {
  return db.prepare('SELECT COALESCE(SUM(unread), 0) FROM im_conversations WHERE owner = ?').pluck().get(owner) as number;
}

export function unreadWith(db: DB, owner: string, peer: string): number {
  return (db.prepare('SELECT unread FROM im_conversations WHERE owner = ? AND peer = ?').pluck().get(owner, peer) as number | undefined) ?? 0;
}

export function markRead(db: DB, owner: string, peer: string): void {
  db.prepare('UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ?').run(owner, peer);
}

/** The newest messages with a peer, oldest first; reading them marks the conversation read. */
export function history(db: DB, owner: string, peer: string, count: number) {
  const n = Math.max(1, Math.min(HISTORY_MAX, count));
  const rows = db
    .prepare(
      `SELECT * FROM im_messages WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)
       ORDER BY id DESC LIMIT ?`,
    )
    .all(owner, peer, peer, owner, n + 1) as MessageRow[];
  markRead(db, owner, peer);
  return { messages: rows.slice(0, n).reverse().map((r) => wire(r, owner)), hasMore: rows.length > n };
}
