// Rules of the favourites: the store keys the shell hands its lists through, the tab switch,
// the article items as the two article tabs draw them, and the paging of the collected posts.
import { asText } from '../shell/server';

/** The lists of the last successful request: articles, then videos. */
export const ARTICLES_KEY = 'getDataone';
export const VIDEOS_KEY = 'getDatatwo';
/** The collected posts' cursor. */
export const POSTS_CURSOR = 'interactive';
/** The shell tells the two article tabs that its request has ended, so the keys hold what it left. */
export const LISTS_READY = 'favouritesReady';

export const TAB_WINS = ['KwMyCollection_subone', 'KwMyCollection_subtwo', 'KwMyCollection_subthree'] as const;
export type TabWin = (typeof TAB_WINS)[number];

/** What a tap on a tab link changes: nothing on the active one; else the target shows and the old one hides. */
export function tabSwitch(active: TabWin, target: TabWin): { show: TabWin; hide: TabWin } | null {
  return active === target ? null : { show: target, hide: active };
}

export interface ArticleItem {
  id: string;
  title_img: string;
  article_title: string;
  teacher_name: string;
  updated_at: string;
}

/** A stored list as items; a missing key is null, anything unreadable an empty list. */
export function storedItems(text: string | null): ArticleItem[] | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
    .map((r) => ({
      id: asText(r.id),
      title_img: asText(r.title_img),
      article_title: asText(r.article_title),
      teacher_name: asText(r.teacher_name),
      updated_at: asText(r.updated_at),
    }));
}

export interface PostPaging {
  cursor: string | null;
  ended: boolean;
}

/**
 * After a page of collected posts: any page with rows moves the cursor to its last row and ends
 * the pull-up; an empty page ends it and keeps the cursor.
 */
export function afterPostPage(state: PostPaging, ids: readonly string[]): PostPaging {
  return ids.length ? { cursor: ids[ids.length - 1], ended: true } : { cursor: state.cursor, ended: true };
}
