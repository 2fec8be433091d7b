// Generated, repeatable articles: enough courses in every filter of the course lists to page
// through, and a few pages in every hall.
import type { Database } from 'better-sqlite3';

/**
 * The filter tree has 6×3 + 3×7 + 3×9 = 66 leaves. At 14 courses each, type 1 gets 924 rows. The
 * list tests rely on these counts, for example 27 leaves for the last level.
 */
export const levels: readonly { school: string; grades: readonly string[]; subjects: readonly string[] }[] = [
  { school: '小学', grades: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'], subjects: ['语文', '数学', '英语'] },
  { school: '初中', grades: ['初一', '初二', '初三'], subjects: ['语文', '数学', '英语', '政治', '历史', '物理', '化学'] },
  { school: '高中', grades: ['高一', '高二', '高三'], subjects: ['语文', '数学', '英语', '政治', '历史', '物理', '化学', '生物', '地理'] },
];

const teachers = ['王老师', '李老师', '陈老师', '刘老师', '赵老师', '孙老师', '周老师', '吴老师'];
const topics = ['预习与导学', '重点突破', '易错辨析', '方法总结', '综合练习', '拓展阅读', '单元回顾', '思维训练', '专题探究', '阶段测评', '学法指导', '课堂延伸'];
/**
 * Keyed by article type. The seed loop repeats each list of five with a rising number in brackets,
 * so row 25 takes the first title again with a 6.
 */
const hallTitles: Record<number, readonly string[]> = {
  5: ['家风传承的力量', '如何与孩子好好说话', '家规里的教育智慧', '父母是孩子的第一任老师', '陪伴是最好的教育'],
  6: ['坚持的意义', '从失败中站起来', '少年当自强', '梦想照进现实', '每天进步一点点'],
  7: ['状元的学习计划', '高效笔记法', '考前心态调整', '错题本的正确用法', '时间管理的秘诀'],
  8: ['亲子共读一本书', '经典名著导读', '读书改变人生', '如何培养阅读习惯', '好书推荐清单'],
  9: ['专家谈专注力培养', '青春期沟通之道', '学习动机的激发', '科学用脑与记忆', '家校共育新思路'],
  12: ['专家讲座：家庭教育的边界', '专家讲座：孩子的情绪管理', '专家讲座：读写能力培养', '专家讲座：升学规划', '专家讲座：习惯养成'],
  13: ['每日播报：早读十分钟', '每日播报：今日一题', '每日播报：成长小故事', '每日播报：家长课堂', '每日播报：名言赏析'],
};
const videoKinds: Record<number, string> = { 10: '好课堂', 11: '微课' };
/**
 * Every type seeded below needs an entry, otherwise its pictures would point to "undefined.jpg".
 */
const covers: Record<number, string> = { 1: 'cover1', 5: 'cover2', 6: 'cover3', 7: 'cover4', 8: 'cover5', 9: 'cover6', 10: 'cover7', 11: 'cover8', 12: 'cover9', 13: 'cover10' };

/** Courses of the guide classroom per filter leaf (level, grade, subject): two pages and more. */
export const COURSES_PER_LEAF = 14;
export const HALL_ARTICLES = 26;

/**
 * Counts from 1 January 2026 UTC and cuts the seconds. Year-first text of fixed width sorts in
 * time order, so the dates can be compared as strings.
 */
function stamp(day: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + day * 86400000 + minute * 60000);
  return d.toISOString().slice(0, 16).replace('T', ' ');
}

export function seedArticles(db: Database): void {
  const add = db.prepare(
    `INSERT INTO articles (type, article_title, second_title, teacher_name, title_img, school, grade, subject, views, created_at, updated_at)
     VALUES (@type, @title, @second, @teacher, @img, @school, @grade, @subject, @views, @created, @created)`,
  );
  // Runs on across both loops, so adding or moving rows changes the dates and views of all rows
  // after them.
  let n = 0;
  // Repeatable spread of dates and view counts, so the three sort orders differ.
  const next = () => {
    n += 1;
    // Row 1 gets 940 views and day 37, minute 13, which is 2026-02-07 00:13. The multipliers share
    // no factor with their moduli, so views repeat only after 997 rows, and the day and minute
    // together only after 15,840, far beyond the number of rows seeded.
    return { views: (n * 7919) % 997, created: stamp((n * 37) % 330, (n * 13) % 1440) };
  };
  // Leaves the ninth picture of each run empty, to have articles without a cover. A leaf of 14 has
  // one such row, a hall of 26 has two (8 and 17), and a leaf of 2 has none.
  const img = (type: number, i: number) => (i % 9 === 8 ? '' : `/media/${covers[type]}.jpg`);

  for (const type of [1, 10, 11, 13]) {
    const perLeaf = type === 1 ? COURSES_PER_LEAF : 2;
    for (const level of levels) {
      for (const grade of level.grades) {
        for (const subject of level.subjects) {
          for (let i = 0; i < perLeaf; i++) {
            // There are 12 topics for 14 courses, so the last two reuse the first topics and
            // differ only by their lesson number.
            const topic = topics[i % topics.length];
            const title =
              type === 1 ? `${grade}${subject}·第${i + 1}课 ${topic}`
              : type === 13 ? `每日播报：${grade}${subject}${topic}`
              : `${videoKinds[type]}·${grade}${subject} ${topic}`;
            add.run({
              type, title, second: i % 4 === 3 ? '' : `${level.school}${subject}同步${type === 1 ? '导学' : '视频'}`,
              teacher: teachers[(i + subject.length) % teachers.length], img: img(type, i),
              school: level.school, grade, subject, ...next(),
            });
          }
        }
      }
    }
  }
  // Type 13 appears in both loops: 132 rows with a level, grade and subject, and 26 here with
  // those fields empty.
  for (const type of [5, 6, 7, 8, 9, 12, 13]) {
    const titles = hallTitles[type];
    for (let i = 0; i < HALL_ARTICLES; i++) {
      add.run({
        type, title: `${titles[i % titles.length]}（${Math.floor(i / titles.length) + 1}）`, second: '',
        teacher: teachers[i % teachers.length], img: img(type, i), school: '', grade: '', subject: '', ...next(),
      });
    }
  }
}
