// The forum post as every list and the detail draw it, and the card that the lists share.
//
// Records
//   forumPost(x) / forumPosts(data)      a list item, normalised (flags 0 | 1 | null, counts as numbers)
//   forumDetail(data)                    the detail's `question` with its answers and threads
//   flagOf(v), isSet(v), countOf(v)      the field rules behind them
//   categoryTitle(type), BOARD_TITLE     category names; anything unknown is "家辅一点通"
//   cellPicture(cell, flag)              the bottom bar's pictures
// List request
//   listFields(variant, fromId)          `forumquestionlist` fields of the board, a share tab, the own
//                                        questions or a search
//   forumList(win, variant, fromId, h)   sends it (the variant's site) and hands over normalised posts
// Toggles
//   toggleUp(flag)                       1 to set, -1 to clear
//   afterToggle(state, up)               the cell's state after a successful reply (never below 0)
//   sendToggle(win, kind, id, up, via, done)   `addcollect` / `addup` by form POST or by `getData`
//   keptStates()                         card state kept per post id
// Card
//   forumCard(post, look)                the lit-html template of one card
//   fallbacks(container, picture)       default avatar / picture for failing images
//   openDetail(win, id, o)               sets `question_id` (and `question_type`) and opens the detail
//   forumCards(win, list, options)       draws pages of cards into `list` and answers their taps by
//                                        delegation: open, answer, pictures, collect, like; a cell
//                                        ignores taps while its own request is out
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { platform, type Fields, type Win } from '../platform';
import { previewPictures } from '../platform/preview';
import { asText, isSuccess, server, type Envelope } from '../shell/server';
import type { SiteName } from '../shell/endpoints';
import { showDefault } from '../shell/pictures';
import collectOff from '../assets/h_shouc1.svg';
import collectOn from '../assets/h_shouc2.svg';
import likeOff from '../assets/h_dianz1.svg';
import likeOn from '../assets/h_dianz2.svg';
import answered from '../assets/wolaijieda.svg';
import unanswered from '../assets/h_jieda1.svg';
import answerButton from '../assets/h_jieda.svg';
import replyButton from '../assets/hdpt_hf.svg';
import defaultAvatar from '../assets/g_tx.svg';
import defaultPicture from '../assets/hdmr.svg';
import './forum.css';

export { defaultAvatar, defaultPicture, answerButton };

/** 1 or 0 as the server sends them (number or digit text); anything else is null. */
export type Flag = 0 | 1 | null;

export function flagOf(v: unknown): Flag {
  if (v === 1 || v === '1') return 1;
  if (v === 0 || v === '0') return 0;
  return null;
}

export function isSet(v: unknown): boolean {
  return flagOf(v) === 1;
}

/** A count from a number or digit text; anything else is 0. */
export function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.max(0, Math.trunc(v));
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return 0;
}

const recordOf = (x: unknown): Record<string, unknown> => (typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {});

/** Picture addresses of `attach_file`; absent, empty or not a list gives none. */
export function picturesOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map(asText).filter((s) => s !== '') : [];
}

export interface ForumPost {
  id: string;
  user_id: string;
  user_type: string;
  user_name: string;
  img: string;
  created_at: string;
  content: string;
  attach_file: string[];
  is_collect: Flag;
  collect_count: number;
  is_up: Flag;
  up_count: number;
  is_reply: Flag;
  reply_count: number;
  /** Own questions only. */
  is_myself: Flag;
  msg_new_native: Flag;
}

export function forumPost(x: unknown): ForumPost {
  const r = recordOf(x);
  return {
    id: asText(r.id),
    user_id: asText(r.user_id),
    user_type: asText(r.user_type),
    user_name: asText(r.user_name),
    img: asText(r.img),
    created_at: asText(r.created_at),
    content: asText(r.content),
    attach_file: picturesOf(r.attach_file),
    is_collect: flagOf(r.is_collect),
    collect_count: countOf(r.collect_count),
    is_up: flagOf(r.is_up),
    up_count: countOf(r.up_count),
    is_reply: flagOf(r.is_reply),
    reply_count: countOf(r.reply_count),
    is_myself: flagOf(r.is_myself),
    msg_new_native: flagOf(r.msg_new_native),
  };
}

/** A reply's `data` as posts; anything but a list is an empty page. */
export function forumPosts(data: unknown): ForumPost[] {
  return Array.isArray(data) ? data.map(forumPost) : [];
}

/** The pair handed to the answer composer: `user_id` and `user_type` joined by a comma. */
export const authorPair = (p: { user_id: string; user_type: string }): string => `${p.user_id},${p.user_type}`;

export interface ForumReply {
  user_name: string;
  answer_content: string;
  created_at: string;
  /** '' when absent. */
  answer_no: string;
  is_myself: Flag;
}

export interface ForumAnswer {
  id: string;
  img: string;
  user_name: string;
  answer_content: string;
  attach_file: string[];
  created_at: string;
  answer_no: string;
  response_uid: string;
  response_user_type: string;
  is_myself: Flag;
  list: ForumReply[];
}

export interface ForumDetail extends ForumPost {
  answers: ForumAnswer[];
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function forumReply(x: unknown): ForumReply {
  const r = recordOf(x);
  return {
    user_name: asText(r.user_name),
    answer_content: asText(r.answer_content),
    created_at: asText(r.created_at),
    answer_no: asText(r.answer_no),
    is_myself: flagOf(r.is_myself),
  };
}

function forumAnswer(x: unknown): ForumAnswer {
  const r = recordOf(x);
  return {
    id: asText(r.id),
    img: asText(r.img),
    user_name: asText(r.user_name),
    answer_content: asText(r.answer_content),
    attach_file: picturesOf(r.attach_file),
    created_at: asText(r.created_at),
    answer_no: asText(r.answer_no),
    response_uid: asText(r.response_uid),
    response_user_type: asText(r.response_user_type),
    is_myself: flagOf(r.is_myself),
    list: listOf(r.list).map(forumReply),
  };
}

/** The detail reply's `data.question`. */
export function forumDetail(data: unknown): ForumDetail {
  const q = recordOf(recordOf(data).question);
  return { ...forumPost(q), answers: listOf(q.answers).map(forumAnswer) };
}

export const BOARD_TITLE = '家辅一点通';

const CATEGORY_TITLES: Record<string, string> = { 1: '家辅问答', 2: '育儿宝典', 3: '学员心得', 4: '易子而教', 5: '互动平台' };

/** The detail's title for a category; none or an unknown one is the board's name. */
export function categoryTitle(type: unknown): string {
  return CATEGORY_TITLES[asText(type)] ?? BOARD_TITLE;
}

export type Cell = 'collect' | 'like' | 'answers';

const CELL_PICTURES: Record<Cell, [off: string, on: string]> = {
  collect: [collectOff, collectOn],
  like: [likeOff, likeOn],
  answers: [unanswered, answered],
};

export function cellPicture(cell: Cell, flag: unknown): string {
  return CELL_PICTURES[cell][isSet(flag) ? 1 : 0];
}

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

/** How a list draws its cards. */
export interface CardLook {
  /** Card class modifier: picture sizes differ between the lists. */
  variant?: 'board' | 'share' | 'search';
  /** The picture shown as the author's; default: `img`, or the default avatar when it is empty. */
  avatar?: (p: ForumPost) => string;
  /** What stands at the head's right (answer button, reply button, marker); elements carry `data-act`. */
  corner?: (p: ForumPost) => TemplateResult | typeof nothing;
  /** Cells whose flag is neither 0 nor 1 are left out. */
  onlyKnownCells?: boolean;
  /** The text opens the detail too (default true). */
  textOpens?: boolean;
  /** A failed post picture shows this; none keeps it broken. */
  pictureFallback?: string | null;
  /** A failed avatar shows the default avatar (default true). */
  avatarFallback?: boolean;
  /** The label before the time (default "发布时间："). */
  timeLabel?: string;
  /** Text after the name (the share lists put a no-break space there). */
  nameSuffix?: string;
}

function cellView(cell: Cell, flag: Flag, count: number, look: CardLook): TemplateResult | typeof nothing {
  if (look.onlyKnownCells && flag === null) return nothing;
  const act = cell === 'answers' ? 'answers' : cell;
  const label = cell === 'collect' ? '收藏' : cell === 'like' ? '点赞' : '解答';
  return html`<button type="button" class="fc-cell" data-act=${act} data-testid=${`cell-${cell}`} aria-label=${`${label} ${count}`}>
    <img src=${cellPicture(cell, flag)} alt="" data-flag=${isSet(flag) ? 1 : 0} /><span class="fc-count">${count}</span>
  </button>`;
}

export function forumCard(p: ForumPost, look: CardLook = {}): TemplateResult {
  const pics = p.attach_file;
  const avatar = look.avatar ? look.avatar(p) : p.img || defaultAvatar;
  const opens = look.textOpens ?? true;
  return html`<li class="fc fc-${look.variant ?? 'board'}" data-id=${p.id} data-testid="forum-card">
    <div class="fc-head">
      <div class="fc-who" data-act="open">
        <img class="fc-avatar" src=${avatar} alt="" data-fallback=${look.avatarFallback === false ? nothing : 'avatar'} />
        <div class="fc-names">
          <span class="fc-name">${`${p.user_name}${look.nameSuffix ?? ''}` || '\u00a0'}</span>
          <span class="fc-time">${look.timeLabel ?? '发布时间：'}${p.created_at}</span>
        </div>
      </div>
      ${look.corner ? look.corner(p) : nothing}
    </div>
    ${p.content ? html`<p class="fc-text" data-act=${opens ? 'open' : nothing}>${p.content}</p>` : nothing}
    ${pics.length
      ? html`<div class="fc-pics ${pics.length === 1 ? 'one' : 'many'}">
          ${pics.map((src, i) => html`<img class="fc-pic" src=${src} alt="图片${i + 1}" loading="lazy" data-act="picture" data-at=${i} data-fallback="picture" />`)}
        </div>`
      : nothing}
    <div class="fc-bar">
      ${cellView('collect', p.is_collect, p.collect_count, look)}${cellView('like', p.is_up, p.up_count, look)}${cellView('answers', p.is_reply, p.reply_count, look)}
    </div>
  </li>`;
}

/** The board's answer button at the head's right. */
export const answerCorner = (): TemplateResult =>
  html`<button type="button" class="fc-corner" data-act="answer" aria-label="解答"><img src=${answerButton} alt="" /></button>`;

/** The share lists' reply button at the head's right. */
export const replyCorner = (): TemplateResult =>
  html`<button type="button" class="fc-corner" data-act="answer" aria-label="回复"><img src=${replyButton} alt="" /></button>`;

/**
 * Failing pictures of a container, drawn later included: `data-fallback="avatar"` shows the
 * default avatar, `"picture"` the given picture (none: stays broken).
 */
export function fallbacks(container: HTMLElement, picture: string | null): void {
  container.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement)) return;
      const to = img.dataset.fallback === 'avatar' ? defaultAvatar : img.dataset.fallback === 'picture' ? picture : null;
      if (to) showDefault(img, to);
    },
    true,
  );
}

/** A cell's state as it shows: its picture and its number. */
export function readCell(cell: HTMLElement): CellState {
  const img = cell.querySelector('img');
  return { flag: img?.dataset.flag === '1' ? 1 : 0, count: countOf(cell.querySelector('.fc-count')?.textContent?.trim() ?? '') };
}

function drawCell(cell: HTMLElement, kind: Toggle, s: CellState): void {
  const img = cell.querySelector('img');
  if (img) {
    img.src = cellPicture(kind, s.flag);
    img.dataset.flag = String(s.flag);
  }
  const count = cell.querySelector('.fc-count');
  if (count) count.textContent = String(s.count);
}

export interface CardsOptions {
  look?: CardLook;
  /** Where a tap decides from: the state kept per id, or what the cell shows. */
  state: 'kept' | 'cell';
  via: Via;
  /** Head or text. */
  onOpen(p: ForumPost): void;
  /** The corner's `data-act="answer"` element. */
  onAnswer?(p: ForumPost): void;
  /** Replaces the collect toggle (the favourites confirm first and remove the card). */
  onCollect?(p: ForumPost, card: HTMLElement, toggle: () => void): void;
  /** After a successful toggle. */
  onToggled?(p: ForumPost, kind: Toggle, s: CellState): void;
  /** Pictures open the preview (default true). */
  preview?: boolean;
}

/**
 * The cards of one list. Taps are answered by one listener on `list`, so a redraw or a new page
 * never binds a second handler; each page is drawn into an element of its own.
 */
export function forumCards(win: Win, list: HTMLElement, o: CardsOptions) {
  const posts = new Map<string, ForumPost>();
  const kept = keptStates();
  /** The request out per cell kind and post id; a cleared list forgets them. */
  const out = new Map<string, object>();
  const look = o.look ?? {};
  const fallback = look.pictureFallback === undefined ? defaultPicture : look.pictureFallback;

  fallbacks(list, fallback);

  function toggle(p: ForumPost, card: HTMLElement, kind: Toggle): void {
    const cell = card.querySelector<HTMLElement>(`[data-act="${kind}"]`);
    const key = `${kind}:${p.id}`;
    if (!cell || out.has(key)) return;
    const before = o.state === 'kept' ? kept.get(p.id)?.[kind] ?? readCell(cell) : readCell(cell);
    const up = toggleUp(before.flag);
    const mine = {};
    out.set(key, mine);
    sendToggle(win, kind, p.id, up, o.via, (ok) => {
      if (out.get(key) === mine) out.delete(key);
      // A card the list no longer holds: a newer list drew its post from a newer record.
      if (!ok || !list.contains(cell)) return;
      // From the state at reply time: another list reload may have drawn the card again.
      const now = o.state === 'kept' ? kept.get(p.id)?.[kind] ?? readCell(cell) : readCell(cell);
      const next = afterToggle(now, up);
      kept.set(p.id, kind, next);
      drawCell(cell, kind, next);
      o.onToggled?.(p, kind, next);
    });
  }

  list.addEventListener('click', (e) => {
    const target = (e.target as Element).closest<HTMLElement>('[data-act]');
    const card = target?.closest<HTMLElement>('[data-testid="forum-card"]');
    const p = card ? posts.get(card.dataset.id ?? '') : undefined;
    if (!target || !card || !p || !list.contains(card)) return;
    switch (target.dataset.act) {
      case 'open':
        return o.onOpen(p);
      case 'answer':
        return o.onAnswer?.(p);
      case 'picture':
        if (o.preview ?? true) previewPictures(win, p.attach_file, Number(target.dataset.at ?? 0));
        return;
      case 'collect':
        if (o.onCollect) return o.onCollect(p, card, () => toggle(p, card, 'collect'));
        return toggle(p, card, 'collect');
      case 'like':
        return toggle(p, card, 'like');
    }
  });

  return {
    /** Appends a page of cards at the end of the list. */
    append(page: readonly ForumPost[]): void {
      if (!page.length) return;
      for (const p of page) {
        posts.set(p.id, p);
        kept.take(p);
      }
      const ul = list.ownerDocument.createElement('ul');
      ul.className = 'fc-page';
      render(page.map((p) => forumCard(p, look)), ul);
      list.append(ul);
    },
    /** Empties the list; replies of toggles still out change nothing, and the new cards take taps at once. */
    clear(): void {
      list.replaceChildren();
      posts.clear();
      kept.clear();
      out.clear();
    },
    /** Removes one card (the favourites after an un-collect). */
    remove(card: HTMLElement): void {
      card.remove();
    },
    state: (id: string) => kept.get(id),
    get size() {
      return list.querySelectorAll('[data-testid="forum-card"]').length;
    },
  };
}

export type ForumCards = ReturnType<typeof forumCards>;

/** Opens the detail as a card's head does on the board: `question_id` set, `question_type` given or removed. */
export function openDetail(win: Win, id: string, o: { name?: string; type?: string | number; pageParam?: Record<string, unknown> } = {}): void {
  const { store, windows } = platform;
  store.set('question_id', id);
  if (o.type === undefined) store.remove('question_type');
  else store.set('question_type', String(o.type));
  windows.openWin({ name: o.name ?? 'homeAuxiliaryDetail', screen: 'homeAuxiliaryDetail', opener: win, pageParam: o.pageParam ?? {} });
}
