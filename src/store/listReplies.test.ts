/*
 * Opens four store screens while their endpoint answers with success but carries null or an empty
 * object where a list belongs. A case builds its own in-memory platform with a single route, opens
 * the window, lets it settle, then checks requests, toasts, drawn elements and console errors. The
 * goods and address lists are expected to toast, while the order list and the default address stay
 * silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type Memory } from '../memory.testkit';
import type { OpenOptions } from '../platform';
import { ok, settle } from './store-fixtures.testkit';

let mem: Memory;
afterEach(() => {
  vi.restoreAllMocks();
  mem?.dispose();
});

const UNREADABLE = 'Error服务器返回的数据无法识别';
const goods = { good_id: '9', title_img: '', goods_name: '台灯', integral: '100', inventory: '3' };

/** Each list of the store: how it opens, what it asks for, how it shows a failure, what it has drawn. */
const LISTS: [what: string, open: OpenOptions, endpoint: string, toasts: string[], drawn: string][] = [
  ['the goods list', { name: 'KwStore_sub', screen: 'KwStore_sub' }, 'goodlist', [UNREADABLE], '[data-testid="goods-row"], [data-state="nomore"]'],
  ['the order list', { name: 'test', screen: 'test' }, 'orderlist', [], '[data-order], .ko-empty:not([hidden])'],
  ['the address list', { name: 'KwAddress', screen: 'KwAddress', pageParam: { type: '0' } }, 'consigneeaddress', [UNREADABLE], '[data-testid="address-row"]'],
  ['the default address', { name: 'KwOrderOK', screen: 'KwOrderOK', pageParam: { good_detail: goods } }, 'consigneeaddress', [], '[data-testid="address-first"]'],
];

/**
 * Crosses the four entries with both payloads, giving eight cases. The data moves to second place
 * because the test title reads name and data as its first two arguments.
 */
const CASES = LISTS.flatMap(([what, ...rest]) => [null, {}].map((data) => [what, data, ...rest] as const));

describe('a success whose data is no list', () => {
  it.each(CASES)('%s with data %j: the failure display, nothing drawn, nothing thrown', async (_what, data, open, endpoint, toasts, drawn) => {
    const errors = vi.spyOn(console, 'error');
    mem = createMemoryPlatform({ store: { token: 'tok-1', jf: '1000' }, routes: { [endpoint]: ok(data) } });
    const win = mem.platform.windows.openWin(open);
    await settle(mem);
    expect(mem.sent(endpoint)).toHaveLength(1);
    expect([mem.toasts, win.el.querySelectorAll(drawn).length, errors.mock.calls]).toEqual([toasts, 0, []]);
  });
});
