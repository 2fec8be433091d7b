// The points store as a pupil goes through it: goods paged, one exchanged to a new address made on
// the way, the balance on the tab and in the store, the order followed, cancelled and confirmed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { accounts, openApp, signIn, toasts, win, type AppUnderTest } from './app';
import { seedGoods } from '../service/store-seed';

/**
 * The app under test, replaced before each test. Its service is in reach too, so the tests compare
 * the screen with the rows in app.service.db.
 */
let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

/**
 * Runs the accessibility check on one window, leaving out embedded frames, and keeps only serious
 * and critical findings. Each comes back as a string of rule id and element selectors, so
 * comparing with an empty array prints what is wrong and where.
 */
async function axeViolations(page: Page, name: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(`[data-win="${name}"]`).exclude('iframe').analyze();
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const points = (page: Page) => win(page, 'WD').getByTestId('points');
/**
 * Offers a textContent method like a locator's, so both balance labels are read the same way. It
 * uses innerText, which leaves out text that is not rendered, and trims the result.
 */
const storeBalance = (page: Page) => ({ textContent: async () => (await win(page, 'store').getByTestId('store-balance').innerText()).trim() });
/**
 * The goods list is a window of its own, apart from the store window that holds the balance and
 * the orders button.
 */
const goodsRows = (page: Page) => win(page, 'KwStore_sub').getByTestId('goods-row');

/**
 * Signs in and enters the store from the pupil's own tab. The opening balance of 1280 is checked
 * on the way, because the sums in both tests start from it. Returns once the first goods row is
 * there, not a given number of rows.
 */
async function openStore(page: Page): Promise<void> {
  await signIn(page, accounts.paid);
  await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
  await expect.poll(() => points(page).textContent()).toBe('我的积分1280');
  await win(page, 'WD').locator('.wd-entry', { hasText: '积分商城' }).click();
  await goodsRows(page).first().waitFor();
}

/** Pulls the goods list up until it holds `rows` rows. */
async function pullGoods(page: Page, rows: number): Promise<void> {
  const box = (await win(page, 'KwStore_sub').getByTestId('goods-scroll').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The polled function both scrolls and counts, so each retry is another pull. The interval of
  // 1.2 seconds gives a page time to arrive before the next one. The count may pass `rows`, since
  // goods come a page at a time.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 5000);
      return goodsRows(page).count();
    }, { timeout: 15000, interval: 1200 })
    .toBeGreaterThanOrEqual(rows);
}

async function pickRegion(page: Page, region: [string, string, string]): Promise<void> {
  const picker = page.getByTestId('region-picker');
  // Waiting for the third wheel means that all three are there.
  await picker.locator('.rp-wheel').nth(2).waitFor();
  // The wheels are set from province to city to district, and each must report its row as selected
  // before the next is touched. The row is found by partial text, but the selected one is then
  // compared in full, so a longer name that merely contains the text fails here.
  for (const [w, text] of region.entries()) {
    await picker.locator('.rp-wheel').nth(w).locator('.rp-row', { hasText: text }).first().click();
    await expect.poll(() => picker.locator('.rp-wheel').nth(w).locator('.rp-row[aria-selected="true"]').textContent()).toBe(text);
  }
  await picker.getByRole('button', { name: '确定' }).click();
}

/**
 * Reads the balance from the service's own table, independently of the labels in the app. With
 * pluck the query gives the bare number in place of a row object.
 */
const serviceBalance = () => app.service.db.prepare("SELECT integral FROM students WHERE login = 'student'").pluck().get() as number;

describe('the points store', () => {
  it('pages the goods, exchanges one to a new address, and follows the order to its cancel', async () => {
    const { page } = app;
    await openStore(page);
    expect(await storeBalance(page).textContent()).toBe('我的积分1280');
    await expect.poll(() => win(page, 'store').locator('.carousel-dot').count()).toBe(3);
    expect(await goodsRows(page).count()).toBe(6);
    // A short pause lets the screen come to rest, so the screenshot and the accessibility check
    // see its final state.
    await page.waitForTimeout(300);
    await app.shot('store');
    expect(await axeViolations(page, 'store')).toEqual([]);

    // The expected number comes from the seed list itself, so adding goods there needs no change
    // here.
    await pullGoods(page, seedGoods.length);
    await expect.poll(() => toasts(page).allTextContents(), { timeout: 15000, interval: 1200 }).toContain('暂无更多商品啦');
    // pullGoods accepts more rows than asked for; the exact count shows that paging to the end
    // repeated none.
    expect(await goodsRows(page).count()).toBe(seedGoods.length);
    expect(await win(page, 'KwStore_sub').locator('.st-foot').textContent()).toBe('没有更多数据了');

    // A good of the second page: 30 points a piece.
    await goodsRows(page).filter({ hasText: '精美书签' }).click();
    const detail = win(page, 'KwStoreDetail');
    await expect.poll(() => detail.locator('.ksd-price').textContent()).toBe('30积分');
    expect(await detail.getByTestId('picture-counter').textContent()).toBe('1/1');
    const frame = new URL((await detail.locator('iframe').getAttribute('src'))!);
    // Checks only the end of the path and one parameter of the embedded page's address, leaving
    // the host and the other parameters open.
    expect([frame.pathname.endsWith('/getdetail'), frame.searchParams.get('type')]).toEqual([true, '5']);
    // The window's own locators do not reach into the iframe, so its heading is read through a
    // frame locator.
    await expect.poll(() => page.frameLocator('[data-win="KwStoreDetail"] iframe').locator('h1').textContent()).toBe('精美书签（10枚）');
    await page.waitForTimeout(300);
    await app.shot('store-detail');
    expect(await axeViolations(page, 'KwStoreDetail')).toEqual([]);

    await detail.getByTestId('exchange-button').click();
    const confirm = win(page, 'KwOrderOK');
    // Name and number are parted by four non-breaking spaces. The comparison is exact, so ordinary
    // spaces would not match. This address is filled in without the pupil having picked one.
    await expect.poll(() => confirm.getByTestId('address-first').textContent()).toBe('收件人：张伟\u00a0\u00a0\u00a0\u00a013800000001');
    await app.shot('store-confirm');

    // A new address, made from the pick list, then picked.
    await confirm.getByTestId('order-address').click();
    await win(page, 'KwAddress').getByTestId('address-row').first().waitFor();
    await win(page, 'KwAddress').getByTestId('add-address').click();
    const form = win(page, 'new');
    await form.locator('[name="consignee"]').fill('王芳');
    // Typed key by key so that the field can react to each character: the two letters drop out and
    // 139, 0000 and 0000 remain, eleven digits.
    await form.locator('[name="mobile"]').pressSequentially('139a0000b0000');
    expect(await form.locator('[name="mobile"]').inputValue()).toBe('13900000000');
    await form.getByTestId('region-row').click();
    await page.waitForTimeout(300);
    await app.shot('store-region');
    await pickRegion(page, ['浙江省', '杭州市', '西湖区']);
    expect(await form.getByTestId('region-text').textContent()).toBe('浙江省 杭州市 西湖区');
    await form.locator('[name="address"]').fill('龙井路1号');
    await app.shot('store-new-address');
    expect(await axeViolations(page, 'new')).toEqual([]);
    await form.getByTestId('save-address').click();
    await expect.poll(() => form.count()).toBe(0);
    const rows = win(page, 'KwAddress').getByTestId('address-row');
    // The address that was there before and the new one.
    await expect.poll(() => rows.count()).toBe(2);
    await app.shot('store-addresses');
    expect(await axeViolations(page, 'KwAddress')).toEqual([]);
    // The list was opened from the order, so a tap on a row picks that address for it. The second
    // line then joins region and street without a space between them.
    await rows.filter({ hasText: '王芳' }).locator('.ka-main').click();
    await expect.poll(() => confirm.getByTestId('address-second').textContent()).toBe('浙江省 杭州市 西湖区龙井路1号');

    await confirm.getByTestId('number-plus').click();
    // The number starts at one; one more makes two pieces at 30 points, 60 in all.
    expect(await confirm.getByTestId('order-total').textContent()).toBe('共60积分');
    await confirm.locator('[name="remark"]').fill('要古诗词款');
    await app.shot('store-confirm-picked');
    expect(await axeViolations(page, 'KwOrderOK')).toEqual([]);
    // Two quick clicks must place a single order. A second one would show below, as a balance of
    // 1160 in place of 1220 and as two rows with this remark.
    await confirm.getByTestId('confirm-order').dblclick();
    await expect.poll(() => toasts(page).allTextContents()).toContain('订单已提交');
    await expect.poll(() => confirm.count()).toBe(0);
    // The confirmation window closes itself and uncovers the goods detail it was opened from.
    expect(await detail.isVisible()).toBe(true);
    expect(serviceBalance()).toBe(1220);
    expect(app.service.db.prepare('SELECT COUNT(*) FROM orders WHERE remark = ?').pluck().get('要古诗词款')).toBe(1);
    // Both labels beneath show the new balance at once.
    expect(await storeBalance(page).textContent()).toBe('我的积分1220');
    expect(await points(page).textContent()).toBe('我的积分1220');

    await detail.getByRole('button', { name: '返回' }).click();
    await win(page, 'store').getByTestId('orders-button').click();
    const list = win(page, 'test');
    // The panels stand in tab order: 0 for all orders, 1 for those awaiting receipt, 2 for the
    // finished ones. The order just placed comes first.
    const first = list.locator('[role="tabpanel"]').nth(0).getByTestId('order').first();
    await expect.poll(() => first.getByTestId('order-status').textContent()).toBe('等待商家发货');
    expect(await first.locator('.st-name').textContent()).toBe('精美书签（10枚）');
    await page.waitForTimeout(300);
    await app.shot('store-orders');
    expect(await axeViolations(page, 'test')).toEqual([]);
    await list.getByRole('tab', { name: '待收货' }).click();
    const waiting = list.locator('[role="tabpanel"]').nth(1).getByTestId('order').first();
    // An order counts as awaiting receipt from the moment it is placed, so it is listed here
    // before the merchant has shipped it.
    await expect.poll(() => waiting.getByTestId('order-status').textContent()).toBe('等待商家发货');
    expect(await waiting.locator('.st-name').textContent()).toBe('精美书签（10枚）');
    await page.waitForTimeout(400);
    await app.shot('store-orders-waiting');

    await list.getByRole('tab', { name: '全部' }).click();
    // The locator is looked up anew at each use, so `first` again means the top order of the panel
    // for all orders.
    await first.getByRole('button', { name: '取消订单' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('取消订单成功');
    expect(await first.locator('.ko-final').textContent()).toBe('买家已取消订单');
    // The service has given the 60 points back: 1220 + 60 = 1280.
    expect(serviceBalance()).toBe(1280);
    // The app hears of the refund at the next sign-in only: the app's restart signs in again.
    expect(await points(page).textContent()).toBe('我的积分1220');
    // The reload keeps the session, so the app signs in by itself and receives the present
    // balance; both labels are then checked against it.
    await page.reload();
    await page.locator('[data-win="index"]').waitFor();
    await page.locator('[data-testid="tabbar"] button', { hasText: '我的' }).click();
    await expect.poll(() => points(page).textContent()).toBe('我的积分1280');
    await win(page, 'WD').locator('.wd-entry', { hasText: '积分商城' }).click();
    await expect.poll(() => storeBalance(page).textContent()).toBe('我的积分1280');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('confirms receipt of an order placed in the app once the merchant has shipped it', async () => {
    const { page } = app;
    await openStore(page);
    // Matches by part of the name; the full one, with the pack size, is checked later in the order
    // list.
    await goodsRows(page).filter({ hasText: 'A5 错题本' }).click();
    const detail = win(page, 'KwStoreDetail');
    await expect.poll(() => detail.locator('.ksd-price').textContent()).toBe('60积分');
    await detail.getByTestId('exchange-button').click();
    const confirm = win(page, 'KwOrderOK');
    await expect.poll(() => confirm.getByTestId('address-first').textContent()).toContain('张伟');
    await confirm.getByTestId('confirm-order').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('订单已提交');
    // One piece at 60 points takes the balance from 1280 to 1220.
    await expect.poll(() => storeBalance(page).textContent()).toBe('我的积分1220');
    // The highest id belongs to the order just placed. Its number identifies it from here on, in
    // the request to the service and in the lists.
    const orderNo = app.service.db.prepare('SELECT order_no FROM orders ORDER BY id DESC LIMIT 1').pluck().get() as string;

    // The merchant ships it.
    const shipped = await fetch(`${app.service.url}__test/ship`, { method: 'POST', body: JSON.stringify({ order_no: orderNo }) });
    // Shipping has to have gone through before the order list is opened, or the list could still
    // show the earlier status.
    expect(shipped.status).toBe(200);

    await detail.getByRole('button', { name: '返回' }).click();
    await win(page, 'store').getByTestId('orders-button').click();
    const list = win(page, 'test');
    // Found by its number and not by position, because the list also holds orders that were there
    // before.
    const order = list.locator('[role="tabpanel"]').nth(0).getByTestId('order').filter({ hasText: orderNo });
    await expect.poll(() => order.getByTestId('order-status').textContent()).toBe('商家已发货');
    expect(await order.locator('.st-name').textContent()).toBe('A5 错题本（5本装）');
    await order.getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => order.locator('.ko-final').textContent()).toBe('买家确认收货');
    // Once confirmed, the order must not offer the button a second time.
    expect(await order.getByRole('button').filter({ hasText: '确认收货' }).count()).toBe(0);
    // The value the service stores for an order whose receipt is confirmed; the same one is
    // expected below for the order confirmed from its detail.
    expect(app.service.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').pluck().get(orderNo)).toBe(3);
    await list.getByRole('tab', { name: '已完成' }).click();
    // The finished order has to turn up in the third panel, with the same number.
    const done = list.locator('[role="tabpanel"]').nth(2).getByTestId('order').filter({ hasText: orderNo });
    await expect.poll(() => done.getByTestId('order-status').textContent()).toBe('交易完成');
    expect(await done.locator('.ko-final').textContent()).toBe('买家确认收货');

    // An order shipped before, confirmed from its detail.
    await list.getByRole('tab', { name: '全部' }).click();
    const earlier = list.locator('[role="tabpanel"]').nth(0).getByTestId('order').filter({ hasText: '晨光中性笔' });
    await expect.poll(() => earlier.getByTestId('order-status').textContent()).toBe('商家已发货');
    // The label carries a prefix; with that cut off, the bare number can be used in the query at
    // the end.
    const earlierNo = (await earlier.locator('.ko-no').textContent())!.replace('订单号:', '');
    await earlier.locator('.ko-goods').click();
    const orderDetail = win(page, 'KwOrderDetail');
    // For a shipped order the detail words its status differently from the list, which says that
    // the merchant has shipped.
    await expect.poll(() => orderDetail.getByTestId('detail-status').textContent()).toBe('订单状态:确认收货');
    await app.shot('store-order-detail');
    expect(await axeViolations(page, 'KwOrderDetail')).toEqual([]);
    // The bar in the detail confirms receipt. The status line is read without polling after the
    // toast, so it must have changed by then.
    await orderDetail.getByTestId('detail-bar').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('订单已完成');
    expect(await orderDetail.getByTestId('detail-status').textContent()).toBe('订单状态:订单已完成');
    expect(app.service.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').pluck().get(earlierNo)).toBe(3);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
