/*
 * Adds profile rows for the demo accounts, then spreads the demo pupil's lessons over time and
 * gives them scores. Students, learning records, course steps and step answers have to be in the
 * database first: rows are found by login and article, and an account that is not found is
 * skipped. The profiles are plain inserts, while the lesson part updates rows that exist.
 */
import type { Database } from 'better-sqlite3';

/** The profile rows of the demo accounts, by login. */
export const seedProfiles: Readonly<Record<string, { gender: 1 | 2; height: string; weight: string; hobby: string; school: string }>> = {
  student: { gender: 1, height: '135', weight: '30', hobby: '画画', school: '实验小学' },
  unpaid: { gender: 2, height: '148', weight: '38', hobby: '跳绳', school: '实验小学' },
};

/** Teacher and parent scores of the demo pupil's evaluated lessons, in turn ('' leaves the parent's open). */
const teacherScores: readonly string[] = ['90', '93', '88', '96'];
/**
 * As long as teacherScores, so lesson i takes the same position in both; lessons 0 and 3 of each
 * four stay open.
 */
const parentScores: readonly string[] = ['', '92', '96', ''];

export function seedProfileData(db: Database): void {
  const addProfile = db.prepare(
    'INSERT INTO student_profiles (student_id, gender, height, weight, hobby, school_name) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const idOf = db.prepare('SELECT id FROM students WHERE login = ?').pluck();
  for (const [login, p] of Object.entries(seedProfiles)) {
    const id = idOf.get(login) as number | undefined;
    if (id !== undefined) addProfile.run(id, p.gender, p.height, p.weight, p.hobby, p.school);
  }

  // The finished lessons spread over the last months, so the learning record has several groups.
  const student = idOf.get('student') as number | undefined;
  if (student === undefined) return;
  const finished = db
    .prepare('SELECT id, article_id FROM learning_records WHERE student_id = ? ORDER BY article_id')
    .all(student) as { id: number; article_id: number }[];
  const dateAnswers = db.prepare(
    `UPDATE step_answers SET created_at = datetime('now', ?, ?)
     WHERE student_id = ? AND step_id IN (SELECT id FROM course_steps WHERE article_id = ?)`,
  );
  // Lessons whose p_t_complete is not 1 keep the score they had.
  const teacher = db.prepare('UPDATE learning_records SET p_t_score = ? WHERE id = ? AND p_t_complete = 1');
  const parent = db.prepare("UPDATE learning_records SET p_p_score = ?, p_p_evaluate = '孩子学得很专心。', p_p_complete = 1 WHERE id = ?");
  finished.forEach((r, i) => {
    // Four lessons share a month offset and lie a day apart: i = 5 gives '-1 months' and '-1
    // days'.
    dateAnswers.run(`-${Math.floor(i / 4)} months`, `-${i % 4} days`, student, r.article_id);
    teacher.run(teacherScores[i % teacherScores.length], r.id);
    const p = parentScores[i % parentScores.length];
    if (p) parent.run(p, r.id);
  });
}
