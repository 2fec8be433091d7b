/*
 * Opens the conversation list on an in-memory platform with a cached list and a faked tutor reply,
 * then checks the rows drawn, the chat a tap opens, the redraw on `refresh` and the status bar
 * colour left behind. `openList` builds a new platform for each test and keeps it in the shared
 * `mem`, which is disposed of after each one. Since replies and events are handled asynchronously,
 * tests flush the platform before they look at the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, STAND_IN, type FakeRoute, type Memory } from '../memory.testkit';
import { message as msg } from '../platform/memory/im';
import type { ImConversation, Win } from '../platform';
import defaultAvatar from '../assets/avatar-default.svg';

let mem: Memory;
afterEach(() => mem?.dispose());

/**
 * The time is built from local parts, so the clock reads 08:03 in whatever time zone the tests
 * run.
 */
const conv = (targetId: string, unread: number, text: string): ImConversation => ({
  conversationType: 'PRIVATE', targetId, unreadMessageCount: unread, sentTime: new Date(2027, 0, 3, 8, 3).getTime(), receivedTime: 0,
  latestMessage: msg({ senderUserId: targetId, text }),
});
/**
 * The second tutor has markup in the name, to show that it is not parsed. The cached peer 'desk'
 * is deliberately absent here, so its row has to fall back to the id.
 */
const TUTORS = [
  { id: 1, teacher_name: '吴老师', roung_user: 'tutor_wu', img: 'http://service.test/media/wu.svg' },
  { id: 2, teacher_name: '<i>周</i>', roung_user: 'tutor_zhou', img: 'http://service.test/media/missing.svg' },
];

/**
 * Leaving `list` out gives the two default conversations, while null stores no cache at all, which
 * is a different case from an empty array.
 */
async function openList(o: { list?: ImConversation[] | null; tutors?: FakeRoute; opener?: 'index' | 'WD' | null } = {}) {
  mem = createMemoryPlatform({
    store: { token: 'tok-1', ...(o.list === null ? {} : { list: JSON.stringify(o.list ?? [conv('tutor_wu', 3, '第3题'), conv('desk', 0, '欢迎')]) }) },
    routes: { virtureteacherlist: o.tutors ?? { reply: { code: 1, data: TUTORS } } },
  });
  let opener: Win | undefined;
  // Opened first, because the list needs its opener at the moment it is opened itself.
  if (o.opener) opener = mem.platform.windows.openWin({ name: o.opener, screen: STAND_IN });
  const win = mem.platform.windows.openWin({ name: 'message', screen: 'message', opener });
  await mem.flush();
  // Queries afresh on each call, so it sees the rows as they are after a redraw.
  const rows = () => [...win.el.querySelectorAll<HTMLElement>('[data-testid="conversation-row"]')];
  const texts = () => rows().map((r) => [r.querySelector('.msg-names')!.textContent, r.querySelector('.msg-badge')?.textContent ?? null, r.querySelector('.msg-preview')!.textContent, r.querySelector('.msg-clock')!.textContent]);
  return { win, rows, texts };
}

describe('the conversation list', () => {
  it('asks the tutors with the token and draws one row per cached conversation', async () => {
    const { texts, win } = await openList();
    expect(mem.sent('virtureteacherlist').map((r) => [r.method, r.fields])).toEqual([['GET', { token: 'tok-1' }]]);
    expect(win.el.querySelector('.bar-title')!.textContent).toBe('我的消息');
    // An unread count of 0 draws no badge, hence the null.
    expect(texts()).toEqual([['吴老师', '3', '第3题', '08:03'], ['desk', null, '欢迎', '08:03']]);
    expect(mem.app.statusBar).toBe('#0098f0');
  });

  it.each<[string, { list?: ImConversation[] | null; tutors?: FakeRoute }]>([
    ['a refused tutor list', { tutors: { reply: { code: 0, msg: '登录已失效' } } }],
    ['a failed tutor list', { tutors: { failure: 'network' } }],
    ['no cache', { list: null }],
    ['an empty cache', { list: [] }],
  ])('with %s shows no rows and says nothing', async (_case, o) => {
    const { rows } = await openList(o);
    expect([rows().length, mem.toasts, mem.dialogs]).toEqual([0, [], []]);
  });

  it('shows names and previews as plain text and a broken picture as the default avatar', async () => {
    const { win, rows } = await openList({ list: [conv('tutor_zhou', 0, '<img src=x onerror=alert(1)>')] });
    // The list's own pictures carry `msg-pic`; an `img` without it could only have come from
    // parsing a preview or a name.
    expect(win.el.querySelector('.msg-list img:not(.msg-pic)')).toBeNull();
    expect(rows()[0].querySelector('.msg-preview')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(rows()[0].querySelector('.msg-name')!.textContent).toBe('<i>周</i>');
    const pic = rows()[0].querySelector('img')!;
    // Fired by hand, so the fallback is tested without waiting for a real load to fail.
    pic.dispatchEvent(new Event('error'));
    expect(pic.getAttribute('src')).toBe(defaultAvatar);
  });

  it.each([
    ['a tutor row', 0, { targeteId: 'tutor_wu', other_img: 'http://service.test/media/wu.svg', other_name: '吴老师' }],
    ['a row of a peer who is no tutor', 1, { targeteId: 'desk', other_name: 'desk' }],
  ])('a tap on %s opens the chat hidden, without t_type', async (_case, i, param) => {
    const { rows } = await openList();
    rows()[i].click();
    // The second tap checks that the same chat is not opened twice; the count below expects one
    // window.
    rows()[i].click();
    await mem.flush();
    const chat = mem.platform.windows.findWin('im_ry')!;
    expect(chat.pageParam).toMatchObject(param);
    // Without `t_type` the chat takes its delayed path, which also loads the history.
    expect(chat.pageParam).not.toHaveProperty('t_type');
    expect(mem.platform.windows.list().filter((w) => w.name === 'im_ry')).toHaveLength(1);
  });

  it('opens the chat of two tutors with one id with the first picture and both names joined', async () => {
    // The added tutor shares `tutor_zhou` with an existing one, so one conversation gets two
    // pictures and two names. The chat receives the row's first picture and the names joined with
    // nothing between them.
    const { rows } = await openList({ tutors: { reply: { code: 1, data: [...TUTORS, { teacher_name: '周助教', roung_user: 'tutor_zhou', img: 'http://service.test/media/z2.svg' }] } }, list: [conv('tutor_zhou', 0, '')] });
    expect(rows()[0].querySelectorAll('img')).toHaveLength(2);
    rows()[0].click();
    await mem.flush();
    expect(mem.platform.windows.findWin('im_ry')!.pageParam).toMatchObject({ other_img: 'http://service.test/media/missing.svg', other_name: '<i>周</i>周助教' });
  });

  it('redraws its rows from the cache as it is now when a chat tells it, and not before', async () => {
    const { win, texts, rows } = await openList();
    const after = [conv('desk', 0, '新的欢迎'), conv('tutor_wu', 0, '收到你的问题')];
    // Changes the cache behind the screen's back; the rows must stay as they were until the event
    // comes.
    mem.store.set('list', JSON.stringify(after));
    expect(texts()[0]).toEqual(['吴老师', '3', '第3题', '08:03']);
    mem.platform.windows.sendEvent('message', 'refresh');
    await mem.flush();
    expect(texts()).toEqual([['desk', null, '新的欢迎', '08:03'], ['吴老师', null, '收到你的问题', '08:03']]);
    // The redrawn rows open the chat of their own conversation, once.
    rows()[1].click();
    await mem.flush();
    expect(mem.platform.windows.findWin('im_ry')!.pageParam).toMatchObject({ targeteId: 'tutor_wu', other_name: '吴老师' });
    expect(win.el.querySelectorAll('[data-testid="conversation-row"]')).toHaveLength(2);
  });

  it('draws nothing on a chat\'s word when the tutor list was refused', async () => {
    const { rows } = await openList({ tutors: { reply: { code: 0, msg: '登录已失效' } } });
    // With the reply refused there is no tutor table, so `drawRows` returns early although the
    // cache holds two conversations.
    mem.platform.windows.sendEvent('message', 'refresh');
    await mem.flush();
    expect(rows()).toHaveLength(0);
  });

  // The list sets #0098f0 when it opens. Going back to 'index' leaves that as it is; with another
  // opener, or with none as in the null case, the bar changes to #0973ad.
  it.each([
    ['the main screen', 'index', '#0098f0'],
    ['the personal tab', 'WD', '#0973ad'],
    ['a screen that is gone', null, '#0973ad'],
  ] as const)('back to %s leaves the status bar %s', async (_case, opener, colour) => {
    const { win } = await openList({ opener });
    win.goBack();
    expect(mem.app.statusBar).toBe(colour);
  });
});
