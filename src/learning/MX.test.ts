/*
 * Drives the school-list screen on an in-memory platform: a case opens it with canned replies,
 * clicks real elements, then reads the drawn DOM and what the platform recorded as requests,
 * toasts and dialogs. openMX builds the platform, opens the window and returns readers plus a pick
 * helper bound to that window. The platform sits in the module variable mem, so openMX has to run
 * before a case reads it, and afterEach disposes of it. Cases that need another reply for a later
 * request replace mem.routes.schoollist after the first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory } from '../memory.testkit';
import { GATE_TOAST } from '../shell/session';
import { defaultSchool } from './schools';

let mem: Memory;
// mem is still undefined when the first case throws before openMX assigns it, hence the optional
// call.
afterEach(() => mem?.dispose());

/**
 * The default picture applies only when img is left out, so passing '' really yields a school with
 * an empty picture.
 */
const school = (id: number, name: string, img = `http://service.test/media/school${id}.svg`) => ({
  id, img, school_name: name, intro_content: `${name}的简介`, school_motto: '勤奋', province: '浙江省', city: '杭州市', area: '西湖区', address: '龙井路1号',
});
/**
 * Ids run from 1 while row indexes run from 0, so a mix-up of id and index shows up in the tap
 * cases.
 */
const three = [school(1, '云栖中学'), school(2, '书香小学', ''), school(3, '星海中学')];
const listOf = (data: unknown): FakeRoute => ({ reply: { code: 1, msg: '', data } });

async function openMX(schoollist: FakeRoute = listOf(three), isValid = '1') {
  mem = createMemoryPlatform({ store: { token: 'tok-1', isValid }, routes: { schoollist } });
  const win = mem.platform.windows.openWin({ name: 'MX', screen: 'MX' });
  // Lets the schoollist reply arrive and be drawn before the case reads the DOM.
  await mem.flush();
  const el = win.el;
  const names = () => [...el.querySelectorAll('.mx-name')].map((n) => n.textContent);
  const regionText = () => el.querySelector('[data-testid="region-text"]')!.textContent;

  /** Opens the picker from the region row and picks the three names. */
  async function pick(province: string, city: string, area: string, confirm = true) {
    el.querySelector<HTMLElement>('[data-testid="region-row"]')!.click();
    // Searches from the window's parent, so a layer placed beside the window's element is found
    // too. Nothing is awaited after the click, so the layer must already exist; only its wheels
    // may come later.
    const layer = el.parentElement!.querySelector<HTMLElement>('[data-testid="region-picker"]')!;
    await vi.waitFor(() => expect(layer.querySelectorAll('.rp-wheel')).toHaveLength(3));
    [province, city, area].forEach((text, w) => {
      // The rows are queried again for each wheel, after the previous click, so rows replaced by
      // that click are not used stale.
      const rows = layer.querySelectorAll('.rp-wheel')[w].querySelectorAll<HTMLElement>('.rp-row');
      [...rows].find((r) => r.textContent === text)!.click();
    });
    layer.querySelector<HTMLElement>(confirm ? '.rp-ok' : '.rp-cancel')!.click();
    await mem.flush();
  }
  return { win, el, names, regionText, pick };
}

describe('the first load of the famous-schools tab', () => {
  it('sends schoollist with the token alone and draws the schools in reply order', async () => {
    const s = await openMX();
    // Comparing the whole array also proves that exactly one request went out and that it carried
    // no region fields.
    expect(mem.sent('schoollist').map((r) => [r.method, r.fields])).toEqual([['POST', { token: 'tok-1' }]]);
    expect(s.el.querySelector('.bar-title')!.textContent).toBe('名校');
    expect(s.el.querySelector('[data-testid="region-row"]')!.textContent).toContain('请选择区域:');
    expect(s.regionText()).toBe('');
    expect(s.names()).toEqual(['云栖中学', '书香小学', '星海中学']);
    expect(s.el.querySelector('.mx-intro')!.textContent).toBe('云栖中学的简介');
  });

  // The first load stays quiet about an empty list; the same reply after a region pick gives a
  // toast, as a later case checks.
  it.each<[string, FakeRoute, string[]]>([
    ['an empty list shows no message', listOf([]), []],
    ['a refusal shows nothing', { reply: { code: 0, msg: '服务繁忙' } }, []],
    ['a transport failure shows the error toast', { failure: 'timeout' }, ['Error请求超时，请稍后再试']],
  ])('%s', async (_l, route, toasts) => {
    const s = await openMX(route);
    expect(s.names()).toEqual([]);
    expect(mem.toasts).toEqual(toasts);
    expect(mem.dialogs).toEqual([]);
  });

  it('shows the default school picture for an empty or broken picture', async () => {
    const s = await openMX();
    const pics = [...s.el.querySelectorAll<HTMLImageElement>('.mx-pic')];
    // Row 2 has a working address, so it reaches the default through the error handler, while row
    // 1 reaches it through its empty img.
    pics[2].dispatchEvent(new Event('error'));
    expect(pics.map((p) => p.getAttribute('src'))).toEqual([three[0].img, defaultSchool, defaultSchool]);
  });
});

describe('a region pick', () => {
  it('shows the three names joined by single spaces and sends them apart', async () => {
    const s = await openMX();
    // Swapped after the first load has finished, so only the request made by the pick gets this
    // list.
    mem.routes.schoollist = listOf([school(9, '西湖云栖中学')]);
    await s.pick('浙江省', '杭州市', '西湖区');
    expect(s.regionText()).toBe('浙江省 杭州市 西湖区');
    // Entry 0 is the first load; entry 1 belongs to the pick.
    expect(mem.sent('schoollist')[1].fields).toEqual({ token: 'tok-1', province: '浙江省', city: '杭州市', area: '西湖区' });
    expect(s.names()).toEqual(['西湖云栖中学']);
    expect(mem.toasts).toEqual([]);
  });

  it('of a region without schools empties the list and shows 暂无数据', async () => {
    const s = await openMX();
    mem.routes.schoollist = listOf([]);
    await s.pick('北京市', '北京市', '东城区');
    expect(s.names()).toEqual([]);
    expect(mem.toasts).toEqual(['暂无数据']);
  });

  it.each<[string, FakeRoute, string[]]>([
    ['refused leaves the list and shows nothing', { reply: { code: 0, msg: '服务繁忙' } }, []],
    ['failed leaves the list and shows the error toast', { failure: 'network' }, ['Error网络连接失败，请检查网络']],
  ])('%s', async (_l, route, toasts) => {
    const s = await openMX();
    mem.routes.schoollist = route;
    await s.pick('浙江省', '杭州市', '西湖区');
    // The region text changes before the reply comes, so it shows the new region even though the
    // old list stays below it.
    expect(s.regionText()).toBe('浙江省 杭州市 西湖区');
    expect(s.names()).toEqual(['云栖中学', '书香小学', '星海中学']);
    expect(mem.toasts).toEqual(toasts);
  });

  it('cancelled sends nothing and keeps the row', async () => {
    const s = await openMX();
    await s.pick('浙江省', '杭州市', '西湖区', false);
    // The one request is the first load.
    expect(mem.sent('schoollist')).toHaveLength(1);
    expect(s.regionText()).toBe('');
  });
});

describe('a tap on a school', () => {
  const tapSchool = async (el: HTMLElement, i: number) => {
    el.querySelectorAll<HTMLElement>('.mx-row')[i].click();
    await mem.flush();
  };

  it('opens MX_detail hidden with the school id and the whole list', async () => {
    const s = await openMX();
    // The detail screen really opens here and asks for these two lists, so both need a route.
    mem.routes.schoolteacher = listOf([]);
    mem.routes.schoolnews = listOf([]);
    const open = vi.spyOn(mem.platform.windows, 'openWin');
    await tapSchool(s.el, 2);
    // Row index 2 is the third school, whose id is 3.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ name: 'MX_detail', screen: 'MX_detail', hidden: true, pageParam: { mx_Id: 3, obj: three } }));
  });

  it('by an unpaid account shows the gate toast and opens nothing', async () => {
    const s = await openMX(listOf(three), '0');
    await tapSchool(s.el, 0);
    expect(mem.toasts).toEqual([GATE_TOAST]);
    expect(mem.platform.windows.findWin('MX_detail')).toBeNull();
    expect(mem.sent('schoolteacher')).toHaveLength(0);
  });
});
