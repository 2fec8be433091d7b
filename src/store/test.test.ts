/*
 * Drives the order list and the order detail through the in-memory platform, from opening a window
 * to the requests sent and the text drawn. openOrders and openDetail build a platform with fake
 * routes, open the window and return helpers that read the screen or act on it. The list tests
 * share a fake server that filters and pages like a real endpoint, so cursors, filters and rows
 * can be checked against each other. Both openers assign the shared mem, which must happen before
 * anything reads it, and which is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeAnswer, type FakeRoute, type Memory, type SentRequest } from '../memory.testkit';
import type { Win } from '../platform';
import { defaultGoods } from './goods';
import { ok, refused, settle, texts } from './store-fixtures.testkit';

let mem: Memory;
// Real timers come back even when a paging test fails halfway, so fake ones don't leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  mem?.dispose();
});

type Seed = [id: number, status: string];

/** The pupil's orders, newest (highest id) first, in pages of 3 after `from_id`, filtered by status. */
function orders(seed: Seed[]) {
  return (req: SentRequest): FakeAnswer => {
    // Without order_status nothing is filtered; '1,2' becomes two accepted statuses.
    const want = req.fields.order_status ? String(req.fields.order_status).split(',') : null;
    // A missing from_id turns into Infinity, so the first page starts at the highest id.
    const from = Number(req.fields.from_id ?? Infinity);
    // With the mixed seed and from_id 5, ids 4, 3 and 2 come back. The filter yields a new array,
    // so sorting leaves the seed's own order alone.
    const page = seed.filter(([id, s]) => id < from && (!want || want.includes(s))).sort((a, b) => b[0] - a[0]).slice(0, 3);
    // Order 5 has an empty picture, which lets a test see the default image; points are ten times
    // the id, so each row's price is recognisable.
    return ok(page.map(([id, s]) => ({ id, order_no: `JF${id}`, order_status: s, total_integral: id * 10, goods_info: { title_img: id === 5 ? '' : `/o${id}.png`, goods_name: `商品${id}` } }))) as FakeAnswer;
  };
}

/**
 * Seven orders make pages 7 6 5, then 4 3 2, then 1. Under the filter '1,2' they make 7 6 5, then
 * 2 1.
 */
const mixed: Seed[] = [[1, '1'], [2, '2'], [3, '3'], [4, '4'], [5, '1'], [6, '2'], [7, '1']];

async function openOrders(o: { seed?: Seed[]; orderlist?: FakeRoute; updateorderstatus?: FakeRoute } = {}) {
  // The cursors start with a leftover '99', so a test can tell that opening the screen clears
  // them. A given orderlist route takes precedence over the seed.
  mem = createMemoryPlatform({
    store: { token: 'tok-1', orderAll: '99', orderWaits: '99', orderOK: '99' },
    routes: { orderlist: o.orderlist ?? orders(o.seed ?? mixed), updateorderstatus: o.updateorderstatus ?? ok(null) },
  });
  const win: Win = mem.platform.windows.openWin({ name: 'test', screen: 'test' });
  await settle(mem);
  const panel = (tab: number) => win.el.querySelectorAll<HTMLElement>('[role="tabpanel"]')[tab];
  const order = (tab: number, id: number) => panel(tab).querySelector<HTMLElement>(`[data-order="${id}"]`)!;
  return {
    win,
    panel,
    order,
    /** Each order of a tab as its goods row and action row read. */
    rows: (tab: number) => [...panel(tab).querySelectorAll('[data-order]')].map((li) => texts(li, '.st-name, .st-price, .ko-status, .ko-no, .ko-action, .ko-final').join(' ')),
    ids: (tab: number) => [...panel(tab).querySelectorAll<HTMLElement>('[data-order]')].map((li) => Number(li.dataset.order)),
    empty: (tab: number) => !panel(tab).querySelector<HTMLElement>('.ko-empty')!.hidden,
    async tab(label: string) {
      [...win.el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label)!.click();
      await settle(mem);
    },
    // Needs an order that still has its button; once the final text has replaced it, the lookup
    // finds nothing and the click throws.
    async act(tab: number, id: number) {
      order(tab, id).querySelector<HTMLElement>('.ko-action')!.click();
      await settle(mem);
    },
    async pullUp(tab: number) {
      // A plain Event has no deltaY, so it is attached by hand.
      panel(tab).querySelector('.ko-scroll')!.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 40 }));
      // Matches the 1000 ms wait in paging.ts before the next page is asked for. Callers must have
      // switched to fake timers first.
      await vi.advanceTimersByTimeAsync(1000);
      await settle(mem);
    },
  };
}

const listFields = () => mem.sent('orderlist').map((r) => r.fields);

describe('opening the orders', () => {
  it('removes the three cursors and loads the first page of "全部" with the token alone', async () => {
    const s = await openOrders();
    expect(mem.sent('orderlist').map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1' }]]);
    expect(texts(s.win.el, '.bar-title, [role="tab"]')).toEqual(['兑换订单', '全部', '待收货', '已完成']);
    // The first page ends with order 5, which becomes the cursor of "全部". The other two cursors
    // stay removed because their tabs have not loaded yet.
    expect([mem.store.get('orderAll'), mem.store.get('orderWaits'), mem.store.get('orderOK')]).toEqual(['5', null, null]);
    expect(s.rows(0)).toEqual([
      '商品7 70积分 等待商家发货 订单号:JF7 取消订单',
      '商品6 60积分 商家已发货 订单号:JF6 确认收货',
      '商品5 50积分 等待商家发货 订单号:JF5 取消订单',
    ]);
    expect(s.order(0, 5).querySelector('img')!.getAttribute('src')).toBe(defaultGoods);
    expect(s.order(0, 7).querySelectorAll('.ko-goods, .ko-line, .ko-gap')).toHaveLength(3);
  });

  it('shows each status with its texts and final words', async () => {
    const s = await openOrders({ seed: [[3, '3'], [4, '4']] });
    expect(s.rows(0)).toEqual(['商品4 40积分 交易取消 订单号:JF4 买家已取消订单', '商品3 30积分 交易完成 订单号:JF3 买家确认收货']);
    expect(s.panel(0).querySelectorAll('.ko-action')).toHaveLength(0);
  });

  it.each([
    ['全部', 0, [[4, '交易取消', 'text', '买家已取消订单'], [3, '交易完成', 'text', '买家确认收货'], [2, '商家已发货', 'button', '确认收货']]],
    ['待收货', 1, [[2, '商家已发货', 'button', '确认收货'], [1, '等待商家发货', 'button', '取消订单']]],
    ['已完成', 2, [[4, '交易取消', 'text', '买家已取消订单'], [3, '交易完成', 'text', '买家确认收货']]],
  ])('"%s" shows each order with its status text and its button or final text', async (label, tab, want) => {
    const s = await openOrders({ seed: [[1, '1'], [2, '2'], [3, '3'], [4, '4']] });
    await s.tab(label);
    // Takes the last element of the action row and tells button from text by its tag, so a final
    // text that is still clickable as a button would fail.
    const shown = [...s.panel(tab).querySelectorAll<HTMLElement>('[data-order]')].map((li) => {
      const action = li.querySelector<HTMLElement>('.ko-line > :last-child')!;
      return [Number(li.dataset.order), texts(li, '.ko-status')[0], action.tagName === 'BUTTON' ? 'button' : 'text', action.textContent];
    });
    expect(shown).toEqual(want);
    expect(texts(s.panel(tab), '.ko-no')).toEqual(want.map(([id]) => `订单号:JF${id}`));
  });

  it('shows the empty state and the toast when there are no orders', async () => {
    const s = await openOrders({ seed: [] });
    expect([mem.toasts, s.empty(0), texts(s.panel(0), '.ko-empty')]).toEqual([['暂无更多订单信息'], true, ['您还没有相关订单!']]);
  });

  it('loads a tab when it is chosen while empty, with its filter, and not again once it holds orders or its empty state', async () => {
    const s = await openOrders({ seed: [[1, '1'], [2, '2']] });
    await s.tab('待收货');
    await s.tab('已完成');
    await s.tab('待收货');
    await s.tab('已完成');
    await s.tab('全部');
    // Six loads would be possible, but only three requests go out: "待收货" holds orders and "已完成"
    // shows its empty state, and either is enough to prevent a reload.
    expect(listFields()).toEqual([{ token: 'tok-1' }, { token: 'tok-1', order_status: '1,2' }, { token: 'tok-1', order_status: '3,4' }]);
    expect([s.ids(1), s.empty(2)]).toEqual([[2, 1], true]);
  });
});

describe('paging', () => {
  it('pulls up each tab after its own cursor, and every pull after the end says so again', async () => {
    // Only these two timers are faked. This comes before the window opens, so that timers it
    // starts are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openOrders();
    await s.pullUp(0);
    expect(s.ids(0)).toEqual([7, 6, 5, 4, 3, 2]);
    await s.tab('待收货');
    await s.pullUp(1);
    await s.pullUp(0);
    await s.pullUp(0);
    await s.pullUp(0);
    // The tabs keep separate cursors: "全部" goes from 5 to 2 to 1, while "待收货" goes from 5 to 1.
    // The last two pulls both send 1, because an empty page leaves the cursor where it was, and
    // each brings its own toast.
    expect(listFields()).toEqual([
      { token: 'tok-1' },
      { token: 'tok-1', from_id: '5' },
      { token: 'tok-1', order_status: '1,2' },
      { token: 'tok-1', order_status: '1,2', from_id: '5' },
      { token: 'tok-1', from_id: '2' },
      { token: 'tok-1', from_id: '1' },
      { token: 'tok-1', from_id: '1' },
    ]);
    expect([s.ids(0), s.ids(1)]).toEqual([[7, 6, 5, 4, 3, 2, 1], [7, 6, 5, 2, 1]]);
    expect(mem.toasts).toEqual(['暂无更多订单信息', '暂无更多订单信息']);
    expect([mem.store.get('orderAll'), mem.store.get('orderWaits')]).toEqual(['1', '1']);
    // The last page was empty, yet the empty state stays hidden because orders are already drawn.
    expect(s.empty(0)).toBe(false);
  });

  it('asks for one page a tab at a time and draws an order once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openOrders();
    mem.routes.orderlist = { hang: true };
    await s.pullUp(0);
    await s.pullUp(0);
    // One request from opening and one from the first pull; the second pull sends nothing while
    // that one hangs.
    expect(mem.sent('orderlist')).toHaveLength(2);
    // By the end of this wait the hanging request must have been given up, or the next pull would
    // be swallowed too.
    await vi.advanceTimersByTimeAsync(5000);
    // Orders 6 and 5 repeat rows already drawn, so of these three just 4 is added.
    mem.routes.orderlist = ok([6, 5, 4].map((id) => ({ id, order_no: `JF${id}`, order_status: '3', total_integral: 1, goods_info: {} })));
    await s.pullUp(0);
    expect(s.ids(0)).toEqual([7, 6, 5, 4]);
  });

  it('shows a refused page as a toast and adds nothing', async () => {
    const s = await openOrders({ orderlist: refused('登录已失效') });
    // A refusal does not count as an empty list, so the empty state stays hidden.
    expect([mem.toasts, s.ids(0), s.empty(0)]).toEqual([['登录已失效'], [], false]);
  });
});

describe('cancel and confirm in the list', () => {
  it('cancels in "全部": the toast, the button becomes text, the goods row keeps its status, later taps send nothing', async () => {
    const s = await openOrders();
    await s.act(0, 7);
    expect(mem.sent('updateorderstatus').map((r) => [r.method, r.fields])).toEqual([['GET', { order_status: 4, order_id: '7', token: 'tok-1' }]]);
    expect(mem.toasts).toEqual(['取消订单成功']);
    // Only the action row changes to the final words; the goods row still reads as waiting for
    // dispatch.
    expect(s.rows(0)[0]).toBe('商品7 70积分 等待商家发货 订单号:JF7 买家已取消订单');
    s.order(0, 7).querySelector<HTMLElement>('.ko-final')!.click();
    await settle(mem);
    expect(mem.sent('updateorderstatus')).toHaveLength(1);
  });

  it('confirms in "全部" without a toast', async () => {
    const s = await openOrders();
    await s.act(0, 6);
    expect([mem.sent('updateorderstatus')[0].fields.order_status, mem.toasts, s.rows(0)[1]]).toEqual([3, [], '商品6 60积分 商家已发货 订单号:JF6 买家确认收货']);
  });

  it('removes exactly the changed order from "待收货" and loads it again once it is empty', async () => {
    const s = await openOrders({ seed: [[1, '1'], [2, '2'], [3, '3']] });
    await s.tab('待收货');
    await s.act(1, 2);
    // One order remains with one gap, so the removed order took its gap along.
    expect([s.ids(1), mem.toasts, s.panel(1).querySelectorAll('.ko-gap').length]).toEqual([[1], [], 1]);
    expect(s.ids(0)).toEqual([3, 2, 1]);
    await s.act(1, 1);
    expect(s.ids(1)).toEqual([]);
    await s.tab('全部');
    await s.tab('待收货');
    // One request from first choosing the tab and one from returning to it after its last order
    // was removed.
    expect(listFields().filter((f) => f.order_status === '1,2')).toHaveLength(2);
  });

  it('sends one request however often a button is tapped while it is out', async () => {
    const s = await openOrders({ updateorderstatus: { hang: true } });
    s.order(0, 7).querySelector<HTMLElement>('.ko-action')!.click();
    // Tapped again without settling in between, so the second tap falls while the first request is
    // still out.
    s.order(0, 7).querySelector<HTMLElement>('.ko-action')!.click();
    await settle(mem);
    expect(mem.sent('updateorderstatus')).toHaveLength(1);
  });

  it('keeps the button after a refusal, with its msg', async () => {
    const s = await openOrders({ updateorderstatus: refused('订单状态已变更，请刷新') });
    await s.act(0, 7);
    expect([mem.toasts, texts(s.order(0, 7), '.ko-action')]).toEqual([['订单状态已变更，请刷新'], ['取消订单']]);
  });

  it('opens one detail per tap on a goods row, with several pages loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openOrders();
    await s.pullUp(0);
    // Order 3 arrives with the second page, so this also covers rows added by paging. The tap on
    // the action line below must not open a window, which leaves one detail in the list.
    s.order(0, 3).querySelector<HTMLElement>('.ko-goods')!.click();
    s.order(0, 3).querySelector<HTMLElement>('.ko-line')!.click();
    const opened = mem.platform.windows.list().filter((w) => w.screen === 'KwOrderDetail');
    expect(opened.map((w) => [w.name, w.pageParam])).toEqual([['KwOrderDetail', { order_id: '3' }]]);
  });
});

describe('the order detail', () => {
  // The total of 300 agrees with 3 pieces at 100. Amounts are numbers here, as a reply may send
  // them, and are expected on screen as text.
  const detail = (status: string) => ({
    order_status: status, order_no: 'JF7', total_integral: 300, goods_number: 3, remark: '要蓝色',
    address_info: { consignee: '张伟', mobile: '13800000001', province: '北京市 北京市 海淀区', address: '中关村1号' },
    goods_info: { title_img: '', goods_name: '台灯', integral: 100, inventory: 5 },
  });

  async function openDetail(orderdetail: FakeRoute, updateorderstatus: FakeRoute = ok(null)) {
    mem = createMemoryPlatform({ store: { token: 'tok-1' }, routes: { orderdetail, updateorderstatus } });
    const win = mem.platform.windows.openWin({ name: 'KwOrderDetail', screen: 'KwOrderDetail', pageParam: { order_id: '7' } });
    await settle(mem);
    // Looked up on every call, so a bar that has been redrawn is read as it now stands.
    const bar = () => win.el.querySelector<HTMLElement>('[data-testid="detail-bar"]')!;
    return { win, bar, status: () => texts(win.el, '[data-testid="detail-status"]')[0], button: () => texts(bar(), '.kod-btn')[0] };
  }

  it('shows the order from the top down', async () => {
    const d = await openDetail(ok(detail('1')));
    expect(mem.sent('orderdetail').map((r) => [r.method, r.fields])).toEqual([['GET', { order_id: '7', token: 'tok-1' }]]);
    expect(texts(d.win.el, '.bar-title, .kod-status, .kod-no, .kod-first, .kod-second, .st-name, .st-goods .st-price, .st-stock, .kod-row span, .st-bottom-main, .kod-btn')).toEqual([
      '订单详情', '订单状态:等待卖家发货', '订单号:JF7', '收件人：张伟 13800000001', '北京市 北京市 海淀区中关村1号',
      '台灯', '100积分', '库存：5件', '备注:', '要蓝色', '购买数量:', '3', '共300积分', '取消订单',
    ]);
    // texts() folds non-breaking spaces into one ordinary space, so the two in this line can be
    // checked only on the raw text.
    expect(d.win.el.querySelector('.kod-first')!.textContent).toBe('收件人：张伟\u00a0\u00a013800000001');
    expect(d.win.el.querySelector('.st-goods-pic')!.getAttribute('src')).toBe(defaultGoods);
  });

  it.each([
    ['1', 4, '订单已取消', '买家已取消订单'],
    ['2', 3, '订单已完成', '订单已完成'],
  ])('status %s: the bar sends %i once, then reads %s', async (status, next, toast, after) => {
    const d = await openDetail(ok(detail(status)));
    d.bar().click();
    await settle(mem);
    // The second tap comes after the change succeeded. The status is then 3 or 4, which has no
    // next step, so a single request is expected.
    d.bar().click();
    await settle(mem);
    expect(mem.sent('updateorderstatus').map((r) => r.fields)).toEqual([{ order_status: next, order_id: '7', token: 'tok-1' }]);
    expect([mem.toasts, d.status(), d.button()]).toEqual([[toast], `订单状态:${after}`, after]);
  });

  it.each([['3', '订单已完成'], ['4', '买家已取消订单']])('status %s: the bar reads %s and does nothing', async (status, text) => {
    const d = await openDetail(ok(detail(status)));
    d.bar().click();
    await settle(mem);
    expect([mem.sent('updateorderstatus'), d.button()]).toEqual([[], text]);
  });

  it.each<[string, FakeRoute, string]>([
    ['refused', refused('订单不存在'), '订单不存在'],
    ['failed', { failure: 'network' }, 'Error网络连接失败，请检查网络'],
  ])('a %s detail shows its toast and leaves the bar inert', async (_c, route, toast) => {
    const d = await openDetail(route);
    d.bar().click();
    await settle(mem);
    // With no order loaded there is no status to step from, so the tap sends nothing and the
    // status line keeps its bare label.
    expect([mem.toasts, mem.sent('updateorderstatus'), d.status()]).toEqual([[toast], [], '订单状态:']);
  });

  it('keeps its status after a refused change', async () => {
    const d = await openDetail(ok(detail('1')), refused('订单状态已变更，请刷新'));
    d.bar().click();
    await settle(mem);
    // The status moves on only after a successful reply; a refusal shows the server's message and
    // leaves the old text.
    expect([mem.toasts, d.status()]).toEqual([['订单状态已变更，请刷新'], '订单状态:等待卖家发货']);
  });
});
