// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GOODS_PAGE } from './endpoints/goods';
import { MAX_ADDRESSES } from './endpoints/addresses';
import { ORDERS_PAGE, orderNo } from './endpoints/orders';
import { demoAddress, seedGoods, storeBanner } from './store-seed';
import { testService, type TestClient } from './testing.testkit';

type Goods = { id: number; goods_name: string; title_img: string; integral: number; inventory: number };
type Address = { id: number; consignee: string; mobile: string; province: string; address: string; is_default: number };
/**
 * Only the fields the tests read. The status arrives as text such as '1', although the seed writes
 * it as a number.
 */
type Order = { id: number; order_no: string; order_status: string; total_integral: number; goods_info: { title_img: string; goods_name: string } };

let t: TestClient;
let me: string;
let other: string;
// Each test gets its own service on an in-memory database, so the seeded figures hold at the start
// of every one: 1280 points, three orders and one address for the demo pupil. Tests may therefore
// change rows without restoring them.
beforeEach(async () => {
  t = await testService();
  [me, other] = await Promise.all([t.signIn('student'), t.signIn('unpaid')]);
});
afterEach(() => t.close());

/**
 * A function rather than a constant, because t is replaced before each test and a stored handle
 * would belong to a closed service.
 */
const db = () => t.svc.db;
/**
 * Balance, stock and order count are read straight from the database, so the tests compare what
 * was really stored and not only what an endpoint answered.
 */
const balance = (login = 'student') => db().prepare('SELECT integral FROM students WHERE login = ?').pluck().get(login) as number;
const stock = (id: number) => db().prepare('SELECT inventory FROM goods WHERE id = ?').pluck().get(id) as number;
/**
 * Counts the orders of all pupils, so an order made under the wrong pupil shows up too.
 */
const orderCount = () => db().prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
const setStock = (id: number, n: number) => db().prepare('UPDATE goods SET inventory = ? WHERE id = ?').run(n, id);
const setBalance = (n: number, login = 'student') => db().prepare('UPDATE students SET integral = ? WHERE login = ?').run(n, login);
/** A cheap good with plenty of stock. */
const bookmark = () => db().prepare("SELECT id, integral FROM goods WHERE goods_name LIKE '精美书签%'").get() as { id: number; integral: number };

const addresses = (token = me) => t.call<Address[]>('consigneeaddress', { token }, 'GET');
/**
 * The given fields are spread last and override a valid address, so a test can spoil one field and
 * know that it alone caused the refusal.
 */
const addAddress = (fields: Record<string, string> = {}, token = me) =>
  t.call<{ id: number }>('consigneeaddressadd', { token, consignee: '王芳', mobile: '13900000000', province: '浙江省 杭州市 西湖区', address: '龙井路1号', ...fields }, 'GET');
/**
 * The exclamation mark only quiets the type checker: with no default address the result is
 * undefined, and reading its id throws.
 */
const myDefault = async () => (await addresses()).data.find((a) => a.is_default === 1)!;

/**
 * Orders one bookmark unless told otherwise. The total is not worked out from the other fields, so
 * a test that changes the goods or the quantity must pass a matching total_integral to have the
 * order accepted.
 */
async function order(fields: Record<string, string | number> = {}, token = me) {
  const g = bookmark();
  // Tests for the key and not for its value, so that an empty address_id is sent as given instead
  // of being replaced by the default. The default is looked up with the first pupil's token,
  // whichever token places the order.
  const addressId = 'address_id' in fields ? fields.address_id : (await myDefault()).id;
  return t.call<unknown>('orderadd', { token, goods_id: g.id, goods_number: 1, total_integral: g.integral, remark: '', ...fields, address_id: addressId }, 'GET');
}

/**
 * Unlike t.call, this keeps the HTTP status and accepts replies that are not JSON, giving null as
 * their body. The odd-input tests need both.
 */
async function raw(name: string, query: Record<string, string>, method: 'GET' | 'POST' = 'GET') {
  const base = `${t.svc.url}server.php/students/${name}`;
  const body = new URLSearchParams(query);
  const res = method === 'GET' ? await fetch(`${base}?${body}`) : await fetch(base, { method, body });
  // An address too long for the HTTP layer is refused before it reaches the service.
  const json = res.headers.get('content-type')?.includes('json') ? ((await res.json()) as { code: number; msg: string }) : null;
  return { status: res.status, body: json };
}

describe('goods', () => {
  it('pages the goods by last id until an empty page', async () => {
    const seen: Goods[] = [];
    let from = 0;
    // The last id of one page is the from_id of the next, and the empty page ends the loop.
    // Comparing the collected names with the whole seed then shows that no good is skipped,
    // repeated or out of order at a page border.
    for (;;) {
      const r = await t.call<Goods[]>('goodlist', { token: me, from_id: from }, 'GET');
      expect(r.code).toBe(1);
      if (!r.data.length) break;
      expect(r.data.length).toBeLessThanOrEqual(GOODS_PAGE);
      seen.push(...r.data);
      from = r.data[r.data.length - 1].id;
    }
    expect(seen.map((g) => g.goods_name)).toEqual(seedGoods.map((g) => g.name));
    expect(seen.every((g) => Number.isInteger(g.integral) && Number.isInteger(g.inventory))).toBe(true);
    // The service answers full picture addresses, while a good without a picture keeps its empty
    // string. The slash at the end of the service address is cut because the stored paths begin
    // with one.
    expect(seen.every((g) => g.title_img === '' || g.title_img.startsWith(t.svc.url.replace(/\/$/, '')))).toBe(true);
  });

  it('gives the detail with its pictures in order, and refuses an unknown one', async () => {
    // The list runs in seed order, so its first entry is seedGoods[0], whose pictures are expected
    // below.
    const [first] = (await t.call<Goods[]>('goodlist', { token: me, from_id: 0 }, 'GET')).data;
    const d = await t.call<{ goods_img: string[]; goods_name: string; integral: number; inventory: number; title_img: string }>('gooddetail', { token: me, goods_id: first.id }, 'GET');
    expect(d.data).toEqual({
      goods_img: seedGoods[0].pictures.map((p) => `${t.svc.url.replace(/\/$/, '')}${p}`),
      goods_name: first.goods_name, integral: first.integral, inventory: first.inventory, title_img: first.title_img,
    });
    expect(await t.call('gooddetail', { token: me, goods_id: 99999 }, 'GET')).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
  });

  it('shows the goods description page, escaped, and the store banner', async () => {
    const g = bookmark();
    db().prepare('UPDATE goods SET intro = ? WHERE id = ?').run('<script>x()</script>好书签', g.id);
    // Fetched directly because the answer is an HTML page, which t.call would fail to parse as
    // JSON.
    const page = await (await fetch(`${t.svc.url}server.php/students/getdetail?token=${me}&type=5&id=${g.id}`)).text();
    expect(page).toContain('精美书签');
    expect(page).toContain('&lt;script&gt;x()&lt;/script&gt;好书签');
    expect(page).not.toContain('<script>');
    const ads = await t.call<{ bottom: { ad_img: string; title: string }[] }>('adlist', { token: me, type: 6 }, 'GET');
    // The titles are compared in order, so this also covers the sort value written by seedStore.
    expect(ads.data.bottom.map((a) => a.title)).toEqual(storeBanner.map((b) => b.title));
  });
});

describe('addresses', () => {
  it('adds an address for the signed-in pupil only', async () => {
    const r = await addAddress();
    expect(r.code).toBe(1);
    const mine = (await addresses()).data;
    // Both sides are sorted because the order of the address list is not the point here.
    expect(mine.map((a) => a.consignee).sort()).toEqual([demoAddress.consignee, '王芳'].sort());
    expect(mine.find((a) => a.consignee === '王芳')).toMatchObject({ mobile: '13900000000', province: '浙江省 杭州市 西湖区', address: '龙井路1号', is_default: 0 });
    expect((await addresses(other)).data).toEqual([]);
  });

  // Each row spoils one field of a valid address. A name of blanks counts as empty, and a mobile
  // of 25 digits gets the message for length, not the one for format.
  it.each([
    [{ consignee: '' }, '请输入收件人姓名'],
    [{ consignee: '  ' }, '请输入收件人姓名'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ province: '' }, '请选择地区'],
    [{ address: '' }, '请输入详细地址'],
    [{ consignee: '名'.repeat(31) }, '输入内容过长'],
    [{ address: '路'.repeat(121) }, '输入内容过长'],
    [{ mobile: 'abc' }, '联系电话格式有误'],
    [{ mobile: '1'.repeat(25) }, '输入内容过长'],
  ])('refuses %j with %s', async (fields, msg) => {
    expect(await addAddress(fields)).toMatchObject({ code: 0, msg });
    expect((await addresses()).data).toHaveLength(1);
  });

  it(`keeps at most ${MAX_ADDRESSES} addresses per pupil`, async () => {
    // The requests run in parallel so that the limit is tried while several adds are under way.
    // The seeded address already takes one place, which leaves MAX_ADDRESSES - 1 of the adds to
    // succeed.
    const replies = await Promise.all(Array.from({ length: MAX_ADDRESSES + 3 }, (_, i) => addAddress({ consignee: `人${i}` })));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(MAX_ADDRESSES - 1);
    expect((await addresses()).data).toHaveLength(MAX_ADDRESSES);
  });

  it('edits, makes default and deletes; one default at a time', async () => {
    const { id } = (await addAddress()).data;
    const update = (fields: Record<string, string | number>) => t.call('consigneeaddressupdate', { token: me, address_id: id, ...fields });
    expect(await update({ consignee: '王芳芳', mobile: '13900000001', province: '上海市 上海市 徐汇区', address: '衡山路2号' })).toMatchObject({ code: 1 });
    // This refused edit must leave the earlier one whole; the check of the name, region and street
    // further down would show a partly saved edit.
    expect(await update({ consignee: '', mobile: '1', province: '', address: '' })).toMatchObject({ code: 0 });
    // Two changes of default at once must still end with a single default, and the seeded address
    // must have lost the mark.
    await Promise.all([update({ is_default: 1 }), update({ is_default: 1 })]);
    const after = (await addresses()).data;
    expect(after.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([id]);
    expect(after.find((a) => a.id === id)).toMatchObject({ consignee: '王芳芳', province: '上海市 上海市 徐汇区', address: '衡山路2号' });
    expect(await update({ is_del: 1 })).toMatchObject({ code: 1 });
    expect((await addresses()).data.map((a) => a.id)).not.toContain(id);
    // A deleted address is answered as one that does not exist, so a repeated delete is refused.
    expect(await update({ is_del: 1 })).toMatchObject({ code: 0, msg: '收货地址不存在' });
  });

  // Each attempt resolves to true if it got through, so the shared test body expects false from
  // all of them. The other pupil has 360 points and a bookmark costs 30, so the order cannot fail
  // for lack of points.
  it.each([
    ['read', async (id: number) => (await addresses(other)).data.some((a) => a.id === id)],
    ['edit', async (id: number) => (await t.call('consigneeaddressupdate', { token: other, address_id: id, consignee: '坏人', mobile: '13000000000', province: 'x', address: 'y' })).code === 1],
    ['delete', async (id: number) => (await t.call('consigneeaddressupdate', { token: other, address_id: id, is_del: 1 })).code === 1],
    ['make default', async (id: number) => (await t.call('consigneeaddressupdate', { token: other, address_id: id, is_default: 1 })).code === 1],
    ['order to', async (id: number) => (await order({ address_id: id }, other)).code === 1],
  ])('another pupil cannot %s my address', async (_what, attempt) => {
    const mine = await myDefault();
    expect(await attempt(mine.id)).toBe(false);
    // Comparing the whole address catches an attempt that was answered with a refusal but still
    // changed the row.
    expect(await myDefault()).toEqual(mine);
    expect(orderCount()).toBe(3);
  });
});

describe('orderadd', () => {
  it('prices the order, takes points and stock, and answers the new balance', async () => {
    const g = bookmark();
    const [before, left] = [balance(), stock(g.id)];
    const r = await order({ goods_number: 3, total_integral: g.integral * 3, remark: '要红色' });
    // On success data is the new balance itself: three bookmarks cost 90, so 1280 becomes 1190 and
    // the stock goes from 300 to 297.
    expect(r).toMatchObject({ code: 1, data: before - g.integral * 3 });
    expect([balance(), stock(g.id)]).toEqual([before - g.integral * 3, left - 3]);
    const [newest] = (await t.call<Order[]>('orderlist', { token: me }, 'GET')).data;
    expect(newest).toMatchObject({ order_status: '1', total_integral: g.integral * 3, goods_info: { goods_name: seedGoods[10].name } });
    expect(newest.order_no).toMatch(/^JF\d{14}$/);
  });

  // With two bookmarks at 30 points the right total is 60, and the rows send 61, 59, 30, 0, text
  // and -60. The service must compare the total with its own price and refuse, not quietly correct
  // it.
  it.each([
    ['one point more', (p: number) => p * 2 + 1],
    ['one point less', (p: number) => p * 2 - 1],
    ['the price of one piece', (p: number) => p],
    ['zero', () => 0],
    ['text', () => 'abc'],
    ['a negative total', (p: number) => -p * 2],
  ])('refuses a tampered total: %s', async (_case, tamper) => {
    const g = bookmark();
    const r = await order({ goods_number: 2, total_integral: tamper(g.integral) });
    expect(r.code).toBe(0);
    expect([balance(), stock(g.id), orderCount()]).toEqual([1280, seedGoods[10].stock, 3]);
  });

  // Each case sits in its own array because it.each spreads the inner array into the test's
  // arguments.
  it.each([
    [{ goods_number: 0 }], [{ goods_number: -1 }], [{ goods_number: 'x' }], [{ goods_number: 1.5 }],
    [{ goods_id: 99999 }], [{ goods_id: '' }], [{ address_id: '' }], [{ address_id: 99999 }], [{ remark: '长'.repeat(101) }],
  ])('refuses %j and changes nothing', async (fields) => {
    expect((await order(fields)).code).toBe(0);
    expect([balance(), orderCount()]).toEqual([1280, 3]);
  });

  it.each([
    ['all the stock', 0, 1],
    ['one piece more than the stock', 1, 0],
  ])('takes as many pieces as the stock holds, more than 99 included: %s', async (_c, more, code) => {
    const g = bookmark();
    const pieces = seedGoods[10].stock + more;
    // The balance is set to the exact price, 9000 points for 300 pieces or 9030 for 301, so the
    // stock alone decides the outcome.
    setBalance(g.integral * pieces);
    const r = await order({ goods_number: pieces, total_integral: g.integral * pieces });
    expect(r.code).toBe(code);
    expect(stock(g.id)).toBe(code ? 0 : seedGoods[10].stock);
  });

  it('refuses an order to a deleted address', async () => {
    const a = await myDefault();
    // The id is read before the delete and passed on explicitly, since the helper's own lookup
    // would no longer find this address as the default.
    await t.call('consigneeaddressupdate', { token: me, address_id: a.id, is_del: 1 });
    expect(await order({ address_id: a.id })).toMatchObject({ code: 0, msg: '地址有误，请核对！' });
  });

  it('refuses goods dearer than the balance, and leaves the balance above 0', async () => {
    // The row fetched is the backpack at 1500 points. Five are in stock, so only the balance of
    // 1280 can be the reason for the refusal.
    const lamp = db().prepare("SELECT id, integral FROM goods WHERE goods_name = '减负护脊书包'").get() as { id: number; integral: number };
    expect(await order({ goods_id: lamp.id, total_integral: lamp.integral })).toMatchObject({ code: 0, msg: '积分不够了，下次兑换吧！' });
    expect([balance(), stock(lamp.id)]).toEqual([1280, 5]);
  });

  it('makes one order of the same order sent twice within a few seconds', async () => {
    const g = bookmark();
    // Two equal orders go out together and a third follows. All three are answered as successes,
    // yet only one row is added and 30 points are taken, and the third reply carries the same
    // balance of 1250.
    const [a, b] = await Promise.all([order(), order()]);
    const c = await order();
    expect([a.code, b.code, c.code]).toEqual([1, 1, 1]);
    expect([orderCount(), balance(), c.data]).toEqual([4, 1280 - g.integral, 1280 - g.integral]);
    // A different remark is enough to make it another order, which the parallel tests below depend
    // on.
    expect((await order({ remark: '另一单' })).code).toBe(1);
    expect(orderCount()).toBe(5);
  });

  it('makes exactly 5 orders of 20 parallel orders for the last 5 pieces', async () => {
    const g = bookmark();
    setStock(g.id, 5);
    // Every order has its own remark, or the service would take them for repeats of one order. All
    // 20 would cost 600 of the 1280 points, so the stock is what runs out; the count ends at 3 + 5
    // = 8.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => order({ remark: `第${i}单` })));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5);
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === '库存不够了，下次兑换吧！')).toBe(true);
    expect([stock(g.id), balance(), orderCount()]).toEqual([0, 1280 - 5 * g.integral, 8]);
  });

  it('stops at the points left when 20 parallel orders want more', async () => {
    const g = bookmark();
    // That is 97 points, enough for three bookmarks with 7 left over. The leftover shows that the
    // balance stops above zero instead of being overdrawn, and the stock must drop only for the
    // three accepted orders.
    setBalance(g.integral * 3 + 7);
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => order({ remark: `第${i}单` })));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3);
    expect(balance()).toBe(7);
    expect(stock(g.id)).toBe(seedGoods[10].stock - 3);
  });
});

describe('orders', () => {
  // Places n orders one after another, with the remarks numbered from 0 so that none is taken for
  // a repeat. It returns the first page of the list, newest first, so the first element is the
  // order placed last.
  async function placed(n: number): Promise<Order[]> {
    for (let i = 0; i < n; i++) expect((await order({ remark: `单${i}` })).code).toBe(1);
    return (await t.call<Order[]>('orderlist', { token: me }, 'GET')).data;
  }
  const status = (id: number, to: number | string, token = me) => t.call('updateorderstatus', { token, order_id: id, order_status: to }, 'GET');
  // Ships through the test route, which takes the order number and not the id. Only the HTTP
  // status is returned: 200 when shipped, 404 when no waiting order matches.
  const ship = async (orderNo: string) => (await fetch(`${t.svc.url}__test/ship`, { method: 'POST', body: JSON.stringify({ order_no: orderNo }) })).status;

  it('lists newest first by status, pages by last id, and shows no other pupil the orders', async () => {
    // With the three seeded orders this makes ORDERS_PAGE + 5, enough to need a second page. At 30
    // points each the balance pays for 42 orders, so a page size above 40 would need more points
    // here first.
    await placed(ORDERS_PAGE + 2);
    const all: Order[] = [];
    let from = 0;
    // The counter caps the loop at ten pages, so a from_id without effect fails the length check
    // instead of looping on. The first request leaves from_id out.
    for (let guard = 0; guard < 10; guard++) {
      const page = (await t.call<Order[]>('orderlist', { token: me, ...(from ? { from_id: from } : {}) }, 'GET')).data;
      if (!page.length) break;
      all.push(...page);
      from = page[page.length - 1].id;
    }
    expect(all).toHaveLength(ORDERS_PAGE + 5);
    expect(all.map((o) => o.id)).toEqual([...all.map((o) => o.id)].sort((a, b) => b - a));
    const waiting = (await t.call<Order[]>('orderlist', { token: me, order_status: '1,2' }, 'GET')).data;
    // The new orders and the seeded shipped one make ORDERS_PAGE + 3 matches, so the filtered list
    // is cut at a full page.
    expect(waiting).toHaveLength(ORDERS_PAGE);
    expect(waiting.every((o) => o.order_status === '1' || o.order_status === '2')).toBe(true);
    const done = (await t.call<Order[]>('orderlist', { token: me, order_status: '3,4' }, 'GET')).data;
    expect(done.map((o) => o.order_status).sort()).toEqual(['3', '4']);
    expect((await t.call<Order[]>('orderlist', { token: other }, 'GET')).data).toEqual([]);
    // A status filter with other text after the number is refused as a whole, not read as 1.
    expect(await t.call('orderlist', { token: me, order_status: '1 OR 1=1' }, 'GET')).toMatchObject({ code: 0 });
  });

  it('cancels a waiting order once, giving points and stock back once', async () => {
    const g = bookmark();
    const [o] = await placed(1);
    // Three cancels at once may give the points and stock back only once; a second refund would
    // leave 1310 points instead of 1280.
    const replies = await Promise.all([status(o.id, 4), status(o.id, 4), status(o.id, 4)]);
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect((await status(o.id, 4)).code).toBe(0);
    expect([balance(), stock(g.id)]).toEqual([1280, seedGoods[10].stock]);
    expect((await t.call<{ order_status: string }>('orderdetail', { token: me, order_id: o.id }, 'GET')).data.order_status).toBe('4');
  });

  // The numbers are the status before and the status asked for: 1 waiting, 2 shipped, 3 confirmed,
  // 4 cancelled. The test reaches 2 through the test route and 4 through a real cancel.
  it.each([
    ['confirm a waiting order', 1, 3],
    ['cancel a shipped order', 2, 4],
    ['ship from the app', 1, 2],
    ['reopen a waiting order', 1, 1],
    ['confirm a cancelled order', 4, 3],
    ['an unknown status', 1, 'x'],
  ])('refuses to %s', async (_case, from, to) => {
    const [o] = await placed(1);
    if (from === 2) expect(await ship(o.order_no)).toBe(200);
    if (from === 4) await status(o.id, 4);
    // Read after the setup, because a cancel on the way has already given points back.
    const points = balance();
    expect((await status(o.id, to)).code).toBe(0);
    expect(balance()).toBe(points);
  });

  it('makes a new order of one placed again right after its cancel', async () => {
    const g = bookmark();
    const [o] = await placed(1);
    expect((await status(o.id, 4)).code).toBe(1);
    // The remark equals the one placed(1) used, so this is the same order within seconds. The
    // cancelled one must not count as its repeat: points are taken again and a fifth row appears.
    expect(await order({ remark: '单0' })).toMatchObject({ code: 1, data: 1280 - g.integral });
    expect(orderCount()).toBe(5);
  });

  // The day in the number turns at 16:00 UTC, which is midnight eight hours ahead. One second
  // earlier still gives the day before, and the id 42 is padded to six digits.
  it.each([
    ['2027-01-01T15:59:59Z', 'JF20270101000042'],
    ['2027-01-01T16:00:00Z', 'JF20270102000042'],
  ])('numbers an order placed at %s by the service day', (at, no) => {
    expect(orderNo(Date.parse(at), 42)).toBe(no);
  });

  it('confirms a shipped order once', async () => {
    const [o] = await placed(1);
    expect(await ship(o.order_no)).toBe(200);
    // The order has left the waiting state, so shipping it again finds nothing.
    expect(await ship(o.order_no)).toBe(404);
    const replies = await Promise.all([status(o.id, 3), status(o.id, 3)]);
    // Either request may win, so the codes are sorted before comparing. Confirming moves no
    // points: the balance stays at the price paid when ordering.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(balance()).toBe(1280 - bookmark().integral);
  });

  it("keeps another pupil's orders out of reach", async () => {
    const [o] = await placed(1);
    // Another pupil's order gets the same answer as one that does not exist, so the reply does not
    // reveal that the id is taken.
    expect(await t.call('orderdetail', { token: other, order_id: o.id }, 'GET')).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await status(o.id, 4, other)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(balance('unpaid')).toBe(360);
  });

  it('gives the detail with the copy of the address and goods', async () => {
    const [o] = await placed(1);
    const a = await myDefault();
    // The address is deleted after the order is placed, so the detail can only show it from the
    // copy in the order. The inventory below is the current one, 299 after this order.
    await t.call('consigneeaddressupdate', { token: me, address_id: a.id, is_del: 1 });
    const d = await t.call('orderdetail', { token: me, order_id: o.id }, 'GET');
    expect(d.data).toMatchObject({
      order_status: '1', order_no: o.order_no, total_integral: bookmark().integral, goods_number: 1, remark: '单0',
      address_info: { consignee: demoAddress.consignee, mobile: demoAddress.mobile, province: demoAddress.province, address: demoAddress.address },
      goods_info: { goods_name: seedGoods[10].name, integral: bookmark().integral, inventory: seedGoods[10].stock - 1 },
    });
  });
});

describe('the shipping knob and odd input', () => {
  it('is there only with the test flag', async () => {
    // Runs beside the service from beforeEach, whose test routes are on, and must be closed here
    // because afterEach closes only t.
    const plain = await testService({ testHooks: false });
    try {
      const res = await fetch(`${plain.svc.url}__test/ship`, { method: 'POST', body: JSON.stringify({ order_no: 'JF' }) });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  // Several of these turn into numbers under a loose conversion, such as the blank, 1e3 and 0x10,
  // and the forty nines exceed what a number holds exactly. The 5000 characters grow ninefold when
  // encoded in a GET address.
  const odd = ['', ' ', '-1', '1e3', '0x10', '9'.repeat(40), "1' OR '1'='1", '%00', '长'.repeat(5000), '1,2,3,4,5'];
  it.each([
    'goodlist', 'gooddetail', 'consigneeaddress', 'consigneeaddressadd', 'consigneeaddressupdate',
    'orderadd', 'orderlist', 'orderdetail', 'updateorderstatus',
  ])('%s answers every odd field without a server error or a change', async (name) => {
    // Every endpoint receives the same full set of fields, so each one meets the odd value in
    // whichever fields it reads. Ten values by two methods make 20 requests per endpoint.
    const fields = ['from_id', 'goods_id', 'address_id', 'order_id', 'order_status', 'goods_number', 'total_integral', 'is_del', 'is_default', 'consignee', 'mobile', 'province', 'address', 'remark'];
    for (const value of odd) {
      const query = Object.fromEntries([['token', me], ...fields.map((f) => [f, value])]);
      for (const method of ['GET', 'POST'] as const) {
        const r = await raw(name, query, method);
        expect(r.status).toBeLessThan(500);
        // A 200 must carry the usual envelope; a reply that was not JSON has a null body and fails
        // here.
        if (r.status === 200) expect(r.body?.code).toEqual(expect.any(Number));
      }
    }
    // Checked once after all requests, so an order, payment or address that slipped through under
    // any value is caught.
    expect([balance(), orderCount()]).toEqual([1280, 3]);
    expect((await addresses()).data).toHaveLength(1);
  });

  it.each(['goodlist', 'orderadd', 'consigneeaddress', 'orderlist'])('%s refuses a missing or wrong token', async (name) => {
    // A refused token is still answered with a JSON envelope, which t.call reads whatever the HTTP
    // status.
    expect((await t.call(name, { token: 'nope' }, 'GET')).code).toBe(0);
  });
});
