// Small fakes for the screen tests of the forum lists: posts, a paging service, and the view of a tab.
import { vi } from 'vitest';
import type { FakeAnswer, Memory, SentRequest } from '../memory.testkit';
import type { Win } from '../platform';

export type Post = Record<string, unknown> & { id: number };

export function post(id: number, o: Record<string, unknown> = {}): Post {
  return {
    id, user_id: 7, user_type: 1, user_name: `用户${id}`, img: `/a${id}.png`, created_at: '2026-09-01 08:00',
    content: `内容${id}`, attach_file: [], is_collect: 0, collect_count: 0, is_up: 0, up_count: 0, is_reply: 0, reply_count: 0, ...o,
  };
}

/** A service that pages `posts` newest first by the last id, `size` at a time, after `after` ms. */
export function paged(posts: readonly Post[], size = 3, after = 0) {
  return (req: SentRequest): FakeAnswer => {
    const from = req.fields.from_id ? Number(req.fields.from_id) : Infinity;
    return { reply: { code: 1, msg: '', data: posts.filter((p) => p.id < from).slice(0, size) }, after };
  };
}

/** `count` posts of a category, ids counting down from type × 100 + count. */
export const category = (type: number, count: number, o: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => post(type * 100 + count - i, o));

export const ok = (data: unknown, after = 0): FakeAnswer => ({ reply: { code: 1, msg: '', data }, after });

/** Lets fake time pass and the screens catch up; a fake reply comes a timer tick after its request. */
export async function tick(mem: Memory, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(1);
    await mem.platform.windows.settled();
  }
}

type CellKind = 'collect' | 'like' | 'answers';

export function cardView(win: Win, scope: string) {
  const cards = () => [...win.el.querySelectorAll<HTMLElement>(`${scope} [data-testid="forum-card"]`)];
  /** The `at`-th card of this id (a list may draw one post twice). */
  const card = (id: number, at = 0) => cards().filter((c) => c.dataset.id === String(id))[at];
  const cell = (id: number, kind: CellKind, at = 0) => card(id, at).querySelector<HTMLElement>(`[data-testid="cell-${kind}"]`);
  return {
    ids: () => cards().map((c) => Number(c.dataset.id)),
    card,
    cell,
    /** The picture and the number a cell shows. */
    shows: (id: number, kind: CellKind, at = 0) => {
      const c = cell(id, kind, at);
      return c ? [c.querySelector('img')!.getAttribute('src'), c.querySelector('.fc-count')!.textContent] : null;
    },
  };
}

/** Pulls a scroll area down at its top, or up at its end, with the wheel. */
export function wheel(area: HTMLElement, direction: 'down' | 'up'): void {
  for (let i = 0; i < 3; i++) area.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: direction === 'up' ? 60 : -60 }));
}

/** Types `term` into a search screen's field and submits it, as the keyboard's search key does. */
export function submitSearch(win: Win, term: string): void {
  win.el.querySelector<HTMLElement>('[data-testid="search-field"]')!.click();
  const input = win.el.querySelector<HTMLInputElement>('[data-testid="search-input"]')!;
  input.value = term;
  input.form!.requestSubmit();
}
