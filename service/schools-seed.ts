// Famous schools in several regions, with teachers and news. Regions are given by their district
// code in the app's region data set, so the names stored are exactly the ones its picker offers.
import type { Database } from 'better-sqlite3';
import { areaList } from '@vant/area-data';

/**
 * The field names double as the named parameters of the school insert in seedSchoolData, so
 * renaming one here means changing the SQL there.
 */
type SeedSchool = {
  code: string;
  name: string;
  /** A generated picture, '' for none, or a path that does not exist (a broken picture). */
  img: string;
  motto: string;
  address: string;
  summary: string;
};

/**
 * The position in this list is stored as the sort value, and the tests expect schoollist to answer
 * in this order. Several schools may share a district code, which gives the region filter more
 * than one match.
 */
export const seedSchools: readonly SeedSchool[] = [
  { code: '110108', name: '海淀启明中学', img: '/media/school1.jpg', motto: '明德 博学 求是 创新', address: '中关村南大街18号', summary: '一所以科技创新教育见长的完全中学，拥有市级示范实验室和多个学生科创社团，连续多年在青少年科技大赛中获奖。' },
  { code: '110108', name: '海淀育才小学', img: '/media/school2.jpg', motto: '快乐学习 健康成长', address: '万泉河路6号', summary: '重视阅读与习惯养成的百年老校。' },
  { code: '110108', name: '海淀未来实验学校', img: '', motto: '面向未来 全面发展', address: '西二旗大街9号', summary: '九年一贯制实验学校，推行项目式学习和走班教学。' },
  { code: '110102', name: '西城青藤中学', img: '/media/school3.jpg', motto: '厚德 励志 笃学', address: '德胜门内大街27号', summary: '文理并重、以人文底蕴著称的市级示范高中，毕业生遍布海内外知名高校。' },
  { code: '310104', name: '徐汇晨光中学', img: '/media/school4.jpg', motto: '勤奋 严谨 求实', address: '漕溪北路120号', summary: '以数学和外语特色闻名的寄宿制中学。' },
  { code: '310104', name: '徐汇梧桐小学', img: '/media/missing-school.jpg', motto: '做最好的自己', address: '衡山路55号', summary: '艺术教育特色小学，合唱团与民乐团屡获殊荣。' },
  { code: '330106', name: '西湖云栖中学', img: '/media/school5.jpg', motto: '诚 毅 勤 朴', address: '龙井路88号', summary: '依山傍水的生态校园，倡导自主学习与劳动教育。' },
  { code: '320106', name: '鼓楼书香小学', img: '/media/school6.jpg', motto: '读书明理 立身做人', address: '北京西路32号', summary: '书香校园建设示范校，每天有半小时全校共读时间。' },
  { code: '440106', name: '天河星海中学', img: '/media/school7.jpg', motto: '志存高远 脚踏实地', address: '天河北路300号', summary: '科技与体育双特色的区重点中学。' },
  { code: '420106', name: '武昌东湖实验学校', img: '', motto: '求真 向善 尚美', address: '东湖路15号', summary: '十二年一贯制学校，开设丰富的选修课程。' },
  { code: '510107', name: '武侯锦里中学', img: '/media/school8.jpg', motto: '自强不息 止于至善', address: '武侯祠大街66号', summary: '历史悠久的省一级示范性高中，重视传统文化教育。' },
];

/**
 * Teachers are put together by stepping through these lists with a running number. The number of
 * surnames also sets the range of teacher pictures, 1 to 6, so a seventh surname would ask for
 * teacher7.png.
 */
const surnames = ['王', '李', '陈', '刘', '赵', '孙'];
const givenNames = ['明华', '静怡', '国强', '雪梅', '志远', '晓燕', '建军', '丽娟'];
const subjects = ['语文', '数学', '英语', '物理', '化学', '音乐'];
const teacherNotes = [
  '教学风格亲切幽默，善于激发学生的学习兴趣。',
  '长期担任班主任，注重培养学生的良好习惯。',
  '区级学科带头人，多次执教市级公开课。',
  '擅长启发式教学，所带班级成绩优异。',
];
const newsTitles = [
  '我校举行新学期开学典礼',
  '科技节圆满落幕，百余件作品参展',
  '家长开放日：走进课堂看成长',
  '我校学生在市级比赛中喜获佳绩',
  '教师教学基本功大赛举行',
];

export const TEACHERS_PER_SCHOOL = 4;
export const NEWS_PER_SCHOOL = 5;

/** The names of the region of a district code, as the region data set spells them. */
export function regionOf(code: string): { province: string; city: string; area: string } {
  // The province and city keys are the district code cut short and filled with zeros: 330106 looks
  // up 330000, 330100 and 330106, giving 浙江省, 杭州市 and 西湖区. A code the data set lacks gives empty
  // names, not an error.
  return {
    province: areaList.province_list[`${code.slice(0, 2)}0000`] ?? '',
    city: areaList.city_list[`${code.slice(0, 4)}00`] ?? '',
    area: areaList.county_list[code] ?? '',
  };
}

/**
 * Turns a day offset from 1 March 2026 (months count from 0) into a date text, so stamp(14) is
 * 2026-03-15. Working in UTC throughout keeps the machine's time zone from shifting the day.
 */
function stamp(day: number): string {
  const d = new Date(Date.UTC(2026, 2, 1) + day * 86400000);
  return d.toISOString().slice(0, 10);
}

/**
 * Adds the schools with their teachers and news. The three tables must exist already, because
 * prepare compiles the SQL at once. No random values or current time are used, so the rows'
 * contents are the same on every run.
 */
export function seedSchoolData(db: Database): void {
  const addSchool = db.prepare(
    `INSERT INTO schools (name, img, intro_content, motto, area_code, province, city, area, address, intro, sort)
     VALUES (@name, @img, @summary, @motto, @code, @province, @city, @area, @address, @intro, @sort)`,
  );
  const addTeacher = db.prepare(
    `INSERT INTO school_teachers (school_id, name, img, teach_year, teach_type, intro_content, intro)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addNews = db.prepare('INSERT INTO school_news (school_id, title, created_at, body) VALUES (?, ?, ?, ?)');

  // Runs on across schools instead of restarting, so that the next school gets other names,
  // subjects and years.
  let t = 0;
  seedSchools.forEach((s, i) => {
    const region = regionOf(s.code);
    const intro = `${s.name}位于${region.province}${region.city}${region.area}${s.address}。${s.summary}\n学校秉承“${s.motto}”的校训，以学生的全面发展为本，建有图书馆、实验楼、体育馆等设施，师资力量雄厚。`;
    // The new row's id links the teachers and news below to this school, so the school has to be
    // inserted first.
    const schoolId = addSchool.run({ ...s, ...region, intro, sort: i }).lastInsertRowid;
    for (let k = 0; k < TEACHERS_PER_SCHOOL; k++, t++) {
      const surname = surnames[t % surnames.length];
      // Steps of 3 through 8 given names reach all of them before repeating: t = 1 gives 李 and
      // index 3, 李雪梅. Together with the 6 surnames a full name returns after 24 teachers.
      const name = surname + givenNames[(t * 3) % givenNames.length];
      // Every seventh teacher has a picture that fails, to show the default picture.
      const img = t % 7 === 6 ? '/media/missing-teacher.png' : `/media/teacher${(t % surnames.length) + 1}.png`;
      // Stays between 3 and 26 years; t = 5 gives 3 + 25 % 24 = 4.
      const years = 3 + ((t * 5) % 24);
      const subject = subjects[t % subjects.length];
      const note = teacherNotes[t % teacherNotes.length];
      addTeacher.run(
        schoolId, name, img, years, subject, note,
        `${name}老师，${s.name}${subject}教师，教龄${years}年。${note}\n所授课程深受学生喜爱，曾获优秀教师称号。`,
      );
    }
    for (let k = 0; k < NEWS_PER_SCHOOL; k++) {
      // Starting at the school's index gives neighbouring schools different first titles. There
      // are as many titles as news items per school, so no title repeats within one school.
      const title = newsTitles[(i + k) % newsTitles.length];
      // Later items get later dates: school 2 has days 6, 17, 28, 39 and 50, the first being
      // 2026-03-07. Rows therefore go in oldest first, and a newest-first list has to sort them.
      addNews.run(schoolId, title, stamp(i * 3 + k * 11), `${s.name}讯：${title}。\n活动得到了师生和家长的积极参与，现场气氛热烈。`);
    }
  });
}
