/*
 * Opens the store, its goods list and the goods detail on an in-memory platform and checks what
 * they draw, send, toast and open. Two helpers, openStore and openDetail, build a fresh platform
 * with default replies, open the window and wait for it to settle; the tests then act through
 * clicks, wheel and pointer events. Replies can be swapped in mem.routes halfway through a test,
 * which is how failed and hanging pages are played. Tests that page the list or swipe the carousel
 * must switch to fake timers before they open the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, testSettings, type FakeAnswer, type FakeRoute, type Memory, type SentRequest } from '../memory.testkit';
import type { Win } from '../platform';
import { defaultGoods } from './goods';
import { ok, settle, texts } from './store-fixtures.testkit';

/**
 * The platform of the running test. The open helpers replace it, so a test must open its window
 * before it reads mem.
 */
let mem: Memory;
// Real timers come back even when a test fails halfway. The optional call covers a test that broke
// before any platform was made.
afterEach(() => {
  vi.useRealTimers();
  mem?.dispose();
});


/** `total` goods with ids 1..total, in pages of 4 after `from_id`. */
function catalogue(total: number) {
  // With a total of 10, from_id 0 gives ids 1 to 4, 4 gives 5 to 8, 8 gives 9 and 10, and 10 gives
  // an empty page. Goods 2 has no picture, which exercises the default one.
  return (req: SentRequest): FakeAnswer => {
    const from = Number(req.fields.from_id);
    const ids = Array.from({ length: total }, (_, i) => i + 1).filter((id) => id > from).slice(0, 4);
    return ok(ids.map((id) => ({ id, title_img: id === 2 ? '' : `/g${id}.png`, goods_name: `商品${id}`, inventory: id * 10, integral: id * 100 }))) as FakeAnswer;
  };
}


/**
 * The routes in o are spread last, so a test replaces just the reply it is about. jf starts at 5,
 * different from the handed-over 1280, so a test can tell which of the two is shown.
 */
async function openStore(o: { integral?: unknown; jf?: string; routes?: Record<string, FakeRoute> } = {}) {
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1', jf: o.jf ?? '5' },
    routes: { adlist: ok({ bottom: [{ ad_img: '/a1.png' }, { ad_img: '/a2.png' }] }), goodlist: catalogue(10), ...o.routes },
  });
  // Testing for the key instead of the value lets a caller hand over an explicit undefined without
  // getting 1280.
  const win = mem.platform.windows.openWin({ name: 'store', screen: 'KwStore', pageParam: { integral: 'integral' in o ? o.integral : '1280' } });
  await settle(mem);
  // Looked up at each call, so it follows the window list as it is now; after the store is closed
  // it would find null.
  const sub = () => mem.platform.windows.findWin('KwStore_sub')!;
  return {
    win,
    sub,
    balance: () => texts(win.el, '[data-testid="store-balance"]')[0],
    rows: () => texts(sub().el, '[data-testid="goods-row"]'),
    // A downward wheel stands for the pull-up. The page is asked for 1000 ms later, so the clock
    // is moved by that much before settling; this needs fake timers to be on already.
    async pullUp() {
      sub().el.querySelector('[data-testid="goods-scroll"]')!.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 40 }));
      await vi.advanceTimersByTimeAsync(1000);
      await settle(mem);
    },
  };
}

describe('the store shell', () => {
  it('shows the handed-over balance, writes it to jf whatever jf held, and asks for banner type 6', async () => {
    const s = await openStore({ integral: '1280', jf: '5' });
    expect(s.balance()).toBe('我的积分1280');
    expect(mem.store.get('jf')).toBe('1280');
    // The screen passes only the type; the token from the store is added on the way out.
    expect(mem.sent('adlist').map((r) => [r.method, r.fields])).toEqual([['GET', { type: '6', token: 'tok-1' }]]);
    expect(texts(s.win.el, '.bar-title')).toEqual(['积分商城']);
    // Slides marked as copies are left out, so the list holds each picture of the reply once, in
    // reply order.
    expect([...s.win.el.querySelectorAll('.carousel-slide:not([data-copy="yes"]) img')].map((i) => i.getAttribute('src'))).toEqual(['/a1.png', '/a2.png']);
    expect(s.win.el.querySelectorAll('.carousel-dot')).toHaveLength(2);
    expect(s.win.el.querySelector('.carousel-dot.active')).toBe(s.win.el.querySelectorAll('.carousel-dot')[0]);
    expect(mem.app.statusBar).toBe('#0098f0');
    expect(s.win.style.scrollIndicator).toBe(false);
  });

  it('lays the goods list 225 px below the top, and gives the personal colour back on the way back', async () => {
    const s = await openStore();
    expect(s.sub().parent).toBe(s.win);
    expect(s.sub().el.parentElement!.style.top).toBe('225px');
    // Going back has to run the hook set by the store, which restores the colour, and has to take
    // the sub-window away with its parent.
    s.win.goBack();
    expect(mem.app.statusBar).toBe('#0973ad');
    expect(mem.platform.windows.findWin('KwStore_sub')).toBeNull();
  });

  it('shows jf when an order tells it so, and leaves it alone otherwise', async () => {
    const s = await openStore();
    mem.store.set('jf', '980');
    // Writing jf alone does not redraw the store. Only the referjs event makes it read the value
    // again, so the old 1280 must still be there.
    expect(s.balance()).toBe('我的积分1280');
    mem.platform.windows.sendEvent('store', 'referjs');
    await settle(mem);
    expect(s.balance()).toBe('我的积分980');
  });

  // balanceOf yields null for both values, and the screen then keeps its last balance instead of
  // drawing an unusable one.
  it.each([['not a number', 'abc'], ['empty', '']])('keeps the balance it shows when jf is %s', async (_c, jf) => {
    const s = await openStore();
    mem.store.set('jf', jf);
    mem.platform.windows.sendEvent('store', 'referjs');
    await settle(mem);
    expect(s.balance()).toBe('我的积分1280');
  });

  // The screen draws the handed-over text as it is, but stores it only when it reads as a number,
  // so jf stays 5.
  it('writes no jf from a handed-over balance that is not a number', async () => {
    const s = await openStore({ integral: 'x', jf: '5' });
    expect(s.balance()).toBe('我的积分x');
    expect(mem.store.get('jf')).toBe('5');
  });

  // The two address entries differ in type: the store passes 0, while the order confirmation
  // passes 1.
  it.each([
    ['the address button', '[data-testid="address-button"]', 'KwAddress', { type: '0' }],
    ['"兑换订单"', '[data-testid="orders-button"]', 'test', {}],
  ])('%s opens %s', async (_what, sel, name, pageParam) => {
    const s = await openStore();
    s.win.el.querySelector<HTMLElement>(sel)!.click();
    const opened = mem.platform.windows.findWin(name)!;
    expect([opened.screen, opened.pageParam, opened.opener]).toEqual([name, pageParam, s.win]);
  });

  // Banner and goods list are separate requests, so a failed banner costs one toast and the four
  // rows of the first page still appear.
  it.each<[string, FakeRoute, string]>([
    ['a refusal', { reply: { code: 0, msg: '广告位已下线' } }, '广告位已下线'],
    ['a time-out', { failure: 'timeout' }, 'Error请求超时，请稍后再试'],
  ])('shows %s of the banner and keeps the store', async (_c, adlist, toast) => {
    const s = await openStore({ routes: { adlist } });
    expect(mem.toasts).toEqual([toast]);
    expect(s.rows()).toHaveLength(4);
  });
});

describe('the goods list', () => {
  it('draws the first page from cursor 0 with name, stock, price and the exchange label', async () => {
    const s = await openStore();
    expect(mem.sent('goodlist').map((r) => r.fields)).toEqual([{ from_id: '0', token: 'tok-1' }]);
    expect(s.rows()[0]).toBe('商品1 库存：10件 100积分立即兑换');
    const pics = [...s.sub().el.querySelectorAll<HTMLImageElement>('.kss-pic')];
    // Index 1 is goods 2, whose empty title_img must give the default picture without any load
    // error.
    expect(pics[1].getAttribute('src')).toBe(defaultGoods);
    // Goods 1 has a picture of its own, so here it is the error event that swaps in the default.
    pics[0].dispatchEvent(new Event('error'));
    expect(pics[0].getAttribute('src')).toBe(defaultGoods);
    expect(s.sub().style.scrollIndicator).toBe(false);
  });

  it('pages by the last id 1000 ms after a pull-up, then ends for good on an empty page', async () => {
    // Only the two timeout functions are faked. This comes before openStore so that the screen's
    // own timers run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openStore();
    await s.pullUp();
    await s.pullUp();
    // Each cursor is the last id of the page before: 4 after goods 1 to 4, then 8 after goods 5 to
    // 8.
    expect(mem.sent('goodlist').map((r) => r.fields.from_id)).toEqual(['0', '4', '8']);
    expect(s.rows()).toHaveLength(10);
    // This pull asks from 10 and gets nothing, which ends the list. The next pull must send no
    // request, so the count stays at four.
    await s.pullUp();
    expect(mem.toasts).toEqual(['暂无更多商品啦']);
    expect(texts(s.sub().el, '.st-foot')).toEqual(['没有更多数据了']);
    await s.pullUp();
    expect(mem.sent('goodlist')).toHaveLength(4);
  });

  // The first page goes through the same code as later ones, so an empty shop shows both the toast
  // and the end line.
  it('ends at once on an empty first page', async () => {
    const s = await openStore({ routes: { goodlist: ok([]) } });
    expect([s.rows(), mem.toasts, texts(s.sub().el, '.st-foot')]).toEqual([[], ['暂无更多商品啦'], ['没有更多数据了']]);
  });

  it('asks for one page at a time and draws a row once, however often the pupil pulls', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openStore();
    mem.routes.goodlist = { hang: true };
    await s.pullUp();
    await s.pullUp();
    // One request for the first page and one that hangs; the second pull is dropped while the
    // first is still open.
    expect(mem.sent('goodlist')).toHaveLength(2);
    // Lets the hanging request run out, so that the next pull can send again.
    await vi.advanceTimersByTimeAsync(5000);
    // A page that repeats rows already shown draws only the new ones.
    mem.routes.goodlist = ok([3, 4, 5].map((id) => ({ id, title_img: '', goods_name: `商品${id}`, inventory: 1, integral: 1 })));
    await s.pullUp();
    expect(s.rows().map((r) => r.split(' ')[0])).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5']);
  });

  // Neither case may move the cursor or end the list. The request has to release its gate too, or
  // the second pull would send nothing.
  it.each<[string, FakeRoute, string]>([
    ['a refused page', { reply: { code: 0, msg: '系统维护中' } }, '系统维护中'],
    ['a page whose data is no list', ok({}), 'Error服务器返回的数据无法识别'],
  ])('keeps the cursor and pull-up after %s, so the next pull asks for the same page', async (_c, failedPage, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openStore();
    mem.routes.goodlist = failedPage;
    await s.pullUp();
    expect(texts(s.sub().el, '.st-foot')).not.toEqual(['没有更多数据了']);
    mem.routes.goodlist = catalogue(10);
    await s.pullUp();
    // The middle 4 is the failed page and the last 4 its repeat, which brings goods 5 to 8 and
    // makes eight rows.
    expect(mem.sent('goodlist').map((r) => r.fields.from_id)).toEqual(['0', '4', '4']);
    expect(mem.toasts).toEqual([toast]);
    expect(s.rows()).toHaveLength(8);
  });

  it('opens one detail per tap with that goods id, with several pages loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openStore();
    await s.pullUp();
    // Row index 5 is goods 6, the second row of the second page. One tap must open exactly one
    // window however many pages were appended.
    s.sub().el.querySelectorAll<HTMLElement>('[data-testid="goods-row"]')[5].click();
    const opened = mem.platform.windows.list().filter((w) => w.screen === 'KwStoreDetail');
    expect(opened.map((w) => [w.name, w.pageParam])).toEqual([['KwStoreDetail', { store_id: '6' }]]);
  });
});

describe('the goods detail', () => {
  const detail = { goods_img: ['/p1.png', '/p2.png', '/p3.png'], goods_name: '台灯', integral: 100, inventory: 3, title_img: '/t.png' };

  async function openDetail(o: { jf?: string; data?: unknown; route?: FakeRoute } = {}) {
    // The key test allows data to be null, the reply without data. A route given by the test
    // replaces the reply altogether.
    mem = createMemoryPlatform({ store: { token: 'tok-1', jf: o.jf ?? '500' }, routes: { gooddetail: o.route ?? ok('data' in o ? o.data : detail) } });
    const win: Win = mem.platform.windows.openWin({ name: 'KwStoreDetail', screen: 'KwStoreDetail', pageParam: { store_id: '9' } });
    await settle(mem);
    return {
      win,
      counter: () => texts(win.el, '[data-testid="picture-counter"]')[0],
      // Copied slides are skipped here as well, so the result compares directly with goods_img.
      slides: () => [...win.el.querySelectorAll('.carousel-slide:not([data-copy="yes"]) img')].map((i) => i.getAttribute('src')),
      exchange: () => win.el.querySelector<HTMLElement>('[data-testid="exchange-button"]')!.click(),
      confirmation: () => mem.platform.windows.findWin('KwOrderOK'),
    };
  }

  it('asks for the goods and points the frame at its description page at once', async () => {
    const d = await openDetail();
    expect(mem.sent('gooddetail').map((r) => [r.method, r.fields])).toEqual([['GET', { goods_id: '9', token: 'tok-1' }]]);
    // The address is read from data-src, so the test does not depend on the frame having loaded
    // anything.
    const url = new URL(d.win.el.querySelector('iframe')!.dataset.src!);
    expect([url.origin + url.pathname, Object.fromEntries(url.searchParams)]).toEqual([`${testSettings.url}getdetail`, { type: '5', id: '9', token: 'tok-1' }]);
    expect(d.win.el.querySelector<HTMLElement>('.ksd-frame')!.style.height).toBe('640px');
    expect(texts(d.win.el, '.bar-title, .ksd-name, .ksd-price, .ksd-stock')).toEqual(['产品详情', '台灯', '100积分', '库存：3件']);
    expect(d.win.style.scrollIndicator).toBe(false);
  });

  it('counts the pictures as the carousel settles', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const d = await openDetail();
    expect([d.counter(), d.slides()]).toEqual(['1/3', detail.goods_img]);
    // Down at 200 and up at 20 is a swipe of 180 px to the left, which moves to the second picture
    // once the carousel has settled.
    d.win.el.querySelector<HTMLElement>('.carousel')!.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 200 }));
    d.win.el.querySelector<HTMLElement>('.carousel')!.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 20 }));
    await vi.advanceTimersByTimeAsync(300);
    expect(d.counter()).toBe('2/3');
  });

  it('shows the default picture for a picture that fails to load, and keeps the others', async () => {
    const d = await openDetail();
    const pictures = () => [...d.win.el.querySelectorAll<HTMLImageElement>('.carousel-slide img')];
    // Every slide showing /p2.png gets the error, copies included, as a browser would report it
    // for each image element.
    for (const img of pictures().filter((i) => i.getAttribute('src') === '/p2.png')) img.dispatchEvent(new Event('error'));
    expect(d.slides()).toEqual(['/p1.png', defaultGoods, '/p3.png']);
    expect(d.counter()).toBe('1/3');
  });

  it.each([
    ['an empty picture list', { ...detail, goods_img: [] }],
    ['no picture list at all', { goods_name: '台灯', integral: 100, inventory: 3, title_img: '' }],
    ['a reply without data', null],
  ])('shows the default picture and 1/0 for %s', async (_c, data) => {
    const d = await openDetail({ data });
    // The default picture is a slide but not one of the goods' pictures, so the total stays 0.
    expect([d.counter(), d.slides()]).toEqual(['1/0', [defaultGoods]]);
  });

  // The price is 100: a balance of 100 passes and 99 does not. Points are tested before stock, so
  // a pupil short of both sees only the points message. An unreadable price or a missing stock
  // refuses as well.
  it.each([
    ['a balance equal to the price opens the confirmation', '100', detail, null],
    ['one point less', '99', detail, '积分不够了'],
    ['no stock with points enough', '500', { ...detail, inventory: 0 }, '库存不够了，下次再兑换吧！'],
    ['no stock and too few points: only the points toast', '10', { ...detail, inventory: 0 }, '积分不够了'],
    ['a price that is no number', '500', { ...detail, integral: '待定' }, '积分不够了'],
    ['a stock that is missing', '500', { goods_img: [], goods_name: '台灯', integral: 100 }, '库存不够了，下次再兑换吧！'],
  ])('"立即兑换": %s', async (_c, jf, data, toast) => {
    const d = await openDetail({ jf, data });
    d.exchange();
    expect(mem.toasts).toEqual(toast ? [toast] : []);
    if (toast) {
      expect(d.confirmation()).toBeNull();
      return;
    }
    // The reply's numbers 100 and 3 arrive as text, and good_id comes from the window's parameter,
    // not from the reply.
    expect(d.confirmation()!.pageParam).toEqual({ good_detail: { good_id: '9', title_img: '/t.png', goods_name: '台灯', integral: '100', inventory: '3' } });
  });

  it('refuses the exchange before the goods have arrived', async () => {
    // With the reply hanging there is no price to compare, and the exchange must refuse even
    // though the balance is 500.
    const d = await openDetail({ route: { hang: true } });
    d.exchange();
    expect([mem.toasts, d.confirmation()]).toEqual([['积分不够了'], null]);
  });

  it('shows a refusal of the detail as a toast and keeps the screen', async () => {
    const d = await openDetail({ route: { reply: { code: 0, msg: '商品不存在或已下架' } } });
    expect(mem.toasts).toEqual(['商品不存在或已下架']);
    expect(d.win.closed).toBe(false);
  });
});
