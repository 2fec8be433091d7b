/*
 * Handles the daily sign-in and the list of a pupil's classmates. `sign` writes a row for the
 * service's current day and adds the point in the same transaction, so neither exists without the
 * other. `signedOn` only reads those rows, and the login and profile replies use it for `is_sign`.
 */
import { serviceToday } from '../clock';
import type { DB } from '../db';
import { absolute } from './student';
import type { Endpoint } from './types';

export const ALREADY_SIGNED = '今日已签到，请勿重复签到';

export function signedOn(db: DB, studentId: number, day: string): boolean {
  return db.prepare('SELECT 1 FROM sign_ins WHERE student_id = ? AND day = ?').get(studentId, day) !== undefined;
}

/** The daily sign-in: one point a pupil a day; the row's key decides who was first. */
export const sign: Endpoint = {
  name: 'sign',
  auth: true,
  handle(ctx) {
    const { db, student } = ctx;
    const day = serviceToday(ctx.knobs);
    const integral = db.transaction((): number | null => {
      const added = db.prepare('INSERT OR IGNORE INTO sign_ins (student_id, day) VALUES (?, ?)').run(student.id, day);
      // The row was already there, so the point is skipped and null becomes the refusal below.
      if (added.changes === 0) return null;
      db.prepare('UPDATE students SET integral = integral + 1 WHERE id = ?').run(student.id);
      return db.prepare('SELECT integral FROM students WHERE id = ?').pluck().get(student.id) as number;
    })();
    return integral === null ? ctx.fail(ALREADY_SIGNED) : ctx.ok({ integral }, '签到成功');
  },
};

/** The pupil's own class; asking for another class is refused. */
export const classmembers: Endpoint = {
  name: 'classmembers',
  auth: true,
  handle(ctx) {
    const { student } = ctx;
    const asked = (field: string, own: string) => {
      const v = ctx.str(field).trim();
      // An empty field means the pupil's own class, so the app may leave both out.
      return v === '' || v === own;
    };
    if (!asked('grade', student.grade) || !asked('class', student.class_name)) return ctx.fail('只能查看本班的成员');
    // Without this, a pupil with no class would be shown everyone in the grade who has none
    // either.
    if (student.class_name === '') return ctx.ok([]);
    const rows = ctx.db
      .prepare('SELECT id, student_name, img FROM students WHERE grade = ? AND class_name = ? ORDER BY id')
      .all(student.grade, student.class_name) as { id: number; student_name: string; img: string }[];
    return ctx.ok(rows.map((r) => ({ ...r, img: r.img && absolute(ctx.origin, r.img) })));
  },
};
