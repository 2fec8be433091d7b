// The article search of one category: the shared search history, one reply per search, and
// result rows that open the detail the category table names for searches.
import { html, render } from 'lit-html';
import { platform, type OpenOptions, type Win } from '../platform';
import { asField, server } from '../shell/server';
import { articleRow, splitTitle, titleEntry, type ArticleRow } from './articles';
import { searchDetail, searchLabel } from './categories';
import { historyTerms, rememberTerm } from './history';
import { fallbackPictures } from '../shell/pictures';
import placeholder from '../assets/article-default.svg';
import searchIcon from 'lucide-static/icons/search.svg';
import clockIcon from 'lucide-static/icons/history.svg';
import '../shell/common.css';
import './select.css';

/** What a tapped result opens, from the search's category, the result's id and its title map entry. */
export function resultTarget(type: number, id: string, entry: string): Required<Pick<OpenOptions, 'name' | 'screen' | 'pageParam'>> {
  const screen = searchDetail(type);
  if (screen === 'school_general_detail') return { name: 'schoolGeneralDetail', screen, pageParam: { article_id: id, title: entry } };
  const { title, flag } = splitTitle(entry);
  return { name: screen, screen, pageParam: { article_id: id, title: screen === 'SchoolGuideDetail' ? '导学堂' : title, isCollect: flag ?? '' } };
}

interface HistoryRow {
  term: string;
  /** Rows drawn at opening search their term; rows added by a search take no taps. */
  tappable: boolean;
}

export default function select(win: Win): void {
  const { store, dialogs, windows, external } = platform;
  const api = server(win);

  // As the script starts.
  const rows: HistoryRow[] = historyTerms().map((term) => ({ term, tappable: true }));
  let headingShown = true;
  let rowsShown = rows.length > 0;
  let emptyShown = rows.length === 0;
  let resultsShown = false;
  let editing = false;
  let results: ArticleRow[] = [];
  const titles = new Map<string, string>();
  let type = 0;
  let typeParam: string | number = '';

  function draw(): void {
    render(
      html`<header class="bar sl-bar">
          <form class="sl-form" role="search" @submit=${onSubmit}>
            <span class="sl-icon" style=${`--icon:url("${searchIcon}")`}></span>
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
                  ? html`<button type="button" class="sl-term" data-i=${i}><span class="sl-icon" style=${`--icon:url("${clockIcon}")`}></span>${r.term}</button>`
                  : html`<span class="sl-term"><span class="sl-icon" style=${`--icon:url("${clockIcon}")`}></span>${r.term}</span>`}
              </li>`,
            )}
          </ul>
          <p class="sl-empty" ?hidden=${!emptyShown}>没有搜索记录</p>
          <ul class="sl-results" ?hidden=${!resultsShown} data-testid="results" @click=${onResultTap}>
            ${results.map(
              (r) => html`<li>
                <button type="button" class="list-row sl-row" data-id=${r.id} data-testid="result-row">
                  <img class="list-row-pic sl-pic" src=${r.title_img || placeholder} alt="" loading="lazy" />
                  <span class="sl-text">
                    <span class="sl-title">${r.article_title}</span>
                    <span class="sl-meta"><span>${searchLabel(type, r.teacher_name)}</span><span>${r.updated_at}</span></span>
                  </span>
                </button>
              </li>`,
            )}
          </ul>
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

  function onResultTap(e: Event): void {
    const id = (e.target as Element).closest<HTMLElement>('[data-id]')?.dataset.id;
    if (id === undefined) return;
    windows.openWin({ ...resultTarget(type, id, titles.get(id) ?? ''), opener: win });
  }

  function onSearch(term: string): void {
    if (term !== '') {
      rows.push({ term, tappable: false });
      emptyShown = false;
      rememberTerm(term);
      draw();
    }
    if (!store.get('token')) {
      dialogs.toast('登录失效了');
      return;
    }
    dialogs.showProgress('正在搜索...');
    api.request<unknown[]>('articlelist:search', { type: typeParam, token: store.get('token') ?? '', key: term }, {
      ok(data) {
        dialogs.hideProgress();
        const found = data.map(articleRow);
        for (const r of found) titles.set(r.id, titleEntry(r));
        if (found.length) results = found;
        headingShown = false;
        emptyShown = false;
        rowsShown = false;
        resultsShown = true;
        draw();
      },
      refused() {
        dialogs.hideProgress();
        headingShown = true;
        rowsShown = true;
        draw();
      },
      failed() {
        dialogs.hideProgress();
        headingShown = true;
        emptyShown = false;
        rowsShown = true;
        draw();
      },
    });
  }

  draw();
  fallbackPictures(win.el.querySelector<HTMLElement>('.sl-results')!, placeholder);

  // As the runtime is ready.
  typeParam = asField(win.pageParam.type);
  type = Number(typeParam);
  draw();
}
