// The new-answer mark of a question for a pupil: an answer or thread reply by someone else that
// came after the pupil last opened the question (or at all, when they never did).
import type { DB } from '../db';

const PUPIL = 1;
const byMe = (alias: string) => `${alias}.user_type = ${PUPIL} AND ${alias}.user_id = @me`;
const seen = (column: 'answer_id' | 'reply_id') =>
  `COALESCE((SELECT s.${column} FROM forum_seen s WHERE s.student_id = @me AND s.question_id = @q), 0)`;

const NEWS = `SELECT EXISTS (SELECT 1 FROM forum_answers a WHERE a.question_id = @q AND NOT (${byMe('a')}) AND a.id > ${seen('answer_id')})
  OR EXISTS (SELECT 1 FROM forum_replies r JOIN forum_answers a ON a.id = r.answer_id
    WHERE a.question_id = @q AND NOT (${byMe('r')}) AND r.id > ${seen('reply_id')})`;

/** Whether a new answer waits on a question for the pupil. */
export function hasNews(db: DB, studentId: number, questionId: number): 0 | 1 {
  return db.prepare(NEWS).pluck().get({ me: studentId, q: questionId }) ? 1 : 0;
}

/** The pupil has now seen every answer and reply of the question. */
export function markSeen(db: DB, studentId: number, questionId: number): void {
  db.prepare(
    `INSERT INTO forum_seen (student_id, question_id, answer_id, reply_id) VALUES (@me, @q,
       COALESCE((SELECT MAX(id) FROM forum_answers WHERE question_id = @q), 0),
       COALESCE((SELECT MAX(r.id) FROM forum_replies r JOIN forum_answers a ON a.id = r.answer_id WHERE a.question_id = @q), 0))
     ON CONFLICT (student_id, question_id) DO UPDATE SET answer_id = excluded.answer_id, reply_id = excluded.reply_id`,
  ).run({ me: studentId, q: questionId });
}

/** Questions of the pupil, or others' that the pupil answered or replied to; uses `q` and `@me`. */
export const RELATED_SQL = `(${byMe('q')}
  OR EXISTS (SELECT 1 FROM forum_answers a WHERE a.question_id = q.id AND ${byMe('a')})
  OR EXISTS (SELECT 1 FROM forum_replies r JOIN forum_answers a ON a.id = r.answer_id WHERE a.question_id = q.id AND ${byMe('r')}))`;
