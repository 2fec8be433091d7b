// The rows of the conversation list: the cached conversations named by the online tutors.
import { listOf, toConversation } from '../platform/im';
import type { ImConversation } from '../platform';
import { asText } from '../shell/server';
import { clockOf } from './timeLabel';

export interface Tutor {
  teacher_name: string;
  roung_user: string;
  img: string;
}

export interface ConversationRow {
  targetId: string;
  /** Pictures in tutor order; '' stands for the default avatar. */
  pictures: string[];
  names: string[];
  /** 0: no badge. */
  unread: number;
  preview: string;
  clock: string;
}

export function tutorTable(data: unknown): Tutor[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null)
    .map((t) => ({ teacher_name: asText(t.teacher_name), roung_user: asText(t.roung_user), img: asText(t.img) }));
}

/** The cache as the conversation records it holds; nothing when it is absent or unreadable. */
export function readConversations(text: string | null): ImConversation[] {
  if (text === null) return [];
  try {
    return listOf(JSON.parse(text), toConversation);
  } catch {
    return [];
  }
}

export function previewOf(c: ImConversation): string {
  const m = c.latestMessage;
  switch (m?.messageType) {
    case 'TextMessage':
      return asText(m.content.content);
    case 'VoiceMessage':
      return '语音';
    case 'ImageMessage':
      return '图片';
    default:
      return '';
  }
}

export function conversationRows(tutors: readonly Tutor[], list: readonly ImConversation[]): ConversationRow[] {
  return list.map((c) => {
    const matching = tutors.filter((t) => t.roung_user === c.targetId);
    return {
      targetId: c.targetId,
      pictures: matching.length ? matching.map((t) => t.img) : [''],
      names: matching.length ? matching.map((t) => t.teacher_name) : [c.targetId],
      unread: c.unreadMessageCount > 0 ? c.unreadMessageCount : 0,
      preview: previewOf(c),
      clock: clockOf(c.sentTime),
    };
  });
}
