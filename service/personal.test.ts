// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dayIn, SERVICE_TIME_ZONE } from './clock';
import { seedClassmates } from './classmates-seed';
import { resetDb } from './db';
import { ALREADY_SIGNED } from './endpoints/personal';
import { demoAccounts, seed } from './seed';
import { testService, type TestClient } from './testing.testkit';

/**
 * Just the part of a class list row that the tests read; pictures are compared by their start.
 */
type Member = { id: number; student_name: string; img: string };

/**
 * One service runs for the whole file, so whatever a test changes has to be undone in afterEach.
 */
let t: TestClient;
beforeAll(async () => {
  t = await testService();
});
afterAll(() => t.close());
// Runs after every test, failed ones included. It clears the set clock and seeds the database
// again, because the expectations count up from the seeded integral: a point left over from an
// earlier test would shift each of them by one.
afterEach(() => {
  t.svc.knobs.clock = '';
  resetDb(t.svc.db, seed);
});

const student = demoAccounts[0];
/**
 * Unwraps the login reply to its data. The tests log in again to read is_sign and integral, so
 * they see what was stored and not what the sign reply claimed.
 */
const signInRecord = async (login = 'student') =>
  (await t.call<{ token: string; is_sign: number; integral: number }>('login', { login, pwd: '123456' })).data;
/**
 * Keeps the whole reply, since a refusal shows in code and msg while data may be null.
 */
const sign = (token: string) => t.call<{ integral: number } | null>('sign', { token });

describe('the daily sign-in', () => {
  it('grants one point, then refuses for the rest of the day, and login reports it', async () => {
    // Set before the first login, so that login, both sign calls and the last login fall on the
    // same day.
    t.svc.knobs.clock = '2027-03-01T09:00:00+08:00';
    const first = await signInRecord();
    expect([first.is_sign, first.integral]).toEqual([0, student.integral]);
    const ok = await sign(first.token);
    expect([ok.code, ok.data]).toEqual([1, { integral: student.integral + 1 }]);
    const again = await sign(first.token);
    expect([again.code, again.msg]).toEqual([0, ALREADY_SIGNED]);
    // A new login after the refusal: the total is still one above the seed, so the refused call
    // added nothing.
    const later = await signInRecord();
    expect([later.is_sign, later.integral]).toEqual([1, student.integral + 1]);
  });

  // Day borders in Beijing time: 16:00 UTC is midnight there.
  it.each([
    ['2027-03-01T15:59:00Z', '2027-03-01T16:00:00Z', true],
    ['2027-03-01T00:10:00+08:00', '2027-03-01T23:50:00+08:00', false],
    ['2027-03-01T23:59:59+08:00', '2027-03-02T00:00:00+08:00', true],
  ])('signed at %s, again at %s: a second point %s', async (at, next, grants) => {
    // The token is taken before the clock is set and then used at both times, so the session has
    // to survive the jump.
    const { token } = await signInRecord();
    t.svc.knobs.clock = at;
    expect((await sign(token)).code).toBe(1);
    t.svc.knobs.clock = next;
    // In the first row 15:59Z is 23:59 on 1 March and 16:00Z is 00:00 on 2 March in Beijing, so
    // is_sign is back to 0. In the second row both times are 1 March there, though 00:10 is still
    // 28 February in UTC; counting UTC days would grant a second point.
    expect((await signInRecord()).is_sign).toBe(grants ? 0 : 1);
    // The older token must report the same state as the new login.
    expect((await t.call<{ is_sign: number }>('userinfo', { token }, 'GET')).data.is_sign).toBe(grants ? 0 : 1);
    const second = await sign(token);
    expect(second.code).toBe(grants ? 1 : 0);
    const integral = (await signInRecord()).integral;
    expect(integral).toBe(student.integral + (grants ? 2 : 1));
  });

  it('20 parallel sign-ins of one pupil on one day grant one point', async () => {
    // Four logins share the 20 calls, five calls each through i % 4, so a guard that works per
    // token instead of per pupil would let too many through.
    const tokens = await Promise.all(Array.from({ length: 4 }, () => signInRecord().then((r) => r.token)));
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => sign(tokens[i % tokens.length])));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // 1 granted and 19 refused account for all 20 replies, so none of them failed for some other
    // reason.
    expect(replies.filter((r) => r.code === 0 && r.msg === ALREADY_SIGNED)).toHaveLength(19);
    expect((await signInRecord()).integral).toBe(student.integral + 1);
  });

  it('one pupil signing in leaves the other free to sign in', async () => {
    const a = await signInRecord('student');
    const b = await signInRecord('unpaid');
    expect((await sign(a.token)).code).toBe(1);
    expect((await sign(b.token)).data).toEqual({ integral: demoAccounts[1].integral + 1 });
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { token: 'x'.repeat(5000) }],
  ])('refuses %s without granting anything', async (_case, fields) => {
    const r = await t.call('sign', fields);
    expect(r.code).toBe(0);
    expect((await signInRecord()).integral).toBe(student.integral);
  });

  it('names the day in the service zone', () => {
    expect(SERVICE_TIME_ZONE).toBe('Asia/Shanghai');
    // 16:30Z plus eight hours is 00:30 on the next day, which here moves the month and the year as
    // well.
    expect(dayIn(SERVICE_TIME_ZONE, new Date('2027-12-31T16:30:00Z'))).toBe('2028-01-01');
  });
});

describe('classmembers', () => {
  // Keeps the order of the seed, which the list test below relies on.
  const mates = (grade: string, className: string) => seedClassmates.filter((c) => c.grade === grade && c.className === className).map((c) => c.name);

  it.each([
    ['student', demoAccounts[0]],
    ['unpaid', demoAccounts[1]],
  ])('lists the class of %s, the pupil included, with absolute pictures', async (login, account) => {
    const { token } = await signInRecord(login);
    const r = await t.call<Member[]>('classmembers', { token, grade: account.grade, class: account.className });
    expect(r.code).toBe(1);
    // Compares order as well as content: the pupil comes first, then the classmates as seeded.
    expect(r.data.map((m) => m.student_name)).toEqual([account.studentName, ...mates(account.grade, account.className)]);
    expect(r.data.every((m) => m.img.startsWith(t.svc.url.replace(/\/$/, '')))).toBe(true);
  });

  it.each([
    ['another class', { grade: '三年级', class: '1班' }],
    ['another grade', { grade: '五年级', class: '2班' }],
    ['SQL in a field', { grade: "三年级' OR '1'='1", class: '2班' }],
    ['an over-long field', { grade: '年'.repeat(10000), class: '2班' }],
  ])('refuses %s', async (_case, fields) => {
    const { token } = await signInRecord();
    // The first two cases change one of the two fields each, so neither the grade nor the class
    // alone is enough to get a list.
    const r = await t.call<Member[] | null>('classmembers', { token, ...fields });
    expect([r.code, r.data]).toEqual([0, null]);
  });

  it('gives no password-less classmate a way in', async () => {
    const r = await t.call('login', { login: seedClassmates[0].login, pwd: '' });
    expect(r.code).toBe(0);
    expect((await t.call('login', { login: seedClassmates[0].login, pwd: 'none' })).code).toBe(0);
  });

  it('refuses without a valid token', async () => {
    // Grade and class are a pair that exists, which leaves the token as the reason for the
    // refusal.
    expect((await t.call('classmembers', { token: 'nope', grade: '三年级', class: '2班' })).code).toBe(0);
  });
});
