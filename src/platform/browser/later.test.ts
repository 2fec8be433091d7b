/*
 * Checks how the messaging client and the file tools behave while their code is still loading,
 * after it has come and when it cannot be fetched. Each test wraps a gated loader, makes its calls
 * first, then releases or fails the load and flushes the in-memory platform before comparing. That
 * order matters: calls made after the release would not show that early ones are kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from '../memory';
import { IM_NETWORK, IM_NOT_CONNECTED } from '../imCodes';
import type { ImConnectOutcome } from '../types';
import { filesLater } from './filesLater';
import { imLater } from './imLater';

let mem: Memory;
// The optional call covers a test that failed before it made its platform.
afterEach(() => mem?.dispose());

const openWin = (name = 'index') => mem.platform.windows.openWin({ name, screen: STAND_IN });

/** A loader that the test lets through or lets fail, counting its calls. */
function gate<T>(value: () => T) {
  // One entry per load, added synchronously, so a test can count loads or use calls[0] straight
  // after `create`. The value is made only when `ok` is called.
  const calls: { ok: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ ok: () => resolve(value()), fail: () => reject(new Error('offline')) });
    });
  return { load, calls };
}

describe('the messaging client loaded at first use', () => {
  it('calls made before its code came reach it in order, and the status reads as not connected until then', async () => {
    mem = createMemoryPlatform();
    const code = gate(() => mem.im.im);
    const im = imLater(code.load);
    const win = openWin();
    const client = im.create(win);
    const outcomes: ImConnectOutcome[] = [];
    client.imInit('key-1');
    client.imConnect('tok', (o) => outcomes.push(o));
    // Asked while the connect is still out, as the client itself would answer.
    const total = client.imGetTotalUnread();
    // Creating the client started the load, yet the connect has not gone through.
    expect([client.imGetStatus(), code.calls.length, mem.im.log.connects]).toEqual(['DISCONNECTED', 1, []]);
    // A second window asks for the same load, not another.
    im.create(openWin('im_ry'));
    expect(code.calls.length).toBe(1);
    code.calls[0].ok();
    await mem.flush();
    expect(mem.im.log.inits).toContain('key-1');
    expect(mem.im.log.connects).toEqual([{ window: 'index', token: 'tok' }]);
    expect([outcomes.map((o) => o.kind), client.imGetStatus(), await total, await client.imGetTotalUnread()]).toEqual([
      ['success'], 'CONNECTED', { ok: false, code: IM_NOT_CONNECTED }, { ok: true, value: 0 },
    ]);
    // Once loaded, a request asked just before the window ends is still sent and answered.
    const last = client.imGetTotalUnread();
    // The loaded client is called directly, so the request is out before the window closes; a
    // detour through a promise would send it too late.
    win.close();
    expect(await last).toEqual({ ok: true, value: 0 });
  });

  it('code that cannot be fetched: the window hears a network failure, and the next window fetches again', async () => {
    mem = createMemoryPlatform();
    const code = gate(() => mem.im.im);
    const im = imLater(code.load);
    const client = im.create(openWin());
    const outcomes: ImConnectOutcome[] = [];
    client.imConnect('tok', (o) => outcomes.push(o));
    const history = client.imGetHistory('tutor', 10);
    const voice = client.voiceInit();
    // One failure shows in three forms: an error outcome for the connect, a failed result for the
    // history and plain false for the voice.
    code.calls[0].fail();
    await mem.flush();
    expect([outcomes, await history, await voice]).toEqual([[{ kind: 'error', code: IM_NETWORK }], { ok: false, code: IM_NETWORK }, false]);
    im.create(openWin('im_ry')).imConnect('tok', () => undefined);
    expect(code.calls.length).toBe(2);
  });

  // The second value of each row names the gate method to call. With `ok` the client is never
  // created, as the window is gone; with `fail` the connect callback stays silent. Either way a
  // request answers IM_NOT_CONNECTED, not IM_NETWORK.
  it.each([['comes', 'ok'], ['cannot be fetched', 'fail']] as const)('a window closed before the code came connects nothing and hears nothing (code %s)', async (_label, how) => {
    mem = createMemoryPlatform();
    const code = gate(() => mem.im.im);
    const win = openWin();
    const client = imLater(code.load).create(win);
    const outcomes: ImConnectOutcome[] = [];
    client.imConnect('tok', (o) => outcomes.push(o));
    win.close();
    code.calls[0][how]();
    await mem.flush();
    expect([outcomes, mem.im.log.connects, await client.imGetTotalUnread()]).toEqual([[], [], { ok: false, code: IM_NOT_CONNECTED }]);
  });
});

describe('the camera and the uploader loaded at first use', () => {
  it('an upload set up before the code came is sent whole; one that cannot load reports nothing delivered', async () => {
    mem = createMemoryPlatform();
    const code = gate(() => ({ camera: mem.platform.camera, uploader: mem.platform.uploader }));
    const files = filesLater(code.load);
    const done: number[] = [];
    const task = files.uploader.create('/up', (status) => done.push(status));
    task.addField('title', '题');
    task.start();
    code.calls[0].ok();
    await mem.flush();
    // The field was added before the load, so finding it here shows that the waiting calls were
    // passed on.
    expect(mem.uploads.map((u) => [u.url, u.fields])).toEqual([['/up', { title: '题' }]]);

    // A fresh gate and wrapper are needed, since the first pair has already loaded.
    const failing = gate(() => ({ camera: mem.platform.camera, uploader: mem.platform.uploader }));
    const offline = filesLater(failing.load);
    offline.uploader.create('/up', (status) => done.push(status)).start();
    const picked = offline.camera.pick({ multiple: false });
    failing.calls[0].fail();
    await mem.flush();
    // Both uploads write to `done`, so the single 0 is the only status reported by either.
    expect([done, await picked]).toEqual([[0], { ok: false, message: '图片无法读取' }]);
  });
});
