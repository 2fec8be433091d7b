// The question and share searches: the article search's page and history, with forum cards as
// results. One reply per search.
import { html } from 'lit-html';
import type { Win } from '../platform';
import { asField } from '../shell/server';
import { historySearch } from '../learning/history';
import { forumCards, type CardLook } from './forum';
import { forumPosts, type ForumPost } from './forumRecords';
import './forumSearch.css';

export interface ForumSearchOptions {
  /** Class of the result list: the two searches space their cards differently. */
  kind: 'hd' | 'xx';
  look: CardLook;
  preview: boolean;
  /** The search category: read from the hand-over `type` when the runtime is ready. */
  onOpen(p: ForumPost, type: string | number): void;
  onAnswer(p: ForumPost): void;
}

export function forumSearch(win: Win, o: ForumSearchOptions): void {
  let type: string | number = '';
  let cards: ReturnType<typeof forumCards> | null = null;

  const view = historySearch<unknown>(win, {
    site: 'forumquestionlist:search',
    fields: () => ({ type, is_all: 1 }),
    found(data) {
      const posts = forumPosts(data);
      cards?.clear();
      cards?.append(posts);
      return posts.length;
    },
    results: () => html`<div class="sr-cards sr-${o.kind}" data-testid="search-cards"></div>`,
  });
  cards = forumCards(win, win.el.querySelector<HTMLElement>('.sr-cards')!, {
    look: { ...o.look, variant: 'search', textOpens: false },
    state: 'kept',
    via: 'form',
    preview: o.preview,
    onOpen: (p) => o.onOpen(p, type),
    onAnswer: o.onAnswer,
  });

  // As the runtime is ready.
  type = asField(win.pageParam.type);
  view.draw();
}
