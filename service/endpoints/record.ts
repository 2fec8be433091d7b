// The learning record: the pupil's evaluated lessons, grouped by the month they were worked on,
// newest first. Groups go out as a list so that their order survives any JSON reader.
import type { Endpoint } from './types';

/** A row as the query selects it; only its date matters for the grouping. */
export type RecordRow = { created_at: string } & Record<string, string | number>;

/** Rows in reply order, cut into runs of the same month. */
export function byMonth(rows: readonly RecordRow[]): RecordRow[][] {
  const groups: RecordRow[][] = [];
  for (const r of rows) {
    const last = groups[groups.length - 1];
    if (last && last[0].created_at.slice(0, 7) === r.created_at.slice(0, 7)) last.push(r);
    else groups.push([r]);
  }
  return groups;
}

export const personaloffice: Endpoint = {
  name: 'personaloffice',
  auth: true,
  handle(ctx) {
    const rows = ctx.db
      .prepare(
        `SELECT a.id, a.type AS category_id, date(w.last) AS created_at, a.article_title, a.second_title,
                r.p_s_score AS s_score, r.p_p_score AS p_score, r.p_t_score AS t_score
         FROM learning_records r
         JOIN articles a ON a.id = r.article_id
         JOIN (SELECT s.article_id, max(sa.created_at) AS last
               FROM step_answers sa JOIN course_steps s ON s.id = sa.step_id
               WHERE sa.student_id = ? GROUP BY s.article_id) w ON w.article_id = r.article_id
         WHERE r.student_id = ? AND (r.p_s_complete = 1 OR r.p_p_complete = 1 OR r.p_t_complete = 1)
         ORDER BY w.last DESC, a.id DESC`,
      )
      .all(ctx.student.id, ctx.student.id) as RecordRow[];
    return ctx.ok(byMonth(rows));
  },
};
