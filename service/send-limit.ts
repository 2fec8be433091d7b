// Sends per pupil and kind of message, as token buckets: a burst, then a steady rate.

export type Bucket = { tokens: number; at: number };
export type Rate = { burst: number; perMinute: number };

/** Takes one send from the bucket at `now` (ms); the bucket is changed in place when it allows. */
export function takeSend(bucket: Bucket, rate: Rate, now: number): boolean {
  const refill = (Math.max(0, now - bucket.at) * rate.perMinute) / 60_000;
  bucket.tokens = Math.min(rate.burst, bucket.tokens + refill);
  bucket.at = now;
  if (bucket.tokens < 1) return false;
  bucket.tokens -= 1;
  return true;
}

/** Buckets by key, each starting full. */
export function createSendLimits(): { take(key: string, rate: Rate, now?: number): boolean; reset(): void } {
  const buckets = new Map<string, Bucket>();
  return {
    take(key, rate, now = Date.now()) {
      let b = buckets.get(key);
      if (!b) {
        b = { tokens: rate.burst, at: now };
        buckets.set(key, b);
      }
      return takeSend(b, rate, now);
    },
    reset: () => buckets.clear(),
  };
}
