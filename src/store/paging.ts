// Pull-up paging of the store's lists: 1000 ms after a pull the next page is asked for and the
// pull ends at once. A list has one page request out at a time, and draws a row only once.
import type { Win } from '../platform';
import { pullUpLoading } from '../platform/pullup';

const PULL_WAIT = 1000;

export interface StorePaging {
  /** Pull-up loading off for good, in the no-more state. */
  stop(): void;
}

export function storePaging(win: Win, o: { scroller: HTMLElement; footer: HTMLElement; next(): void }): StorePaging {
  let stopped = false;
  const pull = pullUpLoading({
    scroller: o.scroller,
    footer: o.footer,
    onPullUp: () => {
      win.setTimeout(() => {
        if (stopped) return;
        pull.end();
        o.next();
      }, PULL_WAIT);
    },
  });
  return {
    stop() {
      stopped = true;
      pull.end(true);
      pull.dispose();
    },
  };
}

/** A list's page requests, one at a time: a second asked for while one is out is not sent. */
export function oneAtATime() {
  let out = false;
  return {
    get out() {
      return out;
    },
    /** Runs `send` unless a request is out; `send` calls `done` when its answer, of any kind, is in. */
    run(send: (done: () => void) => void): boolean {
      if (out) return false;
      out = true;
      send(() => (out = false));
      return true;
    },
  };
}

/** The rows not drawn yet, by id; remembers them as drawn. */
export function unseen<T>(seen: Set<string>, rows: readonly T[], idOf: (row: T) => string): T[] {
  const fresh: T[] = [];
  for (const r of rows) {
    const id = idOf(r);
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(r);
  }
  return fresh;
}
