// The course record of a guide-classroom course, shared by the two overview pages and the
// lesson screen: its cache, the hand-over record `obj`, the steps and the evaluators.
import { platform, type Win } from '../platform';
import guideIcon from '../assets/step-guide.svg';
import studyIcon from '../assets/step-study.svg';
import linkIcon from '../assets/step-link.svg';
import testIcon from '../assets/step-test.svg';
import evaIcon from '../assets/step-eva.svg';
import selfIcon from '../assets/eva-self.svg';
import parentIcon from '../assets/eva-parent.svg';
import teacherIcon from '../assets/eva-teacher.svg';

/** The `data` of a `learningchain` reply. */
export type CourseRecord = Record<string, unknown>;
/** The hand-over record of the overview pages to the lesson screen. */
export type Obj = Record<string, unknown>;

export const CACHE_KEY = 'guideStudyCourseData';

/** Flags are 0 or 1, compared by value: 1 and "1" alike. */
export function isOne(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number(v) === 1;
}

export type Tab = 'guideDiv' | 'studyDiv' | 'linkDiv' | 'testDiv' | 'evaDiv';

export interface Step {
  tab: Tab;
  name: string;
  icon: string;
  /** Keys of the step's summary in the record, its id in `obj` and its flag; none for the evaluation. */
  content?: string;
  idKey?: string;
  flag?: string;
}

const step = (tab: Tab, name: string, icon: string, letter?: string, idKey?: string): Step =>
  letter ? { tab, name, icon, content: `${letter}_content`, idKey, flag: `${letter}_complete` } : { tab, name, icon };

/** The five steps in their order. */
export const steps: readonly Step[] = [
  step('guideDiv', '自学导航', guideIcon, 'd', 'dao'),
  step('studyDiv', '学法指导', studyIcon, 'x', 'xue'),
  step('linkDiv', '资源链接', linkIcon, 'l', 'lian'),
  step('testDiv', '检测反馈', testIcon, 'c', 'test'),
  step('evaDiv', '素养评价', evaIcon),
];

export const stepOf = (tab: Tab): Step => steps.find((s) => s.tab === tab)!;

export const isTab = (v: unknown): v is Tab => steps.some((s) => s.tab === v);

/** Opens the lesson screen on one step, handing over a copy of `obj`. */
export function openLesson(opener: Win, type: Tab, obj: Obj): void {
  platform.windows.openWin({ name: 'GuideStudyLink', screen: 'GuideStudyLink', opener, pageParam: { type, obj: { ...obj } } });
}

export type Evaluator = 1 | 2 | 3;

export interface EvaluatorInfo {
  prefix: 'p_s' | 'p_p' | 'p_t';
  /** The block's labels on the second overview page. */
  labels: [string, string, string];
  /** The evaluator button and the dialog's text label. */
  button: string;
  icon: string;
}

export const evaluators: Readonly<Record<Evaluator, EvaluatorInfo>> = {
  1: { prefix: 'p_s', labels: ['自我评价：', '分数：', '自我分析：'], button: '自我评价', icon: selfIcon },
  2: { prefix: 'p_p', labels: ['家长评价：', '分数：', '家长寄语：'], button: '家长评价', icon: parentIcon },
  3: { prefix: 'p_t', labels: ['教师评价：', '分数：', '平台寄语:'], button: '教师评价', icon: teacherIcon },
};

const EVALUATION_FIELDS = (['p_s', 'p_p', 'p_t'] as const).flatMap((p) => [`${p}_evaluate`, `${p}_score`, `${p}_complete`]);
const STEP_FLAGS = ['d_complete', 'x_complete', 'l_complete', 'c_complete'];

/** `obj` from a course record, its keys in the order of the hand-over. */
export function buildObj(r: CourseRecord, articleId: unknown): Obj {
  return {
    dao: r.d_id, d_complete: r.d_complete,
    xue: r.x_id, x_complete: r.x_complete,
    lian: r.l_id, l_complete: r.l_complete,
    test: r.c_id, c_complete: r.c_complete,
    ...Object.fromEntries(EVALUATION_FIELDS.map((k) => [k, r[k]])),
    article_id: articleId,
  };
}

/** A refresh takes the step flags and the evaluations only; the step ids stay as loaded. */
export function refreshObj(obj: Obj, r: CourseRecord): void {
  for (const k of [...STEP_FLAGS, ...EVALUATION_FIELDS]) obj[k] = r[k];
}

export function writeCache(r: CourseRecord): void {
  platform.store.set(CACHE_KEY, JSON.stringify(r));
}

export function readCache(): CourseRecord | null {
  try {
    const parsed: unknown = JSON.parse(platform.store.get(CACHE_KEY) ?? 'null');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as CourseRecord) : null;
  } catch {
    return null;
  }
}

/** Whether the record holds this course: the cache keeps only the course loaded last. */
export function isCourse(r: CourseRecord | null, articleId: unknown): r is CourseRecord {
  return r !== null && articleId != null && String(r.article_id) === String(articleId);
}

export type Gate = 'untested' | 'open' | 'done';

/** The evaluation gate: the guide, study and test steps answered (the link step aside), then not yet done. */
export function evaluationGate(r: CourseRecord | null, done: boolean): Gate {
  if (!r || !['d_complete', 'x_complete', 'c_complete'].every((k) => isOne(r[k]))) return 'untested';
  return done ? 'done' : 'open';
}

/** A score as typed: a decimal number from 0 to 100, both included. */
export function scoreInRange(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text.trim()) && Number(text) >= 0 && Number(text) <= 100;
}

export type EvaluationCheck = { toast: string } | { alert: string } | null;

/** The checks of `commit` in their order; null when the evaluation may be sent. */
export function checkEvaluation(token: string | null, text: string, score: string): EvaluationCheck {
  if (!token) return { toast: '登录失效，请重新登录！' };
  if (text === '') return { toast: '请输入评价' };
  if (score === '') return { toast: '请打分' };
  if (!scoreInRange(score)) return { alert: '分数区间：0-100' };
  return null;
}
