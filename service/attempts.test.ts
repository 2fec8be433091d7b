/*
 * Tests the waits imposed after failed tries, and the memory of addresses an account has signed in
 * from. Time comes from a hand-moved clock passed to the factories, so waits and expiries are
 * checked to the millisecond without sleeping. The exception is the serial test, which uses real
 * timers because it is about the order in which tasks run. Each test builds its own store, so no
 * counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { createAttempts, createKnownAddresses, FORGET_MS, KNOWN_MS, KNOWN_PER_ACCOUNT, waitAfter, type AttemptRule } from './attempts';

const rule: AttemptRule = { free: 3, maxWaitMs: 10_000 };

describe('waitAfter', () => {
  // The wait starts at 1000 ms on the third failure and doubles with each further one: the sixth
  // gives 8000, and the seventh would give 16,000 but is cut to the cap. The last row guards
  // against overflow, since 2 to the power of 9997 is Infinity in a number.
  it.each([
    [0, 0], [2, 0], [3, 1000], [4, 2000], [5, 4000], [6, 8000], [7, 10_000], [50, 10_000], [10_000, 10_000],
  ])('%i failures → %i ms', (failures, ms) => {
    expect(waitAfter(failures, rule)).toBe(ms);
  });
});

/**
 * The store reads t through the closure at each call, so tick moves its time forward without
 * rebuilding it.
 */
function clocked() {
  let t = 1_000_000;
  const attempts = createAttempts(() => t);
  return { attempts, tick: (ms: number) => (t += ms) };
}

describe('attempts', () => {
  it('lets the free tries go, then makes the next try wait from the last failure', () => {
    const { attempts: a, tick } = clocked();
    for (let i = 0; i < 3; i++) {
      expect(a.wait('k', rule)).toBe(0);
      a.fail('k');
    }
    expect(a.wait('k', rule)).toBe(1000);
    tick(400);
    // The wait is what remains, not the full amount: 1000 less the 400 ms that have passed.
    expect(a.wait('k', rule)).toBe(600);
    tick(600);
    expect(a.wait('k', rule)).toBe(0);
    // The fourth failure counts on from the first three although its wait was served, so the delay
    // doubles to 2000.
    a.fail('k');
    expect(a.wait('k', rule)).toBe(2000);
    expect(a.wait('other', rule)).toBe(0);
  });

  it('forgets failures after a quiet spell, so a wait never lasts beyond its cap', () => {
    const { attempts: a, tick } = clocked();
    for (let i = 0; i < 40; i++) a.fail('k');
    expect(a.wait('k', rule)).toBe(10_000);
    tick(10_000);
    expect(a.wait('k', rule)).toBe(0);
    // Serving the wait does not reset the count; the quiet spell does. Had the 40 failures still
    // counted, the next one would bring the full 10 seconds again.
    tick(FORGET_MS);
    a.fail('k');
    // Counted from one again.
    expect(a.wait('k', rule)).toBe(0);
  });

  it('forgive takes back one failure and clear all of them', () => {
    const { attempts: a } = clocked();
    for (let i = 0; i < 3; i++) a.fail('k');
    // Three failures less one is two, which is within the free tries; the next failure makes three
    // again and brings back the 1000 ms.
    a.forgive('k');
    expect(a.wait('k', rule)).toBe(0);
    a.fail('k');
    expect(a.wait('k', rule)).toBe(1000);
    a.clear('k');
    expect(a.wait('k', rule)).toBe(0);
    // Forgiving a key without failures must be harmless and leave no wait behind.
    a.forgive('never-seen');
    expect(a.wait('never-seen', rule)).toBe(0);
  });

  it('keeps a bounded number of keys, dropping the oldest', () => {
    const { attempts: a } = clocked();
    // With one free try, a single failure already means a wait, so a wait of 0 shows that the key
    // was dropped.
    const one = { free: 1, maxWaitMs: 10_000 };
    a.fail('first');
    for (let i = 0; i < 10_050; i++) a.fail(`k${i}`);
    expect(a.wait('first', one)).toBe(0);
    expect(a.wait('k10049', one)).toBe(1000);
  });

  it('serial runs the tries of one key one after another, also after a failed one', async () => {
    const { attempts: a } = clocked();
    const log: string[] = [];
    // Returns a function, so a step's timer starts only when serial calls it. The name is logged
    // when the step ends.
    const step = (name: string, ms: number, fail = false) => () =>
      new Promise<string>((ok, no) => setTimeout(() => (log.push(name), fail ? no(new Error(name)) : ok(name)), ms));
    // Run side by side, a2 and a3 would finish long before a1 with its 30 ms. The other key does
    // not queue behind them, so b1 is logged first.
    const runs = [
      a.serial('k', step('a1', 30)),
      a.serial('k', step('a2', 1, true)).catch(() => 'failed'),
      a.serial('k', step('a3', 1)),
      a.serial('other', step('b1', 5)),
    ];
    expect(await Promise.all(runs)).toEqual(['a1', 'failed', 'a3', 'b1']);
    expect(log).toEqual(['b1', 'a1', 'a2', 'a3']);
  });
});

describe('known addresses', () => {
  function known() {
    let t = 1_000_000;
    return { k: createKnownAddresses(() => t), tick: (ms: number) => (t += ms) };
  }

  it('an address stays known to its account only, for thirty days from its last sign-in', () => {
    const { k, tick } = known();
    k.remember('student', '10.0.0.1');
    expect([k.has('student', '10.0.0.1'), k.has('student', '10.0.0.2'), k.has('unpaid', '10.0.0.1')]).toEqual([true, false, false]);
    tick(KNOWN_MS - 1);
    // Renewed 1 ms before it would reach the full term, the address gets a whole new one: still
    // known at exactly KNOWN_MS, gone 1 ms later.
    k.remember('student', '10.0.0.1');
    tick(KNOWN_MS);
    expect(k.has('student', '10.0.0.1')).toBe(true);
    tick(1);
    expect(k.has('student', '10.0.0.1')).toBe(false);
  });

  it('keeps the most recent addresses of an account', () => {
    const { k, tick } = known();
    // The loop runs once more than the limit allows, which pushes out address 0. The tick gives
    // each sign-in a time of its own.
    for (let i = 0; i <= KNOWN_PER_ACCOUNT; i++) {
      k.remember('student', `10.0.0.${i}`);
      tick(1);
    }
    expect(k.has('student', '10.0.0.0')).toBe(false);
    // A new sign-in makes an address the newest, so the one after it goes next.
    k.remember('student', '10.0.0.1');
    // Address 1 was just renewed, so 2 is now the oldest and makes room for the new one.
    k.remember('student', '10.0.1.0');
    expect([k.has('student', '10.0.0.1'), k.has('student', '10.0.0.2'), k.has('student', '10.0.1.0')]).toEqual([true, false, true]);
  });

  it('keeps a bounded number of accounts, and a test reset forgets them', () => {
    const { k } = known();
    k.remember('first', '10.0.0.1');
    // The bound is on accounts here, each with a single address, so the limit per account plays no
    // part.
    for (let i = 0; i < 10_050; i++) k.remember(`a${i}`, '10.0.0.1');
    expect([k.has('first', '10.0.0.1'), k.has('a10049', '10.0.0.1')]).toEqual([false, true]);
    const a = createAttempts();
    a.known.remember('student', '10.0.0.1');
    a.reset();
    expect(a.known.has('student', '10.0.0.1')).toBe(false);
  });
});
