/*
 * Drives the main screen on an in-memory platform, from its first frame to taps on tabs, entries
 * and the pop-up. openIndex builds that platform, opens the index window, waits until the work
 * behind the first paint has run, and hands back helpers that tap and read the page. Requests,
 * toasts, dialogs and other windows are read from the shared mem, which each opening replaces and
 * the cleanup disposes. Tests about the moment before the first paint build the platform
 * themselves, because openIndex waits past it. The pure functions adPictures and tabStep are
 * checked directly through tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory, type MemoryOptions } from '../memory.testkit';
import type { Win } from '../platform';
import { adPictures, tabStep, HOME_BAR, PERSONAL_BAR, type TabWin } from './index';
import { BROADCAST_GATE_TOAST, GATE_TOAST } from './session';

let mem: Memory;
// The optional call covers a run that starts with a pure table test, when no platform exists yet.
// Real timers are restored here so that fake ones don't leak into the next test.
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

const AD = (i: number) => `http://service.test/media/ad${i}.svg`;
/**
 * Numbering starts at 1: ads(2) answers with ad1.svg and ad2.svg, while ads(0) is still a
 * successful reply, with an empty list.
 */
const ads = (n: number) => ({ reply: { code: 1, msg: '', data: { top: Array.from({ length: n }, (_, i) => ({ id: i + 1, ad_img: AD(i + 1) })) } } });

interface Opened {
  win: Win;
  el: HTMLElement;
  tap(selector: string): Promise<void>;
  tab(label: string): Promise<void>;
  slides(): string[];
  dots(): number;
  visible(name: string): boolean | undefined;
}

/**
 * The fakeTimers option only chooses how this function waits; the test must call vi.useFakeTimers
 * itself before opening. A caller's routes are laid over the defaults by name, so a test states
 * just the answers it changes.
 */
async function openIndex(o: MemoryOptions & { adlist?: FakeRoute; fakeTimers?: boolean } = {}): Promise<Opened> {
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1', userData: JSON.stringify({ token: 'tok-1', roung_token: '' }), ...o.store },
    ...o,
    routes: {
      adlist: o.adlist ?? ads(3),
      version: { reply: { code: 1, data: { android_version: '1.0.2', android_url: 'http://dl.test/a.apk' } } },
      // The course list that two entries open closes itself on a refusal.
      articlelist: { reply: { code: 1, msg: '', data: [{ id: 1, article_title: '课程' }] } },
      ...o.routes,
    },
  });
  const win = mem.platform.windows.openWin({ name: 'index', screen: 'index' });
  const settle = () => (o.fakeTimers ? vi.advanceTimersByTimeAsync(0) : mem.flush());
  // What starts behind the first frame (messaging, the tab windows, the advertisements) waits for it.
  const painted = () => (o.fakeTimers ? vi.advanceTimersByTimeAsync(20) : mem.flush());
  // Two waits: the first lets the after-paint work start, the second gives whatever that work set
  // off another turn before the test looks.
  await painted();
  await settle();
  const el = win.el;
  const tap = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await settle();
  };
  return {
    win, el, tap,
    // nth-child counts from 1, so '客服' at index 1 becomes .tab:nth-child(2). The labels must stay
    // in the order of TABS; an unknown label yields nth-child(0), which matches nothing, and the
    // click throws.
    tab: (label) => tap(`.tab:nth-child(${['首页', '客服', '名校', '我的'].indexOf(label) + 1})`),
    slides: () => [...el.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src')!),
    dots: () => el.querySelectorAll('.carousel-dot').length,
    // Gives undefined for a window that doesn't exist and false for one that exists but is hidden.
    visible: (name) => mem.platform.windows.findWin(name)?.visible,
  };
}

describe('the carousel over the advertisements', () => {
  // The screen itself passes only the type; the token joins the fields on the way out. Comparing
  // the whole list also proves that a single request was sent.
  it('sends adlist with type 1 and the token', async () => {
    await openIndex();
    expect(mem.sent('adlist').map((r) => [r.method, r.fields])).toEqual([['POST', { type: 1, token: 'tok-1' }]]);
  });

  // The carousel adds a copy of the last picture in front and of the first behind, so three
  // pictures make five slides but three indicators. A null row means adPictures refused the list
  // and the default pair stays, giving 2 + 2 = 4 slides.
  it.each([
    [0, null, 2],
    [1, null, 2],
    [2, [AD(2), AD(1), AD(2), AD(1)], 2],
    [3, [AD(3), AD(1), AD(2), AD(3), AD(1)], 3],
  ])('%i advertisements: slides %j, %i indicators', async (n, slides, dots) => {
    const s = await openIndex({ adlist: ads(n) });
    if (slides) expect(s.slides()).toEqual(slides);
    else {
      expect(s.slides()).toHaveLength(4);
      expect(new Set(s.slides()).size).toBe(1);
      expect(s.slides()[0]).not.toContain('service.test');
    }
    expect(s.dots()).toBe(dots);
    // The height is a fifth of the screen height, rounded: 667 × 0.2 = 133.4 gives 133.
    expect(s.el.querySelector<HTMLElement>('.carousel')!.style.height).toBe('133px');
  });

  it('advances every 2000 ms over the three pictures and back to the first', async () => {
    // Must come before the window opens, or the carousel's interval would be set on the real clock
    // and advancing the fake one wouldn't move it.
    vi.useFakeTimers();
    const s = await openIndex({ fakeTimers: true });
    const shown = () => s.el.querySelector<HTMLElement>('.carousel')!.dataset.index;
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      seen.push(shown());
    }
    expect(seen).toEqual(['0', '1', '2', '0']);
  });

  // A refusal raises a dialog with the server's own message, a transport failure just a toast. In
  // neither case do new pictures reach the carousel, so the default pair remains.
  it.each([
    ['a refusal', { reply: { code: 0, msg: '广告暂停' } }, [{ msg: '广告暂停', title: '错误提示' }], []],
    ['a transport failure', { failure: 'network' }, [], ['Error网络连接失败，请检查网络']],
  ] as [string, FakeRoute, object[], string[]][])('%s keeps the default slides', async (_case, route, alerts, toasts) => {
    const s = await openIndex({ adlist: route });
    expect(mem.dialogs.map((d) => d.opts)).toEqual(alerts);
    expect(mem.toasts).toEqual(toasts);
    expect([s.slides().length, s.dots()]).toEqual([4, 2]);
  });

  // The length is judged before the entries are looked at: three entries with one usable picture
  // still give three slides, the gaps filled with the fallback, while a single good entry gives
  // null.
  it.each([
    [[{ ad_img: 'a' }, { ad_img: 'b' }], ['a', 'b']],
    [[{ ad_img: 'a' }, {}, null], ['a', 'D', 'D']],
    [[{ ad_img: 'a' }], null],
    ['not a list', null],
  ])('adPictures(%j)', (top, pictures) => {
    expect(adPictures(top, 'D')).toEqual(pictures);
  });
});

describe('start', () => {
  it('draws the home content first; the tab windows, the update check and the advertisements follow its paint, in that order', async () => {
    vi.useFakeTimers();
    mem = createMemoryPlatform({
      store: { token: 'tok-1', isValid: '1', userData: JSON.stringify({ token: 'tok-1', roung_token: '' }) },
      routes: { adlist: ads(3), version: { reply: { code: 1, data: { android_version: '1.0.2', android_url: 'http://dl.test/a.apk' } } } },
    });
    const win = mem.platform.windows.openWin({ name: 'index', screen: 'index' });
    // Advancing by 0 ms runs the opening but not the paint callback, which is the only moment when
    // the page is drawn and startRest hasn't run.
    await vi.advanceTimersByTimeAsync(0);
    const before = { banner: !!win.el.querySelector('[data-testid="guide-banner"]'), bar: mem.app.statusBar, sent: mem.requests.length, tabs: mem.platform.windows.findWin('MX') };
    expect(before).toEqual({ banner: true, bar: HOME_BAR, sent: 0, tabs: null });
    await vi.advanceTimersByTimeAsync(20);
    expect(mem.platform.windows.findWin('MX')?.visible).toBe(false);
    // Other windows may send requests of their own, so only the two endpoints the main screen asks
    // for are compared; their order is that of the calls in startRest.
    const own = mem.requests.map((r) => r.endpoint).filter((e) => e === 'version' || e === 'adlist');
    expect(own).toEqual(['version', 'adlist']);
  });

  it('a tab tapped before the first paint shows its window', async () => {
    vi.useFakeTimers();
    mem = createMemoryPlatform({ store: { token: 'tok-1', isValid: '1', userData: JSON.stringify({ token: 'tok-1', roung_token: '' }) }, routes: { adlist: ads(0) } });
    const win = mem.platform.windows.openWin({ name: 'index', screen: 'index' });
    await vi.advanceTimersByTimeAsync(0);
    // The tab windows don't exist yet at this point. tapTab calls startRest before it switches,
    // which creates them; without that, the lookup of WD would find nothing to show. No time
    // passes afterwards, so the paint can't have done it.
    win.el.querySelector<HTMLElement>('.tab:nth-child(4)')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([mem.platform.windows.findWin('WD')?.visible, mem.app.statusBar]).toEqual([true, PERSONAL_BAR]);
  });

  it('sets the blue status bar, locks portrait, creates MX and WD hidden above the tab bar, checks the version once', async () => {
    const s = await openIndex();
    expect(mem.app.statusBar).toBe(HOME_BAR);
    expect(mem.app.orientation).toBe('portrait-primary');
    for (const name of ['MX', 'WD']) {
      const w = mem.platform.windows.findWin(name)!;
      // Each tab window shows the screen of its own name and has the main window as parent, and
      // its bottom edge stays 50px up so that the tab bar remains visible and tappable.
      expect([w.screen, w.visible, w.parent]).toEqual([name, false, s.win]);
      expect(mem.root.querySelector<HTMLElement>(`[data-win="${name}"]`)!.style.bottom).toBe('50px');
    }
    expect(mem.sent('version')).toHaveLength(1);
    expect(s.el.querySelector('.tab.active')!.textContent).toContain('首页');
  });

  // Both presses come with no wait between them, so the second falls inside the one-second span
  // that the first one opened with its toast.
  it('the back key quits on a second press within a second', async () => {
    await openIndex();
    mem.platform.windows.back();
    expect([mem.toasts, mem.app.quits]).toEqual([['再按一次退出应用'], 0]);
    mem.platform.windows.back();
    expect(mem.app.quits).toBe(1);
  });
});

describe('the tab handler', () => {
  // In show and hide, '' means that no window is touched. Tapping WD while it is active pushes
  // both colours, first HOME_BAR for leaving and then PERSONAL_BAR for entering, so the bar ends
  // as it was; MX pushes none because only WD has its own colour.
  it.each<[TabWin, TabWin, string[], TabWin, TabWin, TabWin]>([
    // active, target → colours, show, hide, active after
    ['', 'WD', [PERSONAL_BAR], 'WD', '', 'WD'],
    ['WD', 'MX', [HOME_BAR], 'MX', 'WD', 'MX'],
    ['WD', 'WD', [HOME_BAR, PERSONAL_BAR], '', '', 'WD'],
    ['WD', '', [HOME_BAR], '', 'WD', ''],
    ['MX', 'MX', [], '', '', 'MX'],
    ['MX', '', [], '', 'MX', ''],
    ['', '', [], '', '', ''],
  ])('from %j to %j', (active, target, colors, show, hide, after) => {
    expect(tabStep(active, target)).toEqual({ colors, show, hide, active: after });
  });

  it('switches the tab windows with the colours of the personal tab', async () => {
    const s = await openIndex();
    const state = () => [mem.app.statusBar, s.visible('MX'), s.visible('WD'), s.el.querySelector('.tab.active')!.textContent!.trim()];
    await s.tab('我的');
    expect(state()).toEqual([PERSONAL_BAR, false, true, '我的']);
    await s.tab('我的');
    expect(state()).toEqual([PERSONAL_BAR, false, true, '我的']);
    await s.tab('名校');
    expect(state()).toEqual([HOME_BAR, true, false, '名校']);
    await s.tab('首页');
    expect(state()).toEqual([HOME_BAR, false, false, '首页']);
  });
});

describe('the customer-service pop-up', () => {
  const card = () => mem.root.querySelector<HTMLElement>('[data-win="index"] [data-testid="kefu-card"]')!;
  // Whether the card is open is read from the element around the backdrop, which carries the
  // hidden flag. Spaces are stripped from the computed colour so that its formatting doesn't
  // matter.
  const popUp = (_s: Opened) => {
    const backdrop = mem.root.querySelector<HTMLElement>('[data-testid="kefu-card-backdrop"]')!;
    return [backdrop.parentElement!.hidden === false, getComputedStyle(backdrop).backgroundColor.replace(/ /g, '')];
  };
  const tapCard = async (selector: string) => {
    card().querySelector<HTMLElement>(selector)!.click();
    await mem.flush();
  };

  // The '客服' tab has the home content as its window, so tabStep treats it as going home from WD
  // before the pop-up opens. Opening it again after cancelling shows that the card, drawn once,
  // can be reused.
  it('"客服" while WD shows hides it, sets the blue bar and opens the pop-up over the home content', async () => {
    const s = await openIndex();
    await s.tab('我的');
    await s.tab('客服');
    expect([mem.app.statusBar, s.visible('WD'), ...popUp(s)]).toEqual([HOME_BAR, false, true, 'rgba(0,0,0,0.5)']);
    expect([card().getAttribute('role'), card().getAttribute('aria-label')]).toEqual(['dialog', '客服']);
    await tapCard('[data-kefu="cancel"]');
    expect(popUp(s)[0]).toBe(false);
    await s.tab('客服');
    expect(popUp(s)[0]).toBe(true);
  });

  it('the overlay does nothing; the two actions leave the pop-up open', async () => {
    const s = await openIndex({ systemType: 'android' });
    await s.tab('客服');
    // The popover is created with closeOnBackdrop off, so only the cancel row closes it.
    mem.root.querySelector<HTMLElement>('[data-testid="kefu-card-backdrop"]')!.click();
    expect(popUp(s)[0]).toBe(true);
    await tapCard('[data-kefu="qq"]');
    expect(mem.external).toEqual([{ op: 'startActivity:android.intent.action.VIEW', arg: 'mqqwpa://im/chat?chat_type=wpa&uin=800000000' }]);
    await tapCard('[data-kefu="tel"]');
    expect(mem.lastDialog()?.opts).toEqual({ msg: '400-000-0000', title: '', buttons: ['取消', '呼叫'] });
    expect(popUp(s)[0]).toBe(true);
  });
});

/**
 * 'enter' and 'picture' carry the same data-entry, broadcast, so they are told apart by class and
 * test id.
 */
const ENTRY_SELECTORS = {
  school: '[data-entry="school"]',
  video: '[data-entry="video"]',
  interactive: '[data-entry="interactive"]',
  guide: '[data-testid="guide-banner"]',
  enter: '.cast-enter',
  picture: '[data-testid="broadcast-picture"]',
  message: '[data-testid="message-button"]',
};

describe('the entries', () => {
  // Window name and screen can differ, as for video. The guide and the broadcast share the window
  // name schoolguide and are distinguished by type alone, 1 or 13. An entry without a pageParam
  // arrives as an empty object.
  it.each([
    ['school', 'school', 'school', {}],
    ['video', 'video', 'VideoTeaching', {}],
    ['interactive', 'interactive', 'interactive', {}],
    ['guide', 'schoolguide', 'school_guide', { type: 1 }],
    ['enter', 'schoolguide', 'school_guide', { type: 13 }],
    ['picture', 'schoolguide', 'school_guide', { type: 13 }],
    ['message', 'message', 'message', {}],
  ] as const)('paid: %s opens %s (screen %s) with %j', async (entry, name, screen, pageParam) => {
    const s = await openIndex();
    await s.tap(ENTRY_SELECTORS[entry]);
    const w = mem.platform.windows.findWin(name);
    expect([w?.screen, w?.pageParam, w?.visible]).toEqual([screen, pageParam, true]);
    expect(mem.toasts).toEqual([]);
  });

  // The gate runs before openWin, so a refused entry leaves no window at all, not a hidden one.
  // The broadcast has its own toast text.
  it.each([
    ['school', GATE_TOAST, 'school'],
    ['video', GATE_TOAST, 'video'],
    ['interactive', GATE_TOAST, 'interactive'],
    ['message', GATE_TOAST, 'message'],
    ['enter', BROADCAST_GATE_TOAST, 'schoolguide'],
    ['picture', BROADCAST_GATE_TOAST, 'schoolguide'],
  ] as const)('unpaid: %s shows "%s" and opens nothing', async (entry, toast, name) => {
    const s = await openIndex({ store: { isValid: '0' } });
    await s.tap(ENTRY_SELECTORS[entry]);
    expect(mem.toasts).toEqual([toast]);
    expect(mem.platform.windows.findWin(name)).toBeNull();
  });

  // This entry's gate is null, so open never asks passGate.
  it('unpaid: the guide-classroom banner still opens the course list with type 1', async () => {
    const s = await openIndex({ store: { isValid: '0' } });
    await s.tap(ENTRY_SELECTORS.guide);
    expect(mem.toasts).toEqual([]);
    expect(mem.platform.windows.findWin('schoolguide')?.pageParam).toEqual({ type: 1 });
  });

  // A slide has no data-entry or data-tab around it, so the shared listener finds no target and
  // returns. The count is taken after opening because the tab windows are already in the list.
  it('the carousel reacts to no tap', async () => {
    const s = await openIndex();
    const before = mem.platform.windows.list().length;
    await s.tap('.carousel-slide');
    expect([mem.platform.windows.list().length, mem.toasts]).toEqual([before, []]);
  });
});

describe('the red dot', () => {
  it.each([
    [{ isShow: 1 }, true],
    [{ isShow: '1' }, true],
    [{ isShow: 0 }, false],
    [{ isShow: 2 }, false],
    [{}, false],
  ])('isShow %j → shown %s, and nothing hides it again', async (payload, shown) => {
    const s = await openIndex();
    const dot = () => !s.el.querySelector<HTMLElement>('[data-testid="red-dot"]')!.hidden;
    expect(dot()).toBe(false);
    mem.platform.windows.sendEvent('index', 'isShow', payload);
    await mem.flush();
    expect(dot()).toBe(shown);
    // The handler only ever turns the dot on, for 1 or '1'. A later 0, and a visit to the message
    // screen, must therefore leave it as the first event set it.
    mem.platform.windows.sendEvent('index', 'isShow', { isShow: 0 });
    await s.tap(ENTRY_SELECTORS.message);
    mem.platform.windows.findWin('message')!.close();
    await mem.flush();
    expect(dot()).toBe(shown);
  });
});
