/*
 * Exercises the favourites: a shell window with three tab windows, two of them drawing article
 * lists that pass through the store and the third paging collected posts by `from_id`.
 * openFavourites switches to fake timers, builds the platform, opens the shell and lets it settle;
 * tests then act through the helpers of screen. The posts are requested only after about 3000 ms,
 * so tests of the third tab first move the clock past that point. Windows are looked up by name,
 * which is also how events are sent to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type FakeRoute, type Memory, type SentRequest } from '../memory.testkit';
import type { Win } from '../platform';
import { afterPostPage, LISTS_READY, storedItems, tabSwitch, VIDEOS_KEY } from './favourites';
import defaultPicture from '../assets/article-default.svg';

let mem: Memory;
afterEach(() => {
  // Fake timers replace the global ones, so they are undone after each test, including tests that
  // never reached the platform.
  vi.useRealTimers();
  mem?.dispose();
});

/**
 * The id forms the last digit of the date, so ids from 1 to 9 give a proper one: 3 becomes
 * 2026-05-03. Extra fields come last and override the defaults.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title_img: `http://service.test/p${id}.png`, article_title: `文章${id}`, teacher_name: `老师${id}`, updated_at: `2026-05-0${id}`, ...extra,
});
/**
 * The first list belongs to the article tab and the second to the video tab.
 */
const lists = (wiser: unknown[], video: unknown[]): FakeRoute => ({ reply: { code: 1, msg: '', data: { wiserArticle: wiser, videoArticle: video } } });
/**
 * Starts as a collected post that is not liked. Tests override single fields through `extra`,
 * including counts given as text.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id, user_name: `用户${id}`, img: '', created_at: '2026-05-01 08:00', content: `内容${id}`, attach_file: [],
  is_collect: 1, collect_count: 3, is_up: 0, up_count: 0, is_reply: 0, reply_count: 0, ...extra,
});
const ok = (data: unknown): FakeRoute => ({ reply: { code: 1, msg: '', data } });

/** Collected posts by page: `from_id` picks the page after that id. */
function posts(total: number, size = 10) {
  return (req: SentRequest): FakeRoute => {
    // Newest first, so a total of 12 gives 12 down to 1 and the last id of a page is its smallest.
    const all = Array.from({ length: total }, (_, i) => total - i);
    // Finds where the next page begins. With 12 posts, from_id 3 stands at index 9, so the page
    // starts at index 10 and holds 2 and 1. Without from_id it starts at 0; after the last id the
    // slice is empty.
    const from = req.fields.from_id === undefined ? 0 : all.indexOf(Number(req.fields.from_id)) + 1;
    return ok(all.slice(from, from + size).map((id) => post(id)));
  };
}

/**
 * `collectlist` may be a fixed reply, which returns the same page for each request, or a function
 * that answers by request. The timers are faked before the platform is created, so that delays
 * started by the windows run on the test's clock.
 */
async function openFavourites(o: { store?: Record<string, string>; articles?: FakeRoute; collectlist?: FakeRoute | ((r: SentRequest) => FakeRoute) } = {}) {
  vi.useFakeTimers();
  mem = createMemoryPlatform({
    store: { token: 'tok-1', isValid: '1', ...o.store },
    routes: {
      getcollectarticles: o.articles ?? lists([item(1), item(2, { title_img: '' })], [item(3), item(4)]),
      collectlist: (o.collectlist ?? posts(12)) as FakeRoute,
      addcollect: ok(null),
      addup: ok(null),
    },
  });
  const shell = mem.platform.windows.openWin({ name: 'KwMyCollection', screen: 'KwMyCollection' });
  const s = screen(shell);
  // By now the article lists have been requested and, if answered, drawn. The posts have not been
  // requested yet.
  await s.settle();
  return s;
}

function screen(shell: Win) {
  const find = (name: string) => mem.platform.windows.findWin(name)!;
  // One piece of work can start another, such as a reply that makes a window draw, so the wait is
  // followed by five short rounds of time and window work. The clock therefore moves 5 ms more
  // than asked: the default call advances it by 6 ms.
  const settle = async (ms = 1) => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1);
      await mem.platform.windows.settled();
    }
  };
  return {
    shell, find, settle,
    // Returns the ids in page order, as text, since they are read from data attributes.
    rows: (tab: string) => [...find(tab).el.querySelectorAll<HTMLElement>('[data-testid="collected-row"]')].map((r) => r.dataset.id),
    cards: () => [...find('KwMyCollection_subthree').el.querySelectorAll<HTMLElement>('[data-testid="forum-card"]')].map((c) => c.dataset.id),
    async tapLink(text: string) {
      [...shell.el.querySelectorAll<HTMLElement>('.kc-tab')].find((b) => b.textContent === text)!.click();
      await settle();
    },
    async tapRow(tab: string, id: number) {
      find(tab).el.querySelector<HTMLElement>(`[data-testid="collected-row"][data-id="${id}"]`)!.click();
      await settle();
    },
    async tapCard(id: number, act: string) {
      find('KwMyCollection_subthree').el.querySelector<HTMLElement>(`[data-testid="forum-card"][data-id="${id}"] [data-act="${act}"]`)!.click();
      await settle();
    },
    async pullDown() {
      // A plain event with deltaY added serves as an upward wheel movement, which the list treats
      // as a pull-down. The longer wait leaves time for the request and the redraw that follow.
      const scroller = find('KwMyCollection_subthree').el.querySelector<HTMLElement>('[data-testid="posts-scroll"]')!;
      scroller.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: -200 }));
      await settle(1500);
    },
  };
}

/**
 * A request without from_id is listed as null, which makes a first-page request visible in the
 * sequence.
 */
const sentFrom = () => mem.sent('collectlist').map((r) => r.fields.from_id ?? null);

describe('the favourites rules', () => {
  // Null means there is nothing to switch, as when the active tab is chosen again. Otherwise the
  // step names one window to show and one to hide.
  it.each([
    ['KwMyCollection_subone', 'KwMyCollection_subone', null],
    ['KwMyCollection_subone', 'KwMyCollection_subthree', { show: 'KwMyCollection_subthree', hide: 'KwMyCollection_subone' }],
  ] as const)('%s → %s', (a, b, step) => expect(tabSwitch(a, b)).toEqual(step));

  // A missing entry stays null, which differs from an unreadable one that gives an empty list.
  // Entries that are not objects are dropped, a numeric id becomes text and absent fields become
  // ''.
  it.each([
    [null, null],
    ['not json', []],
    ['{"a":1}', []],
    ['[{"id":5,"article_title":"家风"},7,null]', [{ id: '5', title_img: '', article_title: '家风', teacher_name: '', updated_at: '' }]],
  ])('stored %j reads as %j', (text, items) => expect(storedItems(text)).toEqual(items));

  // The cursor becomes the last id of the page, however many rows it has: twelve rows give '12'.
  // An empty page keeps the previous cursor, here '4'. In each case the paging ends up marked as
  // ended.
  it.each([
    ['ten rows', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], { cursor: '10', ended: true }],
    ['one row', ['7'], { cursor: '7', ended: true }],
    ['an empty page keeps the cursor', [], { cursor: '4', ended: true }],
    ['more than ten rows still move the cursor', Array.from({ length: 12 }, (_, i) => String(i + 1)), { cursor: '12', ended: true }],
  ])('%s', (_w, ids, after) => expect(afterPostPage({ cursor: ids.length ? null : '4', ended: false }, ids)).toEqual(after));
});

describe('the favourites shell', () => {
  // The store starts with a paging cursor of 99 to show that opening the shell clears it;
  // otherwise the first page of posts could begin in the middle of the list.
  it('sets its colour, lays three tab windows below its header, shows the first, and asks for the lists', async () => {
    const s = await openFavourites({ store: { interactive: '99' } });
    expect(mem.app.statusBar).toBe('#0098f0');
    const tabs = ['KwMyCollection_subone', 'KwMyCollection_subtwo', 'KwMyCollection_subthree'].map(s.find);
    expect(tabs.map((t) => [t.parent?.name, t.visible])).toEqual([['KwMyCollection', true], ['KwMyCollection', false], ['KwMyCollection', false]]);
    expect(mem.sent('getcollectarticles').map((r) => [r.method, r.fields])).toEqual([['POST', { token: 'tok-1' }]]);
    expect(mem.store.get('interactive')).toBeNull();
    expect([...s.shell.el.querySelectorAll('.kc-tab')].map((b) => [b.textContent, b.classList.contains('on')])).toEqual([
      ['智慧学区', true], ['视频教学', false], ['互动平台', false],
    ]);
    // The tabs are children of the shell, so leaving it must close all three as well as change the
    // status bar.
    s.shell.goBack();
    expect(mem.app.statusBar).toBe('#0973ad');
    expect(tabs.every((t) => t.closed)).toBe(true);
  });

  it('stores both lists and the article tabs draw them; the article row opens the detail with its star set', async () => {
    const s = await openFavourites();
    expect(JSON.parse(mem.store.get('getDataone')!)).toHaveLength(2);
    expect(s.rows('KwMyCollection_subone')).toEqual(['1', '2']);
    expect(s.rows('KwMyCollection_subtwo')).toEqual(['3', '4']);
    const first = s.find('KwMyCollection_subone').el;
    // The second article has an empty picture address, which is why its row shows the default
    // picture.
    expect([...first.querySelectorAll('.ca-pic')].map((i) => i.getAttribute('src'))).toEqual(['http://service.test/p1.png', defaultPicture]);
    expect([...first.querySelector('.ca-row')!.querySelectorAll('.ca-title, .ca-teacher, .ca-time')].map((n) => n.textContent)).toEqual(['文章1', '老师1', '2026-05-01']);
    await s.tapRow('KwMyCollection_subone', 2);
    const detail = s.find('schoolGeneralDetail');
    // The detail receives the title with ',1' appended, which marks the star as set. Its opener is
    // the tab and not the shell.
    expect([detail.screen, detail.pageParam, detail.opener?.name]).toEqual(['school_general_detail', { article_id: '2', title: '文章2,1' }, 'KwMyCollection_subone']);
    expect(mem.toasts).toEqual([]);
  });

  // Before the error event the row must show the service's address, which proves that the default
  // picture comes from the error handler and not from the first drawing.
  it.each([['KwMyCollection_subone', 1], ['KwMyCollection_subtwo', 3]])('%s: a picture that cannot be shown becomes the default article picture', async (tab, id) => {
    const s = await openFavourites();
    const pic = s.find(tab).el.querySelector<HTMLImageElement>(`[data-id="${id}"] .ca-pic`)!;
    expect(pic.getAttribute('src')).toBe(`http://service.test/p${id}.png`);
    pic.dispatchEvent(new Event('error'));
    expect(pic.getAttribute('src')).toBe(defaultPicture);
  });

  // The request is left without an answer, so the lists of the earlier opening are the only ones
  // that could be drawn. They have to be removed at the start, and no "暂无数据" may appear while the
  // outcome is unknown.
  it('lists kept from an earlier opening or pupil are never drawn', async () => {
    const old = JSON.stringify([item(8)]);
    const s = await openFavourites({ store: { getDataone: old, getDatatwo: old }, articles: { hang: true } });
    expect(s.rows('KwMyCollection_subone')).toEqual([]);
    expect(s.rows('KwMyCollection_subtwo')).toEqual([]);
    expect(mem.store.get('getDataone')).toBeNull();
    expect(mem.toasts).toEqual([]);
  });

  // Both outcomes still let the tabs proceed with nothing stored, and the video tab then reports
  // the missing list. A refusal also raises an alert, while a failure adds a toast before that
  // one.
  it.each([
    ['refused', { reply: { code: 0, msg: '登录已失效' } }, ['暂无数据'], [{ kind: 'alert', opts: { msg: '登录已失效', title: '错误提示' } }]],
    ['failed', { failure: 'network' }, ['网络连接失败，请检查网络', '暂无数据'], []],
  ] as [string, FakeRoute, string[], unknown[]][])('%s: the keys stay removed, nothing is drawn, the missing video list says "暂无数据"', async (_w, articles, toasts, dialogs) => {
    const old = JSON.stringify([item(8)]);
    const s = await openFavourites({ store: { getDataone: old, getDatatwo: old }, articles });
    expect(mem.store.get('getDataone')).toBeNull();
    expect(mem.store.get('getDatatwo')).toBeNull();
    expect(s.rows('KwMyCollection_subone')).toEqual([]);
    expect(s.rows('KwMyCollection_subtwo')).toEqual([]);
    expect(mem.toasts).toEqual(toasts);
    expect(mem.dialogs).toMatchObject(dialogs);
  });

  // Both lists are empty, yet there is a single toast: it belongs to the video tab, and the
  // article tab stays silent.
  it('an empty video list shows "暂无数据"; an empty article list shows nothing', async () => {
    await openFavourites({ articles: lists([], []) });
    expect(mem.toasts).toEqual(['暂无数据']);
  });

  // Opens the tab without its shell and announces the list before the tab has settled. The list
  // could be picked up both at the start and on the event; a single toast for the empty list shows
  // that it is drawn once.
  it('a list that was ready before its tab had started is drawn once', async () => {
    vi.useFakeTimers();
    mem = createMemoryPlatform({ store: { token: 'tok-1', [VIDEOS_KEY]: '[]' } });
    const tab = mem.platform.windows.openWin({ name: 'KwMyCollection_subtwo', screen: 'KwMyCollection_subtwo' });
    mem.platform.windows.sendEvent('KwMyCollection_subtwo', LISTS_READY);
    await screen(tab).settle();
    expect(mem.toasts).toEqual(['暂无数据']);
  });

  it('a tap on the active link does nothing; another link shows its tab and hides the old one', async () => {
    const s = await openFavourites();
    await s.tapLink('智慧学区');
    expect(s.find('KwMyCollection_subone').visible).toBe(true);
    await s.tapLink('视频教学');
    expect([s.find('KwMyCollection_subone').visible, s.find('KwMyCollection_subtwo').visible]).toEqual([false, true]);
    expect([...s.shell.el.querySelectorAll('.kc-tab.on')].map((b) => b.textContent)).toEqual(['视频教学']);
    // Switching tabs only changes which window is visible and does not ask for the lists again.
    expect(mem.sent('getcollectarticles')).toHaveLength(1);
  });

  it('a video row opens the video with its star set; its cancelEvent removes just that row', async () => {
    const s = await openFavourites();
    await s.tapRow('KwMyCollection_subtwo', 4);
    const video = s.find('VideoDetail');
    expect([video.pageParam, video.opener?.name]).toEqual([{ article_id: '4', title: '文章4', isCollect: 1 }, 'KwMyCollection_subtwo']);
    mem.platform.windows.sendEvent('KwMyCollection_subtwo', 'cancelEvent', { article_id: '4' });
    // An id that matches no row must leave the list alone, so only article 4 disappears.
    mem.platform.windows.sendEvent('KwMyCollection_subtwo', 'cancelEvent', { article_id: '77' });
    await s.settle();
    expect(s.rows('KwMyCollection_subtwo')).toEqual(['3']);
    // The removal affects the drawn rows; the stored list keeps both entries.
    expect(JSON.parse(mem.store.get('getDatatwo')!)).toHaveLength(2);
  });

  // The article tab listens for 'cancel' while the video tab listens for 'cancelEvent', so the two
  // names are not interchangeable.
  it('the article tab removes a row on cancel', async () => {
    const s = await openFavourites();
    mem.platform.windows.sendEvent('KwMyCollection_subone', 'cancel', { article_id: '1' });
    await s.settle();
    expect(s.rows('KwMyCollection_subone')).toEqual(['2']);
  });
});

describe('the collected posts', () => {
  it('asks for the first page about 3000 ms after the tab is ready, then is in its no-more state', async () => {
    const s = await openFavourites();
    // Opening has used about 6 ms and this call adds 2905, which stays short of 3000. The next
    // call adds 205 and passes it.
    await s.settle(2900);
    expect(mem.sent('collectlist')).toEqual([]);
    await s.settle(200);
    expect(mem.sent('collectlist').map((r) => [r.method, r.fields])).toEqual([['POST', { token: 'tok-1' }]]);
    expect(s.cards()).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3']);
    // The page runs from 12 down to 3, so 3 is kept as the cursor for the next request.
    expect(mem.store.get('interactive')).toBe('3');
    // The footer says there is no more even after a full page of ten; a pull-down still fetches
    // the next page.
    expect(s.find('KwMyCollection_subthree').el.querySelector('.kc3-foot')!.textContent).toBe('没有更多数据了');
  });

  it('each pull-down appends the next page from the cursor, once', async () => {
    const s = await openFavourites();
    await s.settle(3100);
    await s.pullDown();
    expect(sentFrom()).toEqual([null, '3']);
    expect(s.cards()).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    await s.pullDown();
    // The second page ended at 1, so this request starts after the last post and brings an empty
    // page. The list stays at twelve.
    expect(sentFrom()).toEqual([null, '3', '1']);
    expect(s.cards()).toHaveLength(12);
  });

  // The fixed reply brings the same three posts for each request. Posts already in the list are
  // skipped by id, and the cursor stays at 1, hence the repeated '1' in the requests.
  it('a page that comes again is appended once', async () => {
    const s = await openFavourites({ collectlist: ok([post(3), post(2), post(1)]) });
    await s.settle(3100);
    await s.pullDown();
    await s.pullDown();
    expect(sentFrom()).toEqual([null, '1', '1']);
    expect(s.cards()).toEqual(['3', '2', '1']);
  });

  // An empty first page leaves no cursor behind, so the next request is again one for the first
  // page. The counter makes the first call empty and later calls return post 5.
  it('an empty first page ends the list; a pull-down then asks without from_id', async () => {
    let n = 0;
    const s = await openFavourites({ collectlist: () => (n++ === 0 ? ok([]) : ok([post(5)])) });
    await s.settle(3100);
    expect(s.cards()).toEqual([]);
    await s.pullDown();
    expect(sentFrom()).toEqual([null, null]);
    expect(s.cards()).toEqual(['5']);
  });

  // A refusal becomes an alert and a failure a toast. No cursor is stored in either case, so a
  // later request would still begin at the first page.
  it.each([
    ['refused', { reply: { code: 0, msg: '没有权限' } }, [], [{ kind: 'alert', opts: { msg: '没有权限', title: '提示' } }]],
    ['failed', { failure: 'timeout' }, ['Error请求超时，请稍后再试'], []],
  ] as [string, FakeRoute, string[], unknown[]][])('%s: shown, and the list, cursor and paging are unchanged', async (_w, collectlist, toasts, dialogs) => {
    const s = await openFavourites({ collectlist });
    await s.settle(3100);
    expect(mem.toasts).toEqual(toasts);
    expect(mem.dialogs).toMatchObject(dialogs);
    expect(s.cards()).toEqual([]);
    expect(mem.store.get('interactive')).toBeNull();
  });

  // The two targets get the post in different ways: the detail reads its id and category from the
  // store, while the composer receives both as page parameters, with type 4 instead of 5.
  it('the author line opens the detail as category 5; the answer button opens the composer for that post', async () => {
    const s = await openFavourites();
    await s.settle(3100);
    await s.tapCard(9, 'open');
    expect([mem.store.get('question_id'), mem.store.get('question_type')]).toEqual(['9', '5']);
    const detail = s.find('homeAuxiliaryDetail');
    expect([detail.screen, detail.opener?.name]).toEqual(['homeAuxiliaryDetail', 'KwMyCollection_subthree']);
    detail.close();
    await s.tapCard(7, 'answer');
    const composer = s.find('myAnswer_jieda');
    expect([composer.screen, composer.pageParam, composer.opener?.name]).toEqual(['myAnswer_jieda', { type: 4, question_id: '7' }, 'KwMyCollection_subthree']);
  });

  it('un-collecting asks first; "否" sends nothing; "是" removes the card once the service agrees', async () => {
    const s = await openFavourites();
    await s.settle(3100);
    await s.tapCard(10, 'collect');
    const ask = mem.lastDialog();
    expect(ask).toMatchObject({ kind: 'confirm', opts: { msg: '确认取消收藏？', title: '', buttons: ['否', '是'] } });
    // The check only narrows the dialog's type so that `answer` can be called; the assertion
    // before it has already established the kind.
    if (ask.kind === 'confirm') ask.answer(0);
    await s.settle();
    expect(mem.sent('addcollect')).toEqual([]);
    await s.tapCard(10, 'collect');
    // The route is left hanging before 是 is chosen, so the request is sent but not answered. The
    // card must still be there, as agreement and not the tap removes it.
    mem.routes.addcollect = { hang: true };
    const yes = mem.lastDialog();
    if (yes.kind === 'confirm') yes.answer(1);
    await s.settle();
    expect(mem.sent('addcollect').map((r) => r.fields)).toEqual([{ token: 'tok-1', question_id: '10', up: -1 }]);
    expect(s.cards()).toContain('10');
  });

  it.each([
    ['agreed', ok(null), false, [], []],
    ['refused', { reply: { code: 0, msg: '操作失败' } }, true, [{ kind: 'alert', opts: { msg: '操作失败', title: '错误提示' } }], []],
    ['failed', { failure: 'network' }, true, [], ['Error网络连接失败，请检查网络']],
  ] as [string, FakeRoute, boolean, unknown[], string[]][])('un-collect %s: the card stays unless agreed', async (_w, route, stays, alerts, toasts) => {
    const s = await openFavourites();
    await s.settle(3100);
    mem.routes.addcollect = route;
    await s.tapCard(10, 'collect');
    const yes = mem.lastDialog();
    if (yes.kind === 'confirm') yes.answer(1);
    await s.settle();
    expect(s.cards().includes('10')).toBe(stays);
    // The confirm dialog is recorded in the same list, so alerts are filtered out before
    // comparing.
    expect(mem.dialogs.filter((d) => d.kind === 'alert')).toMatchObject(alerts);
    expect(mem.toasts).toEqual(toasts);
  });

  // The current flag decides the direction: a liked post sends -1, an unliked one 1. A count given
  // as text is added as a number, so '7' becomes 8 and not 71, and a count of 0 does not go below
  // zero.
  it.each([
    ['a liked post is un-liked and its count lowered', { is_up: 1, up_count: 4 }, -1, '3'],
    ['a count of 0 stays 0', { is_up: 1, up_count: 0 }, -1, '0'],
    ['an unliked post is liked', { is_up: 0, up_count: '7' }, 1, '8'],
  ])('%s', async (_w, extra, up, shown) => {
    const s = await openFavourites({ collectlist: ok([post(1, extra)]) });
    await s.settle(3100);
    await s.tapCard(1, 'like');
    expect(mem.sent('addup').map((r) => r.fields)).toEqual([{ token: 'tok-1', up, question_id: '1' }]);
    const cell = s.find('KwMyCollection_subthree').el.querySelector('[data-act="like"] .fc-count')!;
    expect(cell.textContent).toBe(shown);
  });

  // Unlike un-collecting, a refused like raises no alert. Only a failed connection is reported.
  it.each([
    ['refused: nothing is shown', { reply: { code: 0, msg: '操作失败' } }, []],
    ['failed: the error toast', { failure: 'timeout' }, ['Error请求超时，请稍后再试']],
  ] as [string, FakeRoute, string[]][])('a like %s, and the cell is unchanged', async (_w, route, toasts) => {
    const s = await openFavourites({ collectlist: ok([post(1, { is_up: 0, up_count: 4 })]) });
    await s.settle(3100);
    mem.routes.addup = route;
    await s.tapCard(1, 'like');
    // A long wait, so that a delayed repeat of the request or a late change of the cell would show
    // up in the assertions below.
    await s.settle(10000);
    const cell = s.find('KwMyCollection_subthree').el.querySelector('[data-act="like"]')!;
    expect([cell.querySelector('img')!.dataset.flag, cell.querySelector('.fc-count')!.textContent]).toEqual(['0', '4']);
    expect(mem.sent('addup')).toHaveLength(1);
    expect(mem.toasts).toEqual(toasts);
    expect(mem.dialogs).toEqual([]);
  });

  // Post 2 has one picture and post 1 has three, so both layouts appear in the same list.
  it('one picture is shown large, two or more small; a tap previews the pictures of that post', async () => {
    const s = await openFavourites({
      collectlist: ok([post(2, { attach_file: ['/a.png'] }), post(1, { attach_file: ['/b.png', '/c.png', '/d.png'] })]),
    });
    await s.settle(3100);
    const tab = s.find('KwMyCollection_subthree').el;
    const pictures = (id: number) => tab.querySelector(`[data-testid="forum-card"][data-id="${id}"] .fc-pics`)!;
    expect([...[2, 1].map((id) => [pictures(id).className, pictures(id).querySelectorAll('.fc-pic').length])]).toEqual([
      ['fc-pics one', 1],
      ['fc-pics many', 3],
    ]);
    expect(tab.querySelector('.fc')!.classList.contains('fc-board')).toBe(true);
    // Taps the second picture of post 1. The preview must open at 2 / 3 with /c.png, counting that
    // post's own pictures and leaving out the one from post 2.
    pictures(1).querySelectorAll<HTMLElement>('.fc-pic')[1].click();
    await s.settle();
    const preview = tab.querySelector('[data-testid="preview"]')!;
    expect([preview.querySelector('.preview-count')!.textContent, preview.querySelector('.preview-img')!.getAttribute('src')]).toEqual(['2 / 3', '/c.png']);
  });
});
