// @vitest-environment node
// The browser's messaging client itself, over real sockets against the stand-in service.
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeSocket, WebSocketServer } from 'ws';
import { startService, type RunningService } from '../../../service/app';
import { IM_APP_KEY } from '../../../service/client-config';
import { MAX_FRAME } from '../../../service/im-socket';
import { imAccounts } from '../../../service/messaging-seed';
import { IM_NOT_CONNECTED, IM_TIMEOUT } from '../im';
import type { ImClient, ImConnectOutcome, ImMessage, Win } from '../types';
import { createWindows } from '../windows';
import { createBrowserIm } from './im';

const PUPIL = imAccounts.student;
const TUTOR = 'tutor_wu';

/** Every socket the client opens, with when it was opened. */
const opened: { socket: NodeSocket; at: number }[] = [];
/**
 * Records each socket at the moment it is constructed, so opened[0] is the first of a test and the
 * times show how long the client waited between attempts.
 */
class CountedSocket extends NodeSocket {
  constructor(address: string) {
    super(address);
    opened.push({ socket: this, at: Date.now() });
  }
}

let svc: RunningService;
beforeAll(async () => {
  // Port 0 takes any free port. One service runs for all tests here, so what a test leaves in it
  // is seen by the next.
  svc = await startService({ port: 0, dbFile: ':memory:', testHooks: true, imReplyDelayMs: 60_000 });
});
afterAll(() => svc.close());

const spare: NodeSocket[] = [];
const managers: ReturnType<typeof createWindows>[] = [];
// What the browser gives the client; the window manager wants only a document.
beforeEach(() => {
  // Stubbed before a client is made, so that its sockets go through the counting class.
  vi.stubGlobal('WebSocket', CountedSocket);
  vi.stubGlobal('navigator', { onLine: true });
  vi.stubGlobal('document', new Window().document);
  // Emptied in place, because the counting class and the tests share this one array.
  opened.length = 0;
});
afterEach(() => {
  // Comes first because a test that failed halfway may have left fake timers, under which later
  // waits would hang.
  vi.useRealTimers();
  // Closed windows first, so that no client of this test reconnects into the next one.
  for (const m of managers.splice(0)) m.closeAll();
  for (const s of [...spare, ...opened.map((o) => o.socket)]) s.terminate();
  spare.length = 0;
  vi.unstubAllGlobals();
});

function openWindow(): Win {
  const windows = createWindows(document.body.appendChild(document.createElement('div')), async () => () => undefined);
  managers.push(windows);
  return windows.openWin({ name: 'chat' });
}

/** A client of a fresh window on `url`, and its outcomes as they come. */
function client(url = svc.url): { c: ImClient; win: Win; outcomes: ImConnectOutcome[]; next: () => Promise<ImConnectOutcome> } {
  const win = openWindow();
  const c = createBrowserIm(() => `${url}server.php/students/`).create(win);
  c.imInit(IM_APP_KEY);
  const outcomes: ImConnectOutcome[] = [];
  // Waits for the first outcome and from then on returns the latest one at once, so it cannot be
  // used to wait for a second.
  const next = () => until(() => outcomes.at(-1));
  return { c, win, outcomes, next };
}

/**
 * Polls every 10 ms and takes anything but undefined and false as met. Zero and null count as met
 * too, so write a condition as a comparison. It throws when time runs out, so a missed condition
 * fails the test.
 */
async function until<T>(read: () => T | undefined, timeout = 5000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = read();
    if (v !== undefined && v !== false) return v;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A sign-in of the pupil: its API token and its messaging token. */
async function signIn(): Promise<{ token: string; imToken: string }> {
  const res = await fetch(`${svc.url}server.php/students/login`, { method: 'POST', body: new URLSearchParams({ login: 'student', pwd: '123456' }) });
  const data = ((await res.json()) as { data: { token: string; roung_token: string } }).data;
  return { token: data.token, imToken: data.roung_token };
}

/**
 * Hands over a client with one open socket and one outcome already recorded; the counts of 1 and 2
 * in the tests below start from there.
 */
async function connected(): Promise<{ c: ImClient; win: Win; outcomes: ImConnectOutcome[]; session: { token: string; imToken: string } }> {
  const x = client();
  const session = await signIn();
  x.c.imConnect(session.imToken, (o) => x.outcomes.push(o));
  expect(await x.next()).toEqual({ kind: 'success', userId: PUPIL.userId });
  return { ...x, session };
}

/** A socket of the pupil's own, beside the client's, counted by the service. */
async function extraConnection(imToken: string): Promise<NodeSocket> {
  const s = new NodeSocket(`${svc.url.replace('http', 'ws')}im`);
  spare.push(s);
  await new Promise((r) => s.once('open', r));
  // The listener is in place before the request is sent, so the answer cannot slip past.
  const answer = new Promise<string>((r) => s.once('message', (d) => r(String(d))));
  s.send(JSON.stringify({ op: 'connect', token: imToken, appKey: IM_APP_KEY }));
  expect(JSON.parse(await answer).op).toBe('connected');
  return s;
}

/**
 * The service's own view of the pupil. It changes a little later than the client's status, so
 * after a drop or a close the tests poll it.
 */
const count = () => svc.messaging.connections(PUPIL.userId);

describe('connecting', () => {
  it('answers success with the user id, and a rejected token with the token-rejected outcome and no second try', async () => {
    const { c } = await connected();
    expect([c.imGetStatus(), count()]).toEqual(['CONNECTED', 1]);

    const wrong = client();
    wrong.c.imConnect('im-token-wrong', (o) => wrong.outcomes.push(o));
    expect(await wrong.next()).toEqual({ kind: 'tokenIncorrect' });
    expect(wrong.c.imGetStatus()).toBe('DISCONNECTED');
    // Longer than the one second the client waits before its first reconnect, so an unwanted retry
    // would have shown by now.
    await new Promise((r) => setTimeout(r, 1500));
    // The rejected token is forgotten: the reconnect call opens no socket either.
    const again = await new Promise<ImConnectOutcome>((r) => wrong.c.imReconnect(r));
    // Two sockets in all: one of the connected client and one for the rejected token. The
    // reconnect call answered without opening a third.
    expect([again, opened.length, wrong.outcomes.length]).toEqual([{ kind: 'tokenIncorrect' }, 2, 1]);
  });

  it('gives the time-out code when the service never answers the connect, closes that socket and does not retry', async () => {
    const silent = new WebSocketServer({ port: 0 });
    // Resolves when the connect request has arrived, not merely the socket, so the client is then
    // surely waiting for an answer.
    const heard = new Promise<NodeSocket>((resolve) => silent.on('connection', (s) => s.once('message', () => resolve(s))));
    await new Promise((r) => silent.once('listening', r));
    const port = (silent.address() as { port: number }).port;
    try {
      const x = client(`http://127.0.0.1:${port}/`);
      // Faked before the connect, so that the client's time-out runs on the fake clock. Only these
      // two functions are replaced; the sockets keep working for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      x.c.imConnect('im-any', (o) => x.outcomes.push(o));
      const server = await heard;
      const closed = new Promise((r) => server.once('close', r));
      // The limit is 8000 ms: at 7999 the client must still be connecting, and the one millisecond
      // that follows ends it.
      vi.advanceTimersByTime(7999);
      expect([x.outcomes, x.c.imGetStatus()]).toEqual([[], 'CONNECTING']);
      vi.advanceTimersByTime(1);
      // Gives work queued in a promise its turn before the outcome is read.
      await Promise.resolve();
      expect([x.outcomes, x.c.imGetStatus()]).toEqual([[{ kind: 'error', code: IM_TIMEOUT }], 'DISCONNECTED']);
      // The closing handshake crosses a real socket, so real time is restored before waiting for
      // it.
      vi.useRealTimers();
      await closed;
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.advanceTimersByTime(120_000);
      expect(opened).toHaveLength(1);
    } finally {
      vi.useRealTimers();
      await new Promise((r) => silent.close(r));
    }
  });
});

describe('after the connection drops', () => {
  it.each([
    ['the service closes it', () => ({ content: 'x'.repeat(MAX_FRAME + 10) })],
    ['the line breaks', null],
  ])('%s: a new socket connects by itself after a second, and messages arrive on it', async (_case, oversized) => {
    const { c, outcomes } = await connected();
    const received: string[] = [];
    c.imSetReceiveListener((m) => received.push(String(m.content.content)));
    const dropped = Date.now();
    // Going over MAX_FRAME makes the service close the connection, and the send under way is
    // answered as failed. The other case cuts the socket without a closing handshake.
    if (oversized) expect(await c.imSendMessage(TUTOR, { messageType: 'TextMessage', content: oversized() })).toMatchObject({ ok: false });
    else opened[0].socket.terminate();
    await until(() => opened.length === 2);
    // The wait is one second; 50 ms are allowed for timers that fire slightly early.
    expect(opened[1].at - dropped).toBeGreaterThanOrEqual(950);
    // Both ends must hold the new connection before the message is injected.
    await until(() => c.imGetStatus() === 'CONNECTED' && count() === 1);
    svc.messaging.inject(PUPIL.userId, TUTOR, 'TextMessage', { content: '重连以后' });
    await until(() => received.length === 1);
    // The outcome count stays at 1: a reconnect the client makes by itself does not call the
    // connect callback again.
    expect([received, outcomes.length, (await c.imGetTotalUnread()).ok]).toEqual([['重连以后'], 1, true]);
  });

  it('waits twice as long after a reconnect that failed', async () => {
    // A service that takes the first connect, refuses the second and takes the third.
    const fake = new WebSocketServer({ port: 0 });
    // Counts connect requests, not sockets, so the refusal falls on the client's first reconnect.
    let connects = 0;
    fake.on('connection', (s) => s.once('message', () => {
      connects += 1;
      if (connects === 2) {
        s.send(JSON.stringify({ op: 'failed', code: 30004 }));
        s.close(4004);
      } else s.send(JSON.stringify({ op: 'connected', userId: PUPIL.userId }));
    }));
    await new Promise((r) => fake.once('listening', r));
    try {
      const x = client(`http://127.0.0.1:${(fake.address() as { port: number }).port}/`);
      x.c.imConnect('im-any', (o) => x.outcomes.push(o));
      await x.next();
      opened[0].socket.terminate();
      await until(() => opened.length === 2 && opened[1].socket.readyState === NodeSocket.CLOSED);
      await until(() => opened.length === 3, 4000);
      // The first reconnect came after one second, so the next is due after two; 1950 allows the
      // same 50 ms. The gap is measured between the openings of the second and third sockets.
      expect(opened[2].at - opened[1].at).toBeGreaterThanOrEqual(1950);
      await until(() => x.c.imGetStatus() === 'CONNECTED');
    } finally {
      // Connected sockets are cut first, so that none outlives the server.
      for (const s of fake.clients) s.terminate();
      fake.close();
    }
  });

  it('stops once the service rejects the token', async () => {
    const { c, session } = await connected();
    // Removing the session makes the token invalid on the service while the client still holds it,
    // so the rejection comes only at the reconnect.
    svc.db.prepare('DELETE FROM sessions WHERE im_token = ?').run(session.imToken);
    opened[0].socket.terminate();
    await until(() => opened.length === 2 && opened[1].socket.readyState === NodeSocket.CLOSED);
    // Covers the two-second wait that would follow a failed reconnect, so a client that kept
    // trying would have opened a third socket.
    await new Promise((r) => setTimeout(r, 2500));
    expect([opened.length, c.imGetStatus()]).toEqual([2, 'DISCONNECTED']);
    expect(await new Promise<ImConnectOutcome>((r) => c.imReconnect(r))).toEqual({ kind: 'tokenIncorrect' });
    expect(opened).toHaveLength(2);
  });

  it.each([
    ['its sign-in ends (sign-out)', 'DISCONNECTED'],
    ['ten newer connections of the pupil replace it', 'KICKED_OFFLINE_BY_OTHER_CLIENT'],
  ])('does not connect again when %s', async (_case, status) => {
    const { c, session } = await connected();
    // The expected status also selects the action: signing out for the first row, extra
    // connections for the second.
    if (status === 'DISCONNECTED') {
      await fetch(`${svc.url}server.php/students/logout`, { method: 'POST', body: new URLSearchParams({ token: session.token }) });
    } else {
      // Opened one after another, each confirmed by the service, so the client's connection is the
      // oldest and the one to be replaced.
      for (let i = 0; i < 10; i++) await extraConnection(session.imToken);
    }
    await until(() => c.imGetStatus() === status);
    await new Promise((r) => setTimeout(r, 1500));
    expect([opened.length, c.imGetStatus()]).toEqual([1, status]);
  });
});

describe('receiving and asking', () => {
  it('hands messages to the receive handler set last only', async () => {
    const { c } = await connected();
    const first: ImMessage[] = [];
    const second: ImMessage[] = [];
    c.imSetReceiveListener((m) => first.push(m));
    c.imSetReceiveListener((m) => second.push(m));
    svc.messaging.inject(PUPIL.userId, TUTOR, 'TextMessage', { content: '只给后一个' });
    await until(() => second.length === 1);
    // Allows time for a wrong call to the first handler, which would otherwise arrive after the
    // check.
    await new Promise((r) => setTimeout(r, 100));
    expect([first.length, second[0].content.content, second[0].senderUserId]).toEqual([0, '只给后一个', TUTOR]);
  });

  // Shared by the refusal test, so that each kind of request is tried in the same two states. A
  // new request of the client belongs in this table.
  const requests: [string, (c: ImClient) => Promise<unknown>][] = [
    ['the unread count', (c) => c.imGetUnreadCount(TUTOR)],
    ['the total unread', (c) => c.imGetTotalUnread()],
    ['the conversations', (c) => c.imGetConversations()],
    ['the offline unread', (c) => c.imHasOfflineUnread()],
    ['the history', (c) => c.imGetHistory(TUTOR, 10)],
    ['a send', (c) => c.imSendMessage(TUTOR, { messageType: 'TextMessage', content: { content: '在吗' } })],
  ];

  it.each(requests)('refuses %s before the connect and after the window closed', async (_case, ask) => {
    const never = client();
    // This client has its app key set but was not told to connect.
    expect(await ask(never.c)).toEqual({ ok: false, code: IM_NOT_CONNECTED });
    const { c, win } = await connected();
    win.close();
    expect(await ask(c)).toEqual({ ok: false, code: IM_NOT_CONNECTED });
    // The single socket is that of the connected client: neither refused request opened another.
    expect(opened).toHaveLength(1);
  });

  it('refuses requests while the connection is down', async () => {
    const { c } = await connected();
    opened[0].socket.terminate();
    // The client learns of the cut a moment later. The request then falls into the second before
    // its reconnect, when there is no connection to carry it.
    await until(() => c.imGetStatus() !== 'CONNECTED');
    expect(await c.imGetTotalUnread()).toEqual({ ok: false, code: IM_NOT_CONNECTED });
  });
});

describe('closing the window', () => {
  it('closes the socket at once when nothing is asked', async () => {
    const { win } = await connected();
    win.close();
    await until(() => count() === 0);
    expect(opened[0].socket.readyState).toBe(NodeSocket.CLOSED);
  });

  it('answers the requests already sent, then closes the socket and hears nothing more', async () => {
    const { c, win } = await connected();
    const heard: ImMessage[] = [];
    c.imSetReceiveListener((m) => heard.push(m));
    // Sent but not awaited, so the request is still open when the window closes.
    const asked = c.imGetConversations();
    win.close();
    const answer = await asked;
    // A failed answer gives false here, which contains nothing, so the check fails as it should.
    expect(answer.ok && answer.value.map((x) => x.targetId)).toContain(TUTOR);
    await until(() => count() === 0);
    svc.messaging.inject(PUPIL.userId, TUTOR, 'TextMessage', { content: '窗口关了' });
    // Longer than the first reconnect wait, so this shows both that the message was not delivered
    // and that the client did not come back.
    await new Promise((r) => setTimeout(r, 1500));
    expect([heard, opened.length]).toEqual([[], 1]);
  });
});
