/*
 * Opens the order confirmation on an in-memory platform and checks the address it shows, the
 * total, the refusals before sending and what a placed order sets off. openConfirmation prepares
 * the token, the point balance `jf`, the goods and the two replies, then hands back small actions
 * and readers for the page. Most tests change one of these inputs, tap confirm and compare
 * `mem.toasts` with the `orderadd` requests. Address picks are sent in as `customEvent`, the
 * message the address list sends its opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type FakeRoute, type Memory } from '../memory.testkit';
import type { Win } from '../platform';
import { ORDER_UNSURE } from './KwOrderOK';
import { ok, refused, settle, texts } from './store-fixtures.testkit';

let mem: Memory;
afterEach(() => {
  // Two tests fake the timeout functions; restoring them here works even when such a test fails
  // halfway.
  vi.useRealTimers();
  mem?.dispose();
});

const NB = '\u00a0'.repeat(4);
/**
 * Price 100 and stock 3, both as text. With the usual balance of 1000, one to three pieces pass
 * and the fourth fails on the stock alone.
 */
const goods = { good_id: '9', title_img: '/t.png', goods_name: '护眼台灯', integral: '100', inventory: '3' };
const home = { id: 21, consignee: '张伟', mobile: '13800000001', province: '北京市 北京市 海淀区', address: '中关村1号', is_default: 1 };
const other = { id: 22, consignee: '王芳', mobile: '13900000000', province: '浙江省 杭州市 西湖区', address: '龙井路1号', is_default: 0 };

/**
 * The usual address reply puts the default second, so a screen that simply took the first record
 * would fail. The usual order reply is the number 700.
 */
async function openConfirmation(o: { jf?: string; good?: Record<string, string>; addresses?: FakeRoute; orderadd?: FakeRoute; token?: string } = {}) {
  mem = createMemoryPlatform({
    store: { token: o.token ?? 'tok-1', jf: o.jf ?? '1000' },
    routes: { consigneeaddress: o.addresses ?? ok([other, home]), orderadd: o.orderadd ?? ok(700) },
  });
  const { windows } = mem.platform;
  const heard: string[] = [];
  // Three windows lie beneath and all listen for `referjs`. `heard` keeps the order of arrival,
  // and KwStoreDetail is among them to show that it is not told.
  for (const name of ['WD', 'store', 'KwStoreDetail']) windows.openWin({ name, screen: STAND_IN }).on('referjs', () => heard.push(name));
  const win: Win = windows.openWin({ name: 'KwOrderOK', screen: 'KwOrderOK', pageParam: { good_detail: o.good ?? goods } });
  await settle(mem);
  const q = (id: string) => win.el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  return {
    win,
    heard,
    // The address lines exist only when an address is shown; without one both come back undefined.
    lines: () => [q('address-first')?.textContent, q('address-second')?.textContent],
    total: () => texts(win.el, '[data-testid="order-total"]')[0],
    plus: () => q('number-plus').click(),
    minus: () => q('number-minus').click(),
    confirm: () => q('confirm-order').click(),
    // Sends the event straight to the confirmation, so the address list need not be open.
    pick: (payload: Record<string, string>) => windows.sendEvent('KwOrderOK', 'customEvent', payload),
  };
}

describe('opening the confirmation', () => {
  it('shows the goods, quantity 1, its total and the default address of the reply', async () => {
    const s = await openConfirmation();
    expect(texts(s.win.el, '.bar-title, [data-testid="goods-summary"]')).toEqual(['确认订单', '护眼台灯 100积分库存：3件']);
    expect(s.win.el.querySelector<HTMLInputElement>('.nbox-field')!.value).toBe('1');
    expect(s.total()).toBe('共100积分');
    expect(mem.sent('consigneeaddress').map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1' }]]);
    // The default address is drawn with a space between province and street. A picked address is
    // shown as it was sent, without that space.
    expect(s.lines()).toEqual([`收件人：张伟${NB}13800000001`, '北京市 北京市 海淀区 中关村1号']);
    expect(s.win.el.querySelector('[name="remark"]')!.getAttribute('placeholder')).toBe('请填写你选择的款式信息');
  });

  it.each<[string, FakeRoute, string]>([
    ['no default address', ok([other]), ''],
    ['a refusal', refused('登录已失效'), '登录已失效'],
    ['a time-out', { failure: 'timeout' }, ''],
  ])('keeps "请添加您的收货地址" with %s', async (_c, addresses, toast) => {
    // Only the refusal brings a toast here. A missing default and a time-out are silent, and the
    // placeholder line is all the pupil sees.
    const s = await openConfirmation({ addresses });
    expect(s.win.el.querySelector('.koo-none')!.textContent).toBe(`${NB}请添加您的收货地址`);
    expect(s.lines()).toEqual([undefined, undefined]);
    expect(mem.toasts).toEqual(toast ? [toast] : []);
  });

  it('takes the last of several defaults', async () => {
    // `other` comes last with `is_default` as the text '1', while `home` has the number 1. Both
    // forms count, and the later record wins.
    const s = await openConfirmation({ addresses: ok([home, { ...other, is_default: '1' }]) });
    expect(s.lines()[0]).toBe(`收件人：王芳${NB}13900000000`);
  });
});

describe('choosing an address', () => {
  it('opens the list in pick mode and shows the picked lines exactly as sent', async () => {
    const s = await openConfirmation();
    s.win.el.querySelector<HTMLElement>('[data-testid="order-address"]')!.click();
    expect(mem.platform.windows.findWin('KwAddress')!.pageParam).toEqual({ type: '1' });
    s.pick({ name: `收件人：王芳${NB}13900000000`, addr: '浙江省 杭州市 西湖区龙井路1号', address_id: '22' });
    await settle(mem);
    expect(s.lines()).toEqual([`收件人：王芳${NB}13900000000`, '浙江省 杭州市 西湖区龙井路1号']);
    s.confirm();
    // The id must follow the pick: the default's would be '21'.
    expect(mem.sent('orderadd')[0].fields.address_id).toBe('22');
  });

  it('keeps its address when the list comes back without a pick', async () => {
    const s = await openConfirmation();
    // The message the list sends when it is left without a pick. Its empty address_id must not
    // clear the address already shown.
    s.pick({ name: '', addr: '', address_id: '' });
    await settle(mem);
    expect(s.lines()).toEqual([`收件人：张伟${NB}13800000001`, '北京市 北京市 海淀区 中关村1号']);
  });

  it('keeps a pick made before the default-address reply arrives', async () => {
    // Only the two timeout functions are faked, so promises still run while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mem = createMemoryPlatform({ store: { token: 'tok-1', jf: '1000' }, routes: { consigneeaddress: ok([home]), orderadd: ok(700) } });
    const win = mem.platform.windows.openWin({ name: 'KwOrderOK', screen: 'KwOrderOK', pageParam: { good_detail: goods } });
    await mem.platform.windows.settled();
    expect(mem.sent('consigneeaddress')).toHaveLength(1);
    mem.platform.windows.sendEvent('KwOrderOK', 'customEvent', { name: '收件人：王芳', addr: '浙江省龙井路1号', address_id: '22' });
    // A few promise turns are enough for the picked address to be drawn. settle is kept for later,
    // since the default-address reply is meant to come in only then.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(texts(win.el, '[data-testid="address-first"]')).toEqual(['收件人：王芳']);
    await settle(mem);
    // The late reply holds a default of its own, `home`, and must not replace the pick.
    expect(texts(win.el, '[data-testid="address-first"], [data-testid="address-second"]')).toEqual(['收件人：王芳', '浙江省龙井路1号']);
  });
});

describe('quantity and total', () => {
  it('"-" at 1 keeps 1 and the total, with the toast', async () => {
    const s = await openConfirmation();
    // The quantity starts at 1, which is also its lower limit, so the very first "-" is already
    // refused.
    s.minus();
    expect([s.win.el.querySelector<HTMLInputElement>('.nbox-field')!.value, s.total(), mem.toasts]).toEqual(['1', '共100积分', ['主人，商品不能再減少了']]);
  });

  // The box has no upper limit: the stock test at "确认订单" is what stops too many pieces.
  it.each<[string, string, number, number, string, string[], number]>([
    ['"+" then "-" back to 1', '3', 1, 1, '1', [], 1],
    ['"+" up to the stock', '3', 2, 0, '3', [], 1],
    ['"+" one past the stock, refused by the stock test', '3', 3, 0, '4', ['库存不够了，下次兑换吧！'], 0],
    ['"+" past 99 within the stock', '150', 99, 0, '100', [], 1],
  ])('the number box: %s', async (_c, inventory, pluses, minuses, value, toasts, orders) => {
    // The balance of 100000 keeps points out of the way: the largest case is 100 pieces at 100, or
    // 10000. Only the stock can refuse an order here.
    const s = await openConfirmation({ jf: '100000', good: { ...goods, inventory } });
    for (let i = 0; i < pluses; i++) s.plus();
    for (let i = 0; i < minuses; i++) s.minus();
    expect([s.win.el.querySelector<HTMLInputElement>('.nbox-field')!.value, s.total()]).toEqual([value, `共${Number(value) * 100}积分`]);
    s.confirm();
    expect(mem.toasts).toEqual(toasts);
    // The quantity is sent as a number and the total as text. With stock 3 and three pluses the
    // box shows 4 and 400积分, yet no order goes out.
    expect(mem.sent('orderadd').map((r) => [r.fields.goods_number, r.fields.total_integral])).toEqual(orders ? [[Number(value), String(Number(value) * 100)]] : []);
  });

  it('quantity 3 at price 100 shows 300 and sends 300 and 3 with the remark', async () => {
    const s = await openConfirmation();
    // 1 plus 3 minus 1 gives 3. On the way the box stands at 4, above the stock of 3, and accepts
    // it.
    s.plus();
    s.plus();
    s.plus();
    s.minus();
    expect(s.total()).toBe('共300积分');
    s.win.el.querySelector<HTMLInputElement>('[name="remark"]')!.value = '要蓝色';
    s.confirm();
    expect(mem.sent('orderadd').map((r) => [r.method, r.fields])).toEqual([
      ['GET', { total_integral: '300', goods_id: '9', goods_number: 3, address_id: '21', remark: '要蓝色', token: 'tok-1' }],
    ]);
  });
});

describe('"确认订单"', () => {
  it.each<[string, Parameters<typeof openConfirmation>[0], number, string]>([
    ['no address', { addresses: ok([]) }, 0, '地址有误，请核对！'],
    ['no token', { token: '' }, 0, '登陆失效了'],
    ['no goods id', { good: { ...goods, good_id: '' } }, 0, '主人商品失效了'],
    ['one point short of the total', { jf: '299' }, 2, '积分不够了，下次兑换吧！'],
    ['points and stock short: the points toast only', { jf: '10', good: { ...goods, inventory: '0' } }, 0, '积分不够了，下次兑换吧！'],
    ['one piece more than the stock', {}, 3, '库存不够了，下次兑换吧！'],
    ['a balance that is no number', { jf: '很多' }, 0, '积分不够了，下次兑换吧！'],
  ])('refuses with %s and sends nothing', async (_c, o, pluses, toast) => {
    // Two pluses make 3 pieces and a total of 300, so a balance of 299 is one short. Three make 4
    // pieces for 400, which 1000 points cover but a stock of 3 does not. With both short only the
    // points are named, so that check comes first.
    const s = await openConfirmation(o);
    for (let i = 0; i < pluses; i++) s.plus();
    s.confirm();
    expect([mem.toasts, mem.sent('orderadd')]).toEqual([[toast], []]);
  });

  it('passes a balance equal to the total and a stock equal to the quantity', async () => {
    // Three pieces cost exactly 300 and use up the stock of 3; both limits include the equal
    // value.
    const s = await openConfirmation({ jf: '300' });
    s.plus();
    s.plus();
    s.confirm();
    expect(mem.sent('orderadd')).toHaveLength(1);
  });

  it('on success: the toast, jf from the reply, referjs to WD then store, and back to the detail', async () => {
    const s = await openConfirmation();
    s.confirm();
    await settle(mem);
    expect(mem.toasts).toEqual(['订单已提交']);
    // The reply 700 is a number, while the store holds it as text.
    expect(mem.store.get('jf')).toBe('700');
    // The order counts, WD before store, and KwStoreDetail hears nothing although it is the window
    // gone back to.
    expect(s.heard).toEqual(['WD', 'store']);
    expect(s.win.closed).toBe(true);
    expect(mem.platform.windows.findWin('KwOrderOK')).toBeNull();
    expect(mem.platform.windows.findWin('KwStoreDetail')).not.toBeNull();
  });

  it('writes jf only from a numeric reply', async () => {
    // The reply is a success whose data is no number. The balance keeps its old value, but the
    // toast and both messages follow as usual.
    const s = await openConfirmation({ orderadd: ok('成功') });
    s.confirm();
    await settle(mem);
    expect([mem.store.get('jf'), s.heard, mem.toasts]).toEqual(['1000', ['WD', 'store'], ['订单已提交']]);
  });

  it('sends one order however often it is tapped while the order is out', async () => {
    const s = await openConfirmation({ orderadd: { hang: true } });
    s.confirm();
    s.confirm();
    await settle(mem);
    // The third tap comes after the page has settled, when the button is expected to be disabled.
    // The two before it came in the same turn.
    s.confirm();
    expect(mem.sent('orderadd')).toHaveLength(1);
    expect(s.win.el.querySelector<HTMLButtonElement>('[data-testid="confirm-order"]')!.disabled).toBe(true);
  });

  it.each<[string, FakeRoute, string]>([
    ['a refusal shows its msg', refused('库存不足'), '库存不足'],
    ['a transport failure tells the pupil to look at the orders', { failure: 'network' }, ORDER_UNSURE],
  ])('%s and lets the pupil try again', async (_c, orderadd, toast) => {
    const s = await openConfirmation({ orderadd });
    s.confirm();
    await settle(mem);
    // Neither outcome touches the balance, tells the other windows or closes the page, so a second
    // tap sends a second order.
    expect([mem.toasts, mem.store.get('jf'), s.heard, s.win.closed]).toEqual([[toast], '1000', [], false]);
    s.confirm();
    expect(mem.sent('orderadd')).toHaveLength(2);
  });

  it('tells the pupil when the order times out', async () => {
    // The clock must be faked before the order is sent, so that its time limit runs on the fake
    // one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openConfirmation({ orderadd: { hang: true } });
    s.confirm();
    // The limit is 10000 milliseconds: one millisecond earlier nothing has been said, and the next
    // one brings the toast.
    await vi.advanceTimersByTimeAsync(9999);
    expect(mem.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(mem);
    expect(mem.toasts).toEqual([ORDER_UNSURE]);
  });
});
