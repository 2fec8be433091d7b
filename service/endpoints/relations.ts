// The questions related to the pupil, newest first and paged by the last id: their own (marked
// `is_myself`) and others' that they answered or replied to, each with its new-answer mark.
import { FORUM_PAGE, listItem, PUPIL, QUESTION_SELECT, type QuestionRow } from './forum';
import { BAD_FIELD, wholeField } from './fields';
import { hasNews, RELATED_SQL } from './news';
import type { AuthedCtx, Endpoint } from './types';

function relations(ctx: AuthedCtx) {
  const params: Record<string, number> = { me: ctx.student.id };
  const where = [RELATED_SQL];
  const from = wholeField(ctx, 'from_id');
  if (from === null) return ctx.fail(BAD_FIELD);
  if (from > 0) {
    where.push('q.id < @from');
    params.from = from;
  }
  const rows = ctx.db.prepare(`${QUESTION_SELECT} WHERE ${where.join(' AND ')} ORDER BY q.id DESC LIMIT ${FORUM_PAGE}`).all(params) as QuestionRow[];
  return ctx.ok(
    rows.map((r) => ({
      ...listItem(ctx, r),
      is_myself: r.user_type === PUPIL && r.user_id === ctx.student.id ? 1 : 0,
      msg_new_native: hasNews(ctx.db, ctx.student.id, r.id),
    })),
  );
}

export const forumrelations: Endpoint = { name: 'forumrelations', auth: true, handle: relations };
