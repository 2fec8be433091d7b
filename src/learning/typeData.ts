// The course list's three-level filter (school level, grade, subject), and the sort menu that
// the course list and the hall list share.
// An entry's code spells its path: one digit per level, each its position among its siblings,
// position 0 of every child list being "全部".

export interface FilterEntry {
  code: string;
  text: string;
  children?: FilterEntry[];
}

const ALL = '全部';
/** The buttons' first labels. */
export const FILTER_LABEL = '全部分类';
export const SORT_LABEL = '综合分类';

function entry(code: string, text: string, children?: FilterEntry[]): FilterEntry {
  return children ? { code, text, children } : { code, text };
}

function level(digit: number, text: string, grades: string[], subjects: string[]): FilterEntry {
  const gradeList = [ALL, ...grades].map((g, gi) => {
    const gradeCode = `${digit}${gi}`;
    if (gi === 0) return entry(gradeCode, g);
    return entry(gradeCode, g, [ALL, ...subjects].map((s, si) => entry(`${gradeCode}${si}`, s)));
  });
  return entry(String(digit), text, gradeList);
}

const core = ['语文', '数学', '英语'];
const junior = [...core, '政治', '历史', '物理', '化学'];

export const typeData: readonly FilterEntry[] = [
  entry('0', ALL),
  level(1, '小学', ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'], core),
  level(2, '初中', ['初一', '初二', '初三'], junior),
  level(3, '高中', ['高一', '高二', '高三'], [...junior, '生物', '地理']),
];

/** Finds an entry by its code; null when the code leads nowhere. */
export function findEntry(code: string): FilterEntry | null {
  let list: readonly FilterEntry[] | undefined = typeData;
  let found: FilterEntry | null = null;
  for (let depth = 1; depth <= code.length; depth++) {
    found = list?.find((e) => e.code === code.slice(0, depth)) ?? null;
    if (!found) return null;
    list = found.children;
  }
  return found;
}

/** The grade column of a level (`getTwo`). */
export function getTwo(levelCode: string): FilterEntry[] {
  return findEntry(levelCode)?.children ?? [];
}

/** The subject column of a grade (`getthree`). */
export function getthree(gradeCode: string): FilterEntry[] {
  return findEntry(gradeCode)?.children ?? [];
}

export type FilterField = 'school' | 'grade' | 'subject';

/** What a tap on one entry of the panel does. */
export interface FilterStep {
  /** Fields of the request record set by the tap. */
  set: Partial<Record<FilterField, string | number>>;
  /** The filter button's new label, when the tap closes the panel. */
  label?: string;
  /** The tap reloads the first page. */
  reload: boolean;
  /** The column the tap fills and shows, when it opens one. */
  open?: 'grades' | 'subjects';
}

const textOf = (code: string): string => findEntry(code)?.text ?? '';

export function pickFilter(code: string): FilterStep {
  const tapped = findEntry(code);
  if (!tapped) return { set: {}, reload: false };
  const last = code[code.length - 1];
  if (code.length === 1) {
    if (code === '0') return { set: { school: 0, grade: 0, subject: 0 }, label: FILTER_LABEL, reload: true };
    return { set: {}, reload: false, open: 'grades' };
  }
  const school = textOf(code[0]);
  if (code.length === 2) {
    if (last === '0') return { set: { school, grade: 0, subject: 0 }, label: school, reload: true };
    return { set: { school }, reload: false, open: 'subjects' };
  }
  const grade = textOf(code.slice(0, 2));
  if (last === '0') return { set: { grade, subject: '' }, label: school + grade, reload: true };
  return { set: { grade, subject: tapped.text }, label: school + grade + tapped.text, reload: true };
}

/** The sort menu of both lists; an entry's place is its `order_by`. */
export const sortMenu: readonly { order_by: number; text: string }[] = [
  { order_by: 0, text: '综合排序' },
  { order_by: 1, text: '最新发布' },
  { order_by: 2, text: '人气排序' },
];
