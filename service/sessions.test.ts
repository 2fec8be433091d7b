// @vitest-environment node
// Tokens: their lifetime and the newest few per pupil; sign-in: the limits on wrong passwords.
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from './api';
import { testService, type TestClient } from './testing.testkit';
import type { ServiceOptions } from './app';

/**
 * Each test starts its own service with the settings it is about, so sessions and counted failures
 * do not carry over. The token tests sign in, then read or change the sessions table directly and
 * ask the service what the token still opens. The sign-in tests tell two refusals apart by their
 * text: one says that the name or password was wrong, the other that the try must wait, whatever
 * its password. Some requests are sent from other loopback addresses to test the counts kept per
 * address.
 */
let t: TestClient | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that, if the next start fails, the service already closed is not closed a second
  // time.
  t = undefined;
});

/**
 * To be called once per test: a second call would replace t, and afterEach would close only the
 * later service.
 */
async function service(options: Partial<ServiceOptions> = {}): Promise<TestClient> {
  t = await testService(options);
  return t;
}

const WRONG = '用户名或密码错误';
/**
 * The group holds the seconds left. There is no g flag, so repeated test and exec calls keep no
 * position between them.
 */
const WAIT = /^登录尝试过于频繁，请(\d+)秒后再试$/;

/** What a token opens: an API call and a server page. */
async function opens(c: TestClient, token: string): Promise<[number, number]> {
  // The two report a dead token differently: the API by code 0 in the envelope, the page by HTTP
  // status 401.
  const api = await c.call('adlist', { token, type: 1 });
  const page = await fetch(`${c.svc.url}server.php/students/getcontent?token=${token}&article_id=1`);
  return [api.code, page.status];
}

describe('token lifetime', () => {
  it('a token works until it expires, then gets the signed-out reply and page', async () => {
    const c = await service();
    const token = await c.signIn();
    expect(await opens(c, token)).toEqual([1, 200]);
    // Moves the expiry one millisecond into the past instead of waiting days. The row is still
    // there, so the refusal has to come from the time and not from an unknown token.
    c.svc.db.prepare('UPDATE sessions SET expires_at = ? WHERE token = ?').run(Date.now() - 1, token);
    expect(await opens(c, token)).toEqual([0, 401]);
    expect((await c.call('adlist', { token, type: 1 })).msg).toBe(SESSION_EXPIRED);
  });

  // The lifetime is set in seconds and stored as a moment in milliseconds; seven days are 604,800
  // seconds.
  it.each([
    ['the default, seven days', {}, 7 * 24 * 3600],
    ['a setting of one minute', { tokenLifetime: 60 }, 60],
  ])('%s', async (_label, options, seconds) => {
    const c = await service(options);
    const before = Date.now();
    const token = await c.signIn();
    const expires = c.svc.db.prepare('SELECT expires_at FROM sessions WHERE token = ?').pluck().get(token) as number;
    // The sign-in happened between before and now. Counted from before, the lifetime is at least
    // the setting, and counted from now at most, so the two bounds need no tolerance.
    expect(expires - before).toBeGreaterThanOrEqual(seconds * 1000);
    expect(expires - Date.now()).toBeLessThanOrEqual(seconds * 1000);
  });

  it('a sign-in clears expired sessions from the table', async () => {
    const c = await service();
    // The expired session belongs to another pupil than the one who signs in next, so the clearing
    // must cover the whole table.
    const old = await c.signIn('unpaid');
    c.svc.db.prepare('UPDATE sessions SET expires_at = 0 WHERE token = ?').run(old);
    await c.signIn();
    expect(c.svc.db.prepare('SELECT COUNT(*) FROM sessions WHERE token = ?').pluck().get(old)).toBe(0);
  });
});

describe('tokens kept per pupil', () => {
  it.each([
    ['the default of five', {}, 5],
    ['a setting of two', { tokensKept: 2 }, 2],
  ])('%s: the oldest tokens are ended by newer sign-ins', async (_label, options, kept) => {
    const c = await service(options);
    const tokens: string[] = [];
    // Two sign-ins more than are kept, one after the other so that their age is known. With five
    // kept there are seven tokens, and the codes read 0, 0, 1, 1, 1, 1, 1.
    for (let i = 0; i < kept + 2; i++) tokens.push(await c.signIn());
    const other = await c.signIn('unpaid');
    const codes = await Promise.all(tokens.map(async (tk) => (await c.call('adlist', { token: tk, type: 1 })).code));
    expect(codes).toEqual([0, 0, ...Array<number>(kept).fill(1)]);
    // Another pupil's sign-ins end none of these.
    expect((await c.call('adlist', { token: other, type: 1 })).code).toBe(1);
    // Ended tokens are gone from the table and not just refused: what remains is the kept ones and
    // the single one of the other pupil, 6 rows for the default.
    expect(c.svc.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(kept + 1);
  });

  it('parallel sign-ins of one pupil leave the newest few', async () => {
    const c = await service();
    // Sent together, the sign-ins finish in no known order, so the test checks how many tokens
    // live and not which.
    const tokens = await Promise.all(Array.from({ length: 12 }, () => c.signIn()));
    expect(new Set(tokens).size).toBe(12);
    const live = await Promise.all(tokens.map(async (tk) => (await c.call('adlist', { token: tk, type: 1 })).code));
    expect(live.filter((code) => code === 1)).toHaveLength(5);
  });

  it('the knob changes the count at run time', async () => {
    const c = await service();
    // The body is plain text to fetch, as no content type is given, and the hook still reads it as
    // JSON.
    const res = await fetch(`${c.svc.url}__test/set`, { method: 'POST', body: JSON.stringify({ tokensKept: 1 }) });
    expect(res.status).toBe(200);
    const first = await c.signIn();
    const second = await c.signIn();
    expect([(await c.call('adlist', { token: first, type: 1 })).code, (await c.call('adlist', { token: second, type: 1 })).code]).toEqual([0, 1]);
  });
});

describe('sign-in limits', () => {
  // Hands back whatever the reply is, so that a test can tell a wrong password from a wait.
  const tryLogin = (c: TestClient, login: string, pwd: string) => c.call('login', { login, pwd });

  it('after the free wrong passwords an account must wait, even with the right one; others go on', async () => {
    const c = await service();
    // All five free tries, the last included, are answered as wrong passwords; only the sixth try
    // meets the wait.
    for (let i = 0; i < 5; i++) expect((await tryLogin(c, 'student', 'wrong')).msg).toBe(WRONG);
    const refused = await tryLogin(c, 'student', '123456');
    expect(refused).toEqual({ code: 0, msg: expect.stringMatching(WAIT), data: null });
    expect(Number(WAIT.exec(refused.msg)![1])).toBe(1);
    // Five failures are below the limit of the address they all came from, so another account can
    // sign in from there.
    expect((await tryLogin(c, 'unpaid', '123456')).code).toBe(1);
  });

  it('the wait ends soon: a short setting lets the pupil in again', async () => {
    const c = await service({ signInTries: 1, signInMaxWait: 1 });
    await tryLogin(c, 'student', 'wrong');
    expect((await tryLogin(c, 'student', '123456')).msg).toMatch(WAIT);
    // The wait is capped at one second by the setting, so 1100 milliseconds are enough to pass it.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await tryLogin(c, 'student', '123456')).code).toBe(1);
  });

  it('a success clears the account', async () => {
    const c = await service({ signInTries: 2 });
    const replies = [];
    // Two tries are free. If a success did not clear the count, the second wrong password would
    // use up the last one and the fourth reply would be 0.
    for (const pwd of ['wrong', '123456', 'wrong', '123456', 'wrong', '123456']) replies.push((await tryLogin(c, 'student', pwd)).code);
    expect(replies).toEqual([0, 1, 0, 1, 0, 1]);
  });

  it('successes do not count against the address', async () => {
    const c = await service({ signInAddressTries: 3 });
    // Leaves one of the address's three free tries, so successes that counted as tries would soon
    // bring a wait.
    for (let i = 0; i < 2; i++) expect((await tryLogin(c, 'student', 'wrong')).msg).toBe(WRONG);
    for (let i = 0; i < 10; i++) expect((await tryLogin(c, i % 2 ? 'unpaid' : 'student', '123456')).code).toBe(1);
    // Ten at once as well: a sign-in still being checked must not make the address look used up to
    // the others.
    expect((await Promise.all(Array.from({ length: 10 }, () => tryLogin(c, 'unpaid', '123456')))).map((r) => r.code)).toEqual(Array(10).fill(1));
  });

  it('one address guessing many accounts must wait too', async () => {
    const c = await service();
    // Each name is used once, so no account gathers more than one failure; it is the address that
    // reaches its limit, after 20.
    for (let i = 0; i < 20; i++) expect((await tryLogin(c, `nobody${i}`, 'x')).msg).toBe(WRONG);
    expect((await tryLogin(c, 'unpaid', '123456')).msg).toMatch(WAIT);
  });

  it('parallel guesses are counted as they come: only the free ones are checked', async () => {
    const c = await service();
    // The guesses arrive before the first of them is answered. If a failure were counted only
    // after its password check, more than five would get through.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => tryLogin(c, 'student', `guess${i}`)));
    const msgs = replies.map((r) => (WAIT.test(r.msg) ? 'wait' : r.msg));
    // Which guesses are checked depends on timing, so only the numbers are fixed: 5 and 15 of 20.
    expect(msgs.filter((m) => m === WRONG)).toHaveLength(5);
    expect(msgs.filter((m) => m === 'wait')).toHaveLength(15);
  });

  it('refused tries do not stretch the wait', async () => {
    const c = await service({ signInTries: 1, signInMaxWait: 1 });
    await tryLogin(c, 'student', 'wrong');
    // The ten tries have to fit into the one-second wait; one that came after it would be checked
    // and answered as a wrong password.
    for (let i = 0; i < 10; i++) expect((await tryLogin(c, 'student', 'wrong')).msg).toMatch(WAIT);
    await new Promise((r) => setTimeout(r, 1100));
    expect((await tryLogin(c, 'student', '123456')).code).toBe(1);
  });

  describe('from an address the pupil signed in from before', () => {
    const HOME = '127.0.0.2';
    const from = (c: TestClient, address: string, pwd: string) => c.callFrom(address, 'login', { login: 'student', pwd });
    const attackers = Array.from({ length: 8 }, (_, i) => `127.0.0.${10 + i}`);

    it('a sustained attack from other addresses does not stop the pupil; the attackers still wait', async () => {
      const c = await service({ signInTries: 3 });
      // This success is what makes HOME a known address for the pupil.
      expect((await from(c, HOME, '123456')).code).toBe(1);
      const checked: number[] = [];
      // Four rounds of eight make 32 guesses but only four from each address, so the waits come
      // from the account's count.
      for (let round = 0; round < 4; round++) {
        // One guess from each of many addresses, each far below its own address's limit.
        const guesses = await Promise.all(attackers.map((a) => from(c, a, `guess${round}`)));
        checked.push(guesses.filter((r) => r.msg === WRONG).length);
        expect(guesses.every((r) => r.msg === WRONG || WAIT.test(r.msg))).toBe(true);
        expect((await from(c, HOME, '123456')).code).toBe(1);
      }
      // The free tries, then about one guess a wait: the pupil's sign-ins gave the attackers no new free tries.
      expect(checked[0]).toBe(3);
      for (const n of checked.slice(1)) expect(n).toBeLessThanOrEqual(1);
      // The account-wide wait still holds elsewhere, for the right password too.
      expect((await from(c, attackers[0]!, '123456')).msg).toMatch(WAIT);
      expect((await from(c, '127.0.0.50', '123456')).msg).toMatch(WAIT);
    });

    it('wrong passwords from the known address still count for it, and for the account', async () => {
      const c = await service({ signInTries: 2 });
      // The first never has a success and stays unknown; the second becomes known by the sign-in
      // below.
      const [elsewhere, other] = ['127.0.0.3', '127.0.0.4'];
      expect((await from(c, HOME, '123456')).code).toBe(1);
      expect((await from(c, other, '123456')).code).toBe(1);
      // These two failures use up both counts at once, that of HOME for this account and that of
      // the account itself.
      for (let i = 0; i < 2; i++) expect((await from(c, HOME, 'wrong')).msg).toBe(WRONG);
      expect((await from(c, HOME, '123456')).msg).toMatch(WAIT);
      expect((await from(c, elsewhere, '123456')).msg).toMatch(WAIT);
      // Another known address has its own count.
      expect((await from(c, other, '123456')).code).toBe(1);
    });

    it('the per-address limit stays for a known address', async () => {
      const c = await service({ signInAddressTries: 3 });
      expect((await from(c, HOME, '123456')).code).toBe(1);
      // The names are unknown ones, so the pupil's account gathers no failure and only the address
      // limit of three can cause the wait.
      for (let i = 0; i < 3; i++) expect((await c.callFrom(HOME, 'login', { login: `nobody${i}`, pwd: 'x' })).msg).toBe(WRONG);
      expect((await from(c, HOME, '123456')).msg).toMatch(WAIT);
    });
  });

  it('a test reset forgets the failures', async () => {
    const c = await service({ signInTries: 1 });
    await tryLogin(c, 'student', 'wrong');
    // No data flag is sent: the counted failures go even when the seed is not restored. With one
    // free try, the next sign-in would otherwise have to wait.
    await fetch(`${c.svc.url}__test/reset`, { method: 'POST', body: '{}' });
    expect((await tryLogin(c, 'student', '123456')).code).toBe(1);
  });
});
