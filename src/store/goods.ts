// Goods as the store's screens read them, and the goods summary that the confirmation and the
// order detail show alike.
import { html, type TemplateResult } from 'lit-html';
import { asText } from '../shell/server';
import defaultGoods from '../assets/goods-default.svg';
import './store.css';

export { defaultGoods };

/** The goods hand-over record from the detail to the confirmation. */
export interface GoodDetail {
  good_id: string;
  title_img: string;
  goods_name: string;
  integral: string;
  inventory: string;
}

export const fieldsOf = (x: unknown): Record<string, unknown> => (typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {});

/** A goods row of the list: every field as text. */
export function goodsItem(x: unknown): { id: string; title_img: string; goods_name: string; inventory: string; integral: string } {
  const r = fieldsOf(x);
  return { id: asText(r.id), title_img: asText(r.title_img), goods_name: asText(r.goods_name), inventory: asText(r.inventory), integral: asText(r.integral) };
}

/** The hand-over record as received; missing fields read as empty. */
export function goodDetailOf(x: unknown): GoodDetail {
  const r = fieldsOf(x);
  return { good_id: asText(r.good_id), title_img: asText(r.title_img), goods_name: asText(r.goods_name), integral: asText(r.integral), inventory: asText(r.inventory) };
}

export const stockText = (inventory: string): string => `库存：${inventory}件`;
export const pointsText = (integral: string): string => `${integral}积分`;

/** Picture, name on two lines, price and stock. */
export function goodsSummary(g: { title_img: string; goods_name: string; integral: string; inventory: string }, onError?: (e: Event) => void): TemplateResult {
  return html`<div class="st-goods" data-testid="goods-summary">
    <img class="st-goods-pic" src=${g.title_img || defaultGoods} alt="" @error=${onError} />
    <div class="st-goods-text">
      <p class="st-name">${g.goods_name}</p>
      <p class="st-goods-meta"><span class="st-price">${pointsText(g.integral)}</span><span class="st-stock">${stockText(g.inventory)}</span></p>
    </div>
  </div>`;
}
