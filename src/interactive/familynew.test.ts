/*
 * Runs the familynew screen on the memory platform under fake time and checks which requests go
 * out, which cards each tab draws and which marker each card carries. openOwn installs the routes,
 * opens the window and lets the first replies in, and the helpers it returns read one tab or pull
 * it. Time moves only through tick and pull, so the order of replies is set by their delays. The
 * last group follows the new-answer mark across a reload, once by hand and once through the detail
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory } from '../memory.testkit';
import { cardView, ok, paged, post, tick, wheel } from './fixtures.testkit';
import newAnswer from '../assets/youxinhuida.svg';
import noNews from '../assets/zanwuxiaoxi.svg';
import collectOn from '../assets/h_shouc2.png';
import likeOff from '../assets/h_dianz1.png';

/**
 * Assigned by openOwn, so a test may read it only after awaiting that call.
 */
let mem: Memory;
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

/**
 * The ids fall because paged serves items below the cursor in array order. The mark comes as 1, 0
 * and the text '1', so the third post shows that text is read as a flag too.
 */
const own = [post(30, { msg_new_native: 1 }), post(20, { msg_new_native: 0 }), post(10, { msg_new_native: '1' })];

/**
 * The given routes are spread last and replace the defaults of the same name.
 */
async function openOwn(routes: Record<string, FakeRoute> = {}) {
  // Fake time has to start before the window opens, or the screen's timers would run on the real
  // clock.
  vi.useFakeTimers();
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1' },
    routes: { forumquestionlist: (req) => paged(own)(req), forumrelations: ok([]), ...routes },
  });
  const win = mem.platform.windows.openWin({ name: 'familynew', screen: 'familynew' });
  // With no time given, tick still moves three single milliseconds: enough for an immediate
  // own-list reply, far too short for the relations request that starts after a second.
  await tick(mem);
  const area = (tab: number) => win.el.querySelector<HTMLElement>(`[data-testid="tab-area-${tab}"]`)!;
  return {
    win,
    mine: cardView(win, '[data-testid="tab-area-0"]'),
    related: cardView(win, '[data-testid="tab-area-1"]'),
    markers: (tab: number) => [...area(tab).querySelectorAll('[data-testid="marker"]')].map((m) => m.getAttribute('src')),
    // The 1000 ms after the wheel events cover the pull and an immediate reply; a slower route
    // needs a further tick.
    async pull(tab: number, direction: 'down' | 'up') {
      wheel(area(tab), direction);
      await tick(mem, 1000);
    },
  };
}

describe('the own questions', () => {
  it('load the own list at once and the relations a second later, each with its own fields', async () => {
    const s = await openOwn();
    expect(s.win.el.querySelector('.bar-title')?.textContent).toBe('家辅问答');
    expect([...s.win.el.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['我的提问', '互动问答']);
    expect(mem.sent('forumrelations')).toEqual([]);
    await tick(mem, 1000);
    await s.pull(0, 'up');
    await s.pull(1, 'up');
    await s.pull(1, 'down');
    expect(mem.sent('forumquestionlist').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: 'tok-1', is_all: 2 }],
      ['POST', { token: 'tok-1', is_all: 2, from_id: '10' }],
    ]);
    // The relations reply is empty, so there is no last id to go on from. The pulls therefore send
    // an empty from_id, while the first load leaves the field out.
    expect(mem.sent('forumrelations').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: 'tok-1' }],
      ['POST', { token: 'tok-1', is_all: '', from_id: '' }],
      ['POST', { token: 'tok-1', is_all: '', from_id: '' }],
    ]);
  });

  it('mark the questions where a new answer waits', async () => {
    const s = await openOwn();
    expect(s.mine.ids()).toEqual([30, 20, 10]);
    expect(s.markers(0)).toEqual([newAnswer, noNews, newAnswer]);
  });

  it('draw only others’ questions on 互动问答, and the cursor goes on after the items left out', async () => {
    // Pages of two: 9 and 8 draw only 9, 7 and 6 draw nothing, and 5 comes third. The cursor is
    // the last id received, 8 and then 6; taken from the last card drawn it would stay at 9 and
    // fetch 8 again.
    const related = [post(9, { is_myself: 0 }), post(8, { is_myself: 1 }), post(7, { is_myself: 1 }), post(6, { is_myself: 1 }), post(5, { is_myself: 0 })];
    const s = await openOwn({ forumrelations: (req) => paged(related, 2)(req) });
    await tick(mem, 1000);
    expect(s.related.ids()).toEqual([9]);
    await s.pull(1, 'up');
    expect(s.related.ids()).toEqual([9]);
    await s.pull(1, 'up');
    expect(mem.sent('forumrelations').map((r) => r.fields.from_id)).toEqual([undefined, '8', '6']);
    expect(s.related.ids()).toEqual([9, 5]);
  });

  it('fill each tab from its own replies when the relations come before the own list, and page each by its own cursor', async () => {
    const related = [post(9, { is_myself: 0 }), post(8, { is_myself: 1 }), post(7, { is_myself: 0 })];
    const s = await openOwn({ forumquestionlist: (req) => paged(own, 3, 2500)(req), forumrelations: (req) => paged(related, 2)(req) });
    await tick(mem, 1000);
    // About 1006 ms have passed: the relations were asked for at 1000 and answered at once, while
    // the own list is due at 2500.
    expect([s.mine.ids(), s.related.ids()]).toEqual([[], [9]]);
    await tick(mem, 1500);
    expect([s.mine.ids(), s.related.ids()]).toEqual([[30, 20, 10], [9]]);
    await s.pull(0, 'up');
    await s.pull(1, 'up');
    // The pull of the own list is also answered only after 2500 ms, and with nothing, since no id
    // lies below 10.
    await tick(mem, 2500);
    expect([mem.sent('forumquestionlist').at(-1)?.fields.from_id, mem.sent('forumrelations').at(-1)?.fields.from_id]).toEqual(['10', '8']);
    expect([s.mine.ids(), s.related.ids()]).toEqual([[30, 20, 10], [9, 7]]);
  });

  it.each([
    ['refused', { reply: { code: 0, msg: '稍后再试' } }],
    ['failed', { failure: 'network' as const }],
  ])('a %s relations pull shows nothing and keeps the cards of both tabs', async (_, answer) => {
    // The route reads this at each request, so the first load fills the tab and only the two pulls
    // meet the bad answer.
    let refuse = false;
    const s = await openOwn({ forumrelations: (req) => (refuse ? answer : paged([post(9, { is_myself: 0 }), post(8, { is_myself: 0 })])(req)) });
    await tick(mem, 1000);
    refuse = true;
    await s.pull(1, 'down');
    await s.pull(1, 'up');
    expect(mem.sent('forumrelations')).toHaveLength(3);
    expect([s.mine.ids(), s.related.ids(), mem.toasts, mem.dialogs]).toEqual([[30, 20, 10], [9, 8], [], []]);
  });

  it.each([0, 1])('on tab %i collect and like go by getData, each deciding from its cell; the marker stays', async (tab) => {
    // Collect is off with 2, so a tap sends 1 and shows 3; like is on with 1, so a tap sends -1
    // and shows 0.
    const mark = { msg_new_native: 1, is_collect: 0, collect_count: 2, is_up: 1, up_count: 1 };
    const s = await openOwn({
      forumquestionlist: ok([post(30, mark)]),
      forumrelations: ok([post(40, { ...mark, is_myself: 0 })]),
      addcollect: ok(null),
      addup: ok(null),
    });
    await tick(mem, 1000);
    const [cards, id] = tab === 0 ? [s.mine, 30] : [s.related, 40];
    cards.cell(id, 'collect')!.click();
    cards.cell(id, 'like')!.click();
    await tick(mem);
    expect(['addcollect', 'addup'].map((e) => mem.sent(e).map((r) => [r.method, r.fields]))).toEqual([
      [['GET', { token: 'tok-1', question_id: String(id), up: 1 }]],
      [['GET', { token: 'tok-1', question_id: String(id), up: -1 }]],
    ]);
    expect([cards.shows(id, 'collect'), cards.shows(id, 'like'), s.markers(tab)]).toEqual([[collectOn, '3'], [likeOff, '0'], [newAnswer]]);
  });

  it('a card opens the detail in its own-questions mode, with question_type 1', async () => {
    const s = await openOwn();
    s.mine.card(20).querySelector<HTMLElement>('.fc-name')!.click();
    const d = mem.platform.windows.findWin('../homeAuxiliaryDetail');
    expect([d?.screen, d?.pageParam, mem.store.get('question_id'), mem.store.get('question_type')]).toEqual([
      'homeAuxiliaryDetail', { type: 'my' }, '20', '1',
    ]);
  });

  it('a tap on the marker does nothing', async () => {
    const s = await openOwn();
    s.mine.card(30).querySelector<HTMLElement>('[data-testid="marker"]')!.click();
    expect(mem.platform.windows.list().map((w) => w.name)).toEqual(['familynew']);
  });
});

describe('the new-answer mark', () => {
  it('goes from every card of the question named by question_id on upIMG', async () => {
    const s = await openOwn();
    // The event carries no id: the handler reads question_id from the store, so it must be set
    // before the event is sent.
    mem.store.set('question_id', '30');
    mem.platform.windows.sendEvent('familynew', 'upIMG');
    await tick(mem);
    expect(s.markers(0)).toEqual([noNews, noNews, newAnswer]);
  });

  it('stays gone when the detail reloads the screen just before it sends upIMG, and the cards come after', async () => {
    const s = await openOwn({ forumquestionlist: (req) => paged(own, 3, 50)(req) });
    await tick(mem, 100);
    // The detail's way back: reload the opener, then the event.
    mem.store.set('question_id', '10');
    // The list takes 50 ms, so when the event arrives there is no card to repaint. The mark on 10
    // can stay away only because the handler also remembers the id for cards drawn later.
    s.win.reload();
    mem.platform.windows.sendEvent('familynew', 'upIMG');
    await tick(mem, 100);
    expect(s.mine.ids()).toEqual([30, 20, 10]);
    expect(s.markers(0)).toEqual([newAnswer, noNews, noNews]);
  });

  it('is gone from the question the pupil opened and left, though the list comes again with the mark', async () => {
    const question = { ...post(30), answers: [], is_myself: 1 };
    const s = await openOwn({
      forumquestionlist: (req) => paged(own, 3, 50)(req),
      forumquestiondetail: ok({ question }),
    });
    await tick(mem, 100);
    s.mine.card(30).querySelector<HTMLElement>('.fc-text')!.click();
    await tick(mem, 100);
    const detail = mem.platform.windows.findWin('../homeAuxiliaryDetail')!;
    expect(detail.el.textContent).toContain('内容30');
    detail.el.querySelector<HTMLElement>('.bar-back')!.click();
    // These few milliseconds end before the 50 ms list reply, which is why the reloaded screen is
    // still empty below.
    await tick(mem);
    expect([detail.closed, s.mine.ids()]).toEqual([true, []]);
    await tick(mem, 100);
    expect(mem.sent('forumquestionlist')).toHaveLength(2);
    expect(s.mine.ids()).toEqual([30, 20, 10]);
    // The second list again says 1 for question 30, so its plain marker comes from the remembered
    // id and not from the data.
    expect(s.markers(0)).toEqual([noNews, noNews, newAnswer]);
  });
});
