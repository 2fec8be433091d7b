// The hall list: the articles of one hall or video category, sorted three ways, ten a page by
// pulling up. Each page asks for one row more than it draws, to know whether more follow.
import { html, render, type TemplateResult } from 'lit-html';
import { platform, type Fields, type Win } from '../platform';
import { heldLayer } from '../platform/heldLayer';
import { asField, hideScroll, server } from '../shell/server';
import { header } from '../shell/ui';
import { articleRow, lookAhead, titleEntry, type ArticleRow } from './articles';
import { hallListTitle } from './categories';
import { appendPage, cursorPaging, CURSOR } from './cursorPaging';
import { sortMenu } from './typeData';
import { fallbackPictures } from '../shell/pictures';
import defaultPicture from '../assets/article-default.svg';
import searchIcon from 'lucide-static/icons/search.svg';
import './school_general.css';

function rowView(r: ArticleRow, hall: string): TemplateResult {
  return html`<li>
    <button type="button" class="list-row hl-row" data-id=${r.id} data-testid="hall-row">
      <img class="list-row-pic hl-pic" src=${r.title_img || defaultPicture} alt="" loading="lazy" />
      <span class="hl-text">
        <span class="hl-title">${r.article_title}</span>
        <span class="hl-meta"><span>${hall}</span><span>${r.created_at}</span></span>
      </span>
    </button>
  </li>`;
}

export default function school_general(win: Win): void {
  const { store, dialogs, windows } = platform;
  const api = server(win);

  // As the script starts.
  store.remove(CURSOR);
  const token = store.get('token') ?? '';
  const record: Fields = { token };

  const titles = new Map<string, string>();
  let order = 0;
  let menuOpen = false;
  const menuLayer = heldLayer(win, () => {
    menuOpen = false;
    draw();
  });

  const type = win.pageParam.type;
  record.type = asField(type);
  const title = hallListTitle(Number(type));

  function draw(): void {
    const search = html`<button type="button" class="hl-search" aria-label="搜索" data-testid="search-button" @click=${openSearch}>
      <span class="hl-icon" style=${`--icon:url("${searchIcon}")`}></span>
    </button>`;
    render(
      html`${header(win, title, search)}
        <button type="button" class="hl-sortbar ${menuOpen ? 'open' : ''}" data-testid="sort-bar" aria-expanded=${menuOpen ? 'true' : 'false'}
          @click=${toggleMenu}>
          <span>${sortMenu[order].text}</span><i class="hl-caret"></i>
        </button>
        <div class="hl-body">
          <div class="hl-scroll" data-testid="hall-scroll">
            <div class="hl-list" @click=${onRowTap}></div>
            <div class="hl-foot"></div>
          </div>
          <div class="hl-mask" ?hidden=${!menuOpen} @click=${toggleMenu}></div>
          <ul class="hl-menu" ?hidden=${!menuOpen} data-testid="sort-menu">
            ${sortMenu.map(
              (s) => html`<li><button type="button" class="hl-entry ${s.order_by === order ? 'marked' : ''}"
                aria-current=${s.order_by === order ? 'true' : 'false'} @click=${() => chooseSort(s.order_by)}>${s.text}</button></li>`,
            )}
          </ul>
        </div>`,
      win.el,
    );
    menuLayer(menuOpen);
  }

  draw();
  const scroller = win.el.querySelector<HTMLElement>('.hl-scroll')!;
  const list = win.el.querySelector<HTMLElement>('.hl-list')!;
  fallbackPictures(list, defaultPicture);
  const paging = cursorPaging(win, {
    scroller,
    footer: win.el.querySelector<HTMLElement>('.hl-foot')!,
    next(cursor) {
      if (cursor) record.from_id = cursor;
      updateArticle(record);
    },
  });

  function updateArticle(fields: Fields): void {
    const sent = { ...fields };
    api.request<unknown[]>('articlelist:hall', sent, (data) => {
      const page = lookAhead(data.map(articleRow));
      if (sent.from_id === '') {
        list.replaceChildren();
        titles.clear();
      }
      for (const r of page.shown) titles.set(r.id, titleEntry(r));
      appendPage(list, 'hl-page', page.shown.map((r) => rowView(r, title)));
      if (page.cursor !== null) store.set(CURSOR, page.cursor);
      if (page.end) paging.end();
    });
  }

  function toggleMenu(): void {
    menuOpen = !menuOpen;
    draw();
  }

  /** A sort starts the list again from its first page, with more pages to come. */
  function chooseSort(orderBy: number): void {
    order = orderBy;
    record.order_by = orderBy;
    record.from_id = '';
    menuOpen = false;
    draw();
    paging.restart();
    store.remove(CURSOR);
    updateArticle(record);
  }

  function onRowTap(e: Event): void {
    const id = (e.target as Element).closest<HTMLElement>('[data-id]')?.dataset.id;
    if (id !== undefined) openDetail(id);
  }

  function openDetail(id: string): void {
    windows.openWin({
      name: 'schoolGeneralDetail', screen: 'school_general_detail', opener: win,
      pageParam: { article_id: id, title: titles.get(id) ?? '' },
    });
  }

  function openSearch(): void {
    windows.openWin({ name: 'select', screen: 'select', opener: win, pageParam: { type } });
  }

  // As the runtime is ready.
  hideScroll(win);
  if (token !== '') updateArticle(record);
  else dialogs.toast('您还未登陆，请登陆！');
}
