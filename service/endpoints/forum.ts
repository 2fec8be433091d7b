// The forum's lists, its detail and the two toggles. Flags and counts are computed for the
// signed-in pupil; a set or clear is idempotent per pupil and post.
import { likePattern } from './articles';
import { BAD_FIELD, wholeField } from './fields';
import { absolute } from './student';
import { hasNews, markSeen } from './news';
import type { AuthedCtx, Endpoint } from './types';
import type { DB } from '../db';

/** More than the board's five, so that the board's own cut runs. */
export const FORUM_PAGE = 8;
/** A search gets one reply with no further pages: all its hits, up to this many. */
export const SEARCH_CAP = 200;
/**
 * Measured on the key as sent, before trimming.
 */
export const MAX_KEY = 50;
/**
 * User ids are compared together with this user_type, since an equal id under another type is
 * another person.
 */
export const PUPIL = 1;

export type QuestionRow = {
  id: number;
  type: number;
  user_type: number;
  user_id: number;
  user_name: string;
  img: string;
  content: string;
  created_at: string;
  legacy: number;
  is_collect: number;
  collect_count: number;
  is_up: number;
  up_count: number;
  reply_count: number;
};

export const QUESTION_SELECT = `SELECT q.id, q.type, q.user_type, q.user_id, q.user_name, q.img, q.content, q.created_at, q.legacy,
  EXISTS (SELECT 1 FROM forum_collects c WHERE c.question_id = q.id AND c.student_id = @me) AS is_collect,
  q.collect_base + (SELECT COUNT(*) FROM forum_collects c WHERE c.question_id = q.id) AS collect_count,
  EXISTS (SELECT 1 FROM forum_ups u WHERE u.question_id = q.id AND u.student_id = @me) AS is_up,
  q.up_base + (SELECT COUNT(*) FROM forum_ups u WHERE u.question_id = q.id) AS up_count,
  (SELECT COUNT(*) FROM forum_answers a WHERE a.question_id = q.id) AS reply_count
  FROM forum_questions q`;

/**
 * Table and key are joined into the SQL, which the literal types limit to these names. A post
 * without files gives an empty list.
 */
function filesOf(db: DB, table: 'forum_question_files' | 'forum_answer_files', key: 'question_id' | 'answer_id', id: number, origin: string): string[] {
  return (db.prepare(`SELECT path FROM ${table} WHERE ${key} = ? ORDER BY position`).pluck().all(id) as string[]).map((p) => absolute(origin, p));
}

/** A post as the lists give it; old-board rows leave an unset collect flag out and send counts as text. */
export function listItem(ctx: AuthedCtx, r: QuestionRow) {
  // Only collect_count and up_count pass through here: for a legacy row 3 goes out as "3", while
  // reply_count stays a number in either case.
  const count = (n: number) => (r.legacy ? String(n) : n);
  return {
    id: r.id,
    type: r.type,
    user_id: r.user_id,
    user_type: r.user_type,
    user_name: r.user_name,
    img: r.img && absolute(ctx.origin, r.img),
    created_at: r.created_at,
    content: r.content,
    attach_file: filesOf(ctx.db, 'forum_question_files', 'question_id', r.id, ctx.origin),
    ...(r.legacy && !r.is_collect ? {} : { is_collect: r.is_collect }),
    collect_count: count(r.collect_count),
    is_up: r.is_up,
    up_count: count(r.up_count),
    is_reply: r.reply_count > 0 ? 1 : 0,
    reply_count: r.reply_count,
  };
}

/**
 * Gives 1 or 0 rather than a boolean, as the value goes into the reply; it serves questions,
 * answers and replies alike.
 */
const isOwn = (ctx: AuthedCtx, r: { user_type: number; user_id: number }) => (r.user_type === PUPIL && r.user_id === ctx.student.id ? 1 : 0);

/**
 * Builds the WHERE clause piece by piece, each condition together with its named parameter. There
 * is always at least one condition, because every scope either adds one or ends in a refusal.
 */
function list(ctx: AuthedCtx) {
  // An absent or empty is_all means 1, the board of one category; a malformed value becomes null
  // and ends in the last branch.
  const scope = wholeField(ctx, 'is_all', 1);
  const where: string[] = [];
  const params: Record<string, string | number> = { me: ctx.student.id };
  if (scope === 2) {
    // The pupil's own questions: home-tutoring questions, not the shares.
    where.push('q.user_type = @pupil AND q.user_id = @me AND q.type = 1');
    params.pupil = PUPIL;
  } else if (scope === 1) {
    const type = ctx.int('type', 0);
    if (type < 1 || type > 4) return ctx.fail('分类错误');
    where.push('q.type = @type');
    params.type = type;
  } else {
    return ctx.fail(BAD_FIELD);
  }
  const from = wholeField(ctx, 'from_id');
  if (from === null) return ctx.fail(BAD_FIELD);
  // A cursor of 0 stands for the first page. Otherwise the list goes on below the given id, which
  // fits the descending order.
  if (from > 0) {
    where.push('q.id < @from');
    params.from = from;
  }
  const key = ctx.str('key');
  if (key.length > MAX_KEY) return ctx.fail(`搜索内容不能超过${MAX_KEY}字`);
  // The key is trimmed for the search, and its wildcards are escaped by the pattern. A blank key
  // adds no condition.
  if (key.trim() !== '') {
    where.push("q.content LIKE @key ESCAPE '\\'");
    params.key = likePattern(key.trim());
  }
  // The presence of the field decides, not its content, so a key sent blank lists up to the search
  // limit without filtering.
  const limit = ctx.has('key') ? SEARCH_CAP : FORUM_PAGE;
  const rows = ctx.db.prepare(`${QUESTION_SELECT} WHERE ${where.join(' AND ')} ORDER BY q.id DESC LIMIT ${limit}`).all(params) as QuestionRow[];
  // The own questions tell whether a new answer waits.
  const mark = (r: QuestionRow) => (scope === 2 ? { msg_new_native: hasNews(ctx.db, ctx.student.id, r.id) } : {});
  // The news flag is looked up only for the pupil's own questions; in the other scope the key is
  // missing, not 0.
  return ctx.ok(rows.map((r) => ({ ...listItem(ctx, r), ...mark(r) })));
}

type AnswerRow = {
  id: number;
  answer_no: number;
  user_type: number;
  user_id: number;
  user_name: string;
  img: string;
  answer_content: string;
  response_uid: number;
  response_user_type: number;
  created_at: string;
};

type ReplyRow = { user_type: number; user_id: number; user_name: string; answer_content: string; created_at: string };

/**
 * Gathers the question, its answers and their replies into one nested reply, oldest answer first,
 * with ownership computed anew for the pupil who asks.
 */
function detail(ctx: AuthedCtx) {
  const id = ctx.int('question_id', 0);
  const q = ctx.db.prepare(`${QUESTION_SELECT} WHERE q.id = @id`).get({ me: ctx.student.id, id }) as QuestionRow | undefined;
  if (!q) return ctx.fail('问题不存在');
  // Comes after the existence check, so an unknown id marks nothing as seen.
  markSeen(ctx.db, ctx.student.id, id);
  const answers = ctx.db.prepare('SELECT * FROM forum_answers WHERE question_id = ? ORDER BY id').all(id) as AnswerRow[];
  // Prepared once here and run for each answer below.
  const replies = ctx.db.prepare('SELECT user_type, user_id, user_name, answer_content, created_at FROM forum_replies WHERE answer_id = ? ORDER BY id');
  // The question takes the same shape as in the lists. Each reply repeats the answer_no of its
  // answer, the number a pupil sends back to post into that thread.
  return ctx.ok({
    question: {
      ...listItem(ctx, q),
      is_myself: isOwn(ctx, q),
      answers: answers.map((a) => ({
        id: a.id,
        img: a.img && absolute(ctx.origin, a.img),
        user_name: a.user_name,
        answer_content: a.answer_content,
        attach_file: filesOf(ctx.db, 'forum_answer_files', 'answer_id', a.id, ctx.origin),
        created_at: a.created_at,
        answer_no: a.answer_no,
        // Replies go to the answer's author, or, from the author, to whom the answer spoke.
        ...(isOwn(ctx, a)
          ? { response_uid: a.response_uid, response_user_type: a.response_user_type }
          : { response_uid: a.user_id, response_user_type: a.user_type }),
        is_myself: isOwn(ctx, a),
        list: (replies.all(a.id) as ReplyRow[]).map((r) => ({
          user_name: r.user_name,
          answer_content: r.answer_content,
          created_at: r.created_at,
          answer_no: a.answer_no,
          is_myself: isOwn(ctx, r),
        })),
      })),
    },
  });
}

/** Sets (up 1) or clears (up -1) the pupil's mark on a post; repeating either changes nothing. */
function toggle(table: 'forum_collects' | 'forum_ups', done: [set: string, cleared: string]) {
  // Returns a handler tied to one table and one pair of messages, so collecting and upvoting
  // follow the same steps. The table name is joined into the SQL and comes from the calls below.
  return (ctx: AuthedCtx) => {
    const up = ctx.int('up', 0);
    // A missing field reads as 0, which is neither direction, so it is refused instead of clearing
    // the mark.
    if (up !== 1 && up !== -1) return ctx.fail('参数错误');
    const id = ctx.int('question_id', 0);
    // Checked for clearing too, so both directions answer alike for an unknown post.
    if (!ctx.db.prepare('SELECT 1 FROM forum_questions WHERE id = ?').get(id)) return ctx.fail('问题不存在');
    if (up === 1) ctx.db.prepare(`INSERT OR IGNORE INTO ${table} (student_id, question_id) VALUES (?, ?)`).run(ctx.student.id, id);
    else ctx.db.prepare(`DELETE FROM ${table} WHERE student_id = ? AND question_id = ?`).run(ctx.student.id, id);
    // The message follows the requested direction, not whether a row changed, so a retry sees the
    // same success.
    return ctx.ok(null, up === 1 ? done[0] : done[1]);
  };
}

export const forumquestionlist: Endpoint = { name: 'forumquestionlist', auth: true, handle: list };
export const forumquestiondetail: Endpoint = { name: 'forumquestiondetail', auth: true, handle: detail };
/**
 * Writes the rows that is_collect and collect_count are computed from, and which the pupil's list
 * of collected posts joins.
 */
export const addcollect: Endpoint = { name: 'addcollect', auth: true, handle: toggle('forum_collects', ['收藏成功', '已取消收藏']) };
export const addup: Endpoint = { name: 'addup', auth: true, handle: toggle('forum_ups', ['点赞成功', '已取消点赞']) };
