// The pupil's profile: read whole, changed one field (or the picture) per request.
import { readPictures, storePicture } from '../uploads';
import { serviceToday } from '../clock';
import { signedOn } from './personal';
import { absolute } from './student';
import { controlRefusal, hasControl } from './fields';
import type { AuthedCtx, Endpoint, Reply, StatusReply } from './types';

export const MAX_NAME = 20;
export const MAX_HOBBY = 50;

/**
 * The value is what gets written to the column, already trimmed or converted; the message goes to
 * the pupil as it is.
 */
type Check = { ok: true; value: string | number } | { ok: false; msg: string };

const refuse = (msg: string): Check => ({ ok: false, msg });
const accept = (value: string | number): Check => ({ ok: true, value });

/** A number of at most three digits, optionally with one decimal, inside a plausible range. */
function measure(text: string, min: number, max: number, decimals: boolean, wrong: string): Check {
  const t = text.trim();
  if (t === '') return refuse(wrong);
  // The pattern checks the shape and the range comes after: as a weight, "250.5" fits the pattern
  // but exceeds 250 and is refused, while "45.5" passes. "45." and "-5" fail here.
  if (!(decimals ? /^\d{1,3}(\.\d)?$/ : /^\d{1,3}$/).test(t)) return refuse(wrong);
  const n = Number(t);
  // Both bounds are included. The trimmed text is kept rather than the number, so "45.0" is stored
  // with its decimal.
  return n >= min && n <= max ? accept(t) : refuse(wrong);
}

/** The fields the profile may change, each with its check and its column; column names come from here only. */
const fields: Record<string, { column: string; table: 'students' | 'student_profiles'; check(text: string): Check }> = {
  student_name: {
    column: 'student_name', table: 'students',
    check(text) {
      const t = text.trim();
      if (t === '') return refuse('姓名不能为空');
      // Counted in code points, so a rare character stored as a surrogate pair counts once.
      if ([...t].length > MAX_NAME) return refuse(`姓名不能超过${MAX_NAME}个字`);
      return hasControl(t) ? refuse(controlRefusal('姓名')) : accept(t);
    },
  },
  gender: {
    column: 'gender', table: 'student_profiles',
    check: (text) => (text.trim() === '1' || text.trim() === '2' ? accept(Number(text.trim())) : refuse('性别参数错误')),
  },
  height: { column: 'height', table: 'student_profiles', check: (text) => measure(text, 30, 250, false, '请填写正确的身高!') },
  weight: { column: 'weight', table: 'student_profiles', check: (text) => measure(text, 5, 250, true, '请填写正确的体重!') },
  hobby: {
    column: 'hobby', table: 'student_profiles',
    check(text) {
      const t = text.trim();
      if (t === '') return refuse('爱好不能为空');
      if ([...t].length > MAX_HOBBY) return refuse(`爱好不能超过${MAX_HOBBY}个字`);
      return hasControl(t) ? refuse(controlRefusal('爱好')) : accept(t);
    },
  },
};

export const PROFILE_FIELDS = Object.keys(fields);

function ensureProfile(ctx: AuthedCtx): void {
  // Creates the pupil's profile row on first use; an existing row is left untouched, so this can
  // run before each read or write.
  ctx.db.prepare('INSERT OR IGNORE INTO student_profiles (student_id) VALUES (?)').run(ctx.student.id);
}

export const userinfo: Endpoint = {
  name: 'userinfo',
  auth: true,
  handle(ctx) {
    ensureProfile(ctx);
    // The row exists because of `ensureProfile` above; without it the reply would lack these five
    // fields.
    const p = ctx.db
      .prepare('SELECT gender, height, weight, hobby, school_name FROM student_profiles WHERE student_id = ?')
      .get(ctx.student.id) as { gender: number; height: string; weight: string; hobby: string; school_name: string };
    return ctx.ok({
      img: ctx.student.img ? absolute(ctx.origin, ctx.student.img) : '',
      student_name: ctx.student.student_name,
      ...p,
      // Lets the personal tab learn of a new day's sign-in without signing in again.
      is_sign: signedOn(ctx.db, ctx.student.id, serviceToday(ctx.knobs)) ? 1 : 0,
    });
  },
};

async function changePicture(ctx: AuthedCtx, file: File): Promise<Reply | StatusReply> {
  // The picture is checked before anything is stored, so a refused file leaves the old one in
  // place. The check picks the HTTP status of the refusal.
  const checked = await readPictures([file]);
  if (!checked.ok) return { status: checked.status, reply: ctx.fail(checked.msg) };
  const path = storePicture(ctx.db, ctx.student.id, checked.pictures[0]);
  ctx.db.prepare('UPDATE students SET img = ? WHERE id = ?').run(path, ctx.student.id);
  return ctx.ok({ img: absolute(ctx.origin, path) }, '修改头像成功');
}

export const userinfoupdate: Endpoint = {
  name: 'userinfoupdate',
  auth: true,
  upload: true,
  async handle(ctx) {
    const sent = PROFILE_FIELDS.filter((f) => ctx.has(f));
    const picture = ctx.file('img');
    // `img` sent as ordinary text is refused with its own message instead of being ignored.
    if (ctx.has('img') && !picture) return ctx.fail('头像需以图片文件上传');
    if (ctx.fileKeys().some((k) => k !== 'img')) return { status: 400, reply: ctx.fail('不支持的文件') };
    // The picture counts as one change: `gender` with a picture makes 2 and an empty request makes
    // 0, and both are refused. Past this line without a picture, `sent` holds exactly one name.
    if (sent.length + (picture ? 1 : 0) !== 1) return ctx.fail('每次只能修改一项资料');
    if (picture) return changePicture(ctx, picture);
    const f = fields[sent[0]];
    const checked = f.check(ctx.str(sent[0]));
    if (!checked.ok) return ctx.fail(checked.msg);
    // An UPDATE on a missing profile row would change nothing and still be answered with success,
    // so the row is created first.
    ensureProfile(ctx);
    // The two tables name the pupil's id differently. Table and column come from `fields`, never
    // from the request, which is why they can be put into the SQL text.
    const key = f.table === 'students' ? 'id' : 'student_id';
    ctx.db.prepare(`UPDATE ${f.table} SET ${f.column} = ? WHERE ${key} = ?`).run(checked.value, ctx.student.id);
    return ctx.ok(null, '修改成功');
  },
};
