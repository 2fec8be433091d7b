/*
 * Drives the two forum search screens, `selectHD` and `selectXX`, through a memory platform and
 * checks what the user sees and what gets sent. `openSearch` builds a new platform with canned
 * routes and store values, puts it in the shared `mem`, opens the screen and returns the readers
 * of `view`. A test then submits words with `search`, which waits for the reply, and compares
 * cards, visible sections, toasts, dialogs and stored values. The shared tables run the same
 * expectations on both screens, and the later groups cover where they differ: composer mode,
 * `question_type`, preview and avatars.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory } from '../memory.testkit';
import type { Win } from '../platform';
import { cardView, ok, post, submitSearch } from './fixtures.testkit';
import defaultAvatar from '../assets/g_tx.svg';
import collectOff from '../assets/h_shouc1.png';
import likeOff from '../assets/h_dianz1.png';
import likeOn from '../assets/h_dianz2.png';

/**
 * Assigned by `openSearch`, so a test has to call that before it uses `mem` or `search`. The
 * optional call below covers a test that ended before any platform existed.
 */
let mem: Memory;
afterEach(() => mem?.dispose());

type Screen = 'selectHD' | 'selectXX';

/**
 * Values in `o` are spread last, so a test's `token` or `forumquestionlist` replaces the default
 * one. Nothing is flushed here: a test that reads the stored history right after opening must
 * flush first, while `search` does that itself.
 */
async function openSearch(screen: Screen, o: { type?: number; routes?: Record<string, FakeRoute>; store?: Record<string, string> } = {}) {
  mem = createMemoryPlatform({
    store: { token: 'tok-1', ...o.store },
    routes: { forumquestionlist: ok([post(3), post(2, { attach_file: ['/p1.png', '/p2.png'] })]), ...o.routes },
  });
  return view(mem.platform.windows.openWin({ name: screen, screen, pageParam: { type: o.type ?? (screen === 'selectHD' ? 1 : 3) } }));
}

/**
 * Takes any window, so a second screen on the same platform can be read too. The readers query the
 * element at each call and therefore see cards and terms drawn after `view` ran.
 */
function view(win: Win) {
  const q = <E extends HTMLElement>(sel: string) => win.el.querySelector<E>(sel);
  return {
    win,
    cards: cardView(win, '[data-testid="search-cards"]'),
    history: () => [...win.el.querySelectorAll('.sl-term')].map((t) => t.textContent?.trim()),
    shown: (sel: string) => !q(sel)!.hidden,
    // Null stands for a line that is absent as well as for one that is hidden; a text means the
    // line is really showing.
    noHits: () => {
      const line = q('[data-testid="results"] .sl-none');
      return line && !line.hidden ? line.textContent : null;
    },
    // The first flush lets the screen finish opening before the words are submitted, the second
    // lets the reply be drawn, so callers can assert straight after awaiting this.
    async search(term: string) {
      await mem.flush();
      submitSearch(win, term);
      await mem.flush();
    },
  };
}

/**
 * Each row holds the title, the route's answer, the toasts expected and the dialogs expected. A
 * refusal carries the server's message in an alert, a network failure gives a toast, and neither
 * produces both.
 */
const failedSearches = [
  ['refused: the notice alert', { reply: { code: 0, msg: '搜索太频繁' } }, [], [['alert', { msg: '搜索太频繁', title: '提示' }]]],
  ['failed: the error toast', { failure: 'network' as const }, ['Error网络连接失败，请检查网络'], []],
] as const;

describe.each<[Screen, number]>([
  ['selectHD', 1],
  ['selectXX', 4],
])('%s', (screen, type) => {
  // The newest word goes to the front: "家风,语文" and then a search for "数学" gives "数学,家风,语文". Both
  // kinds of search read the same `historyKey`, so a change to its format affects the article
  // search as well.
  it('keeps its words in the history of the article search, and the article search shows them', async () => {
    const s = await openSearch(screen, { type, store: { historyKey: '家风,语文' } });
    await mem.flush();
    expect(s.history()).toEqual(['家风', '语文']);
    await s.search('数学');
    expect(mem.store.get('historyKey')).toBe('数学,家风,语文');
    s.win.close();
    const articles = mem.platform.windows.openWin({ name: 'select', screen: 'select', pageParam: { type: 5 } });
    await mem.flush();
    expect(view(articles).history()).toEqual(['数学', '家风', '语文']);
  });

  // The whole field set is compared, so an added `from_id` would fail here; `listFields` leaves
  // the cursor out for a search.
  it('sends its category, the words and is_all 1, and shows the hits in reply order', async () => {
    const s = await openSearch(screen, { type });
    await s.search('作业');
    expect(mem.sent('forumquestionlist').map((r) => [r.method, r.fields])).toEqual([['POST', { type, token: 'tok-1', key: '作业', is_all: 1 }]]);
    expect(mem.progress.texts).toEqual(['正在搜索...']);
    expect(s.cards.ids()).toEqual([3, 2]);
    expect([s.shown('.sl-heading'), s.shown('[data-testid="history"]'), s.shown('[data-testid="results"]')]).toEqual([false, false, true]);
  });

  it.each([
    ['after hits', [post(3)]],
    ['as the first search', []],
  ])('a search without hits %s shows "没有找到相关内容" and not the earlier hits, and no message', async (_, before) => {
    // The route is a function that reads this variable per request, so reassigning it between
    // searches changes the next reply.
    let hits: unknown[] = before;
    const s = await openSearch(screen, { type, routes: { forumquestionlist: () => ok(hits) } });
    await s.search('a');
    hits = [];
    await s.search('b');
    expect([s.cards.ids(), s.noHits(), s.shown('[data-testid="results"]'), s.shown('[data-testid="history"]')]).toEqual([[], '没有找到相关内容', true, false]);
    // A search without hits is still remembered, which is why both words are stored, the later one
    // first.
    expect([mem.toasts, mem.dialogs, mem.store.get('historyKey')]).toEqual([[], [], 'b,a']);
    // Hits after an empty reply must hide the line again, otherwise it would stand beside the new
    // card.
    hits = [post(2)];
    await s.search('c');
    expect([s.cards.ids(), s.noHits()]).toEqual([[2], null]);
  });

  it('without a token toasts "登录失效了" and sends nothing; the words are already stored', async () => {
    const s = await openSearch(screen, { type, store: { token: '' } });
    await s.search('数学');
    expect([mem.toasts, mem.sent('forumquestionlist'), mem.store.get('historyKey')]).toEqual([['登录失效了'], [], '数学']);
  });

  it.each(failedSearches)('%s, and the history again', async (_, answer, toasts, dialogs) => {
    const s = await openSearch(screen, { type, routes: { forumquestionlist: answer } });
    await s.search('数学');
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual(dialogs);
    expect(mem.toasts).toEqual(toasts);
    expect([s.shown('[data-testid="history"]'), s.shown('[data-testid="results"]')]).toEqual([true, false]);
  });

  // Unlike a failed first search, this one leaves results and history visible together, and the
  // cards are still those of the earlier reply.
  it.each(failedSearches)('after hits, %s keeps the hits under the history', async (_, answer, toasts, dialogs) => {
    let failing = false;
    const s = await openSearch(screen, { type, routes: { forumquestionlist: () => (failing ? answer : ok([post(3), post(2)])) } });
    await s.search('作业');
    failing = true;
    await s.search('数学');
    expect([mem.toasts, mem.dialogs.map((d) => [d.kind, d.opts])]).toEqual([toasts, dialogs]);
    expect(s.cards.ids()).toEqual([3, 2]);
    expect([s.shown('[data-testid="history"]'), s.shown('[data-testid="results"]')]).toEqual([true, true]);
  });

  // `forumCards` answers taps with one listener on the list. Setting it up anew for each search
  // would leave several listeners on that element and send several requests for one tap. The empty
  // term counts as a search too, hence three list requests.
  it('after three searches one like tap sends one addup', async () => {
    const s = await openSearch(screen, { type, routes: { addup: ok(null) } });
    for (const term of ['作业', '数学', '']) await s.search(term);
    expect(mem.sent('forumquestionlist')).toHaveLength(3);
    s.cards.cell(3, 'like')!.click();
    await mem.flush();
    expect(mem.sent('addup')).toHaveLength(1);
    expect(s.cards.shows(3, 'like')).toEqual([likeOn, '1']);
  });

  // The cell starts unset, so `toggleUp` gives 1. On a refusal `toggle` returns before it stores
  // or draws a new state, so the count stays "0".
  it.each([
    ['a collect', 'collect', 'addcollect', { reply: { code: 0, msg: '收藏失败' } }, [['alert', { msg: '收藏失败', title: '错误提示' }]]],
    ['a like', 'like', 'addup', { reply: { code: 0, msg: '点赞失败' } }, []],
  ] as const)('%s refused keeps its card; the collect shows the message', async (_, kind, endpoint, answer, dialogs) => {
    const s = await openSearch(screen, { type, routes: { [endpoint]: answer } });
    await s.search('');
    s.cards.cell(3, kind)!.click();
    await mem.flush();
    expect(mem.sent(endpoint).map((r) => [r.method, r.fields])).toEqual([['POST', { token: 'tok-1', question_id: '3', up: 1 }]]);
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual(dialogs);
    expect(s.cards.shows(3, kind)?.[1]).toBe('0');
  });

  // Card 3 goes from 0 to 1. Card 2 is liked with a count of 0, so its tap sends -1 and
  // `afterToggle` takes the larger of 0 and -1. Both taps go out before any reply, which works
  // because the pending requests are keyed by kind and post id.
  it('a like changes its card and a cleared count stays at 0', async () => {
    const s = await openSearch(screen, { type, routes: { forumquestionlist: ok([post(3), post(2, { is_up: 1, up_count: 0 })]), addup: ok(null) } });
    await s.search('');
    s.cards.cell(3, 'like')!.click();
    s.cards.cell(2, 'like')!.click();
    await mem.flush();
    expect([s.cards.shows(3, 'like'), s.cards.shows(2, 'like')]).toEqual([[likeOn, '1'], [likeOff, '0']]);
    expect(s.cards.shows(3, 'collect')).toEqual([collectOff, '0']);
  });

  it('the text opens nothing', async () => {
    const s = await openSearch(screen, { type });
    await s.search('');
    s.cards.card(3).querySelector<HTMLElement>('.fc-text')!.click();
    expect(mem.platform.windows.list().map((w) => w.name)).toEqual([screen]);
  });

  it('"取消" closes the screen', async () => {
    const s = await openSearch(screen, { type });
    await mem.flush();
    s.win.el.querySelector<HTMLElement>('.sl-cancel')!.click();
    expect(s.win.closed).toBe(true);
  });
});

// The last column is the `type` the composer must receive, which is not the category: `selectHD`
// has category 1 but mode 4.
describe.each<[Screen, number, number]>([
  ['selectHD', 1, 4],
  ['selectXX', 2, 2],
])('%s starts over with the history and no results', (screen, type, mode) => {
  async function searched() {
    const s = await openSearch(screen, {
      type,
      store: { historyKey: '家风' },
      routes: { forumquestiondetail: ok({ question: { ...post(3), answers: [] } }) },
    });
    await s.search('作业');
    expect([s.cards.ids(), s.shown('[data-testid="history"]')]).toEqual([[3, 2], false]);
    return s;
  }

  // Expects the word just searched in front of the older one, and still a single list request:
  // returning must not repeat the search.
  function startedOver(s: Awaited<ReturnType<typeof openSearch>>) {
    expect(s.history()).toEqual(['作业', '家风']);
    expect([...s.win.el.querySelectorAll('.sl-term')].every((t) => t.tagName === 'BUTTON')).toBe(true);
    expect([s.shown('.sl-heading'), s.shown('[data-testid="history"]'), s.shown('[data-testid="results"]'), s.cards.ids()]).toEqual([true, true, false, []]);
    expect(mem.sent('forumquestionlist')).toHaveLength(1);
  }

  it('when the pupil comes back from the detail', async () => {
    const s = await searched();
    s.cards.card(3).querySelector<HTMLElement>('.fc-name')!.click();
    await mem.flush();
    const detail = mem.platform.windows.findWin('homeAuxiliaryDetail')!;
    expect(detail.el.textContent).toContain('内容3');
    detail.el.querySelector<HTMLElement>('.bar-back')!.click();
    await mem.flush();
    expect(detail.closed).toBe(true);
    startedOver(s);
  });

  // The upload is finished by hand, and it is looked up right after the tap, so submitting has to
  // start it without waiting. Only after the successful reply are the closed composer and the
  // reset search expected.
  it('after an answer from a hit was delivered', async () => {
    const s = await searched();
    s.cards.card(2).querySelector<HTMLElement>('[data-act="answer"]')!.click();
    await mem.flush();
    const composer = mem.platform.windows.findWin('myAnswer_jieda')!;
    expect(composer.pageParam).toEqual({ type: mode, question_id: '2' });
    composer.el.querySelector<HTMLTextAreaElement>('[data-testid="composer-text"]')!.value = '多读书';
    composer.el.querySelector<HTMLElement>('[data-testid="submit-button"]')!.click();
    mem.uploads[0].finish(200, '{"code":1,"msg":"","data":null}');
    await mem.flush();
    expect([composer.closed, mem.toasts]).toEqual([true, ['发送成功']]);
    startedOver(s);
  });
});

describe('what a hit opens', () => {
  it.each<[Screen, number, string | null, number]>([
    ['selectHD', 1, null, 4],
    ['selectXX', 3, '3', 2],
  ])('%s (category %i): the detail with question_type %j, the composer in mode %i', async (screen, type, questionType, mode) => {
    // The stored "4" is left over from an earlier detail. Category 1 expects null, so opening has
    // to remove the old value rather than merely skip writing one; category 3 overwrites it with
    // "3".
    const s = await openSearch(screen, { type, store: { question_type: '4' } });
    await s.search('');
    s.cards.card(2).querySelector<HTMLElement>('.fc-name')!.click();
    expect([mem.platform.windows.findWin('homeAuxiliaryDetail')?.opener?.name, mem.store.get('question_id'), mem.store.get('question_type')]).toEqual([
      screen, '2', questionType,
    ]);
    s.cards.card(3).querySelector<HTMLElement>('[data-act="answer"]')!.click();
    expect(mem.platform.windows.findWin('myAnswer_jieda')?.pageParam).toEqual({ type: mode, question_id: '3' });
  });

  // Card 2 is used because the default reply gives pictures to that post.
  it.each<[Screen, boolean]>([
    ['selectHD', true],
    ['selectXX', false],
  ])('%s: a picture opens the preview: %s', async (screen, previews) => {
    const s = await openSearch(screen);
    await s.search('');
    s.cards.card(2).querySelector<HTMLElement>('.fc-pic')!.click();
    expect(s.win.el.querySelector('[data-testid="preview"]') !== null).toBe(previews);
  });

  it('the share search always shows the default avatar; the question search the author’s, with no default for an empty or a broken one', async () => {
    const xx = await openSearch('selectXX', { routes: { forumquestionlist: ok([post(4, { img: '' }), post(3)]) } });
    await xx.search('');
    const avatarOf = (s: ReturnType<typeof view>, id: number) => s.cards.card(id).querySelector<HTMLImageElement>('.fc-avatar')!;
    expect([avatarOf(xx, 4).getAttribute('src'), avatarOf(xx, 3).getAttribute('src')]).toEqual([defaultAvatar, defaultAvatar]);
    xx.win.close();
    // Opened on the same platform instead of through `openSearch`, which would build a new one
    // without this test's posts.
    const hd = view(mem.platform.windows.openWin({ name: 'selectHD', screen: 'selectHD', pageParam: { type: 1 } }));
    await hd.search('');
    // Error events don't bubble; `fallbacks` hears them on the list only because it listens in the
    // capture phase. The unchanged `src` values show that no default was put in.
    avatarOf(hd, 4).dispatchEvent(new Event('error'));
    avatarOf(hd, 3).dispatchEvent(new Event('error'));
    expect([avatarOf(hd, 4).getAttribute('src'), avatarOf(hd, 3).getAttribute('src')]).toEqual(['', '/a3.png']);
    // Nothing in their place, not the broken-picture glyph.
    expect([avatarOf(hd, 4).dataset.broken, avatarOf(hd, 3).dataset.broken]).toEqual(['', '']);
  });
});
