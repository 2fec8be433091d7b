// What the forum lists send: their page requests and the collect and like toggles.
//
// List request
//   listFields(variant, fromId)          `forumquestionlist` fields of the board, a share tab, the own
//                                        questions or a search
//   forumList(win, variant, fromId, h)   sends it (the variant's site) and hands over normalised posts
// Toggles
//   toggleUp(flag)                       1 to set, -1 to clear
//   afterToggle(state, up)               the cell's state after a successful reply (never below 0)
//   sendToggle(win, kind, id, up, via, done)   `addcollect` / `addup` by form POST or by `getData`
//   keptStates()                         card state kept per post id
import { platform, type Fields, type Win } from '../platform';
import { isSuccess, server, type Envelope } from '../shell/server';
import type { SiteName } from '../shell/endpoints';
import { forumPosts, isSet, type ForumPost } from './forumRecords';

/** Which list asks: the board, a share tab (2 to 4), the own questions, or a search. */
export type ListVariant =
  | { kind: 'board' }
  | { kind: 'share'; type: number }
  | { kind: 'own' }
  | { kind: 'search'; type: number; key: string };

/** `from_id` goes only with a cursor; a share tab sends it empty on its first page. */
export function listFields(v: ListVariant, fromId: string | null): Fields {
  const token = platform.store.get('token') ?? '';
  const cursor: Fields = fromId !== null ? { from_id: fromId } : {};
  switch (v.kind) {
    case 'board':
      return { token, type: 1, is_all: 1, ...cursor };
    case 'share':
      return { token, type: v.type, is_all: 1, from_id: fromId ?? '' };
    case 'own':
      return { token, is_all: 2, ...cursor };
    case 'search':
      return { token, type: v.type, is_all: 1, key: v.key };
  }
}

const LIST_SITES: Record<ListVariant['kind'], SiteName> = {
  board: 'forumquestionlist:board',
  share: 'forumquestionlist:share',
  own: 'forumquestionlist:share',
  search: 'forumquestionlist:search',
};

export interface ListHandlers {
  ok(posts: ForumPost[]): void;
  refused?(reply: Envelope): void;
  failed?(): void;
}

/**
 * Sends a list's requests one at a time: while one is out, a further one sends nothing.
 * `release()` frees the list at once (its request's reply will be dropped); that reply then
 * no longer frees a later request.
 */
export function oneAtATime() {
  let out: object | null = null;
  const one = (send: (h: ListHandlers) => void, h: ListHandlers): void => {
    if (out) return;
    const mine = {};
    out = mine;
    const free = () => {
      if (out === mine) out = null;
    };
    send({
      ok(posts) {
        free();
        h.ok(posts);
      },
      refused(reply) {
        free();
        h.refused?.(reply);
      },
      failed() {
        free();
        h.failed?.();
      },
    });
  };
  return Object.assign(one, {
    release(): void {
      out = null;
    },
  });
}

/** One `forumquestionlist` request of a caller; failures show as the caller's site says. */
export function forumList(win: Win, v: ListVariant, fromId: string | null, h: ListHandlers): void {
  server(win).request<unknown>(LIST_SITES[v.kind], listFields(v, fromId), {
    ok: (data) => h.ok(forumPosts(data)),
    refused: (reply) => h.refused?.(reply),
    failed: () => h.failed?.(),
  });
}

export type Toggle = 'collect' | 'like';
export type Up = 1 | -1;

export interface CellState {
  flag: 0 | 1;
  count: number;
}

/** Collected (or liked) clears; anything else sets. */
export function toggleUp(flag: unknown): Up {
  return isSet(flag) ? -1 : 1;
}

export function afterToggle(state: CellState, up: Up): CellState {
  return up === 1 ? { flag: 1, count: state.count + 1 } : { flag: 0, count: Math.max(0, state.count - 1) };
}

const TOGGLE_SITES: Record<Toggle, SiteName & ('addcollect' | 'addup')> = { collect: 'addcollect', like: 'addup' };

/** Form requests show their failures as their sites say; `getData` shows nothing at all. */
export type Via = 'form' | 'getData';

/** Sends one toggle; `done(true)` only on `code` 1, `done(false)` on a refusal or a failure. */
export function sendToggle(win: Win, kind: Toggle, id: string, up: Up, via: Via, done: (ok: boolean) => void): void {
  const api = server(win);
  const site = TOGGLE_SITES[kind];
  const fields: Fields = { token: platform.store.get('token') ?? '', question_id: id, up };
  if (via === 'getData') {
    let replied = false;
    api.getData(site, fields, (reply) => {
      replied = true;
      done(isSuccess(reply));
    });
    // getData gives no failure callback; the cell is freed after its time-out instead.
    win.setTimeout(() => {
      if (!replied) done(false);
    }, 5000 + 50);
    return;
  }
  api.request(site, fields, { ok: () => done(true), refused: () => done(false), failed: () => done(false) });
}

export interface CardState {
  collect: CellState;
  like: CellState;
}

export function stateOf(p: ForumPost): CardState {
  return {
    collect: { flag: p.is_collect === 1 ? 1 : 0, count: p.collect_count },
    like: { flag: p.is_up === 1 ? 1 : 0, count: p.up_count },
  };
}

/** The card state of every post drawn, by id: taken when drawn, replaced after each success. */
export function keptStates() {
  const states = new Map<string, CardState>();
  return {
    take(p: ForumPost): void {
      states.set(p.id, stateOf(p));
    },
    get: (id: string): CardState | undefined => states.get(id),
    set(id: string, kind: Toggle, s: CellState): void {
      const cur = states.get(id);
      if (cur) states.set(id, { ...cur, [kind]: s });
    },
    clear: () => states.clear(),
  };
}

export type KeptStates = ReturnType<typeof keptStates>;
