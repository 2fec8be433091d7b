// The guide classroom's course chain: the course record with the pupil's step flags and
// evaluations, one step with the pupil's answer, the answer upload and the evaluations.
import type { DB } from '../db';
import { readPictures, storePicture } from '../uploads';
import { absolute } from './student';
import type { AuthedCtx, Endpoint } from './types';

/**
 * Each kind becomes a key prefix in the chain reply, as in d_content, d_id and d_complete.
 */
export const STEP_KINDS = ['d', 'x', 'l', 'c'] as const;
type Kind = (typeof STEP_KINDS)[number];

export const MAX_REMARK = 2000;
export const MAX_EVALUATION = 500;

/** Evaluator number → the record's column prefix. Column names come from here only. */
const evaluators: Record<number, 'p_s' | 'p_p' | 'p_t'> = { 1: 'p_s', 2: 'p_p', 3: 'p_t' };

/**
 * The column names follow the prefixes of the evaluators table, so a new prefix needs its score,
 * evaluate and complete columns here and in the record type.
 */
const RECORD_COLUMNS = `id, p_s_score, p_s_evaluate, p_s_complete, p_p_score, p_p_evaluate, p_p_complete,
  p_t_score, p_t_evaluate, p_t_complete`;

type LearningRecord = {
  id: number;
  p_s_score: string; p_s_evaluate: string; p_s_complete: number;
  p_p_score: string; p_p_evaluate: string; p_p_complete: number;
  p_t_score: string; p_t_evaluate: string; p_t_complete: number;
};

/** The pupil's record of a course, made on first sight. */
function learningRecord(db: DB, studentId: number, articleId: number): LearningRecord {
  // The insert comes before the read so that the read finds a row on the first visit too; OR
  // IGNORE lets a row that is already there stand with its evaluations.
  db.prepare('INSERT OR IGNORE INTO learning_records (student_id, article_id) VALUES (?, ?)').run(studentId, articleId);
  return db.prepare(`SELECT ${RECORD_COLUMNS} FROM learning_records WHERE student_id = ? AND article_id = ?`).get(studentId, articleId) as LearningRecord;
}

type StepFlag = { id: number; kind: Kind; summary: string; complete: number };

/**
 * A step counts as complete once the pupil has an answer row for it; EXISTS yields 1 or 0. Both
 * the chain reply and the evaluation check rely on this.
 */
function stepFlags(db: DB, studentId: number, articleId: number): StepFlag[] {
  return db
    .prepare(
      `SELECT s.id, s.kind, s.summary,
              EXISTS (SELECT 1 FROM step_answers a WHERE a.step_id = s.id AND a.student_id = ?) AS complete
       FROM course_steps s WHERE s.article_id = ?`,
    )
    .all(studentId, articleId) as StepFlag[];
}

function chain(ctx: AuthedCtx) {
  const articleId = ctx.int('article_id', 0);
  const course = ctx.db
    .prepare(
      `SELECT a.id AS article_id, a.article_title, a.second_title, a.teacher_name, a.updated_at,
              c.goal_content, c.desc_content, c.course_time
       FROM articles a JOIN course_chains c ON c.article_id = a.id WHERE a.id = ? AND a.type = 1`,
    )
    .get(articleId) as Record<string, unknown> | undefined;
  // This check precedes the record's creation, so a wrong article id leaves no learning record
  // behind.
  if (!course) return ctx.fail('课程不存在');
  const record = learningRecord(ctx.db, ctx.student.id, articleId);
  const steps: Record<string, unknown> = {};
  // The reply is flat and has room for one step per kind: a second step of the same kind would
  // overwrite the keys of the first.
  for (const s of stepFlags(ctx.db, ctx.student.id, articleId)) {
    steps[`${s.kind}_content`] = s.summary;
    steps[`${s.kind}_id`] = s.id;
    steps[`${s.kind}_complete`] = s.complete;
  }
  // The id is that of the learning record, which the app must send back as result_id to evaluate;
  // the course's own id travels as article_id.
  return ctx.ok({ ...record, ...course, ...steps, id: record.id });
}

function detail(ctx: AuthedCtx) {
  const step = ctx.db
    .prepare('SELECT id, content, answer_content, link_id FROM course_steps WHERE id = ?')
    .get(ctx.int('id', 0)) as { id: number; content: string; answer_content: string; link_id: number | null } | undefined;
  if (!step) return ctx.fail('学习内容不存在');
  const answer = ctx.db
    .prepare('SELECT remark FROM step_answers WHERE student_id = ? AND step_id = ?')
    .get(ctx.student.id, step.id) as { remark: string } | undefined;
  // Files are looked up only when an answer row exists, in the order in which the pictures were
  // numbered on sending.
  const files = answer
    ? (ctx.db
        .prepare('SELECT path FROM step_answer_files WHERE student_id = ? AND step_id = ? ORDER BY position')
        .pluck()
        .all(ctx.student.id, step.id) as string[])
    : [];
  // The link is optional. Without a link_id, or when no article has that id, the reply carries
  // '0', an empty title and 0 instead.
  const video = step.link_id
    ? (ctx.db
        .prepare(
          `SELECT a.id, a.article_title,
                  EXISTS (SELECT 1 FROM article_collects c WHERE c.article_id = a.id AND c.student_id = ?) AS is_collect
           FROM articles a WHERE a.id = ?`,
        )
        .get(ctx.student.id, step.link_id) as { id: number; article_title: string; is_collect: number } | undefined)
    : undefined;
  // The cur_answer key is left out entirely until the pupil has answered, and inside it an empty
  // remark or an empty file list is left out as well.
  return ctx.ok({
    content: step.content,
    answer_content: step.answer_content,
    ...(answer && {
      cur_answer: { ...(answer.remark !== '' && { remark: answer.remark }), ...(files.length && { file: files.map((f) => absolute(ctx.origin, f)) }) },
    }),
    link_id: video ? String(video.id) : '0',
    link_title: video?.article_title ?? '',
    is_collect: video?.is_collect ?? 0,
  });
}

/** The sent pictures in the order of their running numbers. */
function posterFiles(ctx: AuthedCtx): File[] {
  // The digits after the six letters of "poster" are compared as numbers, so poster10 comes after
  // poster2, where a text sort would put it before. Files under other names are dropped here.
  return ctx
    .fileKeys()
    .filter((k) => /^poster\d+$/.test(k))
    .sort((a, b) => Number(a.slice(6)) - Number(b.slice(6)))
    .map((k) => ctx.file(k)!);
}

async function answerStep(ctx: AuthedCtx) {
  // For this endpoint the article_id field carries the id of a course step, not of an article.
  const stepId = ctx.int('article_id', 0);
  const step = ctx.db.prepare('SELECT id FROM course_steps WHERE id = ?').get(stepId);
  if (!step) return ctx.refuse(404, '学习内容不存在');
  const remark = ctx.str('remark');
  if (remark === '') return ctx.fail('数据不能为空');
  if (remark.length > MAX_REMARK) return ctx.fail(`答案不能超过${MAX_REMARK}字`);
  const files = posterFiles(ctx);
  // The count is optional, but when sent it must match the pictures found, so a partly received
  // upload is refused before anything is stored.
  if (ctx.has('count') && ctx.int('count', -1) !== files.length) {
    return { status: 400 as const, reply: ctx.fail('图片数量与count不符') };
  }
  const checked = await readPictures(files);
  if (!checked.ok) return { status: checked.status, reply: ctx.fail(checked.msg) };
  // This runs after the last await. From here to the end of the transaction everything is
  // synchronous, so no other request in this process can store an answer between the check and the
  // insert.
  const done = ctx.db.prepare('SELECT 1 FROM step_answers WHERE student_id = ? AND step_id = ?').get(ctx.student.id, stepId);
  if (done) return ctx.refuse(409, '已提交，不可更改');
  // The answer and its file rows are written together: an exception while a picture is stored
  // rolls back the answer row too, and the pupil can send again.
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO step_answers (student_id, step_id, remark) VALUES (?, ?, ?)').run(ctx.student.id, stepId, remark);
    const addFile = ctx.db.prepare('INSERT INTO step_answer_files (student_id, step_id, position, path) VALUES (?, ?, ?, ?)');
    checked.pictures.forEach((p, i) => addFile.run(ctx.student.id, stepId, i, storePicture(ctx.db, ctx.student.id, p)));
  })();
  return ctx.ok(null, '提交成功');
}

/** A score as the app checks it: a decimal number from 0 to 100. */
export function validScore(text: string): boolean {
  // The pattern is needed beside the range, because Number would read an empty text as 0 and 1e2
  // as 100. So .5, +7 and 100. pass, while -1 and 100.5 match the pattern but fail the range.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) && Number(text) >= 0 && Number(text) <= 100;
}

function evaluate(ctx: AuthedCtx) {
  // The pupil's id is part of the condition, so another pupil's record id gets the same reply as
  // one that doesn't exist.
  const record = ctx.db
    .prepare(`SELECT ${RECORD_COLUMNS}, article_id FROM learning_records WHERE id = ? AND student_id = ?`)
    .get(ctx.int('result_id', 0), ctx.student.id) as (LearningRecord & { article_id: number }) | undefined;
  if (!record) return ctx.fail('学习记录不存在');
  const who = evaluators[ctx.int('type', 0)];
  if (!who) return ctx.fail('评价类型错误');
  const result = ctx.str('result');
  const score = ctx.str('score').trim();
  if (result === '') return ctx.fail('请输入评价');
  if (result.length > MAX_EVALUATION) return ctx.fail(`评价不能超过${MAX_EVALUATION}字`);
  if (!validScore(score)) return ctx.fail('分数区间：0-100');
  // Steps of kind l don't hold up an evaluation; every other step must have an answer. With no
  // other steps the condition holds, as every is true for an empty list.
  const flags = stepFlags(ctx.db, ctx.student.id, record.article_id);
  if (!flags.filter((f) => f.kind !== 'l').every((f) => f.complete)) return ctx.fail('完成测试才可评价');
  // Each evaluator's part is written once. Type 2 picks p_p, so a set p_p_complete refuses a
  // second one while p_s and p_t stay open.
  if (record[`${who}_complete`]) return ctx.fail('已评价');
  // Column names can't be bound as parameters, so the prefix is joined into the text; it comes
  // from the fixed evaluators table, and the score and the text are bound.
  ctx.db
    .prepare(`UPDATE learning_records SET ${who}_score = ?, ${who}_evaluate = ?, ${who}_complete = 1 WHERE id = ?`)
    .run(score, result, record.id);
  return ctx.ok(null, '评价成功');
}

export const learningchain: Endpoint = { name: 'learningchain', auth: true, handle: chain };
export const learningdetail: Endpoint = { name: 'learningdetail', auth: true, handle: detail };
export const startlearning: Endpoint = { name: 'startlearning', auth: true, upload: true, handle: answerStep };
export const learnevaluation: Endpoint = { name: 'learnevaluation', auth: true, handle: evaluate };
