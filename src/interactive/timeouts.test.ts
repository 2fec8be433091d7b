// Requests of the sharing screens that get no reply: the list pulls and searches time out after
// 10000 ms, the getData toggles after 5000 ms.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeAnswer, type FakeRoute, type Memory, type SentRequest } from '../memory.testkit';
import type { Win } from '../platform';
import { cardView, category, ok, paged, post, submitSearch, tick, wheel } from './fixtures.testkit';
import likeOn from '../assets/h_dianz2.png';

let mem: Memory;
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

/** Answers as `route` until `silence()` is called; from then on no reply comes. */
function silenced(route: (req: SentRequest) => FakeAnswer) {
  // Read at each request, so a reply already on its way when `silence()` is called still comes.
  let quiet = false;
  return {
    route: (req: SentRequest): FakeAnswer => (quiet ? { hang: true } : route(req)),
    silence: () => void (quiet = true),
  };
}

async function open(screen: string, routes: Record<string, FakeRoute>, pageParam: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  mem = createMemoryPlatform({ store: { token: 'tok-1', isValid: '1' }, routes });
  const win = mem.platform.windows.openWin({ name: screen, screen, pageParam });
  await tick(mem);
  // Every tab has had its first page.
  await tick(mem, 2000);
  return win;
}

const area = (win: Win, tab: number) => win.el.querySelector<HTMLElement>(`[data-testid="tab-area-${tab}"]`)!;

/**
 * The request leaves at the end of this step, 1000 ms after the wheel, so a case's `after` counts
 * from the sending.
 */
async function pull(win: Win, tab: number, direction: 'down' | 'up'): Promise<void> {
  wheel(area(win, tab), direction);
  await tick(mem, 1000);
}

async function search(win: Win, term: string): Promise<void> {
  submitSearch(win, term);
  await tick(mem);
}

interface Case {
  screen: string;
  pageParam?: Record<string, unknown>;
  /** The endpoint that stops answering, and how it answered before. */
  endpoint: string;
  route(req: SentRequest): FakeAnswer;
  /** The pupil's step that gets no reply; a search screen has searched once with hits before. */
  act(win: Win): Promise<void>;
  /** What the step could have changed on screen. */
  look(win: Win): unknown;
  /** When the screen gives up waiting. */
  after: number;
  toasts: string[];
  /** A toggle ignores its cell until then. */
  held?: true;
}

const own = [post(30), post(20), post(10), post(5)];

/** What the screens' lists get while the request looked at is not theirs. */
const LISTS: Record<string, Record<string, FakeRoute>> = {
  xxpt: { forumquestionlist: paged(category(2, 7)) },
  familynew: { forumquestionlist: paged(own), forumrelations: ok([]) },
};
const tab = (i: number) => (win: Win) => cardView(win, `[data-testid="tab-area-${i}"]`);
const hits = (win: Win) => cardView(win, '[data-testid="search-cards"]').ids();
const TIMED_OUT = 'Error请求超时，请稍后再试';

describe('a request without a reply', () => {
  it.each<[string, Case]>([
    ['a pull-up of a share tab', {
      screen: 'xxpt', endpoint: 'forumquestionlist', route: paged(category(2, 7)),
      // Category 2 has seven posts, so an answered pull-up would have added three cards.
      act: (win) => pull(win, 0, 'up'), look: (win) => tab(0)(win).ids(), after: 10000, toasts: [],
    }],
    ['a pull-down of the own questions', {
      screen: 'familynew', endpoint: 'forumquestionlist', route: paged(own),
      act: (win) => pull(win, 0, 'down'), look: (win) => tab(0)(win).ids(), after: 10000, toasts: [],
    }],
    ['a pull-up of 互动问答', {
      screen: 'familynew', endpoint: 'forumrelations', route: paged([post(9, { is_myself: 0 }), post(8, { is_myself: 0 })], 1),
      // One post a page leaves post 8 for the pull-up; a list already at its end would look the
      // same with or without a reply.
      act: (win) => pull(win, 1, 'up'), look: (win) => tab(1)(win).ids(), after: 10000, toasts: [],
    }],
    ['a question search', {
      screen: 'selectHD', pageParam: { type: 1 }, endpoint: 'forumquestionlist', route: () => ok([post(3), post(2)]),
      // A search tells of its time-out by a toast, where a pull that times out stays silent.
      act: (win) => search(win, '数学'), look: hits, after: 10000, toasts: [TIMED_OUT],
    }],
    ['a share search', {
      screen: 'selectXX', pageParam: { type: 3 }, endpoint: 'forumquestionlist', route: () => ok([post(3)]),
      act: (win) => search(win, '数学'), look: hits, after: 10000, toasts: [TIMED_OUT],
    }],
    ['a like by getData on the sharing board', {
      screen: 'xxpt', endpoint: 'addup', route: () => ok(null),
      // With 5050 the checks fall at 4990 and 5050 ms, on either side of the 5000 ms limit.
      act: async (win) => tab(0)(win).cell(207, 'like')!.click(), look: (win) => tab(0)(win).shows(207, 'like'), after: 5050, toasts: [], held: true,
    }],
    ['a collect by getData on the own questions', {
      screen: 'familynew', endpoint: 'addcollect', route: () => ok(null),
      act: async (win) => tab(0)(win).cell(30, 'collect')!.click(), look: (win) => tab(0)(win).shows(30, 'collect'), after: 5050, toasts: [], held: true,
    }],
  ])('%s shows nothing new until it gives up, keeps what was shown, and can be made again', async (_, c) => {
    const service = silenced(c.route);
    // The silenced route comes last and replaces the list's own route when a case names the same
    // endpoint. A search screen has no entry in `LISTS`, and spreading undefined adds nothing.
    const win = await open(c.screen, { ...LISTS[c.screen], [c.endpoint]: service.route }, c.pageParam);
    // Gives the hits that must survive the time-out; without them `before` would be an empty list
    // and prove little.
    if (c.screen.startsWith('select')) await search(win, '作业');
    const before = c.look(win);
    service.silence();
    const sent = () => mem.sent(c.endpoint);
    // Leaves first loads and the earlier search out of the count, and later serves as the index of
    // the step's own request.
    const n = sent().length;
    await c.act(win);
    await tick(mem, c.after - 60);
    // At 60 ms before `after` the cell is still waiting, so this second tap must not add to the
    // count.
    if (c.held) await c.act(win);
    expect([sent().length - n, mem.toasts]).toEqual([1, []]);
    await tick(mem, 60);
    expect([c.look(win), mem.toasts, mem.dialogs, mem.progress.shown]).toEqual([before, c.toasts, [], false]);
    // Giving up must have released whatever the step held, be it the list's one-page gate or the
    // cell. The total is two even for a toggle, because its tap during the wait sent nothing.
    await c.act(win);
    expect(sent().length - n).toBe(2);
    // Equal fields show that giving up moved no state: a pull-up asks after the same cursor, a
    // toggle sends the same direction.
    expect(sent().at(-1)?.fields).toEqual(sent()[n].fields);
  });

  it('a getData toggle whose reply comes late, but in time, is drawn', async () => {
    const win = await open('xxpt', { forumquestionlist: ok([post(5)]), addup: ok(null, 4000) });
    // The reply takes 4000 ms, inside the 5000 ms limit, so the cell still changes and its count
    // goes to 1.
    tab(0)(win).cell(5, 'like')!.click();
    await tick(mem, 4000);
    expect(tab(0)(win).shows(5, 'like')).toEqual([likeOn, '1']);
  });
});
