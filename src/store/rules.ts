// The points store's rules: the points and stock tests, totals, and what each order status
// shows and allows in the order list and the order detail.

/** A text or number as a number; anything missing or not a number is null. */
export function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

/** `a` is at least `b`; a side that is no number fails. */
function atLeast(a: unknown, b: unknown): boolean {
  const x = asNumber(a);
  const y = asNumber(b);
  return x !== null && y !== null && x >= y;
}

export const DETAIL_POINTS_SHORT = '积分不够了';
export const DETAIL_STOCK_SHORT = '库存不够了，下次再兑换吧！';

/** The goods detail's tests before "立即兑换": the toast that refuses, or null to go on. */
export function exchangeRefusal(balance: unknown, price: unknown, stock: unknown): string | null {
  if (!atLeast(balance, price)) return DETAIL_POINTS_SHORT;
  if (!atLeast(stock, 1)) return DETAIL_STOCK_SHORT;
  return null;
}

export interface OrderDraft {
  addressId: string;
  token: string;
  goodId: string;
  balance: unknown;
  total: string;
  stock: unknown;
  quantity: number;
}

/** The confirmation's tests before "确认订单", in order: the toast that refuses, or null to send. */
export function orderRefusal(d: OrderDraft): string | null {
  if (d.addressId === '') return '地址有误，请核对！';
  if (d.token === '') return '登陆失效了';
  if (d.goodId === '') return '主人商品失效了';
  if (!atLeast(d.balance, d.total)) return '积分不够了，下次兑换吧！';
  if (!atLeast(d.stock, d.quantity)) return '库存不够了，下次兑换吧！';
  return null;
}

/** Quantity times price as the bottom bar shows it; empty when the price is no number. */
export function totalText(quantity: number, price: unknown): string {
  const p = asNumber(price);
  return p === null ? '' : String(quantity * p);
}

/** The new balance of an order reply, only when it is a number. */
export function balanceFrom(data: unknown): string | null {
  const n = asNumber(data);
  return n === null ? null : String(n);
}

// ---- orders -------------------------------------------------------------------------------

export type Status = '1' | '2' | '3' | '4';

interface StatusView {
  /** The goods row's text in the list. */
  listText: string;
  /** The action row: a button that sends `next`, or a final text. */
  action: { button: string; next: 3 | 4 } | { text: string };
  /** The detail's "订单状态:" line. */
  detailText: string;
  /** The detail's bottom-bar button. */
  barText: string;
}

export const STATUS: Record<Status, StatusView> = {
  '1': { listText: '等待商家发货', action: { button: '取消订单', next: 4 }, detailText: '等待卖家发货', barText: '取消订单' },
  '2': { listText: '商家已发货', action: { button: '确认收货', next: 3 }, detailText: '确认收货', barText: '确认收货' },
  '3': { listText: '交易完成', action: { text: '买家确认收货' }, detailText: '订单已完成', barText: '订单已完成' },
  '4': { listText: '交易取消', action: { text: '买家已取消订单' }, detailText: '买家已取消订单', barText: '买家已取消订单' },
};

/** A status as sent, number or text; anything else is none. */
export function statusOf(v: unknown): Status | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return s === '1' || s === '2' || s === '3' || s === '4' ? s : null;
}

/** The step the pupil may take from a status: 4 cancels a waiting order, 3 confirms a shipped one. */
export function nextStatus(s: Status | null): 3 | 4 | null {
  if (!s) return null;
  const a = STATUS[s].action;
  return 'next' in a ? a.next : null;
}

export interface OrderTab {
  label: string;
  /** `order_status` sent for this tab, or none. */
  filter: string | null;
  /** Local-store key of the tab's cursor. */
  cursorKey: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', filter: null, cursorKey: 'orderAll' },
  { label: '待收货', filter: '1,2', cursorKey: 'orderWaits' },
  { label: '已完成', filter: '3,4', cursorKey: 'orderOK' },
];

/** What a successful status change does to the list of the tab that holds the button. */
export function afterStatusChange(tab: number, next: 3 | 4): { removeOrder: boolean; toast: string | null; text: string } {
  const text = STATUS[next === 4 ? '4' : '3'].action;
  return {
    removeOrder: ORDER_TABS[tab]?.filter === '1,2',
    toast: tab === 0 && next === 4 ? '取消订单成功' : null,
    text: 'text' in text ? text.text : '',
  };
}

/** The detail after its own successful step: the toast and the new status. */
export function detailAfterChange(next: 3 | 4): { toast: string; status: Status } {
  return next === 4 ? { toast: '订单已取消', status: '4' } : { toast: '订单已完成', status: '3' };
}
