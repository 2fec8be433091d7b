// Pictures that pupils send: checked by their header (not by the name or type the client
// claims), size-limited, stored under generated names and served back from /uploads/.
import { randomBytes } from 'node:crypto';
import { imageSize } from 'image-size';
import type { DB } from './db';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_PICTURES = 20;
export const UPLOAD_PATH = '/uploads/';

// The kinds kept, by the name the header reader gives them.
const kinds: Readonly<Record<string, { mime: string; ext: string }>> = {
  png: { mime: 'image/png', ext: 'png' },
  jpg: { mime: 'image/jpeg', ext: 'jpg' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
};

/** The picture kind of some bytes whose header reads whole (kind, width, height), or undefined. */
export function sniffPicture(bytes: Uint8Array): { mime: string; ext: string } | undefined {
  try {
    const { type, width, height } = imageSize(bytes);
    if (type === undefined || !Object.hasOwn(kinds, type) || !(width > 0 && height > 0)) return undefined;
    return kinds[type];
  } catch {
    return undefined;
  }
}

export type PictureCheck = { ok: true; pictures: { bytes: Uint8Array; mime: string; ext: string }[] } | { ok: false; status: 413 | 415; msg: string };

/** Reads and checks the sent files in their order; one bad file refuses them all. */
export async function readPictures(files: readonly File[]): Promise<PictureCheck> {
  if (files.length > MAX_PICTURES) return { ok: false, status: 413, msg: `图片不能超过${MAX_PICTURES}张` };
  const pictures = [];
  for (const f of files) {
    if (f.size > MAX_PICTURE_BYTES) return { ok: false, status: 413, msg: '图片过大' };
    const bytes = new Uint8Array(await f.arrayBuffer());
    const kind = sniffPicture(bytes);
    if (!kind) return { ok: false, status: 415, msg: '图片格式不支持' };
    pictures.push({ bytes, ...kind });
  }
  return { ok: true, pictures };
}

/** Stores a checked picture; returns its site-relative address. */
export function storePicture(db: DB, studentId: number, p: { bytes: Uint8Array; mime: string; ext: string }): string {
  const name = `${randomBytes(16).toString('hex')}.${p.ext}`;
  db.prepare('INSERT INTO uploads (name, mime, data, student_id) VALUES (?, ?, ?, ?)').run(name, p.mime, Buffer.from(p.bytes), studentId);
  return UPLOAD_PATH + name;
}

/** A stored picture by its name, for the /uploads/ route. */
export function storedPicture(db: DB, name: string): { mime: string; data: Buffer } | undefined {
  if (!/^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)) return undefined;
  return db.prepare('SELECT mime, data FROM uploads WHERE name = ?').get(name) as { mime: string; data: Buffer } | undefined;
}

/** The refusal of an upload past the pupil's daily allowance. */
export const DAILY_CAP_MSG = '今天上传的图片已达上限，请明天再试';

/**
 * Books `bytes` against the pupil's picture bytes of `day`; false, booking nothing, when they do
 * not fit under `cap`. Booked before the upload is read, so parallel uploads cannot pass together.
 */
export function bookUploadBytes(db: DB, studentId: number, day: string, bytes: number, cap: number): boolean {
  return db.transaction(() => {
    const used = (db.prepare('SELECT bytes FROM upload_days WHERE student_id = ? AND day = ?').pluck().get(studentId, day) as number | undefined) ?? 0;
    if (used + bytes > cap) return false;
    db.prepare(
      `INSERT INTO upload_days (student_id, day, bytes) VALUES (?, ?, ?)
       ON CONFLICT (student_id, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
    ).run(studentId, day, bytes);
    return true;
  })();
}

/** Gives back what an upload booked and did not store. */
export function unbookUploadBytes(db: DB, studentId: number, day: string, bytes: number): void {
  db.prepare('UPDATE upload_days SET bytes = MAX(0, bytes - ?) WHERE student_id = ? AND day = ?').run(bytes, studentId, day);
}
