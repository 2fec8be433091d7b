import type { DB } from '../db';
import type { StudentRow } from './types';

const STUDENT_COLUMNS = `s.id, s.login, s.student_name, s.grade, s.class_name, s.integral, s.img,
  s.is_valid, s.roung_token, p.dues_begintime, p.dues_endtime`;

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

/** Starts a session; ends the pupil's expired ones and all but the newest `kept`. */
export function newSession(db: DB, studentId: number, token: string, lifetimeSec: number, kept: number): void {
  const now = Date.now();
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token, student_id, expires_at) VALUES (?, ?, ?)').run(token, studentId, now + lifetimeSec * 1000);
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare(
      `DELETE FROM sessions WHERE student_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE student_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(studentId, studentId, kept);
  })();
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

/** The pupil record as the app expects it after sign-in. */
export function profile(s: StudentRow, origin: string) {
  return {
    isValid: s.is_valid,
    roung_token: s.roung_token,
    img: absolute(origin, s.img),
    student_name: s.student_name,
    class: s.class_name,
    grade: s.grade,
    integral: s.integral,
    parent: { dues_begintime: s.dues_begintime, dues_endtime: s.dues_endtime },
    user_id: s.id,
  };
}
