// The exchange orders under three tabs (all, to be received, finished), each its own list with
// its own cursor; an order awaiting shipment is cancelled here and a shipped one confirmed.
import { html, render } from 'lit-html';
import { platform, type Fields, type Win } from '../platform';
import { segmentedTabs } from '../platform/segmented';
import { fallbackPictures } from '../shell/pictures';
import { server } from '../shell/server';
import { header } from '../shell/ui';
import { defaultGoods } from './goods';
import { changeStatus, emptyView, isEmpty, tabList, upOrder, type TabList } from './KwOrder';
import { storePaging } from './paging';
import { afterStatusChange, ORDER_TABS } from './rules';
import './KwOrder.css';

/** Header and tab bar above the lists. */
const ABOVE_LISTS = 44 + 42;

/**
 * Fills one list per tab on demand. Taps on a list go through onTap, which either asks for a
 * status change and lets applied update the row, or opens the order's detail screen.
 */
export default function test(win: Win): void {
  const { dialogs, store, windows, device } = platform;
  const api = server(win);
  // A cursor left from an earlier visit would otherwise go out as from_id when a list asks for its
  // next page.
  for (const t of ORDER_TABS) store.remove(t.cursorKey);

  render(html`${header(win, '兑换订单')}<div class="ko-tabs"></div>`, win.el);
  // The callback reads lists, which is assigned further down, so it must not run before then:
  // reading the constant early throws.
  const tabs = segmentedTabs(win.el.querySelector<HTMLElement>('.ko-tabs')!, ORDER_TABS.map((t) => t.label), (i) => {
    // A tab loads when chosen while its list is empty, so one that stayed empty is asked for
    // again.
    if (isEmpty(lists[i])) load(i, false);
  });
  // A screen height of 667 gives 667 - 20 - 86 = 561px.
  const height = `${device.screenHeight() - 20 - ABOVE_LISTS}px`;
  const lists: TabList[] = tabs.panels.map((panel, i) => {
    render(
      html`<div class="ko-scroll" style=${`height:${height}`} data-testid=${`orders-${i}`}>
        <ul class="ko-list" @click=${(e: Event) => onTap(e, i)}></ul>
        <div class="ko-empty" hidden>${emptyView()}</div>
        <div class="st-foot"></div>
      </div>`,
      panel,
    );
    const scroller = panel.querySelector<HTMLElement>('.ko-scroll')!;
    const list = panel.querySelector<HTMLElement>('.ko-list')!;
    fallbackPictures(list, defaultGoods);
    storePaging(win, { scroller, footer: panel.querySelector<HTMLElement>('.st-foot')!, next: () => load(i, true) });
    return tabList(i, list, panel.querySelector<HTMLElement>('.ko-empty')!);
  });

  function load(i: number, more: boolean): void {
    const t = ORDER_TABS[i];
    const fields: Fields = {};
    if (t.filter) fields.order_status = t.filter;
    const cursor = store.get(t.cursorKey);
    // Without a stored cursor, a request for more goes out the same as a first load.
    if (more && cursor) fields.from_id = cursor;
    upOrder(api, fields, lists[i]);
  }

  // Buttons whose request is out.
  const changing = new Set<string>();

  function onTap(e: Event, i: number): void {
    const target = e.target as Element;
    const button = target.closest<HTMLElement>('[data-next]');
    // Buttons are checked before goods, so a tap on one never also opens the detail screen.
    if (button) {
      const id = button.dataset.id ?? '';
      const next = button.dataset.next === '4' ? 4 : 3;
      if (changing.has(id)) return;
      changing.add(id);
      // Only the last callback releases the id. Once applied has run, the id stays in the set, and
      // further taps on that order's buttons are ignored in every tab.
      changeStatus(api, id, next, () => applied(i, button, next), () => changing.delete(id));
      return;
    }
    const goods = target.closest<HTMLElement>('[data-goods]');
    if (goods) windows.openWin({ name: 'KwOrderDetail', screen: 'KwOrderDetail', opener: win, pageParam: { order_id: goods.dataset.goods ?? '' } });
  }

  function applied(i: number, button: HTMLElement, next: 3 | 4): void {
    const effect = afterStatusChange(i, next);
    if (effect.removeOrder) {
      const order = button.closest<HTMLElement>('[data-order]');
      // The id leaves seen together with its row, keeping the two in step.
      if (order) lists[i].seen.delete(order.dataset.order ?? '');
      order?.remove();
    } else {
      const text = document.createElement('span');
      text.className = 'ko-final';
      text.textContent = effect.text;
      // The row stays, but with this button gone it can't send the same change again.
      button.replaceWith(text);
    }
    if (effect.toast) dialogs.toast(effect.toast);
  }

  win.setBeforeBack(() => tabs.dispose());
  load(0, false);
}
