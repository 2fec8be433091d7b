// The chains of the guide-classroom courses: a goal and four steps for every course, a related
// video on the link step, and some progress of the paid demo pupil so that every state shows.
import type { Database } from 'better-sqlite3';

/**
 * The columns that the articles query in seedCourses selects; its result is cast to this type
 * unchecked, so change both together.
 */
type Course = { id: number; article_title: string; school: string; grade: string; subject: string };

/**
 * Per subject, what to know, to understand and to apply, in that order. The phrases are set into
 * the middle of sentences, so they carry no closing punctuation.
 */
const skills: Record<string, [string, string, string]> = {
  语文: ['朗读课文，圈出生字词', '概括段落大意，体会作者的情感', '仿写一段话，运用本课的修辞手法'],
  数学: ['阅读例题，找出已知条件和问题', '归纳解题步骤，说出每一步的依据', '独立完成变式练习并检验结果'],
  英语: ['跟读单词和句型，注意语音语调', '找出课文中的重点句型并翻译', '用本课句型编写一段小对话'],
  政治: ['阅读材料，找出关键观点', '结合生活实例理解观点', '就一个社会现象写出自己的看法'],
  历史: ['梳理事件的时间、地点和人物', '分析事件发生的原因和影响', '用时间轴整理本课的知识'],
  物理: ['观察实验现象并记录数据', '根据数据归纳规律', '用规律解释一个生活中的现象'],
  化学: ['认识实验仪器与操作规范', '写出反应的化学方程式', '设计一个简单的验证实验'],
  生物: ['观察图片，说出结构名称', '理解结构与功能的关系', '完成一份观察记录'],
  地理: ['读图找出地理位置和特征', '分析自然条件对生活的影响', '绘制一幅简单的示意图'],
};

/**
 * Inserts the text as HTML without escaping, which the callers that pass strong tags rely on.
 */
const p = (text: string) => `<p>${text}</p>`;

/**
 * Builds all texts of one course. The position n only sets the course time, which cycles: 0, 1, 2,
 * 3 give 1, 2, 3 and 1 课时.
 */
function texts(c: Course, n: number) {
  // A subject without an entry borrows the phrases of 语文.
  const [know, understand, apply] = skills[c.subject] ?? skills['语文'];
  // Drops everything up to the first 课 and the spaces after it, so “第3课 春天” becomes “春天”. A title
  // without 课 stays whole.
  const topic = c.article_title.replace(/^.*?课\s*/, '');
  const name = `${c.grade}${c.subject}“${topic}”`;
  return {
    goal: p(`通过本课学习，掌握<strong>${name}</strong>的核心内容，能够${apply}。`),
    desc:
      p('本课目标分为三个层次：') +
      `<ol><li>知道：${know}；</li><li>理解：${understand}；</li><li>运用：${apply}。</li></ol>`,
    time: `${(n % 3) + 1}课时`,
    steps: {
      d: {
        summary: p(`先自学课本，${know}，把不懂的地方标出来。`),
        content: p('<strong>自学导航</strong>') + p(`1. ${know}。`) + p(`2. 写下你在“${topic}”中最想弄明白的一个问题。`),
        answer: p(`能${know}，并提出一个与“${topic}”有关的问题即可。`),
      },
      x: {
        summary: p(`跟着学法指导，${understand}。`),
        content: p('<strong>学法指导</strong>') + p(`${understand}，用自己的话写下来。`) + p('提示：先找关键词，再连成句子。'),
        answer: p(`抓住关键词，${understand}；表达清楚、有条理即可。`),
      },
      l: {
        summary: p('观看相关视频，拓展课堂所学。'),
        content: p('<strong>资源链接</strong>') + p(`观看与“${topic}”相关的视频，记下一个你觉得有用的方法。`),
        answer: p('记下视频中的一个方法，并说明它适合在什么时候使用。'),
      },
      c: {
        summary: p(`完成检测题，检验“${topic}”的掌握情况。`),
        content: p('<strong>检测反馈</strong>') + p(`请${apply}，写出你的答案，也可以拍照上传。`),
        answer: p(`参考答案：能${apply}，步骤完整，书写工整。`),
      },
    },
  };
}

/** Which courses of a filter leaf the paid demo pupil has worked on, by the course's position in it. */
const DONE_COURSE = 0;
/**
 * This course gets answers to steps d and x but none to c, and no learning record. Later positions
 * stay untouched; courses.test.ts counts on both.
 */
const STARTED_COURSE = 1;

/**
 * Needs the articles and the pupils to be in place. Without the login student the chains are still
 * built, only without progress.
 */
export function seedCourses(db: Database): void {
  const courses = db
    .prepare("SELECT id, article_title, school, grade, subject FROM articles WHERE type = 1 ORDER BY id")
    .all() as Course[];
  // Matches grade and subject but not school; the ordering prefers type 10 over 11, then the
  // lowest id.
  const videoOf = db.prepare('SELECT id FROM articles WHERE type IN (10, 11) AND grade = ? AND subject = ? ORDER BY type, id LIMIT 1').pluck();
  const addChain = db.prepare('INSERT INTO course_chains (article_id, goal_content, desc_content, course_time) VALUES (?, ?, ?, ?)');
  const addStep = db.prepare(
    'INSERT INTO course_steps (article_id, kind, summary, content, answer_content, link_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const student = db.prepare("SELECT id FROM students WHERE login = 'student'").pluck().get() as number | undefined;
  const addRecord = db.prepare(
    `INSERT INTO learning_records (student_id, article_id, p_s_score, p_s_evaluate, p_s_complete, p_t_score, p_t_evaluate, p_t_complete)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addAnswer = db.prepare('INSERT INTO step_answers (student_id, step_id, remark) VALUES (?, ?, ?)');
  const addFile = db.prepare('INSERT INTO step_answer_files (student_id, step_id, position, path) VALUES (?, ?, 0, ?)');

  // Counts the courses met so far per school, grade and subject. As the query orders by id,
  // positions are the same for the same articles.
  const seen = new Map<string, number>();
  for (const c of courses) {
    const leaf = `${c.school}${c.grade}${c.subject}`;
    const n = seen.get(leaf) ?? 0;
    seen.set(leaf, n + 1);
    const t = texts(c, n);
    addChain.run(c.id, t.goal, t.desc, t.time);
    const ids: Record<string, number> = {};
    for (const kind of ['d', 'x', 'l', 'c'] as const) {
      const s = t.steps[kind];
      // Only step l can have a link, and it stays null when no video matches.
      const link = kind === 'l' ? ((videoOf.get(c.grade, c.subject) as number | undefined) ?? null) : null;
      // The driver types row ids as number or bigint, hence the conversion.
      ids[kind] = Number(addStep.run(c.id, kind, s.summary, s.content, s.answer, link).lastInsertRowid);
    }
    if (student === undefined || (n !== DONE_COURSE && n !== STARTED_COURSE)) continue;
    const done = n === DONE_COURSE;
    addAnswer.run(student, ids.d, '我圈出了三个生字，想弄明白课文最后一段的意思。');
    addFile.run(student, ids.d, '/media/cover1.jpg');
    addAnswer.run(student, ids.x, '先找关键词，再把它们连成一句话。');
    // Step l is left unanswered even in the finished course. The record fills the p_s and p_t
    // columns and leaves the p_p ones out, so that kind of evaluation is still open.
    if (done) {
      addAnswer.run(student, ids.c, '已按要求完成检测题。');
      addRecord.run(student, c.id, '95', '我能认真完成每一步。', 1, '90', '<p>完成得很好，继续保持！</p>', 1);
    }
  }
}
