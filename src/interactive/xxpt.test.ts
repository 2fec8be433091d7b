/*
 * Drives the study-sharing board through taps and wheel pulls, with the service faked by category,
 * and checks both what was sent and what is drawn. `openBoard` returns once the first tab's
 * request has gone out; the other two load 1000 and 2000 ms after opening, so a test that needs
 * them moves the clock by 2000 ms first. Ids made by `category` start with the category's number:
 * 303 belongs to type 3, and a card drawn in the wrong tab stands out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeAnswer, type FakeRoute, type Memory, type SentRequest } from '../memory.testkit';
import { cardView, category, ok, paged, post, tick, wheel, type Post } from './fixtures.testkit';
import collectOn from '../assets/h_shouc2.png';
import collectOff from '../assets/h_shouc1.png';
import likeOn from '../assets/h_dianz2.png';
import likeOff from '../assets/h_dianz1.png';

let mem: Memory;
afterEach(() => {
  mem?.dispose();
  vi.useRealTimers();
});

/** Each category pages its own posts; `after` delays one category's replies. */
function shares(posts: Record<number, Post[]>, after: Record<number, number> = {}): (req: SentRequest) => FakeAnswer {
  // A category without posts gives empty pages. A page holds three posts: `category(2, 7)` comes
  // as 207 to 205, then 204 to 202, then 201.
  return (req) => paged(posts[Number(req.fields.type)] ?? [], 3, after[Number(req.fields.type)] ?? 0)(req);
}

async function openBoard(routes: Record<string, FakeRoute> = {}) {
  vi.useFakeTimers();
  // `routes` is spread last, so a test's own `forumquestionlist` replaces the default one.
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1' },
    routes: { forumquestionlist: shares({ 2: category(2, 7), 3: category(3, 2), 4: category(4, 4) }), ...routes },
  });
  const win = mem.platform.windows.openWin({ name: 'xxpt', screen: 'xxpt' });
  await tick(mem);
  const area = (tab: number) => win.el.querySelector<HTMLElement>(`[data-testid="tab-area-${tab}"]`)!;
  return {
    win,
    area,
    tab: (i: number) => cardView(win, `[data-testid="tab-area-${i}"]`),
    tapTab: (label: string) => [...win.el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label)!.click(),
    async pull(tab: number, direction: 'down' | 'up') {
      wheel(area(tab), direction);
      // The request leaves only when this second is over; a reply without delay is drawn by then
      // too.
      await tick(mem, 1000);
    },
  };
}

const sent = () => mem.sent('forumquestionlist').map((r) => [r.method, r.fields]);

describe('the study-sharing board', () => {
  it('shows its title and tabs, and loads the three first pages a second apart', async () => {
    const at: number[] = [];
    const route = shares({ 2: category(2, 7), 3: category(3, 2), 4: category(4, 4) });
    // The fake timers also drive `Date.now`, so the gaps between requests can be compared exactly.
    const b = await openBoard({ forumquestionlist: (req) => (at.push(Date.now()), route(req)) });
    expect(b.win.el.querySelector('.bar-title')?.textContent).toBe('学享平台');
    expect([...b.win.el.querySelectorAll('[role="tab"]')].map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['育儿宝典', 'true'], ['学员心得', 'false'], ['易子而教', 'false'],
    ]);
    const first = (type: number) => ['POST', { token: 'tok-1', type, is_all: 1, from_id: '' }];
    expect(sent()).toEqual([first(2)]);
    await tick(mem, 2000);
    expect(sent()).toEqual([first(2), first(3), first(4)]);
    expect(at.map((t) => t - at[0])).toEqual([0, 1000, 2000]);
    expect([b.tab(0).ids(), b.tab(1).ids(), b.tab(2).ids()]).toEqual([[207, 206, 205], [302, 301], [404, 403, 402]]);
  });

  it('fills each tab from its own replies when they come out of order, and pages each by its own cursor', async () => {
    // Category 2 answers at 2500 ms, after the replies to the two later requests, which come at
    // 1000 and 2000 ms.
    const b = await openBoard({ forumquestionlist: shares({ 2: category(2, 7), 3: category(3, 5), 4: category(4, 4) }, { 2: 2500 }) });
    await tick(mem, 2000);
    // Categories 3 and 4 came back before category 2.
    expect([b.tab(0).ids(), b.tab(1).ids(), b.tab(2).ids()]).toEqual([[], [305, 304, 303], [404, 403, 402]]);
    await tick(mem, 500);
    expect(b.tab(0).ids()).toEqual([207, 206, 205]);
    await b.pull(1, 'up');
    await b.pull(0, 'up');
    // `slice(3)` skips the three first loads. Each cursor is the last id of its own tab, although
    // tab 0 was filled last.
    expect(mem.sent('forumquestionlist').slice(3).map((r) => [r.fields.type, r.fields.from_id])).toEqual([[3, '303'], [2, '205']]);
    await tick(mem, 2500);
    expect([b.tab(0).ids(), b.tab(1).ids()]).toEqual([[207, 206, 205, 204, 203, 202], [305, 304, 303, 302, 301]]);
  });

  it('a pull-up appends; an empty page leaves list and cursor, and the next pull asks after the same cursor', async () => {
    const b = await openBoard();
    await tick(mem, 2000);
    // Category 3 has just two posts, so the page after 301 is empty.
    await b.pull(1, 'up');
    expect(b.tab(1).ids()).toEqual([302, 301]);
    await b.pull(1, 'up');
    expect(mem.sent('forumquestionlist').slice(3).map((r) => r.fields.from_id)).toEqual(['301', '301']);
    // Never the no-more state.
    expect(b.area(1).querySelector('.tb-foot')?.getAttribute('data-state')).toBe('idle');
  });

  it('a pull-down replaces the cards once its reply has come', async () => {
    // The route reads `posts` at each request, so the newcomer 299 reaches the board with the
    // pull-down and not before.
    let posts = category(2, 7);
    const b = await openBoard({ forumquestionlist: (req) => paged(posts)(req) });
    await b.pull(0, 'up');
    expect(b.tab(0).ids()).toEqual([207, 206, 205, 204, 203, 202]);
    posts = [post(299), ...posts];
    await b.pull(0, 'down');
    expect(mem.sent('forumquestionlist').at(-1)?.fields).toEqual({ token: 'tok-1', type: 2, is_all: 1, from_id: '' });
    // Three cards, not seven: the second page goes with the old list, and the cursor moves back to
    // 206.
    expect(b.tab(0).ids()).toEqual([299, 207, 206]);
    await b.pull(0, 'up');
    expect(mem.sent('forumquestionlist').at(-1)?.fields.from_id).toBe('206');
  });

  it.each([
    ['refused', { reply: { code: 0, msg: '稍后再试' } }],
    ['failed', { failure: 'network' as const }],
  ])('a pull-down that is %s keeps the cards and the cursor, and shows nothing', async (_, answer) => {
    let refresh = false;
    const b = await openBoard({ forumquestionlist: (req) => (refresh ? answer : paged(category(2, 7))(req)) });
    refresh = true;
    await b.pull(0, 'down');
    expect(b.tab(0).ids()).toEqual([207, 206, 205]);
    expect([mem.toasts, mem.dialogs]).toEqual([[], []]);
    refresh = false;
    // Had the cursor been cleared, this request would fetch the first page again and 207 to 205
    // would appear twice.
    await b.pull(0, 'up');
    expect(b.tab(0).ids()).toEqual([207, 206, 205, 204, 203, 202]);
  });

  it('drops a page that comes back after a newer pull-down has replaced the list', async () => {
    let slow = false;
    const posts = category(2, 7);
    // Only requests with a cursor are slow. The page leaves at 1000 ms and is due at 4000, while
    // the pull-down leaves at 2000 and is answered at once.
    const b = await openBoard({ forumquestionlist: (req) => paged(posts, 3, slow && req.fields.from_id ? 3000 : 0)(req) });
    slow = true;
    await b.pull(0, 'up');
    await b.pull(0, 'down');
    expect(b.tab(0).ids()).toEqual([207, 206, 205]);
    // The page's reply falls in this stretch. Its ticket has base 0 while the list now shows
    // pull-down 1, so `applyReply` gives the list back unchanged.
    await tick(mem, 3000);
    expect(b.tab(0).ids()).toEqual([207, 206, 205]);
  });

  it('switches tabs by tap', async () => {
    const b = await openBoard();
    b.tapTab('易子而教');
    expect([...b.win.el.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });
});

describe('its cards', () => {
  // `up` is the direction sent, 1 to set and -1 to clear; `after` is the picture and count then
  // drawn. The count '7', given as text, becomes 8 and not 71, and clearing at 0 stays at 0
  // instead of going to -1.
  it.each([
    ['a collect cell shown set clears it', 'collect', { is_collect: 1, collect_count: 3 }, -1, [collectOff, '2']],
    ['a collect cell shown unset sets it', 'collect', { is_collect: 0, collect_count: '7' }, 1, [collectOn, '8']],
    ['a like at 0 shown set clears to 0', 'like', { is_up: 1, up_count: 0 }, -1, [likeOff, '0']],
    ['a like cell shown unset sets it', 'like', { is_up: 0, up_count: 2 }, 1, [likeOn, '3']],
  ] as const)('%s, by getData', async (_, kind, flags, up, after) => {
    const b = await openBoard({
      forumquestionlist: ok([post(5, flags)]),
      addcollect: ok(null),
      addup: ok(null),
    });
    b.tab(0).cell(5, kind)!.click();
    await tick(mem);
    const endpoint = kind === 'collect' ? 'addcollect' : 'addup';
    expect(mem.sent(endpoint).map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1', question_id: '5', up }]]);
    expect(b.tab(0).shows(5, kind)).toEqual(after);
  });

  it('reads the state back from the cell, not from the record: the next tap clears what the last one set', async () => {
    const b = await openBoard({ forumquestionlist: ok([post(5, { is_up: 0, up_count: 4 })]), addup: ok(null) });
    b.tab(0).cell(5, 'like')!.click();
    await tick(mem);
    // The record came as unliked at 4, while the cell now shows liked at 5. Going by the record
    // would send 1 a second time.
    b.tab(0).cell(5, 'like')!.click();
    await tick(mem);
    expect(mem.sent('addup').map((r) => r.fields.up)).toEqual([1, -1]);
    expect(b.tab(0).shows(5, 'like')).toEqual([likeOff, '4']);
  });

  it('two cards of one post, drawn from different records, each decide from their own cell', async () => {
    // The first page shows post 5 liked, the next page shows it again unliked.
    const b = await openBoard({
      // An empty `from_id` is falsy, so the first load gets the liked record and the pull-up after
      // 5 gets the unliked one.
      forumquestionlist: (req) => ok(req.fields.from_id ? [post(5, { is_up: 0, up_count: 4 })] : [post(5, { is_up: 1, up_count: 3 })]),
      addup: ok(null),
    });
    await b.pull(0, 'up');
    const likes = () => [b.tab(0).shows(5, 'like', 0), b.tab(0).shows(5, 'like', 1)];
    expect(likes()).toEqual([[likeOn, '3'], [likeOff, '4']]);
    // Card 0 goes from 3 to 2 and back to 3, card 1 from 4 to 5. State kept by post id would mix
    // the two up, since both cards have id 5.
    for (const at of [0, 1, 0]) {
      b.tab(0).cell(5, 'like', at)!.click();
      await tick(mem);
    }
    expect(mem.sent('addup').map((r) => r.fields.up)).toEqual([-1, 1, 1]);
    expect(likes()).toEqual([[likeOn, '3'], [likeOn, '5']]);
  });

  it.each([
    ['refused', { reply: { code: 0, msg: '操作失败' } }],
    ['failed', { failure: 'network' as const }],
  ])('a %s toggle shows nothing and keeps the cell', async (_, answer) => {
    const b = await openBoard({ forumquestionlist: ok([post(5, { is_collect: 1, collect_count: 2 })]), addcollect: answer });
    b.tab(0).cell(5, 'collect')!.click();
    // 6000 ms goes past the 5000 ms after which a toggle gives up, so a message raised at that
    // point would be caught as well.
    await tick(mem, 6000);
    expect([mem.toasts, mem.dialogs]).toEqual([[], []]);
    expect(b.tab(0).shows(5, 'collect')).toEqual([collectOn, '2']);
  });

  it('after three pages one tap on a like sends one request', async () => {
    const b = await openBoard({ forumquestionlist: (req) => paged(category(2, 9))(req), addup: ok(null) });
    await b.pull(0, 'up');
    await b.pull(0, 'up');
    expect(b.tab(0).ids()).toHaveLength(9);
    // Card 209 came with the first page. If each appended page attached its handlers to the whole
    // list again, this one tap would send several requests.
    b.tab(0).cell(209, 'like')!.click();
    await tick(mem);
    expect(mem.sent('addup')).toHaveLength(1);
    expect(b.tab(0).shows(209, 'like')).toEqual([likeOn, '1']);
  });

  it('leaves out a cell whose flag is neither 0 nor 1', async () => {
    // An unknown flag drops its own cell and leaves the others: post 5 loses the collect cell but
    // keeps its like cell at 0. For `is_reply`, null counts as unknown too.
    const b = await openBoard({ forumquestionlist: ok([post(5, { is_collect: 2 }), post(4, { is_reply: null })]) });
    expect([b.tab(0).shows(5, 'collect'), b.tab(0).shows(5, 'like')?.[1], b.tab(0).shows(4, 'answers')]).toEqual([null, '0', null]);
  });

  it('a tap on a card of the 学员心得 tab opens the detail with question_type 3, whatever list loaded last', async () => {
    const b = await openBoard();
    // Waits until category 4 has loaded last: a type remembered from the latest load would be
    // stored as 4 instead of 3.
    await tick(mem, 2000);
    b.tab(1).card(302).querySelector<HTMLElement>('.fc-text')!.click();
    // The window is looked up by its name, which has '../' in front; the screen it shows has not.
    const detail = mem.platform.windows.findWin('../homeAuxiliaryDetail');
    expect([detail?.screen, detail?.opener?.name, mem.store.get('question_id'), mem.store.get('question_type')]).toEqual([
      'homeAuxiliaryDetail', 'xxpt', '302', '3',
    ]);
  });

  it('the reply button opens the answer composer in its reply mode for that share', async () => {
    const b = await openBoard();
    b.tab(0).card(206).querySelector<HTMLElement>('[data-act="answer"]')!.click();
    // `findWin` goes by the window's name, which is spelled differently from its screen, so both
    // spellings matter here.
    const w = mem.platform.windows.findWin('myAnswer_jiada');
    expect([w?.screen, w?.pageParam]).toEqual(['myAnswer_jieda', { type: 2, question_id: '206' }]);
  });
});

describe('publishing and searching', () => {
  it.each([
    ['育儿宝典', 2],
    ['学员心得', 3],
    ['易子而教', 4],
  ])('on %s "我要发表" files under %i, and the search searches it', async (label, type) => {
    const b = await openBoard();
    // The second and third tabs have loaded nothing yet at this point, so the type has to come
    // from the active tab and not from a list's latest reply.
    b.tapTab(label);
    b.win.el.querySelector<HTMLElement>('[data-testid="publish"]')!.click();
    b.win.el.querySelector<HTMLElement>('[data-testid="search-button"]')!.click();
    const opened = ['myAnswer', 'selectXX'].map((n) => mem.platform.windows.findWin(n)).map((w) => [w?.screen, w?.pageParam]);
    // The `type: 3` given to myAnswer is the same on the three tabs and is not the category, which
    // travels as `article_type`. The search takes the category as its `type`.
    expect(opened).toEqual([['myAnswer', { type: 3, article_type: type }], ['selectXX', { type }]]);
    expect(b.win.el.querySelector('[data-testid="publish"]')?.textContent?.trim()).toBe('我要发表');
  });
});
