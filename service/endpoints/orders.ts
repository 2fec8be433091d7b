/*
 * Sells goods for points and follows each order through its statuses. `orderadd` runs
 * `placeOrder`, which checks the fields, then in one transaction takes the points, takes the stock
 * and writes the order with a copy of the goods and address. `orderlist` and `orderdetail` read
 * that copy back for the pupil who owns it. An order goes from waiting to shipped to complete, or
 * from waiting to cancelled; each move names the status it must start from, so it cannot be
 * applied twice.
 */
import type { DB } from '../db';
import { ownAddress } from './addresses';
import { absolute } from './student';
import type { AuthedCtx, Endpoint, Reply } from './types';
import { dayIn, SERVICE_TIME_ZONE } from '../clock';
import { REPEAT_MS } from '../repeats';
import { BAD_FIELD, controlRefusal, hasControl, wholeField } from './fields';

export const ORDERS_PAGE = 10;
const MAX_REMARK = 100;

/**
 * These numbers are stored in `orders.order_status`. The INSERT in `placeOrder` writes waiting as
 * a literal 1 and `statusFilter` accepts only 1 to 4, so a change here must reach both.
 */
export const STATUS = { waiting: 1, shipped: 2, complete: 3, cancelled: 4 } as const;

type OrderRow = {
  id: number; order_no: string; order_status: number; total_integral: number; goods_number: number; remark: string;
  goods_id: number; goods_name: string; title_img: string; integral: number;
  consignee: string; mobile: string; province: string; address: string;
};

const picture = (origin: string, path: string): string => (path ? absolute(origin, path) : '');

/** A whole number of at most `digits` digits, or null. */
function wholeNumber(text: string, digits = 9): number | null {
  const t = text.trim();
  // Signs, decimals and blanks inside the text give null, as does empty text. Nine digits keep the
  // value at 999999999 or less, far inside the exact integers of a JS number.
  return new RegExp(`^\\d{1,${digits}}$`).test(t) ? Number(t) : null;
}

const balanceOf = (db: DB, studentId: number): number =>
  db.prepare('SELECT integral FROM students WHERE id = ?').pluck().get(studentId) as number;

function placeOrder(ctx: AuthedCtx): Reply {
  const db = ctx.db;
  const me = ctx.student.id;
  const goodsId = wholeNumber(ctx.str('goods_id'));
  const pieces = wholeNumber(ctx.str('goods_number'));
  const total = wholeNumber(ctx.str('total_integral'));
  const addressId = wholeNumber(ctx.str('address_id'));
  const remark = ctx.str('remark').trim();
  if (goodsId === null) return ctx.fail('主人商品失效了');
  // No cap of its own: the stock bounds the pieces, as the confirmation's own test does.
  if (pieces === null || pieces < 1) return ctx.fail('购买数量有误，请重新下单');
  if (total === null) return ctx.fail('订单积分有误，请重新下单');
  if (addressId === null) return ctx.fail('地址有误，请核对！');
  // Spreading counts code points, so an emoji outside the basic plane counts as one character,
  // where `length` would say two.
  if ([...remark].length > MAX_REMARK) return ctx.fail(`备注最多${MAX_REMARK}个字`);
  if (hasControl(remark)) return ctx.fail(controlRefusal('备注'));

  // Run as an immediate transaction: the write lock is taken before the first read, so no other
  // writer can change price, stock or balance between the checks and the updates.
  return db.transaction((): Reply => {
    const goods = db.prepare('SELECT id, goods_name, title_img, integral, inventory FROM goods WHERE id = ?').get(goodsId) as
      | { id: number; goods_name: string; title_img: string; integral: number; inventory: number }
      | undefined;
    if (!goods) return ctx.fail('主人商品失效了');
    // The service prices the order itself; a total that differs was not the price shown.
    if (total !== goods.integral * pieces) return ctx.fail('订单积分有误，请重新下单');
    const address = ownAddress(db, me, addressId);
    if (!address) return ctx.fail('地址有误，请核对！');

    // One clock reading serves the repeat window, the stored `placed_at` and the day in the order
    // number, so the three agree.
    const now = Date.now();
    const repeat = db
      .prepare(
        `SELECT 1 FROM orders WHERE student_id = ? AND goods_id = ? AND goods_number = ? AND address_id = ? AND remark = ?
         AND order_status = ? AND placed_at > ? LIMIT 1`,
      )
      // A cancelled order is no repeat: placing it again is a new order.
      .get(me, goods.id, pieces, address.id, remark, STATUS.waiting, now - REPEAT_MS);
    // A resent order gets the same success reply with the current balance, but no second order and
    // no second charge.
    if (repeat) return ctx.ok(balanceOf(db, me), '订单已提交');

    // Taken only where enough remains, so neither can go below 0.
    const points = db.prepare('UPDATE students SET integral = integral - ? WHERE id = ? AND integral >= ?').run(total, me, total);
    // A plain return commits, which is harmless here: the UPDATE matched no row, so nothing has
    // been written yet.
    if (points.changes !== 1) return ctx.fail('积分不够了，下次兑换吧！');
    const stock = db.prepare('UPDATE goods SET inventory = inventory - ? WHERE id = ? AND inventory >= ?').run(pieces, goods.id, pieces);
    // The points are already taken at this step, so it must throw: only an exception rolls the
    // transaction back and restores them.
    if (stock.changes !== 1) throw new Refused(ctx.fail('库存不够了，下次兑换吧！'));

    // The final order number contains the row id, which exists only after the INSERT. A temporary
    // number with pupil, time and a random part fills the column until the UPDATE below, within
    // the same transaction.
    const id = Number(
      db.prepare(
        `INSERT INTO orders (order_no, student_id, goods_id, goods_number, total_integral, remark, order_status,
           goods_name, title_img, integral, address_id, consignee, mobile, province, address, placed_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        `new-${me}-${now}-${Math.random()}`, me, goods.id, pieces, total, remark, goods.goods_name, goods.title_img, goods.integral,
        address.id, address.consignee, address.mobile, address.province, address.address, now,
      ).lastInsertRowid,
    );
    db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(orderNo(now, id), id);
    return ctx.ok(balanceOf(db, me), '订单已提交');
  }).immediate();
}

/** A refusal that must undo what the transaction did so far. */
class Refused extends Error {
  constructor(readonly reply: Reply) {
    super(reply.msg);
  }
}

export function orderNo(at: number, id: number): string {
  // The day in the service's time zone without dashes, then the id padded to six digits: id 42
  // ends in 000042. Padding never cuts, so id 1234567 keeps all seven digits.
  return `JF${dayIn(SERVICE_TIME_ZONE, new Date(at)).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
}

export const orderadd: Endpoint = {
  name: 'orderadd',
  auth: true,
  handle(ctx) {
    try {
      return placeOrder(ctx);
    } catch (err) {
      // Caught outside the transaction, so the rollback is done before the refusal goes out. Other
      // errors pass on unchanged.
      if (err instanceof Refused) return err.reply;
      throw err;
    }
  },
};

/** `order_status` of the list: absent, or statuses such as "1,2". */
function statusFilter(text: string): number[] | null {
  const t = text.trim();
  if (t === '') return [];
  // Null means malformed and the list is refused, while the empty array above means no filter.
  // "1,2" passes; "1,", "5" and "1, 2" do not.
  if (!/^[1-4](,[1-4]){0,3}$/.test(t)) return null;
  // Repeats are dropped, so "1,1,2" becomes [1, 2].
  return [...new Set(t.split(',').map(Number))];
}

export const orderlist: Endpoint = {
  name: 'orderlist',
  auth: true,
  handle(ctx) {
    const statuses = statusFilter(ctx.str('order_status'));
    const from = wholeField(ctx, 'from_id');
    if (statuses === null || from === null) return ctx.fail(BAD_FIELD);
    const where = ['student_id = ?'];
    const args: number[] = [ctx.student.id];
    // The list runs from the newest order down, so the next page holds ids below the cursor; 0
    // adds no bound and gives the first page.
    if (from > 0) {
      where.push('id < ?');
      args.push(from);
    }
    // Only placeholders are joined into the SQL, one per status; the values are bound in the order
    // their conditions were pushed, with the page size last.
    if (statuses.length) {
      where.push(`order_status IN (${statuses.map(() => '?').join(', ')})`);
      args.push(...statuses);
    }
    const rows = ctx.db
      .prepare(`SELECT id, order_no, order_status, total_integral, goods_name, title_img FROM orders WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ?`)
      .all(...args, ORDERS_PAGE) as Pick<OrderRow, 'id' | 'order_no' | 'order_status' | 'total_integral' | 'goods_name' | 'title_img'>[];
    return ctx.ok(
      rows.map((o) => ({
        id: o.id,
        order_no: o.order_no,
        order_status: String(o.order_status),
        total_integral: o.total_integral,
        goods_info: { title_img: picture(ctx.origin, o.title_img), goods_name: o.goods_name },
      })),
    );
  },
};

/**
 * The pupil's id is part of the lookup, so another pupil's order looks the same as one that does
 * not exist.
 */
function ownOrder(db: DB, studentId: number, id: number): OrderRow | undefined {
  return db
    .prepare(
      `SELECT id, order_no, order_status, total_integral, goods_number, remark, goods_id, goods_name, title_img, integral,
         consignee, mobile, province, address FROM orders WHERE id = ? AND student_id = ?`,
    )
    .get(id, studentId) as OrderRow | undefined;
}

export const orderdetail: Endpoint = {
  name: 'orderdetail',
  auth: true,
  handle(ctx) {
    const o = ownOrder(ctx.db, ctx.student.id, ctx.int('order_id', 0));
    if (!o) return ctx.fail('订单不存在');
    // Stock is read live from `goods`, while name, picture and unit price come from the order's
    // own copy. If the goods row is gone, the reply shows 0.
    const stock = ctx.db.prepare('SELECT inventory FROM goods WHERE id = ?').pluck().get(o.goods_id) as number | undefined;
    return ctx.ok({
      order_status: String(o.order_status),
      order_no: o.order_no,
      total_integral: o.total_integral,
      goods_number: o.goods_number,
      remark: o.remark,
      address_info: { consignee: o.consignee, mobile: o.mobile, province: o.province, address: o.address },
      goods_info: { title_img: picture(ctx.origin, o.title_img), goods_name: o.goods_name, integral: o.integral, inventory: stock ?? 0 },
    });
  },
};

/** The pupil's two steps: cancel a waiting order (points and stock go back), confirm a shipped one. */
const STEPS: Record<number, { from: number; done: string }> = {
  [STATUS.cancelled]: { from: STATUS.waiting, done: '订单已取消' },
  [STATUS.complete]: { from: STATUS.shipped, done: '订单已完成' },
};

export const updateorderstatus: Endpoint = {
  name: 'updateorderstatus',
  auth: true,
  handle(ctx) {
    const to = ctx.int('order_status', 0);
    // Only the two target statuses in `STEPS` give a step; asking for waiting or shipped is
    // refused here.
    const step = Object.hasOwn(STEPS, to) ? STEPS[to] : undefined;
    if (!step) return ctx.fail('参数错误');
    const db = ctx.db;
    const me = ctx.student.id;
    return db.transaction((): Reply => {
      const o = ownOrder(db, me, ctx.int('order_id', 0));
      if (!o) return ctx.fail('订单不存在');
      // The status in the WHERE makes a repeated or racing step change nothing.
      const moved = db.prepare('UPDATE orders SET order_status = ? WHERE id = ? AND order_status = ?').run(to, o.id, step.from);
      if (moved.changes !== 1) return ctx.fail('订单状态已变更，请刷新');
      // The refund uses the amounts stored on the order, not today's price: two pieces bought at
      // 30 give back 60 points and 2 pieces. Completing an order moves neither.
      if (to === STATUS.cancelled) {
        db.prepare('UPDATE students SET integral = integral + ? WHERE id = ?').run(o.total_integral, me);
        db.prepare('UPDATE goods SET inventory = inventory + ? WHERE id = ?').run(o.goods_number, o.goods_id);
      }
      return ctx.ok(null, step.done);
    }).immediate();
  },
};

/** The merchant's step, for tests: a waiting order is shipped. */
export function shipOrder(db: DB, orderNo: string): boolean {
  // False when the number is unknown or the order is no longer waiting.
  return db.prepare('UPDATE orders SET order_status = ? WHERE order_no = ? AND order_status = ?').run(STATUS.shipped, orderNo, STATUS.waiting).changes === 1;
}
