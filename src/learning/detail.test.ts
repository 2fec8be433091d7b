/*
 * Drives both article details through an in-memory platform, from opening to leaving. `openDetail`
 * builds a fresh platform, opens an opener window, then the detail above it, and returns probes
 * for the title, the star, the opener's reloads and the events it received. The tests tap the
 * star, go back and check what was sent, toasted and reported. The platform is shared through
 * `mem`, so `openDetail` must run before a test reads toasts, dialogs or requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, testSettings, STAND_IN, type FakeRoute, type Memory } from '../memory.testkit';
import type { Win } from '../platform';

let mem: Memory;
// The optional call covers a setup that threw before `mem` was first assigned.
afterEach(() => mem?.dispose());

type Screen = 'VideoDetail' | 'school_general_detail';
/**
 * The window name differs from the screen name for the general detail.
 */
const windowId = (screen: Screen) => (screen === 'VideoDetail' ? 'VideoDetail' : 'schoolGeneralDetail');

/** Opens a detail from an opener window of the given id, as the lists and favourites tabs do. */
async function openDetail(screen: Screen, pageParam: Record<string, unknown>, o: { opener?: string; collect?: FakeRoute; hidden?: boolean } = {}) {
  // The default reply has code 1, which counts as a success; tests of refusals and transport
  // failures pass their own route in `collect`.
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1' },
    routes: { addarticlecollect: o.collect ?? { reply: { code: 1, msg: '成功', data: null } } },
  });
  const { windows } = mem.platform;
  const opener = windows.openWin({ name: o.opener ?? 'schoolgeneral', screen: STAND_IN });
  await mem.flush();
  const events: Record<string, unknown>[] = [];
  // Both event names are recorded, each wrapped under its own name, so an event sent under the
  // wrong name or sent twice fails the comparison.
  opener.on('cancelEvent', (p) => events.push({ cancelEvent: p }));
  opener.on('cancel', (p) => events.push({ cancel: p }));
  // Counts the opener's reloads.
  const reload = opener.reload.bind(opener);
  let reloads = 0;
  // Shadows the method on this one window, so `opener.reload()` in the detail's leave step lands
  // here. The original was bound beforehand; calling `opener.reload()` from inside the wrapper
  // would recurse without end.
  Object.defineProperty(opener, 'reload', {
    value: () => {
      reloads += 1;
      reload();
    },
  });
  // The course list waits with an indicator for the detail it opens hidden.
  if (o.hidden) mem.platform.dialogs.showProgress('正在加载...');
  const win = windows.openWin({ name: windowId(screen), screen, pageParam, hidden: o.hidden, opener });
  await mem.flush();
  return {
    win,
    events,
    // A function, not the number: the count changes after this object is returned, and a plain
    // property would stay at 0. The title and the star are likewise read afresh on each call.
    reloads: () => reloads,
    title: () => win.el.querySelector('.bar-title')?.textContent,
    collected: () => win.el.querySelector('[data-testid="star"]')?.getAttribute('aria-pressed') === 'true',
    async star() {
      win.el.querySelector<HTMLElement>('[data-testid="star"]')!.click();
      // The toggle's reply and the redraw must have arrived before a test reads the star or taps
      // again.
      await mem.flush();
    },
    async back() {
      win.goBack();
      await mem.flush();
    },
  };
}

/**
 * Splits the frame's address, taken from `data-src`, into page and query, so the tests do not
 * depend on the order of the parameters.
 */
function frameOf(win: Win) {
  const src = new URL(win.el.querySelector('iframe')!.dataset.src!);
  return { page: src.origin + src.pathname, query: Object.fromEntries(src.searchParams) };
}

const toggles = () => mem.sent('addarticlecollect').map((r) => [r.method, r.fields]);

describe('opening a detail', () => {
  it('VideoDetail from the course list: hidden until drawn, indicator closed, title and frame', async () => {
    // With `hidden` the helper has already put up the progress indicator, so the check below
    // proves that opening the detail closed it.
    const s = await openDetail('VideoDetail', { article_id: '7', title: '中国好课堂', isCollect: 0 }, { opener: 'schoolguide', hidden: true });
    expect(s.win.visible).toBe(true);
    expect(mem.progress.shown).toBe(false);
    expect(s.title()).toBe('中国好课堂');
    expect(s.collected()).toBe(false);
    // The detail passes only `article_id` to `pageUrl`; the token in the query is added on the way
    // from the stored login.
    expect(frameOf(s.win)).toEqual({ page: `${testSettings.url}getcontent`, query: { article_id: '7', token: 'tok-1' } });
    expect(s.win.el.querySelector<HTMLElement>('.ad-frame')!.style.height).toBe('603px');
    // An empty `sandbox` value applies all of the sandbox's restrictions, whereas a missing
    // attribute would read as null and fail here.
    expect(s.win.el.querySelector('iframe')!.getAttribute('sandbox')).toBe('');
    expect(s.win.el.querySelector('iframe')!.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(s.win.el.querySelector('iframe')!.title).toBe('中国好课堂');
  });

  // This screen gets its flag at the end of the title. Only a last part of 0 or 1 is cut off, so
  // 'A,B,1' shows 'A,B' and starts collected, while a title without a flag is shown whole and
  // starts uncollected.
  it.each([
    ['家风,0', '家风', false],
    ['家风,1', '家风', true],
    ['A,B,1', 'A,B', true],
    ['家风', '家风', false],
  ])('school_general_detail with the title %j shows %j, collected %j', async (title, header, collected) => {
    const s = await openDetail('school_general_detail', { article_id: 3, title });
    expect(s.title()).toBe(header);
    expect(s.collected()).toBe(collected);
    expect(frameOf(s.win).query).toEqual({ article_id: '3', token: 'tok-1' });
    expect(s.win.el.querySelector<HTMLElement>('.ad-frame')!.style.height).toBe('calc(100% - 44px)');
  });

  // Here the flag comes in `isCollect`, as number or text, and a comma in the title has no
  // meaning: 'A,B' stays whole.
  it.each([[1], ['1']])('VideoDetail with isCollect %j starts collected', async (isCollect) => {
    const s = await openDetail('VideoDetail', { article_id: 7, title: 'A,B', isCollect });
    expect(s.collected()).toBe(true);
    expect(s.title()).toBe('A,B');
  });
});

describe('the star', () => {
  // From flag 0 the first tap sends 1, and its success turns the next value into -1, which is also
  // what draws the star as pressed. The second tap therefore sends -1 and brings the value back to
  // 1.
  it.each(['VideoDetail', 'school_general_detail'] as const)('%s: collects, removes, with the toasts and the up values', async (screen) => {
    const s = await openDetail(screen, screen === 'VideoDetail' ? { article_id: 7, title: 'T', isCollect: 0 } : { article_id: 7, title: 'T,0' });
    await s.star();
    expect(mem.toasts).toEqual(['收藏成功']);
    expect(s.collected()).toBe(true);
    await s.star();
    expect(mem.toasts).toEqual(['收藏成功', '已取消收藏']);
    expect(s.collected()).toBe(false);
    expect(toggles()).toEqual([
      ['POST', { article_id: '7', up: 1, token: 'tok-1' }],
      ['POST', { article_id: '7', up: -1, token: 'tok-1' }],
    ]);
  });

  // The success callback does not run on a refusal, so the next value stays 1. Against an opening
  // flag of 0 that is no change, and going back leaves the opener alone.
  it('a refusal shows the alert "错误提示" and changes nothing, so leaving reports nothing', async () => {
    const s = await openDetail('VideoDetail', { article_id: 7, title: 'T', isCollect: 0 }, { collect: { reply: { code: 0, msg: '收藏失败' } } });
    await s.star();
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual([['alert', { msg: '收藏失败', title: '错误提示' }]]);
    expect(s.collected()).toBe(false);
    await s.back();
    expect(s.reloads()).toBe(0);
  });

  // Opened with flag 1, the star sends -1. Nothing advances that value without a success, so the
  // second tap repeats -1 and the star stays pressed.
  it('a transport failure toasts "Error" and the text; a second tap sends the same up again', async () => {
    const s = await openDetail('VideoDetail', { article_id: 7, title: 'T', isCollect: 1 }, { collect: { failure: 'timeout' } });
    await s.star();
    await s.star();
    expect(mem.toasts).toEqual(['Error请求超时，请稍后再试', 'Error请求超时，请稍后再试']);
    expect(toggles().map(([, f]) => (f as { up: number }).up)).toEqual([-1, -1]);
    expect(s.collected()).toBe(true);
  });
});

describe('leaving', () => {
  // The opener's window name decides the report: its own favourites tab gets an event and must not
  // reload as well. Flag 1 with a next value of 1 after the removal counts as changed.
  it('VideoDetail from the favourites video tab: removed, then back sends cancelEvent with the id', async () => {
    const s = await openDetail('VideoDetail', { article_id: 7, title: 'T', isCollect: 1 }, { opener: 'KwMyCollection_subtwo' });
    await s.star();
    expect(mem.toasts).toEqual(['已取消收藏']);
    await s.back();
    expect(s.events).toEqual([{ cancelEvent: { article_id: '7' } }]);
    expect(s.reloads()).toBe(0);
    expect(s.win.closed).toBe(true);
  });

  it('school_general_detail from the favourites article tab sends cancel', async () => {
    const s = await openDetail('school_general_detail', { article_id: 9, title: '家风,1' }, { opener: 'KwMyCollection_subone' });
    await s.star();
    await s.back();
    expect(s.events).toEqual([{ cancel: { article_id: '9' } }]);
    expect(s.reloads()).toBe(0);
  });

  // The first four rows cover both directions of change on both screens, one of them with a text
  // flag '1'.
  it.each([
    ['VideoDetail', 'schoolguide', { article_id: 7, title: 'T', isCollect: 0 }],
    ['VideoDetail', 'select', { article_id: 7, title: 'T', isCollect: '1' }],
    ['school_general_detail', 'schoolgeneral', { article_id: 7, title: 'T,0' }],
    ['school_general_detail', 'select', { article_id: 7, title: 'T,1' }],
    // The favourites tab of the other detail is just another opener.
    ['VideoDetail', 'KwMyCollection_subone', { article_id: 7, title: 'T', isCollect: 1 }],
  ] as const)('%s opened from %s, changed: the opener reloads', async (screen, opener, pageParam) => {
    const s = await openDetail(screen, pageParam, { opener });
    await s.star();
    await s.back();
    expect(s.reloads()).toBe(1);
    expect(s.events).toEqual([]);
  });

  // The default opener would reload on a change, so 0 reloads is a real result. Two taps take the
  // next value from 1 to -1 and back to 1, which matches flag 0 again; without a flag no value
  // counts as changed.
  it.each([
    ['toggled twice', { article_id: 7, title: 'T', isCollect: 0 }, 2],
    ['not toggled', { article_id: 7, title: 'T', isCollect: 1 }, 0],
    ['no flag, collected', { article_id: 7, title: 'T' }, 1],
  ])('%s: nothing is reported', async (_, pageParam, taps) => {
    const s = await openDetail('VideoDetail', pageParam);
    for (let i = 0; i < taps; i++) await s.star();
    await s.back();
    expect(s.reloads()).toBe(0);
    expect(s.events).toEqual([]);
  });

  // Goes through the platform's back action instead of the window's own `goBack`; both the closing
  // and the report must still happen.
  it('the back key runs the hook too', async () => {
    const s = await openDetail('school_general_detail', { article_id: 7, title: 'T,0' });
    await s.star();
    mem.platform.windows.back();
    await mem.flush();
    expect(s.win.closed).toBe(true);
    expect(s.reloads()).toBe(1);
  });

  // The title has no trailing flag, so the star starts uncollected and the toggle is still sent.
  // The missing flag mutes only the report on leaving.
  it('a missing flag: a collect shows "收藏成功" and leaving reports nothing', async () => {
    const s = await openDetail('school_general_detail', { article_id: 7, title: '无标记' });
    expect(s.collected()).toBe(false);
    await s.star();
    expect(mem.toasts).toEqual(['收藏成功']);
    await s.back();
    expect(s.reloads()).toBe(0);
  });
});
