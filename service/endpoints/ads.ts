import { absolute } from './student';
import type { Endpoint } from './types';

export const adlist: Endpoint = {
  name: 'adlist',
  auth: true,
  handle(ctx) {
    const rows = ctx.db
      .prepare('SELECT id, title, ad_img FROM ads WHERE type = ? ORDER BY sort, id LIMIT ?')
      .all(ctx.int('type', 1), ctx.knobs.adCount) as { id: number; title: string; ad_img: string }[];
    const list = rows.map((r) => ({ id: r.id, ad_img: absolute(ctx.origin, r.ad_img), title: r.title }));
    // The home screen reads the list as `top`, the points store as `bottom`.
    return ctx.ok({ top: list, bottom: list });
  },
};
