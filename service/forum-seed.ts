// The forum's demo data: three pages and more of board questions, a few shares in each study
// tab, and the demo pupil's own question with answers by others and a mixed reply thread.
import type { Database } from 'better-sqlite3';

export const PUPIL = 1;
export const TUTOR = 2;

type Author = { type: number; id: number; name: string; img: string };

// The demo pupil (students.id 1), the unpaid pupil (2), pupils who are not accounts of this
// stand-in, and tutors; one of them has a picture that no longer exists.
const me: Author = { type: PUPIL, id: 1, name: '张小明', img: '/media/avatar1.png' };
const authors: readonly Author[] = [
  { type: PUPIL, id: 2, name: '李小红', img: '/media/avatar2.png' },
  { type: PUPIL, id: 1001, name: '王小刚', img: '/media/avatar3.png' },
  { type: TUTOR, id: 1, name: '王老师', img: '/media/teacher1.png' },
  { type: PUPIL, id: 1002, name: '赵乐乐', img: '/media/no-such-avatar.png' },
  { type: TUTOR, id: 2, name: '李老师', img: '/media/teacher2.png' },
  { type: PUPIL, id: 1003, name: '', img: '' },
];

const boardTexts = [
  '孩子写作业总是拖拉，一个小时的作业要写三个小时，家长该怎么引导？',
  '三年级的应用题总是读不懂题意，有什么好的练习方法吗？',
  '孩子说"<b>作业太多</b>"不想写 & 哭闹，<script>alert(1)</script>这样的情况怎么办？',
  '英语单词背了就忘，有没有适合小学生的记忆方法？',
  '孩子上课注意力不集中，老师反映经常走神。',
  '作文总是写成流水账，怎样让孩子学会写细节？',
  '每天玩手机的时间应该怎么约定才合理？',
  '数学计算题老是粗心算错，请教各位家长的经验。',
  '孩子不愿意和同学交流，性格比较内向，需要干预吗？',
  '周末的兴趣班报太多，孩子说很累，要不要减掉一些？',
  '古诗背诵有什么趣味的方法？',
  '孩子考试一紧张就发挥失常，怎么帮助他调整心态？',
  '错题本应该怎么整理才真正有用？',
  '睡前阅读每天坚持多久比较好？',
  '孩子做事没有计划，怎么培养时间管理能力？',
  '请问二年级开始练字合适吗？用什么字帖？',
  '家里两个孩子经常吵架，大的总觉得不公平。',
  '孩子问的问题我答不上来，应该怎么回应？',
];

const shareTexts: Record<number, readonly string[]> = {
  2: ['分享：每天十分钟亲子阅读，坚持一年的变化', '给孩子立规矩的三个原则', '如何和青春期的孩子好好沟通', '睡前故事推荐清单'],
  3: ['学员心得：我的错题本整理法', '期中考试进步二十名的经验', '坚持晨读一个月的收获', '我是怎么爱上数学的'],
  4: ['易子而教：请朋友帮忙辅导作文的体会', '交换家庭周末活动的尝试', '和邻居家孩子一起学英语', '让孩子去亲戚家体验一周'],
};

/** Pictures of a post: none, one, or several, by a repeatable spread. */
function picturesFor(n: number): string[] {
  const k = [0, 1, 3, 0, 2, 6, 1, 0, 4][n % 9];
  return Array.from({ length: k }, (_, i) => `/media/forum${((n + i) % 6) + 1}.jpg`);
}

function stamp(n: number): string {
  const d = new Date(Date.UTC(2026, 8, 1, 8) + n * 3 * 3600000);
  return d.toISOString().slice(0, 16).replace('T', ' ');
}

export function seedForum(db: Database): void {
  const addQuestion = db.prepare(
    `INSERT INTO forum_questions (type, user_type, user_id, user_name, img, content, collect_base, up_base, legacy, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addFile = db.prepare('INSERT INTO forum_question_files (question_id, position, path) VALUES (?, ?, ?)');
  const addAnswer = db.prepare(
    `INSERT INTO forum_answers (question_id, answer_no, user_type, user_id, user_name, img, answer_content, response_uid, response_user_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addAnswerFile = db.prepare('INSERT INTO forum_answer_files (answer_id, position, path) VALUES (?, ?, ?)');
  const addReply = db.prepare(
    `INSERT INTO forum_replies (answer_id, user_type, user_id, user_name, answer_content, response_uid, response_user_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const collect = db.prepare('INSERT INTO forum_collects (student_id, question_id) VALUES (?, ?)');
  const up = db.prepare('INSERT INTO forum_ups (student_id, question_id) VALUES (?, ?)');

  let n = 0;
  const question = (type: number, a: Author, content: string, pictures: string[]) => {
    const id = Number(
      addQuestion.run(type, a.type, a.id, a.name, a.img, content, (n * 7) % 5, (n * 5) % 9, n % 4 === 2 ? 1 : 0, stamp(n)).lastInsertRowid,
    );
    pictures.forEach((p, i) => addFile.run(id, i, p));
    n += 1;
    return id;
  };
  // An answer speaks to the question's author.
  const answer = (q: number, asker: Author, no: number, a: Author, text: string, pictures: string[] = []) => {
    const id = Number(addAnswer.run(q, no, a.type, a.id, a.name, a.img, text, asker.id, asker.type, stamp(n + no)).lastInsertRowid);
    pictures.forEach((p, i) => addAnswerFile.run(id, i, p));
    return id;
  };
  const reply = (answerId: number, from: Author, to: Author, text: string, at: number) =>
    addReply.run(answerId, from.type, from.id, from.name, text, to.id, to.type, stamp(n + at));

  // Shares first, so that the board's newest pages are all questions.
  for (const type of [2, 3, 4]) {
    shareTexts[type].forEach((text, i) => question(type, authors[(i + type) % authors.length], text, picturesFor(i + type)));
  }

  const board: number[] = boardTexts.map((text, i) => question(1, authors[i % authors.length], text, picturesFor(i)));
  // Answers under a few board questions, one of them by the demo pupil.
  answer(board[0], authors[0], 1, authors[2], '可以先和孩子一起把作业分成小块，每完成一块休息五分钟。', ['/media/forum3.jpg']);
  answer(board[0], authors[0], 2, me, '我们家用计时器，效果不错。');
  answer(board[3], authors[3], 1, authors[4], '推荐用单词卡片，每天复习前一天的内容。');
  answer(board[5], authors[5], 1, authors[2], '多带孩子观察生活，写之前先说一说。', ['/media/forum1.jpg', '/media/forum2.jpg']);

  // The demo pupil's own question, newest on the board: answers by others, and a thread that
  // mixes the pupil's replies with the tutor's.
  const own = question(1, me, '我的数学成绩一直上不去，每天应该怎么复习？', ['/media/forum2.jpg', '/media/forum5.jpg']);
  const byTutor = answer(own, me, 1, authors[2], '先把课本例题吃透，再做同类练习题。', ['/media/forum6.jpg']);
  reply(byTutor, me, authors[2], '老师，例题要做几遍呢？', 1);
  reply(byTutor, authors[2], me, '至少两遍，第二遍不看答案。', 2);
  reply(byTutor, me, authors[2], '好的，谢谢老师！', 3);
  answer(own, me, 2, authors[1], '我也是这样，一起加油，可以每天做一页口算。');
  answer(own, me, 3, authors[5], '建议每周做一次错题回顾。');

  // The demo pupil has collected and liked a few.
  for (const q of [board[1], board[4]]) collect.run(me.id, q);
  for (const q of [board[1], own]) up.run(me.id, q);
}
