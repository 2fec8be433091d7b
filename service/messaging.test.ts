// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { IM_VOICE_MAX_MS } from '../src/platform/im';
import { IM_APP_KEY } from './client-config';
import { MAX_FRAME, SEND_TOO_FAST, SEND_TOO_FAST_MSG } from './im-socket';
import { IM_CLOSE_REPLACED, IM_CLOSE_SESSION_ENDED } from '../src/platform/im';
import { imAccounts, SERVICE_DESK, seedTutors } from './messaging-seed';
import { gradientPng } from './png';
import { checkAmrNb, tutorVoiceBase64 } from './amr';
import { testService, type TestClient } from './testing.testkit';

let t: TestClient;
beforeAll(async () => {
  t = await testService();
});
afterAll(() => t.close());
beforeEach(async () => {
  await fetch(`${t.svc.url}__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: true }) });
  await setKnobs({ imReplyDelayMs: 0 });
});

const PUPIL = imAccounts.student;
const TUTOR = seedTutors[1].user;
const PNG_B64 = gradientPng(4, 4, [0, 0, 0], [255, 255, 255]).toString('base64');
const AMR_B64 = tutorVoiceBase64();
const HEADER_ONLY_B64 = Buffer.concat([Buffer.from('#!AMR\n', 'latin1'), Buffer.alloc(64, 0xff)]).toString('base64');
/** A clip of this many 20 ms frames (each a "no data" frame of one byte). */
const silentAmrB64 = (frames: number) => Buffer.concat([Buffer.from('#!AMR\n', 'latin1'), Buffer.alloc(frames, 15 << 3)]).toString('base64');

async function setKnobs(values: Record<string, unknown>): Promise<void> {
  await fetch(`${t.svc.url}__test/set`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(values) });
}

type Frame = Record<string, unknown> & { op: string };

interface Socket {
  ws: WebSocket;
  frames: Frame[];
  next(op: string, timeout?: number): Promise<Frame>;
  req(name: string, args?: Record<string, unknown>): Promise<Frame>;
  closed: Promise<number>;
}

let ids = 1;

/** A new sign-in: its API token and its messaging token. */
async function signIn(login = 'student'): Promise<{ token: string; imToken: string }> {
  const { data } = await t.call<{ token: string; roung_token: string }>('login', { login, pwd: '123456' });
  return { token: data.token, imToken: data.roung_token };
}

async function imToken(login = 'student'): Promise<string> {
  return (await signIn(login)).imToken;
}

async function socket(given?: string, appKey = IM_APP_KEY): Promise<{ s: Socket; hello: Frame }> {
  const token = given ?? (await imToken());
  const ws = new WebSocket(`${t.svc.url.replace('http', 'ws')}im`);
  const frames: Frame[] = [];
  const waiters: { test: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString()) as Frame;
    const w = waiters.findIndex((x) => x.test(f));
    if (w >= 0) waiters.splice(w, 1)[0].resolve(f);
    else frames.push(f);
  });
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  ws.on('error', () => undefined);
  const take = (what: string, test: (f: Frame) => boolean, timeout = 2000) =>
    new Promise<Frame>((resolve, reject) => {
      const at = frames.findIndex(test);
      if (at >= 0) return resolve(frames.splice(at, 1)[0]);
      const timer = setTimeout(() => reject(new Error(`no ${what} frame`)), timeout);
      waiters.push({ test, resolve: (f) => (clearTimeout(timer), resolve(f)) });
    });
  const next = (op: string, timeout = 2000) => take(op, (f) => f.op === op, timeout);
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ op: 'connect', token, appKey }));
  const hello = await take('connected', (f) => ['connected', 'rejected', 'failed'].includes(f.op));
  const s: Socket = {
    ws, frames, next, closed,
    req(name, args = {}) {
      const id = ids++;
      ws.send(JSON.stringify({ op: 'req', id, name, args }));
      return take(`reply ${id}`, (f) => f.op === 'reply' && f.id === id, 10_000);
    },
  };
  return { s, hello };
}

const pngBlob = () => new Blob([new Uint8Array(gradientPng(8, 8, [0, 0, 0], [9, 9, 9]))]);

async function uploadPicture(login: string, blob: Blob): Promise<{ status: number; code: number; data: { url: string } }> {
  const form = new FormData();
  form.append('token', await t.signIn(login));
  form.append('file', blob, 'p.png');
  const res = await fetch(`${t.svc.url}server.php/students/chatpicture`, { method: 'POST', body: form });
  return { status: res.status, ...((await res.json()) as { code: number; data: { url: string } }) };
}

async function inject(body: Record<string, unknown>): Promise<Response> {
  return fetch(`${t.svc.url}__test/im`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('connecting', () => {
  it.each([
    ['a wrong token', 'im-token-wrong', IM_APP_KEY, 'rejected'],
    ['an empty token', '', IM_APP_KEY, 'rejected'],
    ['an over-long token', 'x'.repeat(5000), IM_APP_KEY, 'rejected'],
    ['a wrong application key', undefined, 'other-key', 'failed'],
    ["a sign-in's token", undefined, IM_APP_KEY, 'connected'],
  ])('with %s: %s', async (_case, token, key, op) => {
    const { s, hello } = await socket(token, key);
    expect(hello.op).toBe(op);
    if (op === 'connected') expect(hello.userId).toBe(PUPIL.userId);
    else expect(await s.closed).toBeGreaterThanOrEqual(4000);
    s.ws.close();
  });

  it('refuses requests before the connect frame and closes on a frame that is no JSON', async () => {
    const ws = new WebSocket(`${t.svc.url.replace('http', 'ws')}im`);
    await new Promise((r) => ws.once('open', r));
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.send('not json');
    expect(await closed).toBe(1003);
  });
});

describe('the stored conversations', () => {
  it('lists the seeded conversations with their unread counts, newest first', async () => {
    const { s } = await socket();
    const list = (await s.req('conversations')).data as { targetId: string; unreadMessageCount: number; latestMessage: { messageType: string } }[];
    expect(list.map((c) => [c.targetId, c.unreadMessageCount, c.latestMessage.messageType])).toEqual([
      [TUTOR, 2, 'TextMessage'],
      ['tutor_zhou', 1, 'ImageMessage'],
      [SERVICE_DESK, 0, 'TextMessage'],
    ]);
    expect((await s.req('totalUnread')).data).toBe(3);
    expect((await s.req('offlineUnread')).data).toBe(true);
    s.ws.close();
  });

  it('gives at most the asked number of newest messages, oldest first, and reading marks the conversation read', async () => {
    const { s } = await socket();
    const h = (await s.req('history', { targetId: TUTOR, count: 10 })).data as { messages: { messageUId: string; sentTime: number }[]; hasMore: boolean };
    expect(h.messages).toHaveLength(10);
    expect(h.hasMore).toBe(true);
    expect(h.messages.map((m) => m.messageUId)).toEqual(Array.from({ length: 10 }, (_, i) => `seed-${TUTOR}-${i + 6}`));
    expect((await s.req('unread', { targetId: TUTOR })).data).toBe(0);
    expect((await s.req('totalUnread')).data).toBe(1);
    s.ws.close();
  });

  it.each([
    ['a count above 20', { targetId: TUTOR, count: 21 }],
    ['a count of 0', { targetId: TUTOR, count: 0 }],
    ['a count that is text', { targetId: TUTOR, count: '5' }],
    ['no peer', { count: 5 }],
    ['an over-long peer', { targetId: 'x'.repeat(65), count: 5 }],
  ])('refuses a history request with %s', async (_case, args) => {
    const { s } = await socket();
    expect(await s.req('history', args)).toMatchObject({ ok: false, code: 30003 });
    expect((await s.req('totalUnread')).ok).toBe(true);
    s.ws.close();
  });

  it('answers parallel requests each under its own id', async () => {
    const { s } = await socket();
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => s.req('history', { targetId: TUTOR, count: i + 1 })));
    expect(answers.map((a) => (a.data as { messages: unknown[] }).messages.length)).toEqual(Array.from({ length: 20 }, (_, i) => Math.min(15, i + 1)));
    s.ws.close();
  });
});

describe('messages while offline and to several connections', () => {
  it('keeps a message to an offline pupil, counts it, and gives it in the history later', async () => {
    const res = await inject({ to: 'student', from: 'tutor_lin', messageType: 'TextMessage', content: { content: '离线消息' } });
    expect(res.status).toBe(200);
    const { s } = await socket();
    await new Promise((r) => setTimeout(r, 100));
    expect(s.frames.filter((f) => f.op === 'message')).toEqual([]);
    expect((await s.req('unread', { targetId: 'tutor_lin' })).data).toBe(1);
    expect((await s.req('totalUnread')).data).toBe(4);
    const h = (await s.req('history', { targetId: 'tutor_lin', count: 20 })).data as { messages: { content: { content: string } }[] };
    expect(h.messages.map((m) => m.content.content)).toEqual(['离线消息']);
    s.ws.close();
  });

  it('hands a message to both connections of the pupil, and none to another pupil', async () => {
    const [a, b, other] = await Promise.all([socket(), socket(), socket(await imToken('unpaid'))]);
    await inject({ to: 'student', from: TUTOR, messageType: 'TextMessage', content: { content: '两边都收到' } });
    const [ma, mb] = await Promise.all([a.s.next('message'), b.s.next('message')]);
    expect((ma.message as { messageUId: string }).messageUId).toBe((mb.message as { messageUId: string }).messageUId);
    await expect(other.s.next('message', 200)).rejects.toThrow();
    for (const x of [a, b, other]) x.s.ws.close();
  });

  it('counts a message read when a connection with that conversation open receives it', async () => {
    const [chat, main] = await Promise.all([socket(), socket()]);
    await chat.s.req('history', { targetId: TUTOR, count: 10 });
    const unread = async (peer: string) => (await main.s.req('unread', { targetId: peer })).data;
    await inject({ to: 'student', from: TUTOR, messageType: 'TextMessage', content: { content: '在聊天里看到了' } });
    await inject({ to: 'student', from: 'tutor_lin', messageType: 'TextMessage', content: { content: '另一位老师' } });
    expect([await unread(TUTOR), await unread('tutor_lin')]).toEqual([0, 1]);
    chat.s.ws.close();
    await chat.s.closed;
    await inject({ to: 'student', from: TUTOR, messageType: 'TextMessage', content: { content: '聊天关了' } });
    expect(await unread(TUTOR)).toBe(1);
    main.s.ws.close();
  });

  it('sends no copy of a sent message to the pupil, and the tutor answers each kind in kind', async () => {
    const [a, b] = await Promise.all([socket(), socket()]);
    const uri = (await uploadPicture('student', pngBlob())).data.url;
    const sends: [string, Record<string, unknown>][] = [
      ['TextMessage', { content: '这道题怎么做？' }],
      ['VoiceMessage', { content: AMR_B64, duration: 2 }],
      ['ImageMessage', { content: PNG_B64, imageUri: uri }],
    ];
    for (const [messageType, content] of sends) {
      const r = await a.s.req('send', { targetId: TUTOR, messageType, content });
      expect(r).toMatchObject({ ok: true, data: { messageType, senderUserId: PUPIL.userId, targetId: TUTOR, messageDirection: 'SEND' } });
      const answer = (await a.s.next('message')).message as { messageType: string; senderUserId: string; content: Record<string, unknown> };
      expect([answer.messageType, answer.senderUserId]).toEqual([messageType, TUTOR]);
      if (messageType === 'VoiceMessage') expect((await checkAmrNb(String(answer.content.content))).ok).toBe(true);
      if (messageType === 'ImageMessage') expect(Buffer.from(String(answer.content.content), 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
      const onB = (await b.s.next('message')).message as { senderUserId: string };
      expect(onB.senderUserId).toBe(TUTOR);
    }
    a.s.ws.close();
    b.s.ws.close();
  });

  it.each([
    ['another pupil', { targetId: imAccounts.unpaid.userId, messageType: 'TextMessage', content: { content: 'hi' } }, 30004],
    ['an unknown peer', { targetId: 'nobody', messageType: 'TextMessage', content: { content: 'hi' } }, 30004],
    ['another kind', { targetId: TUTOR, messageType: 'LocationMessage', content: { content: 'x' } }, 30003],
    ['an empty text', { targetId: TUTOR, messageType: 'TextMessage', content: { content: '  ' } }, 30003],
    ['an over-long text', { targetId: TUTOR, messageType: 'TextMessage', content: { content: '字'.repeat(2001) } }, 30003],
    ['content that is no object', { targetId: TUTOR, messageType: 'TextMessage', content: 'hi' }, 30003],
    ['a picture that is markup', { targetId: TUTOR, messageType: 'ImageMessage', content: { content: Buffer.from('<svg onload=alert(1)>').toString('base64'), imageUri: '/uploads/x.png' } }, 30003],
    ['a picture address elsewhere', { targetId: TUTOR, messageType: 'ImageMessage', content: { content: PNG_B64, imageUri: 'http://evil.test/a.png' } }, 30003],
    ['a voice clip that is no AMR', { targetId: TUTOR, messageType: 'VoiceMessage', content: { content: PNG_B64, duration: 2 } }, 30003],
    ['a voice clip with the header and no frames', { targetId: TUTOR, messageType: 'VoiceMessage', content: { content: HEADER_ONLY_B64, duration: 2 } }, 30003],
    ['a voice clip longer than the app records', { targetId: TUTOR, messageType: 'VoiceMessage', content: { content: silentAmrB64(IM_VOICE_MAX_MS / 20 + 1), duration: 60 } }, 30003],
  ])('refuses a message to %s', async (_case, args, code) => {
    const { s } = await socket();
    expect(await s.req('send', args)).toMatchObject({ ok: false, code });
    expect((await s.req('totalUnread')).data).toBe(3);
    s.ws.close();
  });

  it('takes a voice clip of the longest length the app records, its length read from the clip', async () => {
    const { s } = await socket();
    const r = await s.req('send', { targetId: TUTOR, messageType: 'VoiceMessage', content: { content: silentAmrB64(IM_VOICE_MAX_MS / 20), duration: 1 } });
    expect(r).toMatchObject({ ok: true, data: { content: { duration: IM_VOICE_MAX_MS / 1000 } } });
    s.ws.close();
  });

  it("refuses a picture address of another pupil's upload", async () => {
    const uri = (await uploadPicture('unpaid', pngBlob())).data.url;
    const { s } = await socket();
    expect(await s.req('send', { targetId: TUTOR, messageType: 'ImageMessage', content: { content: PNG_B64, imageUri: uri } })).toMatchObject({ ok: false });
    s.ws.close();
  });
});

describe('a messaging token lives as long as its sign-in', () => {
  it('is new with each sign-in, and two sign-ins of the pupil connect side by side', async () => {
    const [a, b] = [await signIn(), await signIn()];
    expect(a.imToken).not.toBe(b.imToken);
    const [x, y] = await Promise.all([socket(a.imToken), socket(b.imToken)]);
    expect([x.hello.op, y.hello.op]).toEqual(['connected', 'connected']);
    expect([x.hello.userId, y.hello.userId]).toEqual([PUPIL.userId, PUPIL.userId]);
    x.s.ws.close();
    y.s.ws.close();
  });

  it('gives no messaging token to a pupil without messaging', async () => {
    expect((await signIn('nochat')).imToken).toBe('');
  });

  const endings: [string, (session: { token: string }) => Promise<void>][] = [
    ['its lifetime is over', async () => undefined],
    ['five newer sign-ins of the pupil ended it', async () => {
      for (let i = 0; i < 5; i++) await signIn();
    }],
    ['the pupil signed out', async ({ token }) => {
      expect((await t.call('logout', { token })).code).toBe(1);
    }],
  ];
  it.each(endings)('when %s: its socket closes, the token is refused, and the API token too', async (label, end) => {
    if (label.includes('lifetime')) await setKnobs({ tokenLifetime: 1 });
    const session = await signIn();
    const { s, hello } = await socket(session.imToken);
    expect(hello.op).toBe('connected');
    await setKnobs({ tokenLifetime: 3600 });
    await end(session);
    expect(await s.closed).toBe(IM_CLOSE_SESSION_ENDED);
    expect((await socket(session.imToken)).hello.op).toBe('rejected');
    expect((await t.call('adlist', { token: session.token, type: 1 })).code).toBe(0);
    // The pupil's newest sign-in still connects.
    const fresh = await socket();
    expect(fresh.hello.op).toBe('connected');
    fresh.s.ws.close();
  });

  it("a sign-out ends that sign-in's connections only", async () => {
    const [ending, staying] = [await signIn(), await signIn()];
    const [a, b] = await Promise.all([socket(ending.imToken), socket(staying.imToken)]);
    await t.call('logout', { token: ending.token });
    expect(await a.s.closed).toBe(IM_CLOSE_SESSION_ENDED);
    expect((await b.s.req('totalUnread')).ok).toBe(true);
    b.s.ws.close();
  });

  it('refuses a sign-out without a live token', async () => {
    expect((await t.call('logout', { token: 'nobody' })).code).toBe(0);
  });
});

describe('the connections of one pupil', () => {
  it('at ten connections, a new one closes the oldest and works, and the others stay', async () => {
    const token = await imToken();
    const first: Awaited<ReturnType<typeof socket>>[] = [];
    for (let i = 0; i < 10; i++) first.push(await socket(token));
    const newest = await socket(token);
    expect(newest.hello.op).toBe('connected');
    expect(await first[0].s.closed).toBe(IM_CLOSE_REPLACED);
    expect(t.svc.messaging.connections(PUPIL.userId)).toBe(10);
    expect((await newest.s.req('totalUnread')).data).toBe(3);
    expect((await first[1].s.req('totalUnread')).data).toBe(3);
    for (const x of [...first, newest]) x.s.ws.close();
  });
});

describe('send limits', () => {
  const send = (s: Socket, messageType: string, content: Record<string, unknown>) => s.req('send', { targetId: TUTOR, messageType, content });
  const text = (s: Socket, i: number) => send(s, 'TextMessage', { content: `第${i}条` });

  it('takes a burst of ten texts from a pupil and refuses the next with its code and message, while another pupil sends', async () => {
    const [{ s }, { s: other }] = await Promise.all([socket(), socket(await imToken('unpaid'))]);
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => text(s, i)));
    expect(answers.map((a) => a.ok)).toEqual([...Array<boolean>(10).fill(true), false, false]);
    expect(answers[10]).toMatchObject({ ok: false, code: SEND_TOO_FAST, msg: SEND_TOO_FAST_MSG });
    expect((await text(other, 0)).ok).toBe(true);
    // Only the sent ones are stored.
    expect(t.svc.db.prepare("SELECT COUNT(*) FROM im_messages WHERE sender = ? AND message_type = 'TextMessage' AND uid NOT LIKE 'seed-%'").pluck().get(PUPIL.userId)).toBe(10);
    s.ws.close();
    other.ws.close();
  });

  it('counts every connection of the pupil together, and each kind apart', async () => {
    const [a, b] = await Promise.all([socket(), socket()]);
    for (let i = 0; i < 10; i++) expect((await text(i % 2 ? a.s : b.s, i)).ok).toBe(true);
    expect(await text(b.s, 10)).toMatchObject({ ok: false, code: SEND_TOO_FAST });
    // A kind the service does not take counts as a text, so made-up kinds open no buckets.
    expect(await send(a.s, 'LocationMessage', { content: 'x' })).toMatchObject({ ok: false, code: SEND_TOO_FAST });
    expect((await send(a.s, 'VoiceMessage', { content: AMR_B64 })).ok).toBe(true);
    a.s.ws.close();
    b.s.ws.close();
  });

  it('refuses a voice clip over the limit before checking it, and takes one again as the bucket fills', async () => {
    await setKnobs({ imSendBurst: 2, imVoicesPerMinute: 600 });
    const { s } = await socket();
    // The third is no clip at all: it is refused for the limit, not for its content.
    const clips = await Promise.all([AMR_B64, AMR_B64, PNG_B64].map((clip) => send(s, 'VoiceMessage', { content: clip })));
    expect(clips.map((c) => (c.ok ? 'ok' : c.code))).toEqual(['ok', 'ok', SEND_TOO_FAST]);
    await new Promise((r) => setTimeout(r, 150));
    expect((await send(s, 'VoiceMessage', { content: AMR_B64 })).ok).toBe(true);
    s.ws.close();
  });
});

describe('frame size', () => {
  it('closes a connection that sends an oversized frame and leaves the others working', async () => {
    const [big, other] = await Promise.all([socket(), socket()]);
    big.s.ws.send(JSON.stringify({ op: 'req', id: 1, name: 'send', args: { content: 'x'.repeat(MAX_FRAME + 10) } }));
    expect(await big.s.closed).toBe(1009);
    expect((await other.s.req('totalUnread')).data).toBe(3);
    await inject({ to: 'student', from: TUTOR, messageType: 'TextMessage', content: { content: '还在' } });
    expect(((await other.s.next('message')).message as { content: { content: string } }).content.content).toBe('还在');
    other.s.ws.close();
  });
});

describe('the test hook', () => {
  it.each([
    [{ to: 'nochat', from: TUTOR, messageType: 'TextMessage' }, 400],
    [{ to: 'student', messageType: 'TextMessage' }, 400],
    ['not an object', 400],
    [{ to: 'student', from: TUTOR, messageType: 'LocationMessage', content: { poi: '图书馆' } }, 200],
  ])('answers %j with %i', async (body, status) => {
    expect((await inject(body as Record<string, unknown>)).status).toBe(status);
  });

  it('is absent without the test flag', async () => {
    const plain = await testService({ testHooks: false });
    const res = await fetch(`${plain.svc.url}__test/im`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    await plain.close();
  });
});

describe('tutors and chat pictures', () => {
  it('lists every tutor in order, with absolute pictures and the messaging user id', async () => {
    const token = await t.signIn();
    const r = await t.call<{ teacher_name: string; img: string; roung_user: string; teach_type: string }[]>('virtureteacherlist', { token }, 'GET');
    expect(r.code).toBe(1);
    expect(r.data.map((x) => x.teacher_name)).toEqual(seedTutors.map((x) => x.name));
    expect(r.data[0].img).toBe(`${t.svc.url}media/tutor1.png`);
    expect(r.data.map((x) => x.teach_type)).toContain('音乐');
  });

  it.each([
    ['a tutor id', '2', 1],
    ['an unknown id', '999', 0],
    ['text', "1' OR 1=1", 0],
  ])('gives the detail of %s', async (_case, teacher_id, code) => {
    const token = await t.signIn();
    const r = await t.call<{ teacher_name: string }>('getvirtureteacherdetail', { token, teacher_id }, 'GET');
    expect(r.code).toBe(code);
    if (code === 1) expect(r.data.teacher_name).toBe(seedTutors[1].name);
  });

  it.each(['virtureteacherlist', 'getvirtureteacherdetail', 'chatpicture'])('%s refuses a wrong token', async (name) => {
    expect((await t.call(name, { token: 'nope', teacher_id: 1 })).code).toBe(0);
  });

  it('shows the tutor page of type 4 with its text escaped', async () => {
    const token = await t.signIn();
    const res = await fetch(`${t.svc.url}server.php/students/getdetail?type=4&id=2&token=${token}`);
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(text).toContain(seedTutors[1].name);
    expect(text).toContain('<p>专注初中数学思维训练');
  });

  it.each([
    ['a picture', pngBlob(), 200],
    ['markup', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']), 415],
    ['an oversized file', new Blob([new Uint8Array(6 * 1024 * 1024)]), 413],
  ])('takes %s as a chat picture or refuses it', async (_case, blob, status) => {
    const body = await uploadPicture('student', blob);
    expect(body.status).toBe(status);
    if (status === 200) {
      expect(body.data.url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
      expect((await fetch(body.data.url)).headers.get('content-type')).toBe('image/png');
    } else expect(body.code).toBe(0);
  });
});
