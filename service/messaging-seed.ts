// Online tutors (every badge subject, one subject outside the badge table, one broken picture,
// the service desk), the pupils' messaging accounts and a few conversations that wait for the pupil.
import type { Database } from 'better-sqlite3';
import { tutorPicture } from './png';

/** The service desk's messaging user: it writes to every new pupil, and has its own tutor record. */
export const SERVICE_DESK = 'service_desk';

type SeedTutor = { name: string; img: string; type: string; years: number; grade: string; user: string; intro: string };

export const seedTutors: readonly SeedTutor[] = [
  { name: '周雅琴', img: '/media/tutor1.png', type: '语文', years: 12, grade: '小学三至六年级', user: 'tutor_zhou', intro: '擅长阅读理解与作文指导，带孩子从“会读”到“会写”。\n批改作文时注重鼓励，帮助孩子建立表达的信心。' },
  { name: '吴建国', img: '/media/tutor2.png', type: '数学', years: 15, grade: '初一至初三', user: 'tutor_wu', intro: '专注初中数学思维训练，善于把难题拆成小步骤。\n多年指导学生参加数学竞赛。' },
  { name: '郑丽', img: '/media/tutor3.png', type: '英语', years: 8, grade: '小学四年级至初二', user: 'tutor_zheng', intro: '自然拼读与口语表达并重，课堂轻松有趣。' },
  { name: '冯志远', img: '/media/tutor4.png', type: '政治', years: 10, grade: '初二至高三', user: 'tutor_feng', intro: '联系时事讲道理，帮助学生形成清晰的答题框架。' },
  { name: '何晓东', img: '/media/missing-tutor.png', type: '地理', years: 6, grade: '初一至高二', user: 'tutor_he', intro: '用地图和实例讲地理，让知识看得见。' },
  { name: '高敏', img: '/media/tutor6.png', type: '生物', years: 9, grade: '初一至高三', user: 'tutor_gao', intro: '重视实验与观察，引导孩子提出问题。' },
  { name: '林文博', img: '/media/tutor7.png', type: '历史', years: 11, grade: '初一至高三', user: 'tutor_lin', intro: '以故事串联历史脉络，帮助记忆与理解。' },
  { name: '罗晨', img: '/media/tutor8.png', type: '物理', years: 7, grade: '初二至高三', user: 'tutor_luo', intro: '从生活现象出发讲物理模型，注重建模能力。' },
  { name: '梁静', img: '/media/tutor9.png', type: '化学', years: 5, grade: '初三至高三', user: 'tutor_liang', intro: '梳理知识网络，归纳典型题型。' },
  { name: '宋老师', img: '/media/tutor10.png', type: '未知', years: 3, grade: '小学一至六年级', user: 'tutor_song', intro: '综合辅导，陪伴孩子养成好的学习习惯。' },
  { name: '唐悦', img: '', type: '音乐', years: 4, grade: '小学一至六年级', user: 'tutor_tang', intro: '声乐与乐理启蒙。' },
  { name: '岚翊客服', img: '/media/tutor11.png', type: '咨询', years: 5, grade: '全学段', user: SERVICE_DESK, intro: '解答使用中遇到的问题，帮孩子找到合适的老师。' },
];

/** Messaging accounts of the seeded pupils; a pupil not listed has none. Each sign-in gives the
 *  pupil a messaging token of its own. */
export const imAccounts: Readonly<Record<string, { userId: string }>> = {
  student: { userId: 'pupil_student' },
  unpaid: { userId: 'pupil_unpaid' },
};

const MINUTE = 60_000;

export function seedMessaging(db: Database): void {
  const addTutor = db.prepare(
    `INSERT INTO tutors (teacher_name, img, teach_type, teach_time, teach_grade, roung_user, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seedTutors.forEach((t, i) => addTutor.run(t.name, t.img, t.type, t.years, t.grade, t.user, t.intro, i));

  const studentId = db.prepare('SELECT id FROM students WHERE login = ?').pluck();
  const addUser = db.prepare('INSERT INTO im_users (user_id, student_id) VALUES (?, ?)');
  for (const [login, a] of Object.entries(imAccounts)) {
    const id = studentId.get(login) as number | undefined;
    if (id !== undefined) addUser.run(a.userId, id);
  }

  // The main pupil's conversations: fifteen messages with the maths tutor, the last two unread;
  // a picture from the Chinese tutor from yesterday, unread; a read notice from the service desk.
  const pupil = imAccounts.student.userId;
  const now = Date.now();
  const addMessage = db.prepare(
    'INSERT INTO im_messages (uid, sender, receiver, message_type, content, sent_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addConversation = db.prepare(
    'INSERT INTO im_conversations (owner, peer, unread, latest_id, sent_time) VALUES (?, ?, ?, ?, ?)',
  );
  const thread = (peer: string, items: { fromPupil: boolean; type: string; content: object; at: number }[], unread: number) => {
    let last = 0;
    items.forEach((m, i) => {
      last = Number(
        addMessage.run(`seed-${peer}-${i + 1}`, m.fromPupil ? pupil : peer, m.fromPupil ? peer : pupil, m.type, JSON.stringify(m.content), m.at).lastInsertRowid,
      );
    });
    addConversation.run(pupil, peer, unread, last, items[items.length - 1].at);
  };

  const maths = Array.from({ length: 15 }, (_, i) => {
    const fromPupil = i % 2 === 0 && i < 13;
    return {
      fromPupil,
      type: 'TextMessage',
      content: { content: fromPupil ? `老师，第${i + 1}题我不太明白。` : `第${i}题先画图，再找等量关系。` },
      at: now - (15 - i) * 7 * MINUTE,
    };
  });
  thread('tutor_wu', maths, 2);
  thread('tutor_zhou', [
    { fromPupil: true, type: 'TextMessage', content: { content: '周老师，我的作文写好了。' }, at: now - 26 * 60 * MINUTE },
    { fromPupil: false, type: 'ImageMessage', content: { content: tutorPicture(), imageUri: '/media/answer1.jpg' }, at: now - 25 * 60 * MINUTE },
  ], 1);
  thread(SERVICE_DESK, [
    { fromPupil: false, type: 'TextMessage', content: { content: '欢迎使用网络家教，有问题可以随时向老师提问。' }, at: now - 3 * 24 * 60 * MINUTE },
  ], 0);
}
