// The category numbers of `articlelist`: what each is called, which list shows it and what its
// rows open. Every learning screen that lists, names or opens a category follows this table.

export type ListScreen = 'school_guide' | 'school_general';
export type DetailScreen = 'SchoolGuideDetail' | 'VideoDetail' | 'school_general_detail';

export interface Category {
  type: number;
  name: string;
  /** What a result of the search opens when the search was started from this category's list. */
  fromSearch: DetailScreen;
  /** The label of a search result: the hall's name, the row's teacher, or nothing. */
  searchLabel: 'name' | 'teacher' | 'empty';
}

const c = (type: number, name: string, fromSearch: DetailScreen, searchLabel: Category['searchLabel']): Category =>
  ({ type, name, fromSearch, searchLabel });

export const categories: Readonly<Record<number, Category>> = {
  1: c(1, '导学堂', 'SchoolGuideDetail', 'teacher'),
  5: c(5, '家道堂', 'school_general_detail', 'name'),
  6: c(6, '励志堂', 'school_general_detail', 'name'),
  7: c(7, '状元堂', 'school_general_detail', 'name'),
  8: c(8, '家庭读书堂', 'school_general_detail', 'name'),
  9: c(9, '专家治学堂', 'school_general_detail', 'name'),
  10: c(10, '中国好课堂', 'school_general_detail', 'empty'),
  11: c(11, '微课天下', 'school_general_detail', 'empty'),
  12: c(12, '专家讲座', 'VideoDetail', 'teacher'),
  13: c(13, '每日播报', 'VideoDetail', 'teacher'),
};

const named = (types: number[]) => (type: number): string => (types.includes(type) ? categories[type].name : '');

/** The course list's header: a name for 1 and 10 to 13 only. */
export const courseListTitle = named([1, 10, 11, 12, 13]);
/** The hall list's header: a name for 5 to 9, 12 and 13 only. */
export const hallListTitle = named([5, 6, 7, 8, 9, 12, 13]);
/** The hall name shown on search results for 5 to 9; empty otherwise. */
export const hallName = named([5, 6, 7, 8, 9]);

/** What a row of the course list opens: only 1 opens the course overview. */
export function courseListDetail(type: number): DetailScreen {
  return type === 1 ? 'SchoolGuideDetail' : 'VideoDetail';
}

/** What a search result opens, by the category the search was started from. */
export function searchDetail(type: number): DetailScreen {
  if (type === 1) return 'SchoolGuideDetail';
  if (type >= 5 && type <= 11) return 'school_general_detail';
  return 'VideoDetail';
}

/** The label beside a search result's date. */
export function searchLabel(type: number, teacherName: string): string {
  return type >= 5 && type <= 11 ? hallName(type) : teacherName;
}
