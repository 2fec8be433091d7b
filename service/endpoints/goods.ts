/*
 * Serves the store's goods from the `goods` table: a list paged by id, and the detail of one item
 * with its gallery from `goods_pictures`. Both endpoints only read, and both pass stored picture
 * paths through `picture` before replying. Price and stock go out as they are at that moment;
 * placing an order checks them again.
 */
import { BAD_FIELD, wholeField } from './fields';
import { absolute } from './student';
import type { Endpoint } from './types';

/** Goods per page of the store's list. */
export const GOODS_PAGE = 6;

type GoodsRow = { id: number; goods_name: string; title_img: string; integral: number; inventory: number };

/**
 * An empty path stays empty; `absolute` would turn it into the bare origin, which is no picture.
 */
const picture = (origin: string, path: string): string => (path ? absolute(origin, path) : '');

/** The store's goods after the cursor `from_id`, in id order. */
export const goodlist: Endpoint = {
  name: 'goodlist',
  auth: true,
  handle(ctx) {
    const from = wholeField(ctx, 'from_id');
    if (from === null) return ctx.fail(BAD_FIELD);
    const rows = ctx.db
      .prepare('SELECT id, goods_name, title_img, integral, inventory FROM goods WHERE id > ? ORDER BY id LIMIT ?')
      .all(from, GOODS_PAGE) as GoodsRow[];
    return ctx.ok(rows.map((g) => ({ ...g, title_img: picture(ctx.origin, g.title_img) })));
  },
};

export const gooddetail: Endpoint = {
  name: 'gooddetail',
  auth: true,
  handle(ctx) {
    const id = ctx.int('goods_id', 0);
    const g = ctx.db.prepare('SELECT id, goods_name, title_img, integral, inventory FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
    if (!g) return ctx.fail('商品不存在或已下架');
    // An item without gallery rows still succeeds, with an empty `goods_img`.
    const pictures = ctx.db.prepare('SELECT img FROM goods_pictures WHERE goods_id = ? ORDER BY position').pluck().all(id) as string[];
    return ctx.ok({
      goods_img: pictures.map((p) => picture(ctx.origin, p)),
      goods_name: g.goods_name,
      integral: g.integral,
      inventory: g.inventory,
      title_img: picture(ctx.origin, g.title_img),
    });
  },
};
