// New forum posts, answers and thread replies. Pictures come as `poster<n>` files, read in the
// order of their numbers and checked against the sent count; a refused upload stores nothing.
import type { DB } from '../db';
import { sendDigest, storeOnce } from '../repeats';
import { readPictures, storePicture } from '../uploads';
import { PUPIL } from './forum';
import type { AuthedCtx, Endpoint, Reply, StatusReply } from './types';

/**
 * Compared with the number of files before any of them is read.
 */
export const FORUM_MAX_PICTURES = 6;
export const MAX_POST = 2000;
export const MAX_ANSWER = 1000;

/** Like the seed's times: minutes, no seconds. */
const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

/**
 * Fields with other names are left out without an error here; checkedPictures notices them by
 * comparing the counts.
 */
function posters(ctx: AuthedCtx): File[] {
  return ctx
    .fileKeys()
    .filter((k) => /^poster\d{1,6}$/.test(k))
    .sort((a, b) => Number(a.slice(6)) - Number(b.slice(6)))
    .map((k) => ctx.file(k)!);
}

/**
 * The failing case carries a finished refusal, so callers return it as it is.
 */
type Checked = { ok: true; pictures: { bytes: Uint8Array; mime: string; ext: string }[] } | { ok: false; refusal: Reply | StatusReply };

/** The pictures of a post, or the refusal that stores nothing (a 4xx for an upload). */
async function checkedPictures(ctx: AuthedCtx, countField: 'count' | 'file_count'): Promise<Checked> {
  const files = posters(ctx);
  const refuse = (status: StatusReply['status'], msg: string): Checked => ({ ok: false, refusal: ctx.refuse(status, msg) });
  // A difference means that some file came under another name: poster0 and photo give two keys but
  // one poster, hence a 400.
  if (ctx.fileKeys().length !== files.length) return refuse(400, '图片字段错误');
  // The count is required as soon as there is a picture and optional without one. The fallback of
  // -1 matches no number of files, so two pictures without a count are refused.
  if ((files.length > 0 || ctx.has(countField)) && ctx.int(countField, -1) !== files.length) return refuse(400, `图片数量与${countField}不符`);
  if (files.length > FORUM_MAX_PICTURES) return refuse(413, `最多可上传${FORUM_MAX_PICTURES}张图片`);
  const checked = await readPictures(files);
  if (!checked.ok) return refuse(checked.status, checked.msg);
  return { ok: true, pictures: checked.pictures };
}

/**
 * Must run inside the storeOnce callback, after the parent row exists, because each file row
 * refers to its id. Positions count from 0 in sending order, and the forum's lists and detail read
 * the files back by them.
 */
function storeAll(db: DB, studentId: number, table: 'forum_question_files' | 'forum_answer_files', key: string, id: number, pictures: Checked & { ok: true }): void {
  const add = db.prepare(`INSERT INTO ${table} (${key}, position, path) VALUES (?, ?, ?)`);
  pictures.pictures.forEach((p, i) => add.run(id, i, storePicture(db, studentId, p)));
}

/**
 * Blank text is refused, but accepted text is kept untrimmed. The limit counts UTF-16 units, so a
 * character outside the basic plane takes two.
 */
function text(ctx: AuthedCtx, field: string, max: number): { ok: true; value: string } | { ok: false; msg: string } {
  const value = ctx.str(field);
  if (value.trim() === '') return { ok: false, msg: '请输入内容' };
  if (value.length > max) return { ok: false, msg: `内容不能超过${max}字` };
  return { ok: true, value };
}

/**
 * The category and the text are checked before the pictures, so a bad field is refused without
 * reading the upload.
 */
async function ask(ctx: AuthedCtx) {
  const type = ctx.int('type', 0);
  if (type < 1 || type > 4) return ctx.fail('分类错误');
  const content = text(ctx, 'content', MAX_POST);
  if (!content.ok) return ctx.fail(content.msg);
  const pictures = await checkedPictures(ctx, 'count');
  if (!pictures.ok) return pictures.refusal;
  const s = ctx.student;
  // The digest is made from the category, the text and the pictures, but not from the time, which
  // would differ on every retry. The question and its file rows are written in one callback.
  return storeOnce(ctx.db, s.id, sendDigest('forumquestion', [String(type), content.value], pictures.pictures), () => {
    const id = Number(
      ctx.db
        .prepare('INSERT INTO forum_questions (type, user_type, user_id, user_name, img, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(type, PUPIL, s.id, s.student_name, s.img, content.value, now()).lastInsertRowid,
    );
    storeAll(ctx.db, s.id, 'forum_question_files', 'question_id', id, pictures);
    return ctx.ok(null, '发布成功');
  });
}

/** An addressee id or kind: digits, or empty for "not given". */
const idField = (ctx: AuthedCtx, field: string): number | null | undefined => {
  // Three outcomes that callers must keep apart: "7" gives 7, an empty field gives null, and
  // anything else, such as "-7", gives undefined.
  const v = ctx.str(field).trim();
  if (v === '') return null;
  return /^\d{1,12}$/.test(v) ? Number(v) : undefined;
};

/**
 * Handles two kinds of post: without answer_no it opens a new answer to the question, with one it
 * adds a reply to that answer's thread. The question, the text and the addressee are checked
 * before the two paths part.
 */
async function answer(ctx: AuthedCtx) {
  const questionId = ctx.int('question_id', 0);
  const q = ctx.db.prepare('SELECT id, user_type, user_id FROM forum_questions WHERE id = ?').get(questionId) as { id: number; user_type: number; user_id: number } | undefined;
  if (!q) return ctx.refuse(404, '问题不存在');
  const content = text(ctx, 'answer_content', MAX_ANSWER);
  if (!content.ok) return ctx.fail(content.msg);
  const uid = idField(ctx, 'response_uid');
  const utype = idField(ctx, 'response_user_type');
  if (uid === undefined || utype === undefined) return ctx.fail('参数错误');
  const s = ctx.student;
  const threadNo = ctx.str('answer_no').trim();
  // Branches off before the pictures are checked, because a reply refuses files altogether and has
  // no file_count.
  if (threadNo !== '') return reply(ctx, q.id, threadNo, content.value, uid, utype);

  const pictures = await checkedPictures(ctx, 'file_count');
  if (!pictures.ok) return pictures.refusal;
  // A missing addressee enters the digest as the text null, which no accepted id can produce.
  const digest = sendDigest('forumanswer', [String(q.id), content.value, String(uid), String(utype)], pictures.pictures);
  return storeOnce(ctx.db, s.id, digest, () => {
    // Answers are numbered from 1 within their question: with 4 as the highest the next gets 5.
    // The number is taken in the same synchronous callback as the insert, so no other request in
    // this process can take it in between.
    const no = (ctx.db.prepare('SELECT COALESCE(MAX(answer_no), 0) + 1 FROM forum_answers WHERE question_id = ?').pluck().get(q.id) as number);
    // An addressee that wasn't given falls back to the question's author, field by field; an
    // explicit 0 is kept, since ?? replaces only null and undefined.
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO forum_answers (question_id, answer_no, user_type, user_id, user_name, img, answer_content, response_uid, response_user_type, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(q.id, no, PUPIL, s.id, s.student_name, s.img, content.value, uid ?? q.user_id, utype ?? q.user_type, now()).lastInsertRowid,
    );
    storeAll(ctx.db, s.id, 'forum_answer_files', 'answer_id', id, pictures);
    return ctx.ok(null, '解答成功');
  });
}

function reply(ctx: AuthedCtx, questionId: number, threadNo: string, content: string, uid: number | null, utype: number | null) {
  if (!/^\d{1,9}$/.test(threadNo)) return ctx.fail('参数错误');
  if (ctx.fileKeys().length) return ctx.refuse(400, '回复不能带图片');
  // Unlike a new answer, a reply has no default addressee, so both fields are required.
  if (uid === null || utype === null) return ctx.fail('请选择回复对象');
  // Thread numbers repeat from question to question, so the lookup needs both. The row's id is
  // what the reply and its digest use from here on.
  const a = ctx.db.prepare('SELECT id FROM forum_answers WHERE question_id = ? AND answer_no = ?').get(questionId, Number(threadNo)) as { id: number } | undefined;
  if (!a) return ctx.refuse(404, '回复的解答不存在');
  const s = ctx.student;
  return storeOnce(ctx.db, s.id, sendDigest('forumreply', [String(a.id), content, String(uid), String(utype)]), () => {
    ctx.db
      .prepare(
        `INSERT INTO forum_replies (answer_id, user_type, user_id, user_name, answer_content, response_uid, response_user_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.id, PUPIL, s.id, s.student_name, content, uid, utype, now());
    return ctx.ok(null, '回复成功');
  });
}

export const forumquestion: Endpoint = { name: 'forumquestion', auth: true, upload: true, handle: ask };
export const forumanswer: Endpoint = { name: 'forumanswer', auth: true, upload: true, handle: answer };
