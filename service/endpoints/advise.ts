// Feedback: a text and at most two pictures, sent as poster0 and poster1.
import { sendDigest, storeOnce } from '../repeats';
import { readPictures, storePicture } from '../uploads';
import type { Endpoint } from './types';

/**
 * The limit applies to code points, not to string length, so a character stored as a surrogate
 * pair counts once.
 */
export const MAX_ADVICE = 2000;
export const MAX_ADVICE_PICTURES = 2;

export const advise: Endpoint = {
  name: 'advise',
  auth: true,
  upload: true,
  async handle(ctx) {
    const content = ctx.str('advise_content');
    const keys = ctx.fileKeys();
    if (keys.some((k) => !/^poster\d$/.test(k))) return ctx.refuse(400, '不支持的文件');
    if (keys.length > MAX_ADVICE_PICTURES) return ctx.refuse(413, `意见反馈最多可上传${MAX_ADVICE_PICTURES}张图片!`);
    // The pattern above allows one digit after "poster", so the plain text sort is also the
    // numeric order, and it decides the stored positions.
    const files = keys.sort().map((k) => ctx.file(k)!);
    // The fallback of -1 can never equal a number of files.
    if (ctx.has('count') && ctx.int('count', -1) !== files.length) return ctx.refuse(400, '图片数量与count不符');
    if (content.trim() === '' && files.length === 0) return ctx.fail('请填写您的意见！');
    if ([...content].length > MAX_ADVICE) return ctx.fail(`意见不能超过${MAX_ADVICE}字`);
    const checked = await readPictures(files);
    if (!checked.ok) return ctx.refuse(checked.status, checked.msg);
    // The pictures are read before this call because the callback has no await: it inserts the
    // advice row first, since the file rows need its id.
    return storeOnce(ctx.db, ctx.student.id, sendDigest('advise', [content], checked.pictures), () => {
      const id = ctx.db.prepare('INSERT INTO advices (student_id, content) VALUES (?, ?)').run(ctx.student.id, content).lastInsertRowid;
      const addFile = ctx.db.prepare('INSERT INTO advice_files (advice_id, position, path) VALUES (?, ?, ?)');
      checked.pictures.forEach((p, i) => addFile.run(id, i, storePicture(ctx.db, ctx.student.id, p)));
      return ctx.ok(null, '反馈成功');
    });
  },
};
