/*
 * Runs the same paging scenarios against three tabs of two screens, opened on an in-memory
 * platform under fake timers. Each test decides the replies to its own tab's requests, pulls by
 * wheel, moves the clock, and compares the ids drawn with the `from_id` values sent. A pull waits
 * 1000 ms before its request leaves, so a reply's delay counts from the end of the pull, not from
 * its start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeAnswer, type Memory, type SentRequest } from '../memory.testkit';
import { cardView, paged, post, tick, wheel } from './fixtures.testkit';

let mem: Memory;
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

/** Nine posts, none the pupil's own, so that every list draws them all. */
const posts = Array.from({ length: 9 }, (_, i) => post(109 - i, { is_myself: 0 }));

/**
 * `ours` picks out one tab's requests where tabs share an endpoint: xxpt asks `forumquestionlist`
 * for each of its categories, and its tab 0 is `type` 2.
 */
const TABS = [
  { label: 'the 育儿宝典 tab of xxpt', screen: 'xxpt', tab: 0, endpoint: 'forumquestionlist', ours: (r: SentRequest) => r.fields.type === 2 },
  { label: 'the 我的提问 tab of familynew', screen: 'familynew', tab: 0, endpoint: 'forumquestionlist', ours: () => true },
  { label: 'the 互动问答 tab of familynew', screen: 'familynew', tab: 1, endpoint: 'forumrelations', ours: () => true },
] as const;
type Tab = (typeof TABS)[number];

/** Opens the screen of the tab; `answer` decides the replies to that tab's requests, the other lists page at once. */
async function open(t: Tab, answer: (req: SentRequest) => FakeAnswer) {
  vi.useFakeTimers();
  const route = (req: SentRequest): FakeAnswer => (req.endpoint === t.endpoint && t.ours(req) ? answer(req) : paged(posts)(req));
  mem = createMemoryPlatform({ store: { token: 'tok-1', isValid: '1' }, routes: { forumquestionlist: route, forumrelations: route } });
  const win = mem.platform.windows.openWin({ name: t.screen, screen: t.screen });
  await tick(mem);
  const area = win.el.querySelector<HTMLElement>(`[data-testid="tab-area-${t.tab}"]`)!;
  return {
    ids: cardView(win, `[data-testid="tab-area-${t.tab}"]`).ids,
    names: () => [...area.querySelectorAll('.fc-name')].map((n) => n.textContent),
    /** The `from_id` of each request of this tab; null for none. */
    sent: () => mem.sent(t.endpoint).filter(t.ours).map((r) => r.fields.from_id ?? null),
    async pullUp() {
      wheel(area, 'up');
      await tick(mem, 1000);
    },
    async pullDown() {
      wheel(area, 'down');
      await tick(mem, 1000);
    },
  };
}

describe.each(TABS)('$label', (t) => {
  // A first load has no cursor: xxpt sends that as an empty string, while familynew sends none,
  // which `sent` reports as null.
  const first = t.screen === 'xxpt' ? '' : null;

  it('a second pull-up while a page is out sends nothing, and the page is appended once', async () => {
    let slow = 0;
    const s = await open(t, (req) => paged(posts, 3, slow)(req));
    await tick(mem, 2000);
    expect(s.ids()).toEqual([109, 108, 107]);
    // The route reads `slow` at each request, so the first page came at once and the next takes
    // 3000 ms. The second pull comes due 1000 ms after that page has left, with 2000 ms still to
    // wait.
    slow = 3000;
    await s.pullUp();
    await s.pullUp();
    expect(s.sent()).toEqual([first, '107']);
    await tick(mem, 3000);
    expect(s.ids()).toEqual([109, 108, 107, 106, 105, 104]);
    await s.pullUp();
    expect(s.sent()).toEqual([first, '107', '104']);
  });

  it('a pull-down reply frees the pull-ups that a page of the old list held back', async () => {
    // Counted from the old page's sending: the pull-down leaves at 1000 ms and is answered at
    // once, the newer page leaves at 2000 and is due at 7000, and the old reply lands at 5000.
    const s = await open(t, (req) => paged(posts, 3, req.fields.from_id ? 5000 : 0)(req));
    await tick(mem, 2000);
    await s.pullUp();
    await s.pullDown();
    expect(s.ids()).toEqual([109, 108, 107]);
    await s.pullUp();
    expect(s.sent()).toEqual([first, '107', '', '107']);
    // The old page's reply is dropped and frees nothing: the newer page is still out.
    await tick(mem, 3500);
    expect(s.ids()).toEqual([109, 108, 107]);
    // Comes due at 6500 ms, between the two replies. Had the dropped reply opened the gate, a
    // second request after 107 would leave here and its page would be appended twice.
    await s.pullUp();
    expect(s.sent()).toEqual([first, '107', '', '107']);
    await tick(mem, 1000);
    expect(s.ids()).toEqual([109, 108, 107, 106, 105, 104]);
    await s.pullUp();
    expect(s.sent()).toEqual([first, '107', '', '107', '104']);
  });

  it('the name line is the name and one no-break space, or that space alone', async () => {
    const s = await open(t, () => ({ reply: { code: 1, msg: '', data: [post(5, { is_myself: 0 }), post(4, { is_myself: 0, user_name: '' })] } }));
    await tick(mem, 2000);
    expect(s.names()).toEqual(['用户5\u00a0', '\u00a0']);
  });

  it('a pull-up while the first load is out sends nothing', async () => {
    const s = await open(t, (req) => paged(posts, 3, 3000)(req));
    // Tab 1 loads 1000 ms after opening, tab 0 at once. This wait puts the pull after the tab's
    // own first load, which has 2000 ms left when the pull comes due.
    await tick(mem, t.tab * 1000);
    await s.pullUp();
    expect(s.sent()).toEqual([first]);
    await tick(mem, 3000);
    expect(s.ids()).toEqual([109, 108, 107]);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { reply: { code: 0, msg: '稍后再试' } }],
    ['lost in transport', { failure: 'network' }],
  ])('a page %s frees the list: the next pull-up asks after the same cursor', async (_, answer) => {
    let fail = false;
    const s = await open(t, (req) => (fail ? answer : paged(posts)(req)));
    await tick(mem, 2000);
    fail = true;
    // A failed page leaves cards and cursor alone, so the retry sends 107 again and its three
    // posts follow without a gap.
    await s.pullUp();
    fail = false;
    await s.pullUp();
    expect([s.sent(), s.ids(), mem.toasts, mem.dialogs]).toEqual([[first, '107', '107'], [109, 108, 107, 106, 105, 104], [], []]);
  });
});
