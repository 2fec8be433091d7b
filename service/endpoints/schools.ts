/*
 * Lists schools, and the teachers and news of one school. The school list can be narrowed by
 * region; the other two first confirm through `schoolExists` that the school is there. Rows with
 * pictures pass through `withImg` on their way out, while news rows go out as selected.
 */
import { absolute } from './student';
import type { AuthedCtx, Endpoint } from './types';

/** Rows with their stored picture path made absolute for the app. */
const withImg = <T extends { img: string }>(ctx: AuthedCtx, rows: T[]): T[] =>
  rows.map((r) => ({ ...r, img: r.img && absolute(ctx.origin, r.img) }));

/** A region field narrows the list when it was sent with text; an empty one matches all. */
function schools(ctx: AuthedCtx) {
  const where: string[] = [];
  const params: string[] = [];
  // The names in this fixed list double as column names in the SQL; the sent text is only ever
  // bound. Conditions combine with AND.
  for (const field of ['province', 'city', 'area'] as const) {
    const v = ctx.str(field).trim();
    if (v !== '') {
      where.push(`${field} = ?`);
      params.push(v);
    }
  }
  const rows = ctx.db
    .prepare(
      `SELECT id, img, name AS school_name, intro_content, motto AS school_motto, province, city, area, address
       FROM schools ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY sort, id`,
    )
    .all(...params) as { img: string }[];
  return withImg(ctx, rows);
}

/**
 * Lets the callers tell an unknown school, which is refused, from one with no rows yet, which gets
 * an empty list.
 */
const schoolExists = (ctx: AuthedCtx, id: number) =>
  ctx.db.prepare('SELECT 1 FROM schools WHERE id = ?').get(id) !== undefined;

export const schoollist: Endpoint = {
  name: 'schoollist',
  auth: true,
  handle: (ctx) => ctx.ok(schools(ctx)),
};

export const schoolteacher: Endpoint = {
  name: 'schoolteacher',
  auth: true,
  handle(ctx) {
    const id = ctx.int('id', 0);
    if (!schoolExists(ctx, id)) return ctx.fail('学校不存在');
    const rows = ctx.db
      .prepare(
        `SELECT id, img, name AS teacher_name, teach_year, teach_type, intro_content
         FROM school_teachers WHERE school_id = ? ORDER BY id`,
      )
      .all(id) as { img: string }[];
    return ctx.ok(withImg(ctx, rows));
  },
};

export const schoolnews: Endpoint = {
  name: 'schoolnews',
  auth: true,
  handle(ctx) {
    const id = ctx.int('id', 0);
    if (!schoolExists(ctx, id)) return ctx.fail('学校不存在');
    return ctx.ok(
      ctx.db
        .prepare('SELECT id, title, created_at FROM school_news WHERE school_id = ? ORDER BY created_at DESC, id DESC')
        .all(id),
    );
  },
};
