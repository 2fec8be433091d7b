/*
 * Covers the region picker at two levels. The pure functions run on a small tree written here: a
 * selection is three row indexes, for province, city and district, which `choose` changes,
 * `wheels` turns into rows and `regionAt` into names and codes. The pop-up then runs in a window
 * of the in-memory platform over the full data set, driven by taps, buttons and keys, and its
 * promise is checked for the region or for null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from './memory';
import { choose, pickRegion, regionAt, regionText, selectionOf, wheels, type RegionNode, type Selection } from './regionPicker';

const leaf = (text: string, value: string): RegionNode => ({ text, value });
/**
 * The last city has an empty list of children, which gives the tests a city without districts.
 */
const tree: RegionNode[] = [
  { text: '北京市', value: '110000', children: [{ text: '北京市', value: '110100', children: [leaf('东城区', '110101'), leaf('海淀区', '110108')] }] },
  {
    text: '广东省', value: '440000', children: [
      { text: '广州市', value: '440100', children: [leaf('荔湾区', '440103'), leaf('越秀区', '440104'), leaf('天河区', '440106')] },
      { text: '东莞市', value: '441900', children: [] },
    ],
  },
];

describe('the wheels of a selection', () => {
  // The columns are the selection before, the wheel turned (0 province, 1 city, 2 district), the
  // row asked for and the selection after. Wheels to the right of the turned one go back to row 0,
  // and a row outside the list is held to its ends: row 9 of three becomes 2.
  it.each<[string, Selection, number, number, Selection]>([
    ['a new province starts its city and district at the first row', [0, 0, 1], 0, 1, [1, 0, 0]],
    ['a new city starts its districts at the first row', [1, 0, 2], 1, 1, [1, 1, 0]],
    ['a district changes alone', [1, 0, 0], 2, 2, [1, 0, 2]],
    ['a row past the end is the last row', [1, 0, 0], 2, 9, [1, 0, 2]],
    ['a row before the start is the first row', [1, 0, 1], 2, -1, [1, 0, 0]],
  ])('%s', (_l, sel, wheel, index, next) => {
    expect(choose(tree, sel, wheel, index)).toEqual(next);
  });

  it('offers the cities of the picked province and the districts of the picked city', () => {
    const [p, c, a] = wheels(tree, [1, 0, 0]).map((rows) => rows.map((r) => r.text));
    expect([p, c, a]).toEqual([['北京市', '广东省'], ['广州市', '东莞市'], ['荔湾区', '越秀区', '天河区']]);
    // A city without districts still yields a third wheel, with no rows in it.
    expect(wheels(tree, [1, 1, 0])[2]).toEqual([]);
  });

  // The start may be given as separate names or as one text. In a text, extra blanks around and
  // between the names do not count, and a level left out starts at row 0.
  it.each<[string, Parameters<typeof selectionOf>[1], Selection]>([
    ['the names found', { province: '广东省', city: '广州市', area: '天河区' }, [1, 0, 2]],
    ['an unknown district at its first row', { province: '广东省', city: '广州市', area: '不存在区' }, [1, 0, 0]],
    ['nothing given at the first rows', {}, [0, 0, 0]],
    ['a region text', '广东省 广州市 越秀区', [1, 0, 1]],
    ['a region text of two levels', ' 广东省  东莞市 ', [1, 1, 0]],
  ])('starts at %s', (_l, names, sel) => {
    expect(selectionOf(tree, names)).toEqual(sel);
  });
});

describe('the picked region', () => {
  it('has the three names apart, their codes, and the names joined by single spaces', () => {
    expect(regionAt(tree, [1, 0, 2])).toEqual({
      province: '广东省', city: '广州市', area: '天河区', codes: ['440000', '440100', '440106'], text: '广东省 广州市 天河区',
    });
  });

  it('of a city without districts has an empty district and no trailing space', () => {
    // District index 0 points at no row here, which must come out as an empty name.
    expect(regionAt(tree, [1, 1, 0])).toMatchObject({ area: '', text: '广东省 东莞市' });
    // Empty names are dropped before joining, so they leave no stray space at either side.
    expect(regionText(['', '市', ''])).toBe('市');
  });
});

describe('the pop-up picker over the region data set', () => {
  let mem: Memory;
  afterEach(() => mem.dispose());

  async function open(initial?: { province: string; city: string; area: string }) {
    mem = createMemoryPlatform();
    const win = mem.platform.windows.openWin({ name: 'form', screen: STAND_IN });
    await mem.flush();
    // Not awaited here, since the promise settles only once the test confirms or cancels.
    const result = pickRegion(win, { initial });
    // Searched from the parent, as the layer is not looked for inside the window's own element. It
    // is there as soon as `pickRegion` returns, while the wheels are waited for below.
    const layer = win.el.parentElement!.querySelector<HTMLElement>('[data-testid="region-picker"]')!;
    await vi.waitFor(() => expect(layer.querySelectorAll('.rp-wheel')).toHaveLength(3));
    const wheel = (w: number) => layer.querySelectorAll<HTMLElement>('.rp-wheel')[w];
    // Reads the marked row of each wheel, or an empty string where no row is marked.
    const shown = () => [0, 1, 2].map((w) => wheel(w).querySelector('[aria-selected="true"]')?.textContent ?? '');
    // The `!` is only for the compiler: a text that matches no row makes the click throw and fails
    // the test.
    const tap = (w: number, text: string) =>
      [...wheel(w).querySelectorAll<HTMLElement>('.rp-row')].find((r) => r.textContent === text)!.click();
    return { win, layer, result, shown, tap, button: (cls: string) => layer.querySelector<HTMLButtonElement>(cls)! };
  }

  it('picks a province, city and district by tap and gives them on confirm', async () => {
    const p = await open();
    expect(p.shown()).toEqual(['北京市', '北京市', '东城区']);
    // Picking a province alone also moves the other two wheels to their first rows, as the next
    // line shows.
    p.tap(0, '浙江省');
    expect(p.shown()).toEqual(['浙江省', '杭州市', '上城区']);
    p.tap(2, '西湖区');
    p.button('.rp-ok').click();
    expect(await p.result).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', codes: ['330000', '330100', '330106'], text: '浙江省 杭州市 西湖区' });
    expect(p.layer.isConnected).toBe(false);
  });

  it('starts at the region picked before', async () => {
    const p = await open({ province: '上海市', city: '上海市', area: '徐汇区' });
    expect(p.shown()).toEqual(['上海市', '上海市', '徐汇区']);
  });

  it.each([['取消', '.rp-cancel'], ['the mask', '.rp-mask']])('cancels by %s', async (_l, cls) => {
    const p = await open();
    // Changes the selection first, so the null below shows that a pick made before cancelling is
    // thrown away.
    p.tap(0, '浙江省');
    p.layer.querySelector<HTMLElement>(cls)!.click();
    expect(await p.result).toBeNull();
    expect(p.layer.isConnected).toBe(false);
  });

  it('moves a wheel by the arrow keys and confirms with Enter', async () => {
    const p = await open();
    // Bubbles, so the key is seen whether the listener sits on the wheel or on an element around
    // it.
    const key = (w: number, k: string) => p.layer.querySelectorAll('.rp-wheel')[w].dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // One row down picks the second province and resets its district; two down and one up then
    // leave the district wheel on its second row.
    key(0, 'ArrowDown');
    key(2, 'ArrowDown');
    key(2, 'ArrowDown');
    key(2, 'ArrowUp');
    // Sent to the district wheel, yet it confirms the whole selection.
    key(2, 'Enter');
    expect(await p.result).toMatchObject({ province: '天津市', area: '河东区' });
  });
});
