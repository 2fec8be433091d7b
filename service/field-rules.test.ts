// @vitest-environment node
// Field rules alike at every endpoint: a cursor or switch that is no whole number is refused
// rather than read as the first page, and one-line texts take no control characters.
import { describe, expect, it } from 'vitest';
import { sharedService } from './testing.testkit';

const s = sharedService();
/**
 * The token is read at each call, not while the file loads, and the fields come after it, so a
 * case could replace it.
 */
const call = (name: string, fields: Record<string, string | number>) => s.t.call(name, { token: s.token, ...fields }, 'GET');

describe('a cursor that is no whole number', () => {
  const lists: [string, Record<string, string | number>, string][] = [
    ['goodlist', {}, 'from_id'],
    ['orderlist', {}, 'from_id'],
    ['forumquestionlist', { type: 1, is_all: 1 }, 'from_id'],
    ['forumquestionlist', { type: 1 }, 'is_all'],
    ['forumrelations', {}, 'from_id'],
    ['collectlist', {}, 'from_id'],
    ['articlelist', { type: 1 }, 'from_id'],
  ];
  // Seven lists times six bad values give 42 cases. Loose parsing would let some through: Number
  // reads '1e3' as 1000 and '0x10' as 16, and parseInt reads '1.5' as 1.
  const cases = lists.flatMap(([name, base, field]) => ['abc', 'NaN', '-1', '1.5', '1e3', '0x10'].map((bad) => ({ name, base, field, bad })));

  it.each(cases)('$name $field "$bad" is refused with 参数错误', async ({ name, base, field, bad }) => {
    expect(await call(name, { ...base, [field]: bad })).toMatchObject({ code: 0, msg: '参数错误', data: null });
  });

  it.each(lists)('%s still pages from an empty, a 0 and a real cursor', async (name, base, field) => {
    // is_all is a switch and not a cursor, so it is tried empty and with 1 instead of with 0 and
    // 3.
    const sent = field === 'is_all' ? ['', '1'] : ['', '0', '3'];
    for (const v of sent) expect(await call(name, { ...base, [field]: v })).toMatchObject({ code: 1 });
  });
});

describe('control characters in one-line texts', () => {
  const address = { consignee: '王芳', mobile: '13900000000', province: '浙江省 杭州市 西湖区', address: '龙井路1号' };
  const addressId = () => s.t.svc.db.prepare('SELECT MIN(id) FROM addresses WHERE student_id = 1').pluck().get() as number;
  const goods = () => s.t.svc.db.prepare('SELECT id, integral FROM goods WHERE inventory > 0 ORDER BY id LIMIT 1').get() as { id: number; integral: number };
  const order = (remark: string) => ({ goods_id: goods().id, goods_number: 1, total_integral: goods().integral, address_id: addressId(), remark });
  // DEL (U+007F) lies outside the low control range U+0000 to U+001F, so a check of that range
  // alone would miss it.
  const texts = ['\u0000', '\u0007', '\n', '\u001b[2J', '\u007f'];

  // The fields are functions because the table is built while tests are collected, and ids and
  // prices have to be read from the database when a case runs. The character sits inside each
  // text, so trimming the ends would not remove it.
  const cases: { label: string; name: string; fields: () => Record<string, string | number>; table: string }[] = [
    ...(Object.keys(address) as (keyof typeof address)[]).flatMap((key) =>
      texts.map((c) => ({ label: `a new address's ${key}`, name: 'consigneeaddressadd', fields: () => ({ ...address, [key]: `138${c}0000000` }), table: 'addresses' })),
    ),
    ...texts.map((c) => ({ label: 'an edited address', name: 'consigneeaddressupdate', fields: () => ({ address_id: addressId(), ...address, address: `路${c}1号` }), table: 'addresses' })),
    ...texts.map((c) => ({ label: 'the profile name', name: 'userinfoupdate', fields: () => ({ student_name: `小${c}明` }), table: 'students' })),
    ...texts.map((c) => ({ label: 'the hobby', name: 'userinfoupdate', fields: () => ({ hobby: `跑${c}步` }), table: 'student_profiles' })),
    ...texts.map((c) => ({ label: 'an order remark', name: 'orderadd', fields: () => order(`红${c}色`), table: 'orders' })),
  ];
  // A table name cannot be a bound parameter, so it is put into the SQL; the names come from the
  // cases above. Comparing whole rows also catches an update in place, which a row count would
  // miss.
  const snapshot = (table: string) => JSON.stringify(s.t.svc.db.prepare(`SELECT * FROM ${table}`).all());

  it.each(cases)('$label with a control character is refused and changes nothing', async ({ name, fields, table }) => {
    const before = snapshot(table);
    const r = await call(name, fields());
    expect(r).toMatchObject({ code: 0, data: null });
    expect(r.msg).toMatch(/含有不支持的字符$/);
    expect(snapshot(table)).toBe(before);
  });

  // Without this check, a service that refused every request would pass the cases above.
  it('the same texts without them are kept', async () => {
    expect(await call('consigneeaddressadd', address)).toMatchObject({ code: 1 });
    expect(await call('userinfoupdate', { hobby: '跑步' })).toMatchObject({ code: 1 });
    expect(await call('orderadd', order('红色 L码'))).toMatchObject({ code: 1 });
  });
});
