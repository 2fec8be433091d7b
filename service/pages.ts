// The two server HTML pages that the app shows in frames: `getcontent` (the body of an article
// or video) and `getdetail` (a detail text by type). Both check the token of their address;
// every text from the database is escaped, and the pages carry no script.
import type { DB } from './db';
import { studentByToken } from './endpoints/student';
import { SESSION_EXPIRED } from './api';
import { escapeHtml, htmlPage } from './html';
import { FRAMED_PAGE_HEADERS } from './security';

export type PageReply = { status: 200 | 400 | 401 | 404; html: string };
type Query = (name: string) => string;

/** Headers of every server page: nothing but our own pictures and styles, and no referrer for the token in the address. */
export const PAGE_HEADERS = FRAMED_PAGE_HEADERS;

const STYLE = `
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; padding: 16px 16px 32px; font: 16px/1.8 -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; word-break: break-word; }
  h1 { margin: 0 0 6px; font-size: 20px; line-height: 1.45; color: #1f2937; }
  .meta { margin: 0 0 14px; text-indent: 0; font-size: 13px; color: #6b7280; }
  .tag { display: inline-block; margin-right: 8px; padding: 0 8px; border-radius: 10px; background: #e6f4fe; color: #0069b4; font-size: 12px; line-height: 20px; }
  p { margin: 0 0 12px; text-indent: 2em; }
  .cover, video { display: block; width: 100%; max-width: 100%; height: auto; margin: 0 0 14px; border-radius: 8px; background: #111; }
  .cover { background: #e9eef5; }
  .note { padding: 40px 0; text-align: center; text-indent: 0; color: #6b7280; }
`;

const page = (title: string, body: string): string => htmlPage(title, body, STYLE);

/** A short page for what cannot be shown. */
export function notice(status: PageReply['status'], text: string): PageReply {
  return { status, html: page(text, `<p class="note">${escapeHtml(text)}</p>`) };
}

/** Text paragraphs, one per line of the stored text. */
function paragraphs(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}

/** Only our own site-relative pictures go into a page. */
const ownPicture = (path: string): string | null => (/^\/media\/[\w.-]+$/.test(path) ? path : null);

function signedIn(db: DB, q: Query): boolean {
  const token = q('token');
  return token !== '' && studentByToken(db, token) !== undefined;
}

/** A numeric field of the address; 0 when it is absent or no number. */
const idOf = (q: Query, name = 'id'): number => (/^\d{1,15}$/.test(q(name).trim()) ? Number(q(name).trim()) : 0);

// ---- getcontent -------------------------------------------------------------------------

const CATEGORY: Record<number, string> = {
  1: '导学堂', 5: '家道堂', 6: '励志堂', 7: '状元堂', 8: '家庭读书堂', 9: '专家治学堂',
  10: '中国好课堂', 11: '微课天下', 12: '专家讲座', 13: '每日播报',
};
const isVideo = (type: number): boolean => type >= 10 && type <= 13;

type Article = { id: number; type: number; article_title: string; second_title: string; teacher_name: string; title_img: string; created_at: string };

/** The stand-in has no written bodies: each article gets a few paragraphs made from its own fields. */
export function articleBody(a: Article): string {
  const who = a.teacher_name || '主讲老师';
  if (isVideo(a.type)) {
    return [
      `本期视频《${a.article_title}》由${who}主讲，时长约十五分钟，适合家长和孩子一起观看。`,
      '视频从生活中的具体场景出发，先提出问题，再一步步讲解思路和方法，最后给出可以在家练习的小任务。',
      '观看建议：先完整看一遍，再暂停在关键步骤处和孩子讨论；看完后用自己的话复述一遍要点，效果更好。',
    ].join('\n');
  }
  if (a.type === 1) {
    return [
      `《${a.article_title}》是导学堂的一节课程，由${who}设计。`,
      `${a.second_title || '课程'}围绕“导、学、练、测、评”五个环节展开，帮助孩子先预习、再探究、后巩固。`,
      '建议每天固定时间学习，完成每一步后及时提交作答，家长可以在评价环节给孩子鼓励。',
    ].join('\n');
  }
  return [
    `${a.article_title}——这是${CATEGORY[a.type] ?? '学堂'}为家长和孩子准备的一篇文章，作者${who}。`,
    '家庭是孩子的第一所学校。父母的一言一行、家里的规矩和氛围，都在潜移默化地影响着孩子的习惯和品格。',
    '与其急着给孩子讲道理，不如先蹲下来听一听孩子的想法：被理解的孩子，更愿意接受建议，也更有勇气面对困难。',
    '读完这篇文章，不妨和孩子约定一件本周一起做到的小事，并在周末一起回顾完成得怎么样。',
  ].join('\n');
}

export function contentPage(db: DB, q: Query): PageReply {
  if (!signedIn(db, q)) return notice(401, SESSION_EXPIRED);
  const a = db
    .prepare('SELECT id, type, article_title, second_title, teacher_name, title_img, created_at FROM articles WHERE id = ?')
    .get(idOf(q, 'article_id')) as Article | undefined;
  if (!a) return notice(404, '内容不存在或已下架');
  const picture = ownPicture(a.title_img);
  const media = isVideo(a.type)
    ? `<video controls preload="none" playsinline${picture ? ` poster="${escapeHtml(picture)}"` : ''} aria-label="${escapeHtml(a.article_title)}">
<track kind="captions" srclang="zh" label="中文" src="data:text/vtt;charset=utf-8,WEBVTT">
</video>`
    : picture
      ? `<img class="cover" src="${escapeHtml(picture)}" alt="">`
      : '';
  const meta = [a.teacher_name, a.created_at].filter(Boolean).map(escapeHtml).join(' · ');
  return {
    status: 200,
    html: page(
      a.article_title,
      `<h1>${escapeHtml(a.article_title)}</h1>
<p class="meta"><span class="tag">${escapeHtml(CATEGORY[a.type] ?? '文章')}</span>${meta}</p>
${media}
${paragraphs(articleBody(a))}`,
    ),
  };
}

// ---- getdetail --------------------------------------------------------------------------

/** Where the text of one detail type lies: a table and the columns of its heading, date and body. */
export type DetailSource = { table: string; title: string; body: string; meta?: string };

/** One line per type; a type without a source answers a short page. */
export const detailTypes: Readonly<Record<number, { label: string; source?: DetailSource }>> = {
  1: { label: '学校简介', source: { table: 'schools', title: 'name', body: 'intro' } },
  2: { label: '名师简介', source: { table: 'school_teachers', title: 'name', body: 'intro', meta: 'teach_type' } },
  3: { label: '新闻动态', source: { table: 'school_news', title: 'title', body: 'body', meta: 'created_at' } },
  4: { label: '导师简介', source: { table: 'tutors', title: 'teacher_name', body: 'intro', meta: 'teach_type' } },
  5: { label: '商品详情', source: { table: 'goods', title: 'goods_name', body: 'intro' } },
};

const EMPTY = '暂无内容';

/** Whether the table holds the columns, so a source added before its table renders the short page. */
function hasColumns(db: DB, s: DetailSource): boolean {
  const columns = new Set(
    (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(s.table) as string[]),
  );
  return [s.title, s.body, s.meta].every((c) => c === undefined || columns.has(c));
}

const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

function detailText(db: DB, s: DetailSource, id: number): { title: string; body: string; meta: string } | undefined {
  if (!hasColumns(db, s)) return undefined;
  // Table and column names come from the registry above, never from a request.
  const row = db
    .prepare(
      `SELECT ${quoted(s.title)} AS title, ${quoted(s.body)} AS body, ${s.meta ? quoted(s.meta) : "''"} AS meta
       FROM ${quoted(s.table)} WHERE id = ?`,
    )
    .get(id) as { title: unknown; body: unknown; meta: unknown } | undefined;
  return row && { title: String(row.title ?? ''), body: String(row.body ?? ''), meta: String(row.meta ?? '') };
}

export function detailPage(db: DB, q: Query): PageReply {
  if (!signedIn(db, q)) return notice(401, SESSION_EXPIRED);
  const type = /^\d{1,2}$/.test(q('type').trim()) ? Number(q('type').trim()) : 0;
  const kind = Object.hasOwn(detailTypes, type) ? detailTypes[type] : undefined;
  if (!kind) return notice(404, EMPTY);
  const text = kind.source && detailText(db, kind.source, idOf(q));
  if (!text || text.body.trim() === '') return { status: 200, html: page(kind.label, `<p class="note">${EMPTY}</p>`) };
  return {
    status: 200,
    html: page(
      text.title || kind.label,
      `<h1>${escapeHtml(text.title || kind.label)}</h1>
${text.meta ? `<p class="meta">${escapeHtml(text.meta)}</p>` : ''}
${paragraphs(text.body)}`,
    ),
  };
}

/** The server pages by name, as the app addresses them under the API path. */
export const serverPages: Readonly<Record<string, (db: DB, q: Query) => PageReply>> = {
  getcontent: contentPage,
  getdetail: detailPage,
};
