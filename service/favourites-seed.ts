import type { Database } from 'better-sqlite3';

/** Articles and videos of these categories, a few rows into each, are the demo pupil's favourites. */
const COLLECTED_ARTICLE_TYPES = [6, 8, 11, 13];
const ARTICLE_OFFSET = 5;
/** Older posts of every category join the two the forum seed collects, so the collected posts run over one page. */
const OLDEST_SHARES = 2;
const BOARD_POSITIONS = [0, 2, 3, 5];

export function seedFavourites(db: Database): void {
  const me = db.prepare("SELECT id FROM students WHERE login = 'student'").pluck().get() as number | undefined;
  if (me === undefined) return;
  const article = db.prepare('SELECT id FROM articles WHERE type = ? ORDER BY id LIMIT 1 OFFSET ?').pluck();
  const collectArticle = db.prepare('INSERT OR IGNORE INTO article_collects (student_id, article_id) VALUES (?, ?)');
  for (const type of COLLECTED_ARTICLE_TYPES) {
    const id = article.get(type, ARTICLE_OFFSET) as number | undefined;
    if (id !== undefined) collectArticle.run(me, id);
  }
  const posts = db.prepare('SELECT id FROM forum_questions WHERE type = ? AND NOT (user_type = 1 AND user_id = ?) ORDER BY id').pluck();
  const collectPost = db.prepare('INSERT OR IGNORE INTO forum_collects (student_id, question_id) VALUES (?, ?)');
  const board = posts.all(1, me) as number[];
  for (const at of BOARD_POSITIONS) if (board[at] !== undefined) collectPost.run(me, board[at]);
  for (const type of [2, 3, 4]) for (const id of (posts.all(type, me) as number[]).slice(0, OLDEST_SHARES)) collectPost.run(me, id);
}
