// The forum post as every list and the detail read it.
//
//   forumPost(x) / forumPosts(data)      a list item, normalised (flags 0 | 1 | null, counts as numbers)
//   forumDetail(data)                    the detail's `question` with its answers and threads
//   flagOf(v), isSet(v), countOf(v)      the field rules behind them
//   categoryTitle(type), BOARD_TITLE     category names; anything unknown is "家辅一点通"
import { asText } from '../shell/server';

/** 1 or 0 as the server sends them (number or digit text); anything else is null. */
export type Flag = 0 | 1 | null;

export function flagOf(v: unknown): Flag {
  if (v === 1 || v === '1') return 1;
  if (v === 0 || v === '0') return 0;
  return null;
}

export function isSet(v: unknown): boolean {
  return flagOf(v) === 1;
}

/** A count from a number or digit text; anything else is 0. */
export function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.max(0, Math.trunc(v));
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return 0;
}

const recordOf = (x: unknown): Record<string, unknown> => (typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {});

/** Picture addresses of `attach_file`; absent, empty or not a list gives none. */
export function picturesOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map(asText).filter((s) => s !== '') : [];
}

export interface ForumPost {
  id: string;
  user_id: string;
  user_type: string;
  user_name: string;
  img: string;
  created_at: string;
  content: string;
  attach_file: string[];
  is_collect: Flag;
  collect_count: number;
  is_up: Flag;
  up_count: number;
  is_reply: Flag;
  reply_count: number;
  /** Own questions only. */
  is_myself: Flag;
  msg_new_native: Flag;
}

export function forumPost(x: unknown): ForumPost {
  const r = recordOf(x);
  return {
    id: asText(r.id),
    user_id: asText(r.user_id),
    user_type: asText(r.user_type),
    user_name: asText(r.user_name),
    img: asText(r.img),
    created_at: asText(r.created_at),
    content: asText(r.content),
    attach_file: picturesOf(r.attach_file),
    is_collect: flagOf(r.is_collect),
    collect_count: countOf(r.collect_count),
    is_up: flagOf(r.is_up),
    up_count: countOf(r.up_count),
    is_reply: flagOf(r.is_reply),
    reply_count: countOf(r.reply_count),
    is_myself: flagOf(r.is_myself),
    msg_new_native: flagOf(r.msg_new_native),
  };
}

/** A reply's `data` as posts; anything but a list is an empty page. */
export function forumPosts(data: unknown): ForumPost[] {
  return Array.isArray(data) ? data.map(forumPost) : [];
}

/** The pair handed to the answer composer: `user_id` and `user_type` joined by a comma. */
export const authorPair = (p: { user_id: string; user_type: string }): string => `${p.user_id},${p.user_type}`;

export interface ForumReply {
  user_name: string;
  answer_content: string;
  created_at: string;
  /** '' when absent. */
  answer_no: string;
  is_myself: Flag;
}

export interface ForumAnswer {
  id: string;
  img: string;
  user_name: string;
  answer_content: string;
  attach_file: string[];
  created_at: string;
  answer_no: string;
  response_uid: string;
  response_user_type: string;
  is_myself: Flag;
  list: ForumReply[];
}

export interface ForumDetail extends ForumPost {
  answers: ForumAnswer[];
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function forumReply(x: unknown): ForumReply {
  const r = recordOf(x);
  return {
    user_name: asText(r.user_name),
    answer_content: asText(r.answer_content),
    created_at: asText(r.created_at),
    answer_no: asText(r.answer_no),
    is_myself: flagOf(r.is_myself),
  };
}

function forumAnswer(x: unknown): ForumAnswer {
  const r = recordOf(x);
  return {
    id: asText(r.id),
    img: asText(r.img),
    user_name: asText(r.user_name),
    answer_content: asText(r.answer_content),
    attach_file: picturesOf(r.attach_file),
    created_at: asText(r.created_at),
    answer_no: asText(r.answer_no),
    response_uid: asText(r.response_uid),
    response_user_type: asText(r.response_user_type),
    is_myself: flagOf(r.is_myself),
    list: listOf(r.list).map(forumReply),
  };
}

/** The detail reply's `data.question`. */
export function forumDetail(data: unknown): ForumDetail {
  const q = recordOf(recordOf(data).question);
  return { ...forumPost(q), answers: listOf(q.answers).map(forumAnswer) };
}

export const BOARD_TITLE = '家辅一点通';

const CATEGORY_TITLES: Record<string, string> = { 1: '家辅问答', 2: '育儿宝典', 3: '学员心得', 4: '易子而教', 5: '互动平台' };

/** The detail's title for a category; none or an unknown one is the board's name. */
export function categoryTitle(type: unknown): string {
  return CATEGORY_TITLES[asText(type)] ?? BOARD_TITLE;
}
