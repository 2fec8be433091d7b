// Rules shared by the hall list, the search and the article details: the reply rows as drawn,
// the title map entry that carries a row's favourite flag to the detail, and the hall list's
// look-ahead paging.

import { asText } from '../shell/server';

export interface ArticleRow {
  id: string;
  is_collect: string;
  title_img: string;
  article_title: string;
  teacher_name: string;
  created_at: string;
  updated_at: string;
}

const text = asText;

/** A reply element as a list draws it; a field that is no text shows as empty. */
export function articleRow(x: unknown): ArticleRow {
  const r = typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {};
  return {
    id: text(r.id),
    is_collect: text(r.is_collect),
    title_img: text(r.title_img),
    article_title: text(r.article_title),
    teacher_name: text(r.teacher_name),
    created_at: text(r.created_at),
    updated_at: text(r.updated_at),
  };
}

/** The title map entry of a row: its title, a comma and its favourite flag (家风,1). */
export function titleEntry(row: Pick<ArticleRow, 'article_title' | 'is_collect'>): string {
  return `${row.article_title},${row.is_collect}`;
}

/** Splits a title map entry at its last comma; without a comma the flag is missing (null). */
export function splitTitle(entry: string): { title: string; flag: string | null } {
  const at = entry.lastIndexOf(',');
  return at < 0 ? { title: entry, flag: null } : { title: entry.slice(0, at), flag: entry.slice(at + 1) };
}

export const HALL_PAGE = 10;

export interface HallPage<T> {
  /** The rows to draw. */
  shown: T[];
  /** The new paging cursor, or null to keep the old one. */
  cursor: string | null;
  /** Whether the list has ended. */
  end: boolean;
}

/**
 * The hall list asks for one row more than it draws: more than ten means another page follows
 * from the tenth row on; one to ten rows are the last page; nothing changes nothing.
 */
export function lookAhead<T extends { id: string }>(rows: readonly T[]): HallPage<T> {
  if (rows.length > HALL_PAGE) return { shown: rows.slice(0, HALL_PAGE), cursor: rows[HALL_PAGE - 1].id, end: false };
  if (rows.length > 0) return { shown: [...rows], cursor: rows[rows.length - 1].id, end: true };
  return { shown: [], cursor: null, end: false };
}
