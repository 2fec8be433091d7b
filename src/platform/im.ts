// What both messaging clients share: the error codes, the reading of message and
// conversation records off the wire, and the socket address beside the service.
import type { ImContent, ImConversation, ImMessage } from './types';

export * from './imCodes';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);

function contentOf(v: unknown): ImContent {
  if (!isRecord(v)) return {};
  const c: ImContent = {};
  for (const [k, value] of Object.entries(v)) {
    if (typeof value === 'string' || typeof value === 'number') c[k] = value;
  }
  return c;
}

/** A message record as the service sent it, or null when it is not one. */
export function toMessage(v: unknown): ImMessage | null {
  if (!isRecord(v)) return null;
  const messageUId = text(v.messageUId);
  const messageType = text(v.messageType);
  if (messageUId === '' || messageType === '') return null;
  return {
    messageUId,
    messageType,
    senderUserId: text(v.senderUserId),
    targetId: text(v.targetId),
    sentTime: count(v.sentTime),
    messageDirection: v.messageDirection === 'SEND' ? 'SEND' : 'RECEIVE',
    content: contentOf(v.content),
  };
}

export function toConversation(v: unknown): ImConversation | null {
  if (!isRecord(v) || text(v.targetId) === '') return null;
  return {
    conversationType: 'PRIVATE',
    targetId: text(v.targetId),
    unreadMessageCount: count(v.unreadMessageCount),
    latestMessage: toMessage(v.latestMessage),
    sentTime: count(v.sentTime),
    receivedTime: count(v.receivedTime),
  };
}

/** The lists of a reply, dropping elements that are no records of the kind. */
export function listOf<T>(v: unknown, read: (e: unknown) => T | null): T[] {
  return Array.isArray(v) ? v.map(read).filter((e): e is T => e !== null) : [];
}

/** The messaging socket lives on the service's own host, at /im. */
export function imSocketUrl(serviceUrl: string): string {
  const u = new URL('/im', serviceUrl);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.href;
}

/** Waits between automatic reconnections: 1 s, doubling, at most 30 s. */
export function backoffMs(attempt: number): number {
  return Math.min(30000, 1000 * 2 ** Math.max(0, attempt));
}
