// The store's goods, a page at a time by last id; a row opens the goods detail.
import { html, render, type TemplateResult } from 'lit-html';
import { platform, type Win } from '../platform';
import { appendPage } from '../learning/cursorPaging';
import { fallbackPictures } from '../shell/pictures';
import { hideScroll, server } from '../shell/server';
import { defaultGoods, goodsItem, pointsText, stockText } from './goods';
import { oneAtATime, storePaging, unseen } from './paging';
import './KwStore_sub.css';

type Item = ReturnType<typeof goodsItem>;

/**
 * The data-id is what onTap reads to know which goods were tapped. An empty picture address takes
 * the default at once, without waiting for a load error.
 */
function rowView(g: Item): TemplateResult {
  return html`<li>
    <button type="button" class="kss-row" data-id=${g.id} data-testid="goods-row">
      <img class="kss-pic" src=${g.title_img || defaultGoods} alt="" loading="lazy" />
      <span class="kss-text">
        <span class="st-name kss-name">${g.goods_name}</span>
        <span class="st-stock">${stockText(g.inventory)}</span>
        <span class="kss-foot"><span class="st-price">${pointsText(g.integral)}</span><span class="kss-go">立即兑换</span></span>
      </span>
    </button>
  </li>`;
}

export default function KwStore_sub(win: Win): void {
  const { dialogs, windows } = platform;
  const api = server(win);
  hideScroll(win);
  // Rendered only once. Rows are appended to .kss-list afterwards, outside this template.
  render(
    html`<div class="kss-scroll" data-testid="goods-scroll">
      <div class="kss-list" @click=${onTap}></div>
      <div class="st-foot"></div>
    </div>`,
    win.el,
  );
  const scroller = win.el.querySelector<HTMLElement>('.kss-scroll')!;
  const list = win.el.querySelector<HTMLElement>('.kss-list')!;
  fallbackPictures(list, defaultGoods);
  // The last id received, and the from_id of the next request. It moves only on a page with rows,
  // so a refused or failed page is asked for again.
  let cursor = '0';
  const seen = new Set<string>();
  // Holds back a pull while a page is under way; every outcome of the request must call done, or
  // paging would stall.
  const requests = oneAtATime();
  const paging = storePaging(win, { scroller, footer: win.el.querySelector<HTMLElement>('.st-foot')!, next: storeList });

  function storeList(): void {
    requests.run((done) =>
      api.request<unknown[]>('goodlist', { from_id: cursor }, {
        ok(data) {
          done();
          // An empty page is the only sign of the end; paging then stops for good.
          if (!data.length) {
            dialogs.toast('暂无更多商品啦');
            paging.stop();
            return;
          }
          const rows = data.map(goodsItem);
          // Taken from the whole page, before known rows are dropped. A page of 3, 4, 5 with 3 and
          // 4 already shown draws only 5 and moves on to 5; a page of nothing but repeats still
          // advances.
          cursor = rows[rows.length - 1].id;
          appendPage(list, 'kss-page', unseen(seen, rows, (r) => r.id).map(rowView));
        },
        refused: done,
        failed: done,
      }),
    );
  }

  function onTap(e: Event): void {
    // One listener on the list serves the rows of all pages. A tap between rows finds no data-id
    // and does nothing.
    const row = (e.target as Element).closest<HTMLElement>('[data-id]');
    if (row) windows.openWin({ name: 'KwStoreDetail', screen: 'KwStoreDetail', opener: win, pageParam: { store_id: row.dataset.id ?? '' } });
  }

  // The first page is asked for here, not by a pull. It comes last because storeList uses cursor,
  // requests and paging.
  storeList();
}
