// The card that the forum lists share.
//
//   forumCard(post, look)                the lit-html template of one card
//   cellPicture(cell, flag)              the bottom bar's pictures
//   fallbacks(container, picture)       default avatar / picture for failing images
//   openDetail(win, id, o)               sets `question_id` (and `question_type`) and opens the detail
//   forumCards(win, list, options)       draws pages of cards into `list` and answers their taps by
//                                        delegation: open, answer, pictures, collect, like; a cell
//                                        ignores taps while its own request is out
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { platform, type Win } from '../platform';
import { previewPictures } from '../platform/preview';
import { showDefault } from '../shell/pictures';
import collectOff from '../assets/h_shouc1.png';
import collectOn from '../assets/h_shouc2.png';
import likeOff from '../assets/h_dianz1.png';
import likeOn from '../assets/h_dianz2.png';
import answered from '../assets/wolaijieda.png';
import unanswered from '../assets/h_jieda1.png';
import answerButton from '../assets/h_jieda.png';
import replyButton from '../assets/hdpt_hf.png';
import defaultAvatar from '../assets/g_tx.svg';
import defaultPicture from '../assets/hdmr.svg';
import './forum.css';

export { defaultAvatar, defaultPicture, answerButton };
import { countOf, isSet, type Flag, type ForumPost } from './forumRecords';
import { afterToggle, keptStates, sendToggle, toggleUp, type CellState, type Toggle, type Via } from './forumRequests';

export type Cell = 'collect' | 'like' | 'answers';

const CELL_PICTURES: Record<Cell, [off: string, on: string]> = {
  collect: [collectOff, collectOn],
  like: [likeOff, likeOn],
  answers: [unanswered, answered],
};

export function cellPicture(cell: Cell, flag: unknown): string {
  return CELL_PICTURES[cell][isSet(flag) ? 1 : 0];
}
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
    <img src=${cellPicture(cell, flag)} alt="" width="20" height="20" data-flag=${isSet(flag) ? 1 : 0} /><span class="fc-count">${count}</span>
  </button>`;
}

export function forumCard(p: ForumPost, look: CardLook = {}): TemplateResult {
  const pics = p.attach_file;
  const avatar = look.avatar ? look.avatar(p) : p.img || defaultAvatar;
  const opens = look.textOpens ?? true;
  return html`<li class="fc fc-${look.variant ?? 'board'}" data-id=${p.id} data-testid="forum-card">
    <div class="fc-head">
      <div class="fc-who" data-act="open">
        <img class="fc-avatar" src=${avatar} alt="" width="40" height="40" loading="lazy" data-fallback=${look.avatarFallback === false ? nothing : 'avatar'} />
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
  html`<button type="button" class="fc-corner" data-act="answer" aria-label="解答"><img src=${answerButton} alt="" width="56" height="26" /></button>`;

/** The share lists' reply button at the head's right. */
export const replyCorner = (): TemplateResult =>
  html`<button type="button" class="fc-corner" data-act="answer" aria-label="回复"><img src=${replyButton} alt="" width="56" height="26" /></button>`;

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

/** The card's own pictures, held once loaded so that every card after reuses them. */
let warmed: HTMLImageElement[] | null = null;

/**
 * Loads the card's own pictures ahead: each one's first load costs the page's thread a task, which
 * a list reply would otherwise wait behind before its cards are drawn.
 */
function warmCardPictures(doc: Document): void {
  if (warmed) return;
  const pictures = [...Object.values(CELL_PICTURES).flat(), answerButton, replyButton, defaultAvatar, defaultPicture];
  warmed = pictures.map((src) => {
    const img = doc.createElement('img');
    img.src = src;
    return img;
  });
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
  warmCardPictures(list.ownerDocument);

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
