// Demo data of the study-sharing board and of the pupil's related questions: enough shares in
// each tab for more than one page, the pupil's own share, and others' shares that the pupil
// answered or replied to, some with answers the pupil has not seen yet.
import type { Database } from 'better-sqlite3';

type Author = { type: number; id: number; name: string; img: string };

const PUPIL = 1;
const me: Author = { type: PUPIL, id: 1, name: '张小明', img: '/media/avatar1.png' };
const others: readonly Author[] = [
  { type: PUPIL, id: 1011, name: '陈思雨', img: '/media/avatar3.png' },
  { type: PUPIL, id: 1012, name: '周子涵', img: '/media/avatar2.png' },
  { type: 2, id: 3, name: '陈老师', img: '/media/teacher3.png' },
  { type: PUPIL, id: 1013, name: '吴一凡', img: '/media/no-such-avatar.png' },
];

const topics: Record<number, readonly string[]> = {
  2: ['陪孩子整理书包的小习惯', '周末家庭会议怎么开', '表扬孩子要具体', '家务劳动清单分享', '亲子运动打卡第30天', '孩子发脾气时我先深呼吸', '一起做饭的周末', '和孩子约定看电视的时间', '给孩子写一封信', '每月一次的家庭读书会'],
  3: ['预习课文的三个步骤', '背单词我用了番茄钟', '数学错题分类的方法', '我的阅读笔记模板', '考前一周的复习计划', '练字一百天的变化', '每天口算五分钟', '我是怎样克服粗心的', '上课记笔记的小技巧', '学会向老师提问'],
  4: ['请表姐辅导数学的一个月', '和同学家长轮流接送学习', '交换图书的读书角', '邻居阿姨教孩子画画', '互换家庭做一天客人', '朋友家的规矩给我的启发', '请爷爷讲老故事', '互相辅导英语口语', '周末一起去图书馆', '跟着叔叔学修自行车'],
};

const when = (n: number) => {
  const d = new Date(Date.UTC(2026, 10, 1, 9) + n * 5 * 3600000);
  return d.toISOString().slice(0, 16).replace('T', ' ');
};

export function seedSharing(db: Database): void {
  const addQuestion = db.prepare(
    `INSERT INTO forum_questions (type, user_type, user_id, user_name, img, content, collect_base, up_base, legacy, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const addFile = db.prepare('INSERT INTO forum_question_files (question_id, position, path) VALUES (?, ?, ?)');
  const addAnswer = db.prepare(
    `INSERT INTO forum_answers (question_id, answer_no, user_type, user_id, user_name, img, answer_content, response_uid, response_user_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addReply = db.prepare(
    `INSERT INTO forum_replies (answer_id, user_type, user_id, user_name, answer_content, response_uid, response_user_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  const question = (type: number, a: Author, text: string, pictures = n % 4) => {
    const id = Number(addQuestion.run(type, a.type, a.id, a.name, a.img, text, n % 6, (n * 3) % 7, when(n)).lastInsertRowid);
    for (let i = 0; i < pictures; i++) addFile.run(id, i, `/media/forum${((n + i) % 6) + 1}.jpg`);
    n += 1;
    return id;
  };
  const answers = new Map<number, number>();
  const answer = (q: number, a: Author, text: string) => {
    const no = (answers.get(q) ?? 0) + 1;
    answers.set(q, no);
    return Number(addAnswer.run(q, no, a.type, a.id, a.name, a.img, text, a.id, a.type, when(n + no)).lastInsertRowid);
  };
  const reply = (answerId: number, from: Author, to: Author, text: string) =>
    addReply.run(answerId, from.type, from.id, from.name, text, to.id, to.type, when(n));
  // The pupil has seen the question up to its last answer (none of these has a thread reply).
  const addSeen = db.prepare('INSERT INTO forum_seen (student_id, question_id, answer_id, reply_id) VALUES (?, ?, ?, 0)');
  const seenUpTo = (q: number, lastAnswer: number) => addSeen.run(me.id, q, lastAnswer);

  const shares: number[] = [];
  topics[2].forEach((_, i) => {
    for (const type of [2, 3, 4]) shares.push(question(type, others[(i + type) % others.length], topics[type][i]));
  });

  // The pupil answered these shares; on every other one somebody answered after that.
  shares.filter((_, i) => i % 3 === 0).forEach((q, k) => {
    const mine = answer(q, me, '谢谢分享，我们家也试一试。');
    if (k % 2 === 0) answer(q, others[k % others.length], '我们也是这样做的，效果很好。');
    else seenUpTo(q, mine);
  });
  // A thread reply of the pupil under somebody else's answer.
  const threaded = shares[1];
  const theirs = answer(threaded, others[2], '这个方法适合低年级。');
  reply(theirs, me, others[2], '高年级也可以用吗？');
  reply(theirs, others[2], me, '可以，把时间加长一些。');

  // The pupil's own share, answered and already seen.
  const own = question(3, me, '我的分享：每天睡前复盘十分钟', 1);
  seenUpTo(own, answer(own, others[0], '复盘这个习惯真好！'));
}
