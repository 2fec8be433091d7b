/*
 * Drives the question board on an in-memory platform: the pure page cut first, then the list in
 * its sub-window, the shell around it, and the hub that leads to it. openBoard starts fake timers,
 * then the platform, then the shell window, and view wraps the sub-window in helpers that read
 * cards and requests and imitate pulls. On the board, time moves only through settle and wait, so
 * a test must wait out the board's own delays before it can expect a request. The hub test runs on
 * real timers and uses the platform's flush instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeAnswer, type Memory, type SentRequest } from '../memory.testkit';
import type { Win } from '../platform';
import { boardPage } from './homeAuxiliary_sub';
import { forumPost } from './forumRecords';

/**
 * Set by openBoard and by the hub test. The page-cut tests run before it has a value, hence the
 * optional call in afterEach.
 */
let mem: Memory;
/** Lets replies (one fake tick each) and screen starts run; the clock moves by a few ms. */
async function settle(): Promise<void> {
  // Four rounds of one tick, about 4 ms in all, because a reply or a started screen can set off
  // further work that needs another round. It needs fake timers, so openBoard has to have turned
  // them on.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(1);
    await mem.platform.windows.settled();
  }
}
afterEach(() => {
  vi.useRealTimers();
  mem?.dispose();
});

/** Board posts with ids total..1, newest first, eight a reply after `from_id`. */
function board(total: number) {
  // With 13 posts the first request gets ids 13 to 6, from_id 9 gets 8 to 1, from_id 4 gets 3 to 1
  // and from_id 1 an empty list. The bound is exclusive, so the post at the cursor isn't sent
  // again.
  return (req: SentRequest): FakeAnswer => {
    const from = req.fields.from_id === undefined ? Infinity : Number(req.fields.from_id);
    const ids = Array.from({ length: total }, (_, i) => total - i).filter((id) => id < from).slice(0, 8);
    return {
      reply: {
        code: 1, msg: '',
        data: ids.map((id) => ({
          id, user_id: 100 + id, user_type: id % 2 ? 1 : 2, user_name: `作者${id}`, img: '', created_at: '2026-09-01', content: `问题${id}`,
          attach_file: id % 3 ? [] : [`/p${id}.png`], is_collect: 0, collect_count: '2', is_up: 0, up_count: 0, is_reply: 0, reply_count: 0,
        })),
      },
    };
  };
}

/**
 * Fake timers come before the platform, so that timers set from then on land on the fake clock.
 * The store starts with leftovers, forumId 77 and question_type 2, so that tests can see them
 * removed. A function as route lets a test change its answers midway.
 */
async function openBoard(route: FakeAnswer | ((req: SentRequest) => FakeAnswer) = board(13)) {
  vi.useFakeTimers();
  mem = createMemoryPlatform({ routes: { forumquestionlist: route, addcollect: { reply: { code: 1, msg: '', data: null } } }, store: { token: 'tok', forumId: '77', question_type: '2' } });
  const shell = mem.platform.windows.openWin({ name: 'homeAuxiliary', screen: 'homeAuxiliary' });
  await settle();
  // Looked up at each call, since the window can close or reload during a test. The ! holds only
  // while it is open.
  const sub = () => mem.platform.windows.findWin('homeAuxiliary_sub')!;
  return { shell, sub, ...view(sub) };
}

function view(sub: () => Win) {
  const q = (sel: string) => sub().el.querySelector<HTMLElement>(sel);
  return {
    cards: () => [...sub().el.querySelectorAll<HTMLElement>('[data-testid="forum-card"]')].map((c) => c.dataset.id),
    card: (id: string) => sub().el.querySelector<HTMLElement>(`[data-testid="forum-card"][data-id="${id}"]`)!,
    sent: () => mem.sent('forumquestionlist').map((r) => r.fields),
    foot: () => q('.hs-foot')!,
    // deltaY is copied onto a plain Event; a positive value turns the wheel downwards, towards the
    // end of the list.
    pullUp: () => q('.hs-scroll')!.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 40 })),
    // Without y the touch list is empty, as at a touchend when the last finger has left.
    touch(type: string, y?: number) {
      q('.hs-scroll')!.dispatchEvent(Object.assign(new Event(type), { touches: y === undefined ? [] : [{ clientY: y }] }));
    },
    // The finger moves 200 px down, from 100 to 300, and lets go. It uses this, so call it on the
    // returned object.
    pullDown() {
      this.touch('touchstart', 100);
      this.touch('touchmove', 300);
      this.touch('touchend');
    },
    /** Lets the pull's wait run out and the reply come. */
    async wait(ms = 1500) {
      // 1500 ms covers the wait of one pull. A freshly started board needs 2500: a second until it
      // pulls by itself, then that wait; settle adds the few ms for the reply.
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
  };
}

/**
 * The fields of a request without a cursor; expectations for later pages spread it and add
 * from_id.
 */
const first = { token: 'tok', type: 1, is_all: 1 };

describe('the five-cut and the cursor', () => {
  // The cursor is the id of the last drawn post, not of the last received one: seven posts have
  // ids 7 to 1, the five drawn are 7 to 3, so the cursor is 3. Exactly five posts don't end the
  // list, since more may follow; three do.
  it.each([
    ['seven posts', 7, 5, '3', false],
    ['five posts', 5, 5, '1', false],
    ['three posts', 3, 3, '1', true],
  ])('a reply of %s', (_, n, drawn, cursor, ended) => {
    const posts = Array.from({ length: n }, (_, i) => forumPost({ id: n - i }));
    expect(boardPage(posts)).toMatchObject({ cursor, ended });
    expect(boardPage(posts)!.drawn).toHaveLength(drawn);
  });

  // Without a post there is no last id to make a cursor from, so the result is null and not an
  // empty page.
  it('an empty reply changes nothing', () => expect(boardPage([])).toBeNull());
});

describe('the question board', () => {
  // The checks close in on both delays. Counted from the start, the head is idle at about 0.9 s
  // and refreshing at 1.1 s; nothing is sent by 2.4 s and one request is out by 2.6 s. The reply
  // holds ids 13 to 6, but the cursor is 9, so the undrawn 8, 7 and 6 come again with the next
  // page.
  it('removes the old cursor, pulls down by itself a second after it starts, and asks after the pull wait', async () => {
    const s = await openBoard();
    const head = () => s.sub().el.querySelector<HTMLElement>('.hs-head')!;
    expect(mem.store.get('forumId')).toBeNull();
    await s.wait(900);
    expect([head().dataset.state, s.sent()]).toEqual(['idle', []]);
    await s.wait(200);
    expect([head().textContent, s.sent()]).toEqual(['正在刷新最新内容...', []]);
    await s.wait(1300);
    expect(s.sent()).toEqual([]);
    await s.wait(200);
    expect(s.sent()).toEqual([first]);
    expect(head().dataset.state).toBe('idle');
    expect(mem.sent('forumquestionlist')[0].method).toBe('POST');
    expect(s.cards()).toEqual(['13', '12', '11', '10', '9']);
    expect(mem.store.get('forumId')).toBe('9');
  });

  // The pages are 13 to 9, 8 to 4 and 3 to 1. The short third page leaves the foot idle; the
  // no-more text appears only with the next pull-up, whose request from id 1 comes back empty and
  // leaves the 13 cards alone.
  it('pages by five to its end: a short page sets no-more, and a later pull-up ends so and still asks once', async () => {
    const s = await openBoard();
    await s.wait(2500);
    s.pullUp();
    await s.wait();
    expect(s.sent()[1]).toEqual({ ...first, from_id: '9' });
    expect(s.cards()).toHaveLength(10);
    s.pullUp();
    await s.wait();
    expect(s.cards()).toEqual(['13', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(mem.store.get('forumId')).toBe('1');
    expect(s.foot().dataset.state).toBe('idle');
    s.pullUp();
    await s.wait();
    expect(s.foot().dataset.state).toBe('nomore');
    expect(s.foot().textContent).toBe('没有更多数据了');
    expect(s.sent()).toHaveLength(4);
    expect(s.sent()[3]).toEqual({ ...first, from_id: '1' });
    expect(s.cards()).toHaveLength(13);
  });

  // Dragging up by 100 px only arms the load: the request count stays at 1, the first page, while
  // the finger is down. Letting go swaps the text for the picture, so the foot's text is empty
  // while loading.
  it('a pull-up by a drag: 可以刷新, 释放立即刷新 while it would load, the loading picture once let go', async () => {
    const s = await openBoard();
    await s.wait(2500);
    const shows = () => [s.foot().dataset.state, s.foot().textContent, s.foot().querySelector('img') !== null];
    expect(shows()).toEqual(['idle', '可以刷新', false]);
    s.touch('touchstart', 400);
    s.touch('touchmove', 300);
    expect(shows()).toEqual(['release', '释放立即刷新', false]);
    expect(s.sent()).toHaveLength(1);
    s.touch('touchend');
    expect(shows()).toEqual(['loading', '', true]);
    await s.wait();
    expect([shows(), s.sent()[1], s.cards()]).toEqual([['idle', '可以刷新', false], { ...first, from_id: '9' }, ['13', '12', '11', '10', '9', '8', '7', '6', '5', '4']]);
  });

  // Pulling down doesn't fetch the newest posts again: it sends the same cursor as a pull-up
  // would, and post 8 lands below post 9.
  it('a pull-down after the first page appends the next page', async () => {
    const s = await openBoard();
    await s.wait(2500);
    s.pullDown();
    expect(s.sub().el.querySelector('.hs-head')!.textContent).toBe('正在刷新最新内容...');
    await s.wait();
    expect(s.cards().slice(0, 6)).toEqual(['13', '12', '11', '10', '9', '8']);
    expect(s.sent()[1]).toEqual({ ...first, from_id: '9' });
  });

  it('one list request at a time: a pull-up while the first one is out sends nothing', async () => {
    // Used as a flag only: while it is null requests hang, and once it is set the board answers.
    let release: (() => void) | null = null;
    const route = board(13);
    const s = await openBoard((req) => (release ? route(req) : { hang: true }));
    await s.wait(2500);
    expect(s.sent()).toHaveLength(1);
    s.pullUp();
    await s.wait();
    expect(s.sent()).toHaveLength(1);
    release = () => undefined;
    // The hung request times out; the next pull sends the same cursor once.
    await s.wait(10000);
    expect(mem.toasts).toEqual(['Error请求超时，请稍后再试']);
    s.pullUp();
    await s.wait();
    // Both requests lack from_id, because the timed-out one never set a cursor.
    expect(s.sent()).toEqual([first, first]);
    expect(s.cards()).toHaveLength(5);
  });

  it.each([
    ['a refusal shows the notice alert', { reply: { code: 0, msg: '暂无权限', data: null } }, [{ msg: '暂无权限', title: '提示' }], []],
    ['a transport failure shows the error toast', { failure: 'network' as const }, [], ['Error网络连接失败，请检查网络']],
  ])('%s, and a failed pull-down keeps the cards and the cursor', async (_, answer, alerts, toasts) => {
    // The first page must load before failures begin, so that there are cards and a cursor 9 to
    // keep. The pull-up afterwards is the third request and repeats from_id 9, the one the failed
    // pull-down had sent.
    let fail = false;
    const route = board(13);
    const s = await openBoard((req) => (fail ? answer : route(req)));
    await s.wait(2500);
    fail = true;
    s.pullDown();
    await s.wait();
    expect(mem.dialogs.map((d) => d.opts)).toEqual(alerts);
    expect(mem.toasts).toEqual(toasts);
    expect(s.cards()).toHaveLength(5);
    expect(mem.store.get('forumId')).toBe('9');
    fail = false;
    s.pullUp();
    await s.wait();
    expect(s.sent()[2]).toEqual({ ...first, from_id: '9' });
  });

  // Three pages of 20 posts draw ids 20 to 6, and card 19 belongs to the first. Handlers bound
  // again with each page would send more than one toggle. The count arrives as the string '2', so
  // it has to become 3 and not 21.
  it('a tap on a card of the first page after three pages sends one toggle and moves its count by one', async () => {
    const s = await openBoard(board(20));
    await s.wait(2500);
    for (let i = 0; i < 2; i++) {
      s.pullUp();
      await s.wait();
    }
    expect(s.cards()).toHaveLength(15);
    s.card('19').querySelector<HTMLElement>('[data-act="collect"]')!.click();
    await settle();
    expect(mem.sent('addcollect').map((r) => r.fields)).toEqual([{ token: 'tok', question_id: '19', up: 1 }]);
    expect(s.card('19').querySelector('[data-act="collect"]')!.textContent!.trim()).toBe('3');
  });

  it('opens the detail, the answer composer with the author pair, and the question composer', async () => {
    const s = await openBoard();
    await s.wait(2500);
    s.card('12').querySelector<HTMLElement>('.fc-text')!.click();
    const detail = mem.platform.windows.findWin('homeAuxiliaryDetail')!;
    // The stored question_type 2 from openBoard must be gone by now, as the detail screen picks
    // its title and footer by it.
    expect([detail.screen, detail.opener, mem.store.get('question_id'), mem.store.get('question_type')]).toEqual(['homeAuxiliaryDetail', s.sub(), '12', null]);
    s.card('11').querySelector<HTMLElement>('[data-act="answer"]')!.click();
    // userobj joins the author's id and type: post 11 has user_id 100 + 11 and, being odd,
    // user_type 1.
    expect(mem.platform.windows.findWin('myAnswer_jieda')!.pageParam).toEqual({ type: 4, question_id: '11', userobj: '111,1' });
    s.sub().el.querySelector<HTMLElement>('[data-testid="ask-button"]')!.click();
    const ask = mem.platform.windows.findWin('myAnswer')!;
    expect([ask.pageParam, ask.opener]).toEqual([{ type: 0, article_type: 1 }, s.sub()]);
  });

  // The restarted board pulls by itself again, hence the full 2500 ms. Its request has no from_id
  // although the cursor was 4 before, so the old cursor was dropped on the way.
  it('a reload (the detail closing) starts again from the first page without the pages before', async () => {
    const s = await openBoard();
    await s.wait(2500);
    s.pullUp();
    await s.wait();
    expect(s.cards()).toHaveLength(10);
    s.sub().reload();
    await s.wait(2500);
    expect(s.cards()).toEqual(['13', '12', '11', '10', '9']);
    expect(s.sent()[2]).toEqual(first);
  });
});

describe('the board shell', () => {
  it('has the header, the search and the list 45 px below its top; back drops the cursor and the list', async () => {
    const s = await openBoard();
    expect(s.shell.el.querySelector('.bar-title')!.textContent).toBe('家辅一点通');
    expect([s.sub().parent, s.shell.style.scrollIndicator, s.sub().style.scrollIndicator]).toEqual([s.shell, false, false]);
    expect(s.sub().el.closest<HTMLElement>('.win')?.style.top).toBe('45px');
    s.shell.el.querySelector<HTMLElement>('[data-testid="search-button"]')!.click();
    expect(mem.platform.windows.findWin('selectHD')!.pageParam).toEqual({ type: 1 });
    mem.platform.windows.findWin('selectHD')!.close();
    // The first page has to set the cursor to 9 first; otherwise its absence after going back
    // would prove nothing, as entering the board removes it too.
    await s.wait(2500);
    expect(mem.store.get('forumId')).toBe('9');
    s.shell.goBack();
    expect([mem.store.get('forumId'), s.shell.closed, mem.platform.windows.findWin('homeAuxiliary_sub')]).toEqual([null, true, null]);
  });

  it('a double tap on the header brings the list back to its top', async () => {
    const s = await openBoard();
    await s.wait(2500);
    const scroller = s.sub().el.querySelector<HTMLElement>('.hs-scroll')!;
    const to = vi.fn();
    scroller.scrollTo = to as typeof scroller.scrollTo;
    const bar = s.shell.el.querySelector<HTMLElement>('.bar')!;
    const tap = (timeStamp: number) => {
      const e = new MouseEvent('click', { bubbles: true });
      // timeStamp has only a getter, so assigning it would throw. The taps at 1000 and 2000 are
      // too far apart to count as a pair; 2000 and 2200 are close enough.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp });
      bar.dispatchEvent(e);
    };
    tap(1000);
    tap(2000);
    expect(to).not.toHaveBeenCalled();
    tap(2200);
    await settle();
    expect(to).toHaveBeenCalledWith({ top: 0 });
  });
});

describe('the hub', () => {
  it('has the banner and three tiles that open their windows; it loads nothing', async () => {
    mem = createMemoryPlatform({ store: { token: 'tok' } });
    const hub = mem.platform.windows.openWin({ name: 'interactive', screen: 'interactive' });
    await mem.flush();
    expect(hub.el.querySelector('.bar-title')!.textContent).toBe('互动平台');
    // (667 - 65) * 0.3 is 180.6, rounded to 181px.
    expect(hub.el.querySelector<HTMLElement>('.hub-banner')!.style.height).toBe(`${Math.round((667 - 65) * 0.3)}px`);
    const tiles = [...hub.el.querySelectorAll<HTMLElement>('.hub-tile')];
    expect(tiles.map((t) => t.textContent!.trim())).toEqual(['家辅一点通', '网络家教', '学享平台']);
    for (const [i, name] of ['homeAuxiliary', 'networkTeacherList', 'xxpt'].entries()) {
      tiles[i].click();
      const w = mem.platform.windows.findWin(name)!;
      expect(w.screen).toBe(name);
      w.close();
    }
    // The closed windows' screens finish loading before the test ends.
    await mem.flush();
    // This covers the opened windows too. The board is closed at once, well before the pull it
    // would start after a second.
    expect(mem.requests).toEqual([]);
  });
});
