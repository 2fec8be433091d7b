/*
 * Runs the messaging connection inside the main screen on an in-memory platform and checks what
 * reaches the log, the store, the red dot and the notices. openMain builds the platform, prepares
 * the messaging answers and then opens the index window, in that order, because connecting starts
 * with the window. A test then delivers messages or clicks a notice, flushes, and reads the
 * results. The platform sits in the shared `mem`, which openMain replaces and afterEach disposes,
 * so no state passes from one case to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type Memory, type MemoryOptions } from '../memory.testkit';
import { message } from '../platform/memory/im';
import type { ImConnectOutcome, ImConversation, ImResult } from '../platform';
import { IM_TIMEOUT } from '../platform/im';
import { NOTICE } from './rong_selfnew';

let mem: Memory;
afterEach(() => mem?.dispose());

const conversation = (targetId: string, unread = 0): ImConversation => ({
  conversationType: 'PRIVATE', targetId, unreadMessageCount: unread, latestMessage: message({ senderUserId: targetId }), sentTime: 1, receivedTime: 1,
});

/**
 * Store entries and routes are merged one by one over the defaults, so a test replaces just what
 * it names. The token is nested as `roung_token` in the userData JSON, and `??` lets an empty
 * token through instead of falling back to 'im-1'.
 */
async function openMain(o: MemoryOptions & { token?: string; setUp?: (m: Memory) => void } = {}) {
  mem = createMemoryPlatform({
    ...o,
    store: { token: 'tok-1', isValid: '1', userData: JSON.stringify({ token: 'tok-1', roung_token: o.token ?? 'im-1' }), ...o.store },
    routes: {
      adlist: { reply: { code: 1, data: { top: [] } } },
      version: { reply: { code: 1, data: { android_version: '1.0.2' } } },
      virtureteacherlist: { reply: { code: 1, data: [] } },
      ...o.routes,
    },
  });
  o.setUp?.(mem);
  const win = mem.platform.windows.openWin({ name: 'index', screen: 'index' });
  await mem.flush();
  await mem.flush();
  // Looks the element up on every call, so the same function also gives the state after a later
  // delivery.
  const dot = () => !win.el.querySelector<HTMLElement>('[data-testid="red-dot"]')!.hidden;
  return { win, dot };
}

describe('the main screen connection', () => {
  it('connects with the pupil token and the one application key, caches the conversations and shows the dot for unread', async () => {
    const { dot } = await openMain({
      setUp: (m) => {
        m.im.state.conversations = { ok: true, value: [conversation('tutor_wu', 2), conversation('desk')] };
        m.im.state.totalUnread = { ok: true, value: 2 };
      },
    });
    expect(mem.im.log.inits).toEqual(['test-key']);
    expect(mem.im.log.connects).toEqual([{ window: 'index', token: 'im-1' }]);
    expect(JSON.parse(mem.store.get('list')!).map((c: ImConversation) => c.targetId)).toEqual(['tutor_wu', 'desk']);
    expect(dot()).toBe(true);
    expect(mem.notices).toEqual([]);
  });

  it('asks for the permission to show system notifications as messaging starts, and not again for a message', async () => {
    await openMain();
    // startMessaging asks before it creates its client; the receive path posts its notice without
    // asking.
    expect(mem.app.permissionAsks).toBe(1);
    mem.im.deliver(message());
    await mem.flush();
    expect([mem.app.permissionAsks, mem.notices.length]).toEqual([1, 1]);
  });

  it.each([
    ['no unread', { ok: true, value: 0 } as const, false],
    ['a failed count', { ok: false, code: 30002 } as const, false],
    ['unread waiting', { ok: true, value: 5 } as const, true],
  ])('with %s the dot shows: %s', async (_case, total, shown) => {
    const { dot } = await openMain({ setUp: (m) => void (m.im.state.totalUnread = total) });
    expect(dot()).toBe(shown);
  });

  // 'old' is not JSON, so finding it unchanged proves that nothing was written. An empty list is
  // still a successful answer and is stored as '[]'.
  it.each<[string, ImResult<ImConversation[]>, string]>([
    ['an empty list replaces the cache', { ok: true, value: [] }, '[]'],
    ['a failed fetch leaves the cache', { ok: false, code: IM_TIMEOUT }, 'old'],
  ])('%s', async (_case, answer, left) => {
    await openMain({ store: { list: 'old' }, setUp: (m) => void (m.im.state.conversations = answer) });
    expect(mem.store.get('list')).toBe(left);
  });

  // The columns are the outcomes of connecting, the outcomes of reconnecting and the expected
  // number of reconnects. When both time out the count stays 1, because the reconnect callback
  // ignores its outcome.
  it.each<[string, ImConnectOutcome[], ImConnectOutcome[], number]>([
    ['a rejected token', [{ kind: 'tokenIncorrect' }], [], 0],
    ['a time-out', [{ kind: 'error', code: IM_TIMEOUT }], [{ kind: 'error', code: IM_TIMEOUT }], 1],
    ['a time-out whose reconnect works', [{ kind: 'error', code: IM_TIMEOUT }], [], 1],
    ['another error', [{ kind: 'error', code: 30002 }], [], 0],
  ])('after %s: reconnects %i time(s), shows nothing and caches nothing', async (_case, outcomes, again, reconnects) => {
    const { dot } = await openMain({
      setUp: (m) => {
        m.im.state.connectOutcomes = [...outcomes];
        m.im.state.reconnectOutcomes = [...again];
      },
    });
    await mem.flush();
    expect(mem.im.log.reconnects).toHaveLength(reconnects);
    // The cache stays null even when the reconnect works: conversations and the unread count are
    // fetched in the success branch of the first connect.
    expect([dot(), mem.store.get('list'), mem.toasts, mem.dialogs]).toEqual([false, null, [], []]);
  });

  it('without a messaging token makes no connection', async () => {
    const { dot } = await openMain({ token: '' });
    // Asking for permission is the first step of startMessaging, so zero asks show that it was not
    // even entered.
    expect([mem.im.clients.length, mem.im.log.connects, dot(), mem.app.permissionAsks]).toEqual([0, [], false, 0]);
  });
});

describe('receiving on the main screen', () => {
  // sharedReceive drops other kinds before its first effect, so dot, notice and vibration come
  // together or not at all.
  it.each([
    ['TextMessage', true],
    ['VoiceMessage', true],
    ['ImageMessage', true],
    ['LocationMessage', false],
    ['CommandMessage', false],
  ])('a %s marks and announces: %s', async (messageType, announced) => {
    const { dot } = await openMain();
    mem.im.deliver(message({ messageType }));
    await mem.flush();
    expect(dot()).toBe(announced);
    expect(mem.notices).toEqual(announced ? [NOTICE] : []);
    expect(mem.app.vibrations).toBe(announced ? 1 : 0);
  });

  // The repeat comes after a different message, so it is caught by the stored list of announced
  // ids; comparing with the last id alone would let it through.
  it('a second message adds a second notification; the same message again adds none', async () => {
    await openMain();
    const first = message();
    mem.im.deliver(first);
    mem.im.deliver(message());
    mem.im.deliver(first);
    await mem.flush();
    expect(mem.notices).toHaveLength(2);
  });

  it.each([
    ['android', 'Pixel', 1],
    ['ios', 'iPhone 15', 1],
    ['ios', 'iPad Pro', 0],
    ['ios', 'iPod touch', 0],
  ] as const)('on %s %s vibrates %i time(s) and always posts the notice', async (systemType, model, n) => {
    await openMain({ systemType });
    // Set after the window opened, which still works because deviceVibrate reads the model at each
    // message.
    mem.platform.device.model = model;
    mem.im.deliver(message());
    await mem.flush();
    expect([mem.app.vibrations, mem.notices.length]).toEqual([n, 1]);
  });
});

describe('a tap on a notification', () => {
  it('fetches the conversations and opens the conversation list without the gate', async () => {
    await openMain({ store: { isValid: '0' } });
    mem.im.state.conversations = { ok: true, value: [conversation('tutor_wu', 1)] };
    mem.im.deliver(message());
    await mem.flush();
    mem.platform.notifications.click(mem.notices[0]);
    await mem.flush();
    // One fetch comes from connecting and one from the tap, both by the index window's client.
    expect(mem.im.log.conversationCalls).toEqual(['index', 'index']);
    const list = mem.platform.windows.findWin('message');
    expect(list?.visible).toBe(true);
    expect(mem.toasts).toEqual([]);
  });

  it('brings an open conversation list forward without drawing it again', async () => {
    await openMain();
    const list = mem.platform.windows.openWin({ name: 'message', screen: 'message' });
    await mem.flush();
    const before = list.el.firstElementChild;
    // No message was delivered here, so there is no posted notice and the copy of NOTICE is what
    // gets clicked.
    mem.platform.notifications.click(mem.notices[0] ?? { ...NOTICE });
    await mem.flush();
    expect(mem.platform.windows.findWin('message')).toBe(list);
    // The same DOM node, not just equal content, shows that the list was left as drawn.
    expect(list.el.firstElementChild).toBe(before);
    expect(mem.sent('virtureteacherlist')).toHaveLength(1);
  });
});
