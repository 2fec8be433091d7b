import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type Memory } from '../memory.testkit';
import { GATE_TOAST } from '../shell/session';

let mem: Memory;
afterEach(() => mem.dispose());

async function openHub(screen: 'school' | 'VideoTeaching', isValid = '1') {
  mem = createMemoryPlatform({ store: { token: 'tok-1', isValid }, routes: { articlelist: { hang: true } } });
  const win = mem.platform.windows.openWin({ name: screen === 'school' ? 'school' : 'video', screen });
  await mem.flush();
  const tiles = () => [...win.el.querySelectorAll<HTMLElement>('.hub-tile')];
  return {
    win,
    texts: () => tiles().map((t) => t.textContent?.trim()),
    async tap(text: string) {
      tiles().find((t) => t.textContent?.trim() === text)!.click();
      await mem.flush();
    },
  };
}

const opened = () =>
  mem.platform.windows.list().filter((w) => !['school', 'video'].includes(w.name)).map((w) => [w.name, w.screen, w.pageParam.type]);

describe('the hubs', () => {
  it('lay out their tiles in the order of the table, with the banner and tiles sized to the screen', async () => {
    const s = await openHub('school');
    expect(s.win.el.querySelector('.bar-title')?.textContent).toBe('智慧学区');
    expect(s.texts()).toEqual(['家道堂', '导学堂', '状元堂', '励志堂', '家庭图书堂', '专家治学堂']);
    // 667 less 65 for the status bar and header: 35 % banner, 65 % tiles.
    expect(s.win.el.querySelector<HTMLElement>('.hub-banner')!.style.height).toBe('211px');
    expect(s.win.el.querySelector<HTMLElement>('.hub-tiles')!.style.height).toBe('391px');
    mem.dispose();
    const v = await openHub('VideoTeaching');
    expect(v.win.el.querySelector('.bar-title')?.textContent).toBe('视频教学');
    expect(v.texts()).toEqual(['中国好课堂', '微课天下', '专家讲座', '每日播报']);
  });

  it.each([
    ['school', '家道堂', ['schoolgeneral', 'school_general', 5]],
    ['school', '导学堂', ['schoolguide', 'school_guide', 1]],
    ['school', '状元堂', ['schoolgeneral', 'school_general', 7]],
    ['school', '励志堂', ['schoolgeneral', 'school_general', 6]],
    ['school', '家庭图书堂', ['schoolgeneral', 'school_general', 8]],
    ['school', '专家治学堂', ['schoolgeneral', 'school_general', 9]],
    ['VideoTeaching', '中国好课堂', ['schoolguide', 'school_guide', 10]],
    ['VideoTeaching', '微课天下', ['schoolguide', 'school_guide', 11]],
    ['VideoTeaching', '专家讲座', ['schoolgeneral', 'school_general', 12]],
    ['VideoTeaching', '每日播报', ['schoolgeneral', 'school_general', 13]],
  ] as const)('%s: the tile %s opens %j', async (hub, text, win) => {
    const s = await openHub(hub);
    await s.tap(text);
    expect(opened()).toEqual([win]);
  });

  it.each([
    ['school', '家道堂', false],
    ['school', '家庭图书堂', false],
    ['school', '导学堂', true],
    ['VideoTeaching', '中国好课堂', true],
    ['VideoTeaching', '专家讲座', true],
  ] as const)('unpaid, %s: the tile %s opens (%j) or shows the gate toast', async (hub, text, opens) => {
    const s = await openHub(hub, '0');
    await s.tap(text);
    expect(opened()).toHaveLength(opens ? 1 : 0);
    expect(mem.toasts).toEqual(opens ? [] : [GATE_TOAST]);
  });
});
