// The online tutors, and the pictures pupils send in a chat (the message carries their address).
import { readPictures, storePicture } from '../uploads';
import { absolute } from './student';
import type { Ctx, Endpoint } from './types';

type TutorRow = { id: number; img: string; teacher_name: string; teach_type: string; teach_time: number; teach_grade: string; roung_user: string };

const COLUMNS = 'id, img, teacher_name, teach_type, teach_time, teach_grade, roung_user';

/**
 * An empty img stays empty and is not turned into an address; other paths are joined to the
 * request's origin.
 */
const record = (ctx: Ctx, t: TutorRow) => ({ ...t, img: t.img === '' ? '' : absolute(ctx.origin, t.img) });

export const virtureteacherlist: Endpoint = {
  name: 'virtureteacherlist',
  auth: true,
  handle(ctx) {
    // Tutors with the same sort value fall back to id, which keeps their order the same from call
    // to call.
    const rows = ctx.db.prepare(`SELECT ${COLUMNS} FROM tutors ORDER BY sort, id`).all() as TutorRow[];
    return ctx.ok(rows.map((t) => record(ctx, t)));
  },
};

export const getvirtureteacherdetail: Endpoint = {
  name: 'getvirtureteacherdetail',
  auth: true,
  handle(ctx) {
    // A missing or non-integer teacher_id is looked up as 0, so it needs no check of its own.
    const t = ctx.db.prepare(`SELECT ${COLUMNS} FROM tutors WHERE id = ?`).get(ctx.int('teacher_id', 0)) as TutorRow | undefined;
    return t ? ctx.ok(record(ctx, t)) : ctx.fail('老师不存在');
  },
};

/** One picture under the key `file`; answers its address. */
export const chatpicture: Endpoint = {
  name: 'chatpicture',
  auth: true,
  upload: true,
  async handle(ctx) {
    const keys = ctx.fileKeys();
    const file = ctx.file('file');
    // The keys cover every uploaded file, so a second file under another key refuses the request
    // instead of being silently dropped.
    if (!file || keys.length !== 1) return { status: 400, reply: ctx.fail('请上传一张图片') };
    const checked = await readPictures([file]);
    if (!checked.ok) return { status: checked.status, reply: ctx.fail(checked.msg) };
    // Storing comes last, so a refused upload never reaches storePicture.
    const path = storePicture(ctx.db, ctx.student.id, checked.pictures[0]);
    return ctx.ok({ url: absolute(ctx.origin, path) });
  },
};
