// The search history under `historyKey`, shared by every search screen of the app: the terms
// newest first, at most ten, repeats kept, an empty term never stored; and the search page that
// shows it, which every search screen is built on.
//
// Stored as the terms joined by ",". A comma or a backslash inside a term is written with a
// backslash before it, so a term holding a comma comes back whole; a value written as plain
// comma-joined terms reads exactly as before.
import { html, render } from 'lit-html';
import { platform, type Fields, type Win } from '../platform';
import { joinCommaText, splitCommaText } from '../shell/commaText';
import { server } from '../shell/server';
import type { SiteName } from '../shell/endpoints';
import searchIcon from 'lucide-static/icons/search.svg';
import clockIcon from 'lucide-static/icons/history.svg';
import '../shell/common.css';
import './history.css';

export const HISTORY_KEY = 'historyKey';
export const HISTORY_MAX = 10;

/** The terms of a stored history, newest first; nothing for an absent or empty value. */
export function readHistory(stored: string | null): string[] {
  // Only a hand-edited value holds empty terms; they are no search.
  return stored ? splitCommaText(stored).filter((t) => t !== '') : [];
}

export function writeHistory(terms: readonly string[]): string {
  return joinCommaText(terms);
}

/** The stored text after searching `term`, or null when there is nothing to store. */
export function addTerm(stored: string | null, term: string): string | null {
  if (term === '') return null;
  return writeHistory([term, ...readHistory(stored)].slice(0, HISTORY_MAX));
}

/** The history of the local store. */
export function historyTerms(): string[] {
  return readHistory(platform.store.get(HISTORY_KEY));
}

/** Puts a searched term first in the local store's history; an empty term changes nothing. */
export function rememberTerm(term: string): void {
  const next = addTerm(platform.store.get(HISTORY_KEY), term);
  if (next !== null) platform.store.set(HISTORY_KEY, next);
}

/** What a search screen adds to the shared history view: its request and its results. */
export interface HistorySearchOptions<T> {
  site: SiteName;
  /** The request's fields besides `token` and `key`, read at each search. */
  fields(): Fields;
  /**
   * Takes the data of a successful reply, whose hits replace the earlier ones, also when there
   * are none; returns how many there are. The view shows the results afterwards.
   */
  found(data: T): number;
  /** The content of the result list. */
  results(): unknown;
  /** One delegated handler for taps inside the result list. */
  onResultTap?(e: Event): void;
}

interface HistoryRow {
  term: string;
  /** Rows drawn at opening search their term; rows added by a search take no taps. */
  tappable: boolean;
}

/**
 * The search page of every search screen: the field in the header, "取消", the history rows
 * (stored and shown by the rules above) and the result list, with the token test, the waiting
 * indicator and the views a reply brings back.
 */
export function historySearch<T>(win: Win, o: HistorySearchOptions<T>): { draw(): void } {
  const { store, dialogs, external } = platform;
  const api = server(win);

  const rows: HistoryRow[] = historyTerms().map((term) => ({ term, tappable: true }));
  let headingShown = true;
  let rowsShown = rows.length > 0;
  let emptyShown = rows.length === 0;
  let resultsShown = false;
  let noHits = false;
  let editing = false;

  const icon = (src: string) => html`<span class="sl-icon" style=${`--icon:url("${src}")`}></span>`;

  function draw(): void {
    render(
      html`<header class="bar sl-bar">
          <form class="sl-form" role="search" @submit=${onSubmit}>
            ${icon(searchIcon)}
            <button type="button" class="sl-fake" ?hidden=${editing} data-testid="search-field" @click=${startEditing}>搜索内容......</button>
            <input class="sl-input" type="search" enterkeyhint="search" placeholder="搜索内容......" aria-label="搜索内容"
              data-testid="search-input" ?hidden=${!editing} />
          </form>
          <button type="button" class="sl-cancel" @click=${() => win.goBack()}>取消</button>
        </header>
        <main class="sl-body">
          <h2 class="sl-heading" ?hidden=${!headingShown}>历史记录</h2>
          <ul class="sl-history" ?hidden=${!rowsShown} data-testid="history" @click=${onHistoryTap}>
            ${rows.map(
              (r, i) => html`<li>
                ${r.tappable
                  ? html`<button type="button" class="sl-term" data-i=${i}>${icon(clockIcon)}${r.term}</button>`
                  : html`<span class="sl-term">${icon(clockIcon)}${r.term}</span>`}
              </li>`,
            )}
          </ul>
          <p class="sl-empty" ?hidden=${!emptyShown}>没有搜索记录</p>
          <div class="sl-results" ?hidden=${!resultsShown} data-testid="results" @click=${(e: Event) => o.onResultTap?.(e)}>
            <p class="sl-none" ?hidden=${!noHits}>没有找到相关内容</p>${o.results()}
          </div>
        </main>`,
      win.el,
    );
  }

  const input = () => win.el.querySelector<HTMLInputElement>('.sl-input')!;

  function startEditing(): void {
    editing = true;
    draw();
    external.showKeyboard(input());
  }

  function onSubmit(e: Event): void {
    e.preventDefault();
    onSearch(input().value);
  }

  function onHistoryTap(e: Event): void {
    const i = (e.target as Element).closest<HTMLElement>('[data-i]')?.dataset.i;
    const row = i === undefined ? undefined : rows[Number(i)];
    if (!row) return;
    editing = true;
    draw();
    input().value = row.term;
    onSearch(row.term);
  }

  function showHistoryAgain(): void {
    dialogs.hideProgress();
    headingShown = true;
    rowsShown = true;
    draw();
  }

  function onSearch(term: string): void {
    if (term !== '') {
      rows.push({ term, tappable: false });
      emptyShown = false;
      rememberTerm(term);
      draw();
    }
    const token = store.get('token');
    if (!token) {
      dialogs.toast('登录失效了');
      return;
    }
    dialogs.showProgress('正在搜索...');
    api.request<T>(o.site, { ...o.fields(), token, key: term }, {
      ok(data) {
        dialogs.hideProgress();
        noHits = o.found(data) === 0;
        headingShown = false;
        emptyShown = false;
        rowsShown = false;
        resultsShown = true;
        draw();
      },
      refused: showHistoryAgain,
      failed() {
        emptyShown = false;
        showHistoryAgain();
      },
    });
  }

  draw();
  return { draw };
}
