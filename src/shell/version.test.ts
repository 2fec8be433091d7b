/*
 * Checks the version comparison as a pure function, then the whole update check against an
 * in-memory platform with a scripted `version` route. A check runs from the stored settings
 * through the request to the recorded dialogs, toasts and opened addresses. `checkForUpdate`
 * returns nothing to await, so each case flushes or advances the clock before looking at results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, testSettings, STAND_IN, type FakeRoute, type Memory } from '../memory.testkit';
import { checkForUpdate, isNewer } from './version';

describe('isNewer', () => {
  it.each([
    ['1.0.2', '1.0.3', true],
    ['1.0.2', '1.0.2', false],
    ['1.0.2', '1.0.10', true],
    ['1.0.2', '1.0.2.1', true],
    ['1.0.2', '2.0', true],
    ['1.0.2', '1.0', false],
    ['1.0.2', '1.0.1.9', false],
    ['1.0.2', '1.0.2.0', false],
    ['1.0.10', '1.0.9', false],
    ['1.0.2', '', false],
    ['1.0.2', 'v2.0', false],
    ['1.0.2', '2.0-beta', false],
    ['1.0.2', '2..0', false],
    ['1.0.2', '.2', false],
    ['dev', '9.9', false],
  ])('installed %j, newest %j → %s', (installed, newest, offered) => {
    expect(isNewer(installed, newest)).toBe(offered);
  });
});

let mem: Memory;
afterEach(() => {
  mem?.dispose();
  // The time-out case switches to fake timers; restoring them here keeps later tests on the real
  // clock even if that case fails.
  vi.useRealTimers();
});

const reply = (data: Record<string, unknown>, code: unknown = 1) => ({ reply: { code, msg: '', data } });

async function check(route: FakeRoute, versionName = '1.0.2') {
  mem = createMemoryPlatform({ routes: { version: route }, store: { token: 'tok-1' }, settings: { app: { ...testSettings.app, versionName } } });
  const win = mem.platform.windows.openWin({ name: 'host', screen: STAND_IN });
  await mem.flush();
  checkForUpdate(win);
  await mem.flush();
}

describe('the update check', () => {
  it('sends user_type 2 by GET without a token and offers the update', async () => {
    await check(reply({ android_version: '1.0.10', android_url: 'http://dl.test/app.apk' }));
    // A token is in the store, yet the exact field list shows it was left off this endpoint's
    // request.
    expect(mem.sent('version').map((r) => [r.method, r.fields])).toEqual([['GET', { user_type: 2 }]]);
    expect(mem.dialogs.map((d) => [d.kind, d.opts])).toEqual([
      ['confirm', { msg: '是否前去下载更新?', title: '检测到新版本', buttons: ['取消', '确认'] }],
    ]);
  });

  // Numbers are positions in the dialog's button list: 1 is '确认', the only label that opens the
  // browser, and 0 is '取消'.
  it.each([
    [1, [{ op: 'openBrowser', arg: 'http://dl.test/app.apk' }]],
    [0, []],
  ])('button %i opens %j', async (button, opened) => {
    await check(reply({ android_version: '2.0', android_url: 'http://dl.test/app.apk' }));
    const d = mem.dialogs[0];
    // Narrows the dialog to the confirm kind for the compiler, and fails with the actual kind if
    // another was shown.
    if (d.kind !== 'confirm') throw new Error(d.kind);
    d.answer(button);
    await mem.flush();
    expect(mem.external).toEqual(opened);
  });

  it('compares with the installed version the app reports', async () => {
    await check(reply({ android_version: '2.0', android_url: 'http://dl.test/app.apk' }), '2.0');
    expect(mem.dialogs).toEqual([]);
  });

  // The rows stop at different points: the success test, the comparison, an empty version failing
  // the pattern, the address test, and `getData`, which never calls the reply function on a
  // failure.
  it.each([
    ['a refusal', reply({ android_version: '9.0', android_url: 'http://dl.test/a.apk' }, 0)],
    ['the same version', reply({ android_version: '1.0.2', android_url: 'http://dl.test/a.apk' })],
    ['no version', reply({ android_url: 'http://dl.test/a.apk' })],
    ['an address that is not a web address', reply({ android_version: '9.0', android_url: 'javascript:alert(1)' })],
    ['a transport failure', { failure: 'network' } as FakeRoute],
  ])('%s offers nothing and shows nothing', async (_case, route) => {
    await check(route);
    expect([mem.dialogs, mem.toasts]).toEqual([[], []]);
  });

  it('a time-out after 5000 ms shows nothing', async () => {
    // Faked before the platform and the request exist, so the timers they set run on the clock the
    // test advances.
    vi.useFakeTimers();
    mem = createMemoryPlatform({ routes: { version: { hang: true } } });
    const win = mem.platform.windows.openWin({ name: 'host', screen: STAND_IN });
    await vi.advanceTimersByTimeAsync(0);
    checkForUpdate(win);
    // Matches the 5000 ms limit that `getData` passes with its request.
    await vi.advanceTimersByTimeAsync(5000);
    expect([mem.dialogs, mem.toasts]).toEqual([[], []]);
  });
});
