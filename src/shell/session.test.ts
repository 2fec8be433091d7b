/*
 * Runs the paid gate, saving a session and signing out against an in-memory platform that stands
 * behind the shared `platform` import. Seeded store and credential entries are the input; the
 * toasts, requests, windows and remaining store keys are what gets checked. Since the functions
 * under test take no platform argument, a test must create one before calling them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from '../memory.testkit';
import { BROADCAST_GATE_TOAST, GATE_TOAST, isPaid, passGate, saveSession, signOut } from './session';

let mem: Memory;
// The optional call matters for the `isPaid` cases: they pass plain values and create no platform,
// so `mem` can still be undefined here.
afterEach(() => mem?.dispose());

describe('paid-access gate', () => {
  // The flag is compared as a number, so '1.0' passes like '1', while 'yes' becomes NaN and '2' is
  // simply not 1. Number('') and Number(' ') are both 0, so blanks are refused too.
  it.each([
    ['1', true], ['1.0', true], ['0', false], ['', false], [null, false], ['2', false], ['yes', false], [' ', false],
  ])('isValid %j passes: %s', (value, passes) => {
    expect(isPaid(value)).toBe(passes);
  });

  // The wording is spelled out beside each constant, so changing a constant alone fails the test.
  it.each([
    [GATE_TOAST, '您还未缴费，请联系家长缴费！'],
    [BROADCAST_GATE_TOAST, '您还未缴费，请缴费！'],
  ])('a refused entry shows its toast', (toast, text) => {
    mem = createMemoryPlatform({ store: { isValid: '0' } });
    expect(passGate(toast)).toBe(false);
    expect(mem.toasts).toEqual([text]);
  });

  it('a paid pupil passes without a toast', () => {
    mem = createMemoryPlatform({ store: { isValid: '1' } });
    expect(passGate()).toBe(true);
    expect(mem.toasts).toEqual([]);
  });
});

describe('signing out', () => {
  it('forgets the password, colours the bar and restarts at sign-in with the name only', async () => {
    mem = createMemoryPlatform({
      store: { username: 'student', token: 'tok-1', isValid: '1' },
      credentials: { pwd: 'secret' },
      routes: { down: { reply: { code: 1 } } },
    });
    const index = mem.platform.windows.openWin({ name: 'index', screen: STAND_IN });
    // `signOut` awaits only the credential removal; the logout request is started and left
    // running, hence the flush before anything is checked.
    await signOut(index);
    await mem.flush();
    // The service ends the session at once, its messaging token with it.
    expect(mem.sent('logout').map((r) => r.fields.token)).toEqual(['tok-1']);
    expect(mem.secrets.has('pwd')).toBe(false);
    expect(mem.app.statusBar).toBe('#01bccf');
    // The sign-in screen alone is shown (the main screen may lie unseen behind it, not started).
    expect(mem.platform.windows.list().filter((w) => w.visible).map((w) => w.name)).toEqual(['login']);
    const login = mem.platform.windows.findWin('login')!;
    // The name can be filled in because `forgetPupilData` leaves the `username` key alone.
    expect(login.el.querySelector<HTMLInputElement>('#username')!.value).toBe('student');
    expect(login.el.querySelector<HTMLInputElement>('#password')!.value).toBe('');
    expect(mem.sent('login')).toHaveLength(0);
    // Signing out does not clear the stored token, so its presence alone does not prove that a
    // pupil is signed in.
    expect(mem.store.get('token')).toBe('tok-1');
  });

  it('removes the favourites lists, so the next pupil never sees them', async () => {
    // `username` has to outlive the lists: the next `saveSession` compares against it to decide
    // whether the pupil changed.
    mem = createMemoryPlatform({ store: { token: 'tok-1', username: 'student', getDataone: '[{"id":1}]', getDatatwo: '[{"id":2}]' } });
    await signOut(mem.platform.windows.openWin({ name: 'WD', screen: STAND_IN }));
    expect([mem.store.get('getDataone'), mem.store.get('getDatatwo'), mem.store.get('username')]).toEqual([null, null, 'student']);
  });
});

describe('the conversation cache belongs to one pupil', () => {
  const CACHE = JSON.stringify([{ targetId: 'tutor_wu', unreadMessageCount: 2 }]);

  // The store starts with 'student'. Saving 'student' again finds no difference and keeps the
  // cache string untouched; saving 'unpaid' differs, so the cache is removed before the new name
  // is written.
  it.each([
    ['the same pupil signs in again', 'student', CACHE],
    ['another pupil signs in', 'unpaid', null],
  ])('when %s', async (_case, username, left) => {
    mem = createMemoryPlatform({ store: { username: 'student', list: CACHE } });
    await saveSession({ token: 't2', isValid: 1 }, username, '123456');
    expect(mem.store.get('list')).toBe(left);
    expect(mem.store.get('username')).toBe(username);
  });

  it('sign-out removes it', async () => {
    mem = createMemoryPlatform({ store: { username: 'student', list: CACHE }, routes: { down: { reply: { code: 1 } } } });
    await signOut(mem.platform.windows.openWin({ name: 'WD', screen: STAND_IN }));
    expect(mem.store.get('list')).toBeNull();
  });
});
