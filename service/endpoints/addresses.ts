/*
 * Lets a signed-in pupil list, add, edit and delete delivery addresses and choose the default one.
 * Adding and editing share one check of the four text fields, which yields either trimmed values
 * or a ready refusal that the handler returns as it is. Every query is tied to the pupil, directly
 * or through a lookup by id and owner that has to come before any change to an existing row.
 */
import type { DB } from '../db';
import { controlRefusal, hasControl } from './fields';
import type { AuthedCtx, Endpoint, Reply } from './types';

export type AddressRow = { id: number; consignee: string; mobile: string; province: string; address: string; is_default: number };

/** How many addresses one pupil may keep. */
export const MAX_ADDRESSES = 20;

/**
 * Counted in characters, not code units. The order of the keys is also the order of checking, so
 * it decides which refusal a pupil sees first.
 */
const LIMITS = { consignee: 30, mobile: 20, province: 60, address: 120 } as const;
type AddressFields = Record<keyof typeof LIMITS, string>;

const LABELS: Record<keyof typeof LIMITS, string> = { consignee: '收件人姓名', mobile: '联系电话', province: '地区', address: '详细地址' };

const MISSING: Record<keyof typeof LIMITS, string> = {
  consignee: '请输入收件人姓名',
  mobile: '请输入联系电话',
  province: '请选择地区',
  address: '请输入详细地址',
};

/** The four fields of an address, trimmed, or the refusal of the first one that does not fit. */
function addressFields(ctx: AuthedCtx): AddressFields | Reply {
  // The cast is only true once the loop has filled all four keys; every earlier exit returns a
  // refusal instead.
  const out = {} as AddressFields;
  for (const key of Object.keys(LIMITS) as (keyof typeof LIMITS)[]) {
    const text = ctx.str(key).trim();
    if (text === '') return ctx.fail(MISSING[key]);
    if ([...text].length > LIMITS[key]) return ctx.fail('输入内容过长');
    if (hasControl(text)) return ctx.fail(controlRefusal(LABELS[key]));
    out[key] = text;
  }
  // Runs on the trimmed text: an optional plus, then 5 to 20 digits, spaces or hyphens. “+86 138”
  // passes, “1234” is too short.
  if (!/^\+?[\d\s-]{5,20}$/.test(out.mobile)) return ctx.fail('联系电话格式有误');
  return out;
}

/**
 * Tells the two apart by the code key, so no address field may ever be named code.
 */
const isReply = (x: AddressFields | Reply): x is Reply => 'code' in x;

/** One of the pupil's own addresses; another pupil's reads as missing. */
export function ownAddress(db: DB, studentId: number, id: number): AddressRow | undefined {
  return db
    .prepare('SELECT id, consignee, mobile, province, address, is_default FROM addresses WHERE id = ? AND student_id = ?')
    .get(id, studentId) as AddressRow | undefined;
}

export const consigneeaddress: Endpoint = {
  name: 'consigneeaddress',
  auth: true,
  handle(ctx) {
    const rows = ctx.db
      .prepare('SELECT id, consignee, mobile, province, address, is_default FROM addresses WHERE student_id = ? ORDER BY is_default DESC, id DESC')
      .all(ctx.student.id) as AddressRow[];
    return ctx.ok(rows);
  },
};

export const consigneeaddressadd: Endpoint = {
  name: 'consigneeaddressadd',
  auth: true,
  handle(ctx) {
    const f = addressFields(ctx);
    if (isReply(f)) return f;
    const db = ctx.db;
    // An immediate transaction takes the write lock before counting, so no other connection can
    // add a row between the count and the insert and push the pupil past the limit.
    return db.transaction((): Reply => {
      const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE student_id = ?').pluck().get(ctx.student.id) as number;
      if (count >= MAX_ADDRESSES) return ctx.fail(`最多保存${MAX_ADDRESSES}个收货地址`);
      const id = db
        .prepare('INSERT INTO addresses (student_id, consignee, mobile, province, address) VALUES (?, ?, ?, ?, ?)')
        .run(ctx.student.id, f.consignee, f.mobile, f.province, f.address).lastInsertRowid;
      return ctx.ok({ id: Number(id) }, '添加成功');
    }).immediate();
  },
};

/** Deletes (`is_del` 1), makes default (`is_default` 1) or edits one of the pupil's addresses. */
export const consigneeaddressupdate: Endpoint = {
  name: 'consigneeaddressupdate',
  auth: true,
  handle(ctx) {
    const db = ctx.db;
    // This check of the owner is what allows the statements below to use the id alone.
    const found = ownAddress(db, ctx.student.id, ctx.int('address_id', 0));
    if (!found) return ctx.fail('收货地址不存在');
    // Deleting is tested first, so a request that sets both flags deletes the address.
    if (ctx.str('is_del') === '1') {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(found.id);
      return ctx.ok(null, '删除成功');
    }
    if (ctx.str('is_default') === '1') {
      // Clears the old default before setting the new one, in one transaction, so the pupil never
      // ends up with two defaults or, after a failure halfway, with none.
      db.transaction(() => {
        db.prepare('UPDATE addresses SET is_default = 0 WHERE student_id = ? AND is_default = 1').run(ctx.student.id);
        db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(found.id);
      }).immediate();
      return ctx.ok(null, '设置成功');
    }
    // An edit replaces all four fields; leaving one out is refused like an empty one.
    const f = addressFields(ctx);
    if (isReply(f)) return f;
    db.prepare('UPDATE addresses SET consignee = ?, mobile = ?, province = ?, address = ? WHERE id = ?')
      .run(f.consignee, f.mobile, f.province, f.address, found.id);
    return ctx.ok(null, '修改成功');
  },
};
