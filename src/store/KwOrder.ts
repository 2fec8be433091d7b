// The exchange orders' shared script: `upOrder` draws one page of a tab's orders, three rows an
// order (goods, order number with its action, a gap), and the status change both screens send.
import { html, render, type TemplateResult } from 'lit-html';
import { platform, type Fields } from '../platform';
import { asText, type Server } from '../shell/server';
import { defaultGoods, fieldsOf, pointsText } from './goods';
import { oneAtATime, unseen } from './paging';
import { ORDER_TABS, STATUS, statusOf, type Status } from './rules';
import emptyOrders from '../assets/orders-empty.svg';

export interface OrderRow {
  id: string;
  order_no: string;
  status: Status | null;
  total_integral: string;
  title_img: string;
  goods_name: string;
}

export function orderRow(x: unknown): OrderRow {
  const r = fieldsOf(x);
  const g = fieldsOf(r.goods_info);
  return {
    id: asText(r.id), order_no: asText(r.order_no), status: statusOf(r.order_status), total_integral: asText(r.total_integral),
    title_img: asText(g.title_img), goods_name: asText(g.goods_name),
  };
}

/** One tab's list: its element, the orders drawn, whether it shows the empty state. */
export interface TabList {
  tab: number;
  list: HTMLElement;
  empty: HTMLElement;
  seen: Set<string>;
  requests: ReturnType<typeof oneAtATime>;
}

export function tabList(tab: number, list: HTMLElement, empty: HTMLElement): TabList {
  return { tab, list, empty, seen: new Set(), requests: oneAtATime() };
}

export const ordersShown = (t: TabList): number => t.list.querySelectorAll('[data-order]').length;
/** A list that shows its empty state is not empty. */
export const isEmpty = (t: TabList): boolean => ordersShown(t) === 0 && t.empty.hidden;

function actionView(o: OrderRow): TemplateResult {
  const a = o.status ? STATUS[o.status].action : null;
  if (!a) return html`<span class="ko-final"></span>`;
  return 'next' in a
    ? html`<button type="button" class="ko-action" data-id=${o.id} data-next=${a.next}>${a.button}</button>`
    : html`<span class="ko-final">${a.text}</span>`;
}

function orderView(o: OrderRow): TemplateResult {
  return html`<li class="ko-order" data-order=${o.id} data-testid="order">
    <button type="button" class="ko-goods" data-goods=${o.id}>
      <img class="ko-pic" src=${o.title_img || defaultGoods} alt="" loading="lazy" />
      <span class="ko-text"><span class="st-name">${o.goods_name}</span><span class="st-price">${pointsText(o.total_integral)}</span></span>
      <span class="ko-status" data-testid="order-status">${o.status ? STATUS[o.status].listText : ''}</span>
    </button>
    <div class="ko-line"><span class="ko-no">订单号:${o.order_no}</span>${actionView(o)}</div>
    <div class="ko-gap" aria-hidden="true"></div>
  </li>`;
}

/** Loads one page of `orderlist` into one tab's list; a second page while one is out is not asked for. */
export function upOrder(api: Server, fields: Fields, t: TabList): void {
  const { dialogs, store } = platform;
  t.requests.run((done) =>
    api.request<unknown[]>('orderlist', fields, {
      ok(data) {
        done();
        if (!data.length) {
          dialogs.toast('暂无更多订单信息');
          if (ordersShown(t) === 0) t.empty.hidden = false;
          return;
        }
        const rows = data.map(orderRow);
        store.set(ORDER_TABS[t.tab].cursorKey, rows[rows.length - 1].id);
        const fresh = unseen(t.seen, rows, (o) => o.id);
        if (!fresh.length) return;
        t.empty.hidden = true;
        const page = document.createElement('div');
        render(fresh.map(orderView), page);
        t.list.append(...page.children);
      },
      refused: done,
      failed: done,
    }),
  );
}

/** The empty state of a tab. */
export function emptyView(): TemplateResult {
  return html`<img class="ko-empty-pic" src=${emptyOrders} alt="" /><p class="ko-empty-text">您还没有相关订单!</p>`;
}

/** Sends one status change; `ok` runs on its success. */
export function changeStatus(api: Server, orderId: string, next: 3 | 4, ok: () => void, settle: () => void): void {
  api.request('updateorderstatus', { order_status: next, order_id: orderId }, {
    ok() {
      settle();
      ok();
    },
    refused: settle,
    failed: settle,
  });
}
