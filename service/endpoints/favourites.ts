// The pupil's favourites: collected articles and videos in one reply, collected posts paged by id.
import { BAD_FIELD, wholeField } from './fields';
import { absolute } from './student';
import { listItem, QUESTION_SELECT, type QuestionRow } from './forum';
import type { AuthedCtx, Endpoint } from './types';

export const COLLECT_PAGE = 10;

type ArticleRow = { id: number; type: number; title_img: string; article_title: string; teacher_name: string; updated_at: string };

/**
 * Both ends belong to the range: 10 and 13 are videos, 9 and 14 are not.
 */
const isVideo = (type: number): boolean => type >= 10 && type <= 13;

function articles(ctx: AuthedCtx) {
  // Descending rowid puts the most recently collected article first, whatever its own id or date.
  const rows = ctx.db
    .prepare(
      `SELECT a.id, a.type, a.title_img, a.article_title, a.teacher_name, a.updated_at
       FROM article_collects c JOIN articles a ON a.id = c.article_id
       WHERE c.student_id = ? ORDER BY c.rowid DESC`,
    )
    .all(ctx.student.id) as ArticleRow[];
  // Takes type out of the item, since it only serves to split the two lists. An empty title_img
  // stays empty instead of becoming an address.
  const item = ({ type: _type, ...r }: ArticleRow) => ({ ...r, title_img: r.title_img && absolute(ctx.origin, r.title_img) });
  return ctx.ok({
    wiserArticle: rows.filter((r) => !isVideo(r.type)).map(item),
    videoArticle: rows.filter((r) => isVideo(r.type)).map(item),
  });
}

function collected(ctx: AuthedCtx) {
  const from = wholeField(ctx, 'from_id');
  if (from === null) return ctx.fail(BAD_FIELD);
  // The inner join keeps only posts this pupil has collected. A cursor of 0 means the first page;
  // after a page that ends with post 31, from_id 31 continues with lower ids. Paging follows the
  // post's id, not the time of collecting.
  const rows = ctx.db
    .prepare(
      `${QUESTION_SELECT} JOIN forum_collects mine ON mine.question_id = q.id AND mine.student_id = @me
       WHERE (@from = 0 OR q.id < @from) ORDER BY q.id DESC LIMIT ${COLLECT_PAGE}`,
    )
    .all({ me: ctx.student.id, from }) as QuestionRow[];
  return ctx.ok(rows.map((r) => listItem(ctx, r)));
}

export const getcollectarticles: Endpoint = { name: 'getcollectarticles', auth: true, handle: articles };
export const collectlist: Endpoint = { name: 'collectlist', auth: true, handle: collected };
