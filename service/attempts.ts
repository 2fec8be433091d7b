// Limits on repeated failures (wrong passwords) per key, such as an account or a client
// address: a few tries are free, then each further failure makes the next try wait, twice as
// long each time up to a short cap, so that guessing is slow and nobody is locked out for long.

export type AttemptRule = {
  /** Failures before any wait. */
  free: number;
  /** The longest wait, in ms. */
  maxWaitMs: number;
};

const FIRST_WAIT_MS = 1000;
/** Failures older than this are forgotten. */
export const FORGET_MS = 15 * 60 * 1000;
const MAX_KEYS = 10000;
/** How long an address that an account signed in from stays known to that account. */
export const KNOWN_MS = 30 * 24 * 3600 * 1000;
/** Known addresses kept per account, the most recent ones. */
export const KNOWN_PER_ACCOUNT = 10;

/** The wait after `failures` failures in a row. */
export function waitAfter(failures: number, rule: AttemptRule): number {
  if (failures < rule.free) return 0;
  const n = Math.min(failures - rule.free, 30);
  return Math.min(FIRST_WAIT_MS * 2 ** n, rule.maxWaitMs);
}

type Entry = { failures: number; last: number };

/**
 * The client addresses each account signed in from, so that failures elsewhere need not stop
 * the pupil on their own devices. Bounded: the newest few per account, the newest accounts.
 */
export function createKnownAddresses(now: () => number = Date.now) {
  const accounts = new Map<string, Map<string, number>>();
  return {
    has(account: string, address: string): boolean {
      const seen = accounts.get(account)?.get(address);
      return seen !== undefined && now() - seen <= KNOWN_MS;
    },
    remember(account: string, address: string): void {
      const addresses = accounts.get(account) ?? new Map<string, number>();
      // Reinserted, so both maps keep their oldest first.
      accounts.delete(account);
      addresses.delete(address);
      addresses.set(address, now());
      for (const [a, seen] of addresses) {
        if (addresses.size > KNOWN_PER_ACCOUNT || now() - seen > KNOWN_MS) addresses.delete(a);
      }
      accounts.set(account, addresses);
      for (const key of accounts.keys()) {
        if (accounts.size <= MAX_KEYS) break;
        accounts.delete(key);
      }
    },
    reset(): void {
      accounts.clear();
    },
  };
}

export type Attempts = ReturnType<typeof createAttempts>;

export function createAttempts(now: () => number = Date.now) {
  const known = createKnownAddresses(now);
  const entries = new Map<string, Entry>();
  const queues = new Map<string, Promise<unknown>>();

  const live = (key: string): Entry | undefined => {
    const e = entries.get(key);
    if (e && now() - e.last > FORGET_MS) {
      entries.delete(key);
      return undefined;
    }
    return e;
  };

  function prune(): void {
    for (const key of entries.keys()) live(key);
    // Oldest first, as a Map keeps them.
    for (const key of entries.keys()) {
      if (entries.size <= MAX_KEYS) break;
      entries.delete(key);
    }
  }

  return {
    known,
    /** How long the next try of `key` must wait, in ms; 0 when it may go now. */
    wait(key: string, rule: AttemptRule): number {
      const e = live(key);
      return e ? Math.max(0, e.last + waitAfter(e.failures, rule) - now()) : 0;
    },
    /** Counts a failed try. */
    fail(key: string): void {
      const failures = (live(key)?.failures ?? 0) + 1;
      entries.delete(key);
      entries.set(key, { failures, last: now() });
      if (entries.size > MAX_KEYS) prune();
    },
    /** Takes back one failure counted for a try that succeeded. */
    forgive(key: string): void {
      const e = live(key);
      if (!e) return;
      if (e.failures <= 1) entries.delete(key);
      else e.failures -= 1;
    },
    /** Forgets every failure of `key`. */
    clear(key: string): void {
      entries.delete(key);
    },
    reset(): void {
      entries.clear();
      known.reset();
    },
    /** Runs `fn` after every earlier run for the same key has ended, so their counts are seen. */
    serial<T>(key: string, fn: () => Promise<T>): Promise<T> {
      const run = (queues.get(key) ?? Promise.resolve()).then(fn, fn);
      const tail = run.catch(() => undefined);
      queues.set(key, tail);
      void tail.then(() => {
        if (queues.get(key) === tail) queues.delete(key);
      });
      return run;
    },
  };
}
