/*
 * Exercises the player's clip cache with a fake decoder, so sizes and failures are chosen by key
 * and no real audio is needed. One cache with a budget of 100 samples runs through the whole test,
 * and each step relies on the order of use the previous one left. The decoder's call log at the
 * end shows which requests were served from the cache.
 */
import { describe, expect, it, vi } from 'vitest';
import { clipCache } from './player';

/**
 * A timer fires after the pending promise callbacks, so the cache has counted sizes and dropped
 * entries before its keys are read.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the decoded-clip cache', () => {
  it('decodes a clip once, keeps the recently used ones within its budget, and retries failures', async () => {
    const sizes: Record<string, number> = { a: 40, b: 30, c: 50, big: 500 };
    const decode = vi.fn(async (k: string) => {
      if (k === 'bad') throw new Error('not an AMR-NB clip');
      return new Float32Array(sizes[k]);
    });
    const cache = clipCache(100, decode);

    const [a1, a2] = [cache.get('a'), cache.get('a')];
    expect(a1).toBe(a2);
    await cache.get('b');
    await settle();
    expect(cache.keys()).toEqual(['a', 'b']);

    await cache.get('a'); // used again: now the newest
    await cache.get('c'); // 40 + 30 + 50 > 100: the oldest use (b) goes
    await settle();
    expect(cache.keys()).toEqual(['a', 'c']);

    await cache.get('big'); // alone over budget: kept, all others go
    await settle();
    expect(cache.keys()).toEqual(['big']);

    await expect(cache.get('bad')).rejects.toThrow();
    await settle();
    // The failed entry is removed with size 0, so it pushes nothing else out.
    expect(cache.keys()).toEqual(['big']);
    await expect(cache.get('bad')).rejects.toThrow();
    // Three requests for a cost one decode; bad appears twice because a failure is not kept.
    expect(decode.mock.calls.map(([k]) => k)).toEqual(['a', 'b', 'c', 'big', 'bad', 'bad']);
  });
});
