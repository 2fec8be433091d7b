/*
 * Serves the article list, either filtered and paged or as the hits of a search. The handler
 * refuses a malformed cursor, then the list collects the ids of all matching articles in the
 * chosen order, cuts the page out of them and loads full rows for that page alone. Each row also
 * tells whether the signed-in pupil has collected the article.
 */
import { BAD_FIELD, wholeField } from './fields';
import { absolute } from './student';
import type { AuthedCtx, Endpoint } from './types';

/** Ten rows and one more, so that a list can tell whether another page follows. */
export const PAGE = 11;
const SEARCH_LIMIT = 50;

const orders: Record<number, string> = {
  0: 'a.id ASC',
  1: 'a.created_at DESC, a.id DESC',
  2: 'a.views DESC, a.id DESC',
};

type ArticleRow = {
  id: number;
  article_title: string;
  second_title: string;
  teacher_name: string;
  title_img: string;
  created_at: string;
  updated_at: string;
  is_collect: number;
};

/** A filter field narrows the list unless it is absent, empty or 0 (all). */
const narrows = (v: string) => v !== '' && v !== '0';

/**
 * Works only beside ESCAPE '\' in the query. The key 50%_a becomes %50\%\_a%, so its own wildcards
 * match literally.
 */
export function likePattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function list(ctx: AuthedCtx) {
  const where = ['a.type = ?'];
  const params: (string | number)[] = [ctx.int('type', 0)];
  for (const field of ['school', 'grade', 'subject'] as const) {
    const v = ctx.str(field);
    if (narrows(v)) {
      where.push(`a.${field} = ?`);
      params.push(v);
    }
  }
  const searching = ctx.has('key');
  if (searching && ctx.str('key') !== '') {
    where.push("a.article_title LIKE ? ESCAPE '\\'");
    params.push(likePattern(ctx.str('key')));
  }
  // An order number without an entry falls back to ascending ids. The text joined into the SQL
  // comes from the table above, not from the request.
  const order = orders[ctx.int('order_by', 0)] ?? orders[0];
  const ids = ctx.db.prepare(`SELECT a.id FROM articles a WHERE ${where.join(' AND ')} ORDER BY ${order}`).pluck().all(...params) as number[];

  let page: number[];
  if (searching) {
    page = ids.slice(0, SEARCH_LIMIT);
  } else {
    const from = wholeField(ctx, 'from_id') ?? 0;
    // With ids 7, 3, 9 and from_id 3, indexOf gives 1, so the page starts at index 2 with 9.
    const start = from ? ids.indexOf(from) + 1 : 0;
    // An unknown cursor is past the end: nothing follows it.
    page = from && start === 0 ? [] : ids.slice(start, start + PAGE);
  }
  if (!page.length) return [];
  const rows = ctx.db
    .prepare(
      `SELECT a.id, a.article_title, a.second_title, a.teacher_name, a.title_img, a.created_at, a.updated_at,
              EXISTS (SELECT 1 FROM article_collects c WHERE c.article_id = a.id AND c.student_id = ?) AS is_collect
       FROM articles a WHERE a.id IN (${page.map(() => '?').join(',')})`,
    )
    .all(ctx.student.id, ...page) as ArticleRow[];
  // An IN query promises no row order, so the rows are looked up by id to restore the order of the
  // page.
  const byId = new Map(rows.map((r) => [r.id, r]));
  return page.map((id) => {
    const r = byId.get(id)!;
    return { ...r, title_img: r.title_img && absolute(ctx.origin, r.title_img) };
  });
}

export const articlelist: Endpoint = {
  name: 'articlelist',
  auth: true,
  handle: (ctx) => (wholeField(ctx, 'from_id') === null ? ctx.fail(BAD_FIELD) : ctx.ok(list(ctx))),
};
