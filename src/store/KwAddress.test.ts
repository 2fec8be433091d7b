/*
 * Drives the address list, the editor and the new-address form on an in-memory platform and checks
 * the drawn text, the requests sent and what the opener hears. Each test builds its own platform
 * through one of the open helpers: platformWith makes it, openList opens the list on it, and
 * openEditor and openForm open a list first and click through from there. The platform sits in the
 * shared `mem`, so `mem.sent`, `mem.toasts` and `mem.progress` speak of the one built last. settle
 * is awaited where a reply or a closing window has to land before the expectations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type FakeRoute, type Memory } from '../memory.testkit';
import type { Win } from '../platform';
import { ok, pickRegionOn, refused, settle, texts } from './store-fixtures.testkit';

let mem: Memory;
afterEach(() => {
  // Puts the real clock back after every test, so a faked one cannot carry over into the next; it
  // changes nothing when no timer was faked.
  vi.useRealTimers();
  mem?.dispose();
});

/**
 * Four no-break spaces stand between name and telephone in the recipient line. Ordinary spaces
 * would fail the exact text comparisons.
 */
const NB = '\u00a0'.repeat(4);
/**
 * The ids are numbers here, while picks and update requests are expected to carry '21' and '22',
 * so the tests also hold the turn from number to text.
 */
const home = { id: 21, consignee: '张伟', mobile: '13800000001', province: '北京市 北京市 海淀区', address: '中关村1号', is_default: 1 };
const work = { id: 22, consignee: '王芳', mobile: '13900000000', province: '浙江省 杭州市 西湖区', address: '龙井路1号', is_default: 0 };

function platformWith(routes: Record<string, FakeRoute> = {}) {
  // The routes of a test are spread last, so its own `consigneeaddress` replaces the reply with
  // the two records.
  mem = createMemoryPlatform({ store: { token: 'tok-1' }, routes: { consigneeaddress: ok([home, work]), ...routes } });
  const { windows } = mem.platform;
  const opener = windows.openWin({ name: 'KwOrderOK', screen: STAND_IN });
  const heard: Record<string, unknown>[] = [];
  // Listening starts before the list is opened, and `heard` is one array throughout, so a test
  // sees events that arrive after this function has returned.
  opener.on('customEvent', (p) => heard.push(p));
  return { windows, opener, heard };
}

async function openList(type: '0' | '1', routes: Record<string, FakeRoute> = {}) {
  const { windows, opener, heard } = platformWith(routes);
  const win: Win = windows.openWin({ name: 'KwAddress', screen: 'KwAddress', opener, pageParam: { type } });
  await settle(mem);
  // Finds the window and its rows anew on each call, so a test reads what the latest draw left.
  // Call it while the list is still open.
  const rows = () => [...mem.platform.windows.findWin('KwAddress')!.el.querySelectorAll<HTMLElement>('[data-testid="address-row"]')];
  return { win, heard, rows, lines: () => rows().map((r) => [...r.querySelectorAll('.ka-first, .ka-second')].map((n) => n.textContent)) };
}

describe('the address list', () => {
  it('lists the records in reply order, the pin only on the default', async () => {
    // The third record is a second default, a copy of `work`. Both defaults get a pin and nothing
    // is sorted to the top, hence true, false, true below.
    const s = await openList('0', { consigneeaddress: ok([home, work, { ...work, id: 23, is_default: 1 }]) });
    expect(texts(s.win.el, '.bar-title')).toEqual(['管理收货地址']);
    expect(s.lines()).toEqual([
      [`收件人：张伟${NB}13800000001`, '北京市 北京市 海淀区中关村1号'],
      [`收件人：王芳${NB}13900000000`, '浙江省 杭州市 西湖区龙井路1号'],
      [`收件人：王芳${NB}13900000000`, '浙江省 杭州市 西湖区龙井路1号'],
    ]);
    expect(s.rows().map((r) => r.querySelector('.ka-pin svg') !== null)).toEqual([true, false, true]);
    expect(mem.sent('consigneeaddress').map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1' }]]);
  });

  it('in pick mode, a row is picked and the list goes back telling its opener', async () => {
    const s = await openList('1');
    // Row 1 is `work`. The click fills the pick and goes back, and the before-back hook then sends
    // it, so settle has to pass before the window counts as closed and the event as heard.
    s.rows()[1].querySelector<HTMLElement>('.ka-main')!.click();
    await settle(mem);
    expect(s.win.closed).toBe(true);
    expect(s.heard).toEqual([{ name: `收件人：王芳${NB}13900000000`, addr: '浙江省 杭州市 西湖区龙井路1号', address_id: '22' }]);
  });

  it.each([
    ['pick mode', '1'],
    ['manage mode', '0'],
  ] as const)('going back in %s without a pick tells three empty texts', async (_m, type) => {
    const s = await openList(type);
    // Goes back through the platform instead of a button on the page. The hook sends its payload
    // on this way too, and without a pick that payload still holds its three empty starting texts.
    mem.platform.windows.back();
    await settle(mem);
    expect(s.heard).toEqual([{ name: '', addr: '', address_id: '' }]);
  });

  // Rows and arrows share one click handler on the list. The mode decides for the row, but the
  // arrow leads to the editor in both modes.
  it.each([
    ['a row in manage mode', '0', '.ka-main'],
    ['the arrow in pick mode', '1', '.ka-arrow'],
    ['the arrow in manage mode', '0', '.ka-arrow'],
  ] as const)('%s opens the editor with the whole record', async (_c, type, sel) => {
    const s = await openList(type);
    s.rows()[0].querySelector<HTMLElement>(sel)!.click();
    const editor = mem.platform.windows.findWin('addressDetail')!;
    // The editor gets the record as the server sent it, with its numeric id and `is_default`, not
    // the converted row the list draws from.
    expect([editor.screen, editor.pageParam]).toEqual(['KwAddressDetail', { address_object: home }]);
    expect(s.win.closed).toBe(false);
  });

  it('opens the new-address form from the bottom bar', async () => {
    const s = await openList('1');
    s.win.el.querySelector<HTMLElement>('[data-testid="add-address"]')!.click();
    expect(mem.platform.windows.findWin('new')?.screen).toBe('KwNewAddress');
  });

  // The list passes only a success callback, so both toasts come from the request layer's own
  // handling. The rows keep their empty starting value.
  it.each<[string, FakeRoute, string]>([
    ['refusal', refused('登录已失效'), '登录已失效'],
    ['transport failure', { failure: 'network' }, 'Error网络连接失败，请检查网络'],
  ])('shows a %s of the list and keeps no rows', async (_c, route, toast) => {
    const s = await openList('0', { consigneeaddress: route });
    expect([s.rows(), mem.toasts]).toEqual([[], [toast]]);
  });
});

/**
 * Starts from a list in pick mode, where only the arrow reaches the editor. Row 0 is `home`, so
 * the updates below carry address_id '21'.
 */
async function openEditor(routes: Record<string, FakeRoute> = {}) {
  const s = await openList('1', { consigneeaddressupdate: ok(null), ...routes });
  s.rows()[0].querySelector<HTMLElement>('.ka-arrow')!.click();
  await settle(mem);
  const win = mem.platform.windows.findWin('addressDetail')!;
  const field = (name: string) => win.el.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  return {
    list: s,
    win,
    field,
    region: () => texts(win.el, '[data-testid="region-text"]')[0],
    tap: (id: string) => win.el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click(),
    async answer(index: number) {
      const d = mem.lastDialog();
      // Fails at once when no question was asked, instead of letting a later expectation fail for
      // a less obvious reason. Index 0 is "否" and 1 is "是", in the order of the buttons.
      if (d?.kind !== 'confirm') throw new Error('no confirm');
      d.answer(index);
      await settle(mem);
    },
  };
}

describe('the address editor', () => {
  it('fills its fields from the record', async () => {
    const e = await openEditor();
    expect(texts(e.win.el, '.bar-title')).toEqual(['修改收货地址']);
    expect([e.field('consignee').value, e.field('mobile').value, e.region(), e.field('address').value]).toEqual(['张伟', '13800000001', '北京市 北京市 海淀区', '中关村1号']);
  });

  it('saves the fields as they stand, with the region unchanged when the picker was not used, and reloads the list', async () => {
    const e = await openEditor();
    // The values are set without any input event, which is enough because saving reads the fields
    // themselves. The telephone 'abc' goes out as it stands: the editor runs neither the digit
    // filter nor the checks of the new-address form.
    e.field('consignee').value = '张大伟';
    e.field('mobile').value = 'abc';
    e.tap('save-address');
    // Read before settle, while the request is still out; the indicator is expected to be gone
    // afterwards.
    expect(mem.progress.texts).toEqual(['正在保存...']);
    await settle(mem);
    expect(mem.sent('consigneeaddressupdate').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { address_id: '21', consignee: '张大伟', mobile: 'abc', province: '北京市 北京市 海淀区', address: '中关村1号', token: 'tok-1' }],
    ]);
    expect([mem.toasts, e.win.closed, mem.progress.shown]).toEqual([['修改成功'], true, false]);
    // One request from opening the list and one from the reload on the way back.
    expect(mem.sent('consigneeaddress')).toHaveLength(2);
    expect(mem.platform.windows.findWin('KwAddress')?.closed).toBe(false);
  });

  it.each([
    ['删除收货地址', 'delete-address', '确认删除收货地址', '正在删除...', { is_del: '1' }, '删除成功'],
    ['设为默认地址', 'make-default', '是否设为默认地址', '正在设置...', { is_default: '1' }, '设置成功'],
  ])('"%s" asks first, then sends and goes back to the list fetched anew', async (_c, id, msg, progress, fields, toast) => {
    const e = await openEditor();
    e.tap(id);
    expect(mem.lastDialog()).toMatchObject({ kind: 'confirm', opts: { msg, title: '', buttons: ['否', '是'] } });
    await e.answer(1);
    // Only the id and the one flag are sent. The form's fields stay out, so deleting or making
    // default does not save edits along with it.
    expect(mem.sent('consigneeaddressupdate').map((r) => r.fields)).toEqual([{ address_id: '21', ...fields, token: 'tok-1' }]);
    expect([mem.progress.texts, mem.toasts, e.win.closed, mem.sent('consigneeaddress').length]).toEqual([[progress], [toast], true, 2]);
  });

  it('sends nothing on "否"', async () => {
    const e = await openEditor();
    e.tap('delete-address');
    // The answer 0 ends the action before anything is sent, so the window stays open with no
    // request made.
    await e.answer(0);
    expect([mem.sent('consigneeaddressupdate'), e.win.closed]).toEqual([[], false]);
  });

  it.each<[string, FakeRoute, string]>([
    ['refusal', refused('联系电话格式有误'), '联系电话格式有误'],
    ['transport failure', { failure: 'timeout' }, 'Error请求超时，请稍后再试'],
  ])('stays open after a %s, and going back then leaves the list as it was', async (_c, route, toast) => {
    const e = await openEditor({ consigneeaddressupdate: route });
    e.tap('save-address');
    await settle(mem);
    expect([mem.toasts, e.win.closed, mem.progress.shown]).toEqual([[toast], false, false]);
    // A failed save leaves the editor's change flag unset, so going back asks for no reload and
    // the count stays at the one request from opening.
    mem.platform.windows.back();
    await settle(mem);
    expect(mem.sent('consigneeaddress')).toHaveLength(1);
  });

  it('sends one request however often "保存" is tapped while it is out', async () => {
    // The reply never comes, so the editor stays busy between the two taps. Saving sends within
    // the click itself, which is why no settle is needed before counting.
    const e = await openEditor({ consigneeaddressupdate: { hang: true } });
    e.tap('save-address');
    e.tap('save-address');
    expect(mem.sent('consigneeaddressupdate')).toHaveLength(1);
  });
});

async function openForm(routes: Record<string, FakeRoute> = {}) {
  const s = await openList('1', { consigneeaddressadd: ok(null), ...routes });
  s.win.el.querySelector<HTMLElement>('[data-testid="add-address"]')!.click();
  await settle(mem);
  const win = mem.platform.windows.findWin('new')!;
  const field = (name: string) => win.el.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  return { list: s, win, field, save: () => win.el.querySelector<HTMLElement>('[data-testid="save-address"]')!.click() };
}

describe('the new-address form', () => {
  it('keeps only the digits of the telephone as a key is released', async () => {
    const f = await openForm();
    f.field('mobile').value = '139-abc 0000';
    // Setting `value` from a script fires no key event, so it is sent by hand. Of '139-abc 0000'
    // the digits 139 and 0000 remain, giving '1390000'.
    f.field('mobile').dispatchEvent(new Event('keyup'));
    expect(f.field('mobile').value).toBe('1390000');
    expect(texts(f.win.el, '.bar-title, [data-testid="region-text"]')).toEqual(['添加收货地址', '省、市、区']);
  });

  // Holds the order of the checks: name, telephone, region, then address. The third case lacks
  // both region and address and is told of the region; the fourth shows that a filled address does
  // not get past a missing region.
  it.each([
    [{}, '请输入收件人姓名', 'consignee'],
    [{ consignee: '王芳' }, '请输入联系电话', 'mobile'],
    [{ consignee: '王芳', mobile: '139' }, '请选择地区', 'region'],
    [{ consignee: '王芳', mobile: '139', address: '龙井路1号' }, '请选择地区', 'region'],
  ])('with %j shows %s, puts the focus on it and sends nothing', async (values, toast, focused) => {
    const f = await openForm();
    for (const [k, v] of Object.entries(values)) f.field(k).value = v;
    f.save();
    expect([mem.toasts, mem.sent('consigneeaddressadd')]).toEqual([[toast], []]);
    // The refusal names the field by its `name` attribute, so the region control must carry one as
    // well and be able to take the focus.
    expect(f.win.el.ownerDocument.activeElement?.getAttribute('name')).toBe(focused);
  });

  it.each([
    [{ consignee: '   ' }, false, '请输入收件人姓名', 'consignee'],
    [{ consignee: '王芳', mobile: ' \u3000 ' }, false, '请输入联系电话', 'mobile'],
    [{ consignee: '王芳', mobile: '139', address: '  \n ' }, true, '请输入详细地址', 'address'],
  ])('counts a field of only spaces in %j (region picked: %s) as empty: %s', async (values, region, toast, focused) => {
    const f = await openForm();
    for (const [k, v] of Object.entries(values)) f.field(k).value = v;
    if (region) await pickRegionOn(mem, f.win.el, ['浙江省', '杭州市', '西湖区']);
    f.save();
    expect([mem.toasts, mem.sent('consigneeaddressadd')]).toEqual([[toast], []]);
    expect(f.win.el.ownerDocument.activeElement?.getAttribute('name')).toBe(focused);
  });

  it('saves a picked region with the fields, without a toast, and goes back to the list fetched anew', async () => {
    const f = await openForm();
    f.field('consignee').value = '王芳';
    f.field('mobile').value = '13900000000';
    await pickRegionOn(mem, f.win.el, ['浙江省', '杭州市', '西湖区']);
    expect(texts(f.win.el, '[data-testid="region-text"]')).toEqual(['浙江省 杭州市 西湖区']);
    // Picking a region redraws the form, and the name typed before must survive that.
    expect(f.field('consignee').value).toBe('王芳');
    // The first save is refused for the missing address and must not leave the form busy. Of the
    // two saves after the address is filled in, the first sends and the second is ignored.
    f.save();
    expect(mem.toasts).toEqual(['请输入详细地址']);
    f.field('address').value = '龙井路1号';
    f.save();
    f.save();
    // The indicator was shown once and without a text: the refused save never reached it, and
    // neither did the repeated tap.
    expect(mem.progress.texts).toEqual([undefined]);
    await settle(mem);
    expect(mem.sent('consigneeaddressadd').map((r) => [r.method, r.fields])).toEqual([
      ['GET', { consignee: '王芳', mobile: '13900000000', province: '浙江省 杭州市 西湖区', address: '龙井路1号', token: 'tok-1' }],
    ]);
    // The only toast is the earlier refusal; unlike the editor, the form says nothing on success.
    // The second list request is the reload.
    expect([mem.toasts, f.win.closed, mem.sent('consigneeaddress').length]).toEqual([['请输入详细地址'], true, 2]);
  });
});

describe('the editor with the region picker', () => {
  it('sends the region chosen in this visit', async () => {
    const e = await openEditor();
    await pickRegionOn(mem, e.win.el, ['上海市', '上海市', '徐汇区']);
    expect(e.region()).toBe('上海市 上海市 徐汇区');
    e.tap('save-address');
    // The picked region wins over the record's own. The request is recorded within the tap, so it
    // can be read straight away.
    expect(mem.sent('consigneeaddressupdate')[0].fields.province).toBe('上海市 上海市 徐汇区');
  });
});

