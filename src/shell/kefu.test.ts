/*
 * Checks the customer-service chat and the phone call on each kind of system. Every test starts a
 * platform with its own settings, runs one action and compares the dialogs shown and the calls
 * that left the app, as recorded in mem.external.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type Memory, type MemoryOptions } from '../memory.testkit';
import type { SystemType } from '../platform';
import { getCall, gettel, kefu, QQ_APP_STORE } from './kefu';

let mem: Memory;
afterEach(() => mem?.dispose());

function start(o: MemoryOptions): Memory {
  mem = createMemoryPlatform(o);
  return mem;
}

/**
 * Answers the latest dialog with a button index, 0 for the first. Throwing on any other kind of
 * dialog makes a question that was never asked fail here, with the kind found in its place.
 */
function answer(index: number): void {
  const d = mem.lastDialog();
  if (d?.kind !== 'confirm') throw new Error(`no confirm, but ${d?.kind}`);
  d.answer(index);
}

describe('empty settings', () => {
  it.each<[string, () => Promise<void>, MemoryOptions['settings'], string, SystemType]>([
    ['kefu on Android', kefu, { qqNumData: '' }, '未找到客服，稍后再试', 'android'],
    ['kefu on iOS', kefu, { qqNumData: '' }, '未找到客服，稍后再试', 'ios'],
    ['gettel', gettel, { telphone: '' }, '未找到客服电话，请联系管理员', 'android'],
  ])('%s alerts and reaches nothing outside', async (_case, action, settings, msg, systemType) => {
    start({ settings, systemType });
    // Not awaited, since nothing in this test answers the alert; the flush gives it time to
    // appear.
    void action();
    await mem.flush();
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual([['alert', { msg }]]);
    expect(mem.external).toEqual([]);
  });
});

describe('kefu', () => {
  it('on Android views the QQ chat address from the main activity', async () => {
    start({ systemType: 'android', settings: { qqNumData: '12345' } });
    await kefu();
    expect(mem.external).toEqual([
      { op: 'startActivity:android.intent.action.VIEW', arg: 'mqqwpa://im/chat?chat_type=wpa&uin=12345' },
    ]);
  });

  it('on iOS launches QQ and asks nothing when it answers', async () => {
    start({ systemType: 'ios', settings: { qqNumData: '12345' } });
    await kefu();
    expect(mem.external).toEqual([{ op: 'launchScheme', arg: 'mqq://im/chat?chat_type=wpa&uin=12345&version=1&src_type=web' }]);
    expect(mem.dialogs).toEqual([]);
  });

  it.each([
    [1, [QQ_APP_STORE]],
    [0, []],
  ])('on iOS without QQ offers the App Store; button %i opens %j', async (button, opened) => {
    start({ systemType: 'ios', settings: { qqNumData: '12345' } });
    // Must be set before kefu runs, because it decides whether the launch counts as answered.
    mem.launchScheme.answers = false;
    // The promise is kept and awaited only after the answer: kefu is still waiting on the question
    // until then.
    const done = kefu();
    await mem.flush();
    expect(mem.dialogs.map((d) => d.opts)).toEqual([{ msg: '未安装qq' }]);
    answer(button);
    await done;
    // Only browser openings are compared, as the failed launch may be recorded too.
    expect(mem.external.filter((e) => e.op === 'openBrowser').map((e) => e.arg)).toEqual(opened);
  });

  it('elsewhere does nothing', async () => {
    start({ systemType: 'web' });
    await kefu();
    expect([mem.external, mem.dialogs]).toEqual([[], []]);
  });
});

describe('gettel and getCall', () => {
  // Button 1 is '呼叫' and places the call; button 0 cancels and nothing leaves the app.
  it.each([
    [0, []],
    [1, [{ op: 'startActivity:android.intent.action.CALL', arg: 'tel:400-000-0000' }]],
  ])('the number is asked about; button %i calls %j', async (button, calls) => {
    start({ systemType: 'android' });
    const done = gettel();
    await mem.flush();
    expect(mem.dialogs.map((d) => d.opts)).toEqual([{ msg: '400-000-0000', title: '', buttons: ['取消', '呼叫'] }]);
    answer(button);
    await done;
    expect(mem.external).toEqual(calls);
  });

  it.each<[SystemType, { op: string; arg: string }]>([
    ['android', { op: 'startActivity:android.intent.action.CALL', arg: 'tel:123' }],
    ['ios', { op: 'call', arg: 'tel://123' }],
    ['web', { op: 'call', arg: 'tel://123' }],
  ])('getCall on %s', (systemType, call) => {
    start({ systemType });
    getCall('123');
    expect(mem.external).toEqual([call]);
  });
});
