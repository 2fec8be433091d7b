import type { Database } from 'better-sqlite3';

/** Pupils who share a class with a demo account; they have no password and cannot sign in. */
export const seedClassmates: readonly { login: string; name: string; grade: string; className: string; img: string }[] = [
  { login: 'classmate1', name: '王小刚', grade: '三年级', className: '2班', img: '/media/avatar3.png' },
  { login: 'classmate2', name: '陈思雨', grade: '三年级', className: '2班', img: '/media/avatar4.png' },
  { login: 'classmate3', name: '刘子涵', grade: '三年级', className: '2班', img: '/media/avatar5.png' },
  { login: 'classmate4', name: '赵一诺', grade: '三年级', className: '2班', img: '/media/avatar0.png' },
  { login: 'classmate5', name: '孙浩然', grade: '五年级', className: '1班', img: '/media/avatar3.png' },
];

/** Not a scrypt hash, so no password ever matches it. */
export const NO_PASSWORD = 'none';

export function seedClassmateRows(db: Database): void {
  const addParent = db.prepare("INSERT INTO parents (name, phone, dues_begintime, dues_endtime) VALUES (?, '', '2026-09-01', '2027-08-31')");
  const addStudent = db.prepare(
    `INSERT INTO students (login, pwd_hash, student_name, grade, class_name, integral, img, is_valid, parent_id)
     VALUES (?, ?, ?, ?, ?, 0, ?, 1, ?)`,
  );
  for (const c of seedClassmates) {
    const parentId = addParent.run(`${c.name}家长`).lastInsertRowid;
    addStudent.run(c.login, NO_PASSWORD, c.name, c.grade, c.className, c.img, parentId);
  }
}
