// The two article tabs of the favourites: the rows of a list the shell stored, drawn when the
// shell says its request has ended; a tap opens the row's detail, whose event removes the row again.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { fallbackPictures } from '../shell/pictures';
import { LISTS_READY, storedItems, type ArticleItem } from './favourites';
import defaultPicture from '../assets/article-default.svg';
import './collectedArticles.css';

export interface ArticleTabOptions {
  key: string;
  /** Shown when the drawn list is empty or missing; none shows nothing. */
  emptyToast?: string;
  /** The detail's window event that removes a row. */
  removeEvent: string;
  open(item: ArticleItem): void;
}

function rowView(r: ArticleItem) {
  return html`<li>
    <button type="button" class="ca-row" data-id=${r.id} data-testid="collected-row">
      <img class="ca-pic" src=${r.title_img || defaultPicture} alt="" />
      <span class="ca-text">
        <span class="ca-title">${r.article_title}</span>
        <span class="ca-teacher">${r.teacher_name}</span>
        <span class="ca-time">${r.updated_at}</span>
      </span>
    </button>
  </li>`;
}

export function articleTab(win: Win, o: ArticleTabOptions): void {
  let items: ArticleItem[] = [];

  function draw(): void {
    render(html`<ul class="ca-list" data-testid="collected-list" @click=${onTap}>${items.map(rowView)}</ul>`, win.el);
  }

  let drawnFrom: string | null = null;

  function fromStore(): void {
    const raw = platform.store.get(o.key);
    // The list read at start may come again by the event that was queued while the tab started.
    if (raw !== null && raw === drawnFrom) return;
    drawnFrom = raw;
    const stored = storedItems(raw);
    items = stored ?? [];
    draw();
    if (items.length === 0 && o.emptyToast) platform.dialogs.toast(o.emptyToast);
  }

  function onTap(e: Event): void {
    const id = (e.target as Element).closest<HTMLElement>('[data-id]')?.dataset.id;
    const item = items.find((r) => r.id === id);
    if (item) o.open(item);
  }

  draw();
  fallbackPictures(win.el, defaultPicture);
  // The shell removes the keys as it opens, so a key found here was written in this opening.
  if (platform.store.get(o.key) !== null) fromStore();
  win.on(LISTS_READY, fromStore);
  win.on(o.removeEvent, (p) => {
    const id = String(p.article_id ?? '');
    if (!items.some((r) => r.id === id)) return;
    items = items.filter((r) => r.id !== id);
    draw();
  });
}
