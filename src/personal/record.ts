// The learning record's reply as rows: groups and rows taken in the order the reply gives,
// whether each is a list or an object with keys.
import { asText } from '../shell/server';

export interface RecordRow {
  id: string;
  category_id: string;
  created_at: string;
  article_title: string;
  second_title: string;
  s_score: string;
  p_score: string;
  t_score: string;
}

/** The members of a list, or the values of an object in key order; nothing else has members. */
function members(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  return typeof v === 'object' && v !== null ? Object.values(v) : [];
}

function row(x: unknown): RecordRow | null {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return null;
  const r = x as Record<string, unknown>;
  return {
    id: asText(r.id),
    category_id: asText(r.category_id),
    created_at: asText(r.created_at),
    article_title: asText(r.article_title),
    second_title: asText(r.second_title),
    s_score: asText(r.s_score),
    p_score: asText(r.p_score),
    t_score: asText(r.t_score),
  };
}

/** Every row, group by group and row by row. */
export function recordRows(data: unknown): RecordRow[] {
  return members(data).flatMap((g) => members(g).map(row).filter((r): r is RecordRow => r !== null));
}

/** Only guide-classroom lessons open their course overview. */
export const opensCourse = (category: string): boolean => category.trim() !== '' && Number(category) === 1;

/** A score with its unit; a score not given yet shows nothing, not a bare "分". */
const points = (score: string): string => (score.trim() === '' ? '' : `${score}分`);

/** The two lines of scores: self and parent, then teacher. */
export function scoreLines(r: Pick<RecordRow, 's_score' | 'p_score' | 't_score'>): [string, string] {
  return [`自我评价： ${points(r.s_score)}\u2003家长评价: ${points(r.p_score)}`, `教师评价：${points(r.t_score)}`];
}
