/*
 * Keeps favourite articles as rows of pupil and article ids, checking the direction and the
 * article's existence before it inserts or deletes one.
 */
import type { Endpoint } from './types';

/** Collects (up 1) or removes (up -1) an article among the pupil's favourites. */
export const addarticlecollect: Endpoint = {
  name: 'addarticlecollect',
  auth: true,
  handle(ctx) {
    const up = ctx.int('up', 0);
    if (up !== 1 && up !== -1) return ctx.fail('参数错误');
    const articleId = ctx.int('article_id', 0);
    if (!ctx.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(articleId)) return ctx.fail('文章不存在或已下架');
    if (up === 1) {
      ctx.db.prepare('INSERT OR IGNORE INTO article_collects (student_id, article_id) VALUES (?, ?)').run(ctx.student.id, articleId);
      return ctx.ok(null, '收藏成功');
    }
    // Deleting a row that isn't there is no error, so a repeated removal gets the same reply.
    ctx.db.prepare('DELETE FROM article_collects WHERE student_id = ? AND article_id = ?').run(ctx.student.id, articleId);
    return ctx.ok(null, '已取消收藏');
  },
};
