/*
 * Fills an empty database with demo data through one connection that the caller hands in. It
 * writes parents, students and ads itself, then passes the same connection to the other seeders
 * one after another. A parent goes in before its student, because the student row stores the
 * parent's new id. By the time the other seeders run, the student rows are in place.
 */
import type { Database } from 'better-sqlite3';
import { seedArticles } from './articles-seed';
import { seedClassmateRows } from './classmates-seed';
import { seedCourses } from './courses-seed';
import { seedFavourites } from './favourites-seed';
import { seedForum } from './forum-seed';
import { seedSharing } from './sharing-seed';
import { hashPassword } from './password';
import { seedProfileData } from './profile-seed';
import { seedSchoolData } from './schools-seed';
import { seedStore } from './store-seed';
import { seedMessaging } from './messaging-seed';

/**
 * The password is plain text here and is hashed on its way into the database. paid becomes
 * is_valid as 1 or 0 and is not worked out from the dues dates, so the two have to be kept
 * consistent by hand.
 */
export type DemoAccount = {
  login: string;
  password: string;
  studentName: string;
  grade: string;
  className: string;
  integral: number;
  img: string;
  paid: boolean;
  parent: { name: string; phone: string; duesBegin: string; duesEnd: string };
};

/**
 * The tests sign in with these logins and look a student up by them, so renaming one breaks tests.
 * The accounts differ on purpose in what they may use: paid, lapsed, and paid without messaging.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    login: 'student',
    password: '123456',
    studentName: '张小明',
    grade: '三年级',
    className: '2班',
    integral: 1280,
    img: '/media/avatar1.png',
    paid: true,
    parent: { name: '张伟', phone: '13800000001', duesBegin: '2026-09-01', duesEnd: '2030-08-31' },
  },
  {
    login: 'unpaid',
    password: '123456',
    studentName: '李小红',
    grade: '五年级',
    className: '1班',
    integral: 360,
    img: '/media/avatar2.png',
    paid: false,
    // Lapsed membership: dates in the past, consistent with is_valid 0.
    parent: { name: '李娜', phone: '13800000002', duesBegin: '2025-09-01', duesEnd: '2026-08-31' },
  },
  {
    // Paid, but without a messaging account.
    login: 'nochat',
    password: '123456',
    studentName: '王小华',
    grade: '四年级',
    className: '3班',
    integral: 520,
    img: '/media/avatar3.png',
    paid: true,
    parent: { name: '王强', phone: '13800000003', duesBegin: '2026-09-01', duesEnd: '2030-08-31' },
  },
];

/**
 * The position in this list is stored as the sort value, starting at 0.
 */
export const seedAds: readonly { type: number; title: string; adImg: string }[] = [
  { type: 1, title: '家庭教育讲座', adImg: '/media/ad1.jpg' },
  { type: 1, title: '暑期成长营', adImg: '/media/ad2.jpg' },
  { type: 1, title: '名师课堂', adImg: '/media/ad3.jpg' },
];

/**
 * The tables must exist before the call. No transaction is opened here, so if a later seeder
 * throws, the rows written earlier stay unless the caller wraps the whole call in one.
 */
export function seed(db: Database): void {
  const addParent = db.prepare(
    'INSERT INTO parents (name, phone, dues_begintime, dues_endtime) VALUES (?, ?, ?, ?)',
  );
  const addStudent = db.prepare(
    `INSERT INTO students (login, pwd_hash, student_name, grade, class_name, integral, img, is_valid, parent_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of demoAccounts) {
    const p = a.parent;
    const parentId = addParent.run(p.name, p.phone, p.duesBegin, p.duesEnd).lastInsertRowid;
    // The values are bound by position, so their order must follow the column list of the insert
    // above.
    addStudent.run(
      a.login, hashPassword(a.password), a.studentName, a.grade, a.className,
      a.integral, a.img, a.paid ? 1 : 0, parentId,
    );
  }
  const addAd = db.prepare('INSERT INTO ads (type, title, ad_img, sort) VALUES (?, ?, ?, ?)');
  seedAds.forEach((ad, i) => addAd.run(ad.type, ad.title, ad.adImg, i));
  seedArticles(db);
  seedCourses(db);
  seedSchoolData(db);
  seedProfileData(db);
  seedForum(db);
  seedFavourites(db);
  seedSharing(db);
  seedStore(db);
  seedClassmateRows(db);
  seedMessaging(db);
}
