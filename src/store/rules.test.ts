/*
 * Pins the store's rules with tables of inputs and expected results, calling the functions
 * directly without a platform or window. The tables go from number parsing to the refusal checks
 * built on it, then to order statuses and the effects of changing them. Toast texts are mostly
 * written out in full, so rewording one in the rules fails here. Rows where two conditions fail at
 * once fix the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  afterStatusChange, asNumber, balanceFrom, DETAIL_POINTS_SHORT, DETAIL_STOCK_SHORT, detailAfterChange, exchangeRefusal, nextStatus,
  orderRefusal, STATUS, statusOf, totalText, type OrderDraft,
} from './rules';

describe('numbers from replies and the store', () => {
  it.each([
    ['100', 100], [' 42 ', 42], [7, 7], ['0', 0], ['12.5', 12.5],
    ['', null], ['  ', null], ['abc', null], ['10积分', null], [null, null], [undefined, null], [NaN, null], [{}, null], [[], null],
  ])('%j reads as %j', (v, n) => {
    // Blank text has to be caught before conversion, because Number('') is 0 and a missing balance
    // would then count as a real zero. '10积分' is null since the whole text must convert.
    expect(asNumber(v)).toBe(n);
  });

  it.each([[880, '880'], ['880', '880'], ['', null], ['成功', null], [null, null], [{ integral: 3 }, null]])('an order reply %j gives the balance %j', (data, jf) => {
    expect(balanceFrom(data)).toBe(jf);
  });

  it.each([[1, '100', '100'], [3, '100', '300'], [2, 80, '160'], [1, '', ''], [2, 'x', '']])('%i pieces at %j make %j', (q, price, total) => {
    // A price that is no number gives empty text, not '0'; orderRefusal later reads that empty
    // total as points short.
    expect(totalText(q, price)).toBe(total);
  });
});

describe('the goods detail tests', () => {
  it.each([
    ['a balance equal to the price passes', '100', '100', '3', null],
    ['one point less refuses', '99', '100', '3', DETAIL_POINTS_SHORT],
    ['no stock refuses', '500', '100', '0', DETAIL_STOCK_SHORT],
    ['both short: the points toast only', '10', '100', '0', DETAIL_POINTS_SHORT],
    ['a missing balance fails', null, '100', '3', DETAIL_POINTS_SHORT],
    ['a price that is no number fails', '500', 'abc', '3', DETAIL_POINTS_SHORT],
    ['a missing price fails (no detail yet)', '500', undefined, undefined, DETAIL_POINTS_SHORT],
    ['a stock that is no number fails', '500', '100', '很多', DETAIL_STOCK_SHORT],
    ['a stock of 1 passes', '500', '100', '1', null],
  ])('%s', (_case, balance, price, stock, toast) => {
    // Points are tested before stock, so 10 points against 100 with stock 0 gives the points toast
    // alone. An undefined price becomes null and fails the comparison.
    expect(exchangeRefusal(balance, price, stock)).toBe(toast);
  });
});

describe('the confirmation tests', () => {
  // The base draft sits exactly on both limits, 300 against 300 and 3 against 3, so lowering one
  // side by a single unit is enough to refuse.
  const ok: OrderDraft = { addressId: '7', token: 't', goodId: '3', balance: '300', total: '300', stock: '3', quantity: 3 };
  it.each<[string, Partial<OrderDraft>, string | null]>([
    ['everything in order, balance equal to the total, stock equal to the quantity', {}, null],
    ['no address', { addressId: '' }, '地址有误，请核对！'],
    ['no token', { token: '' }, '登陆失效了'],
    ['no goods', { goodId: '' }, '主人商品失效了'],
    ['one point short', { balance: '299' }, '积分不够了，下次兑换吧！'],
    ['one piece short', { stock: '2' }, '库存不够了，下次兑换吧！'],
    ['points and stock short: the points toast only', { balance: '1', stock: '0' }, '积分不够了，下次兑换吧！'],
    ['no address and no token: the address toast first', { addressId: '', token: '' }, '地址有误，请核对！'],
    ['a balance that is no number', { balance: null }, '积分不够了，下次兑换吧！'],
    ['a total that is no number', { total: '' }, '积分不够了，下次兑换吧！'],
    ['a stock that is no number', { stock: '' }, '库存不够了，下次兑换吧！'],
  ])('%s', (_case, change, toast) => {
    expect(orderRefusal({ ...ok, ...change })).toBe(toast);
  });
});

describe('order statuses', () => {
  it.each([
    ['1', '等待商家发货', { button: '取消订单', next: 4 }, '等待卖家发货', '取消订单', 4],
    ['2', '商家已发货', { button: '确认收货', next: 3 }, '确认收货', '确认收货', 3],
    ['3', '交易完成', { text: '买家确认收货' }, '订单已完成', '订单已完成', null],
    ['4', '交易取消', { text: '买家已取消订单' }, '买家已取消订单', '买家已取消订单', null],
  ] as const)('status %s: list %s, action %j, detail %s, bar %s, next %j', (s, list, action, detail, bar, next) => {
    expect(STATUS[s]).toEqual({ listText: list, action, detailText: detail, barText: bar });
    // Statuses 3 and 4 hold a final text without a next step, hence null.
    expect(nextStatus(s)).toBe(next);
  });

  it.each([[1, '1'], ['2', '2'], [' 3 ', '3'], ['5', null], ['', null], [null, null], ['1,2', null]])('%j reads as status %j', (v, s) => {
    expect(statusOf(v)).toBe(s);
  });

  it.each([
    [0, 4, { removeOrder: false, toast: '取消订单成功', text: '买家已取消订单' }],
    [0, 3, { removeOrder: false, toast: null, text: '买家确认收货' }],
    [1, 4, { removeOrder: true, toast: null, text: '买家已取消订单' }],
    [1, 3, { removeOrder: true, toast: null, text: '买家确认收货' }],
  ] as const)('tab %i after sending %i: %j', (tab, next, effect) => {
    // Tab 1 filters on '1,2', so an order moved to 3 or 4 no longer belongs there and is removed;
    // tab 0 has no filter and keeps it.
    expect(afterStatusChange(tab, next)).toEqual(effect);
  });

  it.each([[4, { toast: '订单已取消', status: '4' }], [3, { toast: '订单已完成', status: '3' }]] as const)('the detail after sending %i', (next, after) => {
    expect(detailAfterChange(next)).toEqual(after);
  });
});
