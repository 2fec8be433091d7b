// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSendLimits } from './send-limit';

describe('send limits as token buckets', () => {
  // Sixty a minute is one token for each 1000 ms, which keeps the times below easy to follow.
  const rate = { burst: 3, perMinute: 60 };
  // In the second case the token gained by 1000 ms is spent at once, so the next send is refused;
  // by 2500 ms another 1.5 have come, enough for one. In the third, 60 tokens' worth of waiting is
  // cut to 3.
  it.each([
    ['a full bucket takes the burst, then refuses', [0, 0, 0, 0], [true, true, true, false]],
    ['one send more for each second waited', [0, 0, 0, 0, 1000, 1000, 2500], [true, true, true, false, true, false, true]],
    ['a long pause fills it to the burst only', [0, 0, 0, 60_000, 60_000, 60_000, 60_000], [true, true, true, true, true, true, false]],
    ['a clock that goes back adds nothing', [5000, 5000, 5000, 1000], [true, true, true, false]],
  ])('%s', (_case, times, allowed) => {
    const limits = createSendLimits();
    // The times run in order against one bucket, so each result depends on the sends before it.
    expect(times.map((at) => limits.take('p', rate, at))).toEqual(allowed);
  });

  it('keeps each key apart, and forgets all at a reset', () => {
    const limits = createSendLimits();
    // Three sends empty the bucket of 'a' while 'b' is still full.
    for (let i = 0; i < 3; i++) limits.take('a', rate, 0);
    expect([limits.take('a', rate, 0), limits.take('b', rate, 0)]).toEqual([false, true]);
    limits.reset();
    expect(limits.take('a', rate, 0)).toBe(true);
  });
});
