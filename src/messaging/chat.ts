// The chat's record: items drawn top to bottom, each message once by its id.
import type { ImMessage } from '../platform';
import { asText } from '../shell/server';
import { thumbnailSrc } from './content';
import { d } from './timeLabel';

export type Sender = 'self' | 'zs';
export type ItemType = 'text' | 'image' | 'sound' | '';

export interface Item {
  showtime: string;
  sender: Sender;
  type: ItemType;
  content: string;
  /** Image items: the full picture's address, when the message carried one. */
  imageUri?: string;
  /** An own message whose send failed. */
  failed?: boolean;
}

/** An item of a message, as the history and the live receipt both draw it. */
export function itemOf(m: ImMessage, sender: Sender, now: Date = new Date()): Item {
  const showtime = d(m.sentTime, now);
  switch (m.messageType) {
    case 'TextMessage':
      return { showtime, sender, type: 'text', content: asText(m.content.content) };
    case 'VoiceMessage':
      return { showtime, sender, type: 'sound', content: asText(m.content.content) };
    case 'ImageMessage':
      return { showtime, sender, type: 'image', content: thumbnailSrc(m.content.content), imageUri: asText(m.content.imageUri) };
    default:
      return { showtime, sender, type: '', content: '' };
  }
}

/** Whose message the chat's own receipt handles: the peer's, by the test of each kind. */
export function fromPeer(m: ImMessage, id: string): boolean {
  return m.messageType === 'TextMessage' ? m.senderUserId === id : m.targetId === id;
}

/** Remembers the ids of the messages drawn, so that a message is drawn once. */
export function drawnOnce() {
  const ids = new Set<string>();
  return {
    /** True the first time an id is seen; messages without an id always draw. */
    first(id: string | undefined): boolean {
      if (!id) return true;
      if (ids.has(id)) return false;
      ids.add(id);
      return true;
    },
  };
}
