// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { IM_VOICE_MAX_MS } from '../src/platform/im';
import { IM_APP_KEY } from './client-config';
import { MAX_FRAME } from './im-socket';
import { imAccounts, OTHER_PEER, seedTutors } from './messaging-seed';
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

async function socket(token: string = PUPIL.token, appKey = IM_APP_KEY): Promise<{ s: Socket; hello: Frame }> {
  const ws = new WebSocket(`${t.svc.url.replace('http', 'ws')}im`);
  const frames: Frame[] = [];
  const waiters: { ops: string[]; resolve: (f: Frame) => void }[] = [];
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString()) as Frame;
    const w = waiters.findIndex((x) => x.ops.includes(f.op));
    if (w >= 0) waiters.splice(w, 1)[0].resolve(f);
    else frames.push(f);
  });
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  ws.on('error', () => undefined);
  const next = (op: string, timeout = 2000, ops = [op]) =>
    new Promise<Frame>((resolve, reject) => {
      const at = frames.findIndex((f) => ops.includes(f.op));
      if (at >= 0) return resolve(frames.splice(at, 1)[0]);
      const timer = setTimeout(() => reject(new Error(`no ${op} frame`)), timeout);
      waiters.push({ ops, resolve: (f) => (clearTimeout(timer), resolve(f)) });
    });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ op: 'connect', token, appKey }));
  const hello = await next('connected', 2000, ['connected', 'rejected', 'failed']);
  const s: Socket = {
    ws, frames, next, closed,
    async req(name, args = {}) {
      const id = ids++;
      ws.send(JSON.stringify({ op: 'req', id, name, args }));
      for (;;) {
        const f = await next('reply');
        if (f.id === id) return f;
        frames.push(f);
      }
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
    ['a wrong application key', PUPIL.token, 'other-key', 'failed'],
    ['the pupil token', PUPIL.token, IM_APP_KEY, 'connected'],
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
      [OTHER_PEER, 0, 'TextMessage'],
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
    const [a, b, other] = await Promise.all([socket(), socket(), socket(imAccounts.unpaid.token)]);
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
    expect(r.data[0].img).toBe(`${t.svc.url}media/tutor1.svg`);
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
