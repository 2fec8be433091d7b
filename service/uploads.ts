// Pictures that pupils send: checked by their bytes (not by the name or type the client
// claims), size-limited, stored under generated names and served back from /uploads/.
import { randomBytes } from 'node:crypto';
import type { DB } from './db';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_PICTURES = 20;
export const UPLOAD_PATH = '/uploads/';

const kinds: { mime: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { mime: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  },
];

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to));
}

/** The picture kind of some bytes, or undefined when they are no picture we keep. */
export function sniffPicture(bytes: Uint8Array): { mime: string; ext: string } | undefined {
  return kinds.find((k) => bytes.length >= 12 && k.test(bytes));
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
