import { randomBytes } from 'node:crypto';
import type { DB } from '../db';
import type { StudentRow } from './types';

const STUDENT_COLUMNS = `s.id, s.login, s.student_name, s.grade, s.class_name, s.integral, s.img,
  s.is_valid, p.dues_begintime, p.dues_endtime`;

/** The pupil of a live token: one that has not expired nor been ended by newer sign-ins. */
export function studentByToken(db: DB, token: string): StudentRow | undefined {
  return db
    .prepare(
      `SELECT ${STUDENT_COLUMNS} FROM sessions t
       JOIN students s ON s.id = t.student_id JOIN parents p ON p.id = s.parent_id
       WHERE t.token = ? AND t.expires_at > ?`,
    )
    .get(token, Date.now()) as StudentRow | undefined;
}

export type NewSession = {
  /** The messaging token of this sign-in; '' for a pupil without messaging. */
  imToken: string;
  /** The messaging tokens of the sessions this sign-in ended. */
  ended: string[];
};

/**
 * Starts a session with its own messaging token; ends the expired sessions and all of the
 * pupil's but the newest `kept`.
 */
export function newSession(db: DB, studentId: number, token: string, lifetimeSec: number, kept: number): NewSession {
  const now = Date.now();
  return db.transaction(() => {
    const hasIm = db.prepare('SELECT 1 FROM im_users WHERE student_id = ?').get(studentId) !== undefined;
    const imToken = hasIm ? `im-${randomBytes(24).toString('hex')}` : '';
    db.prepare('INSERT INTO sessions (token, student_id, expires_at, im_token) VALUES (?, ?, ?, ?)')
      .run(token, studentId, now + lifetimeSec * 1000, imToken || null);
    const gone = [
      ...(db.prepare('DELETE FROM sessions WHERE expires_at <= ? RETURNING im_token').pluck().all(now) as (string | null)[]),
      ...(db.prepare(
        `DELETE FROM sessions WHERE student_id = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE student_id = ? ORDER BY rowid DESC LIMIT ?) RETURNING im_token`,
      ).pluck().all(studentId, studentId, kept) as (string | null)[]),
    ];
    return { imToken, ended: gone.filter((t): t is string => t !== null) };
  })();
}

/** Ends one session (a sign-out); returns its messaging token, if it had one. */
export function endSession(db: DB, token: string): string | null {
  return (db.prepare('DELETE FROM sessions WHERE token = ? RETURNING im_token').pluck().get(token) as string | null | undefined) ?? null;
}

export function studentByLogin(db: DB, login: string): (StudentRow & { pwd_hash: string }) | undefined {
  return db
    .prepare(
      `SELECT ${STUDENT_COLUMNS}, s.pwd_hash FROM students s JOIN parents p ON p.id = s.parent_id
       WHERE s.login = ?`,
    )
    .get(login) as (StudentRow & { pwd_hash: string }) | undefined;
}

/** Picture paths are stored site-relative; the app needs absolute addresses. */
export const absolute = (origin: string, path: string): string =>
  /^https?:\/\//.test(path) ? path : `${origin}${path}`;

/** The pupil record as the app expects it after sign-in, with that sign-in's messaging token. */
export function profile(s: StudentRow, origin: string, imToken: string) {
  return {
    isValid: s.is_valid,
    roung_token: imToken,
    img: absolute(origin, s.img),
    student_name: s.student_name,
    class: s.class_name,
    grade: s.grade,
    integral: s.integral,
    parent: { dues_begintime: s.dues_begintime, dues_endtime: s.dues_endtime },
    user_id: s.id,
  };
}
