// The course list of one category: a three-level filter, a sort menu, and pages by last id
// loaded by pulling up. Rows open the course overview or the video detail.
import { html, render, type TemplateResult } from 'lit-html';
import { platform, type Fields, type Win } from '../platform';
import { heldLayer } from '../platform/heldLayer';
import { asField, asText, server } from '../shell/server';
import { articleRow, type ArticleRow } from './articles';
import { passGate } from '../shell/session';
import { header } from '../shell/ui';
import { courseListDetail, courseListTitle } from './categories';
import { appendPage, cursorPaging, CURSOR } from './cursorPaging';
import { FILTER_LABEL, getthree, getTwo, pickFilter, SORT_LABEL, sortMenu, typeData, type FilterEntry } from './typeData';
import searchIcon from '../assets/search.svg';
import defaultPicture from '../assets/article-default.svg';
import { fallbackPictures } from '../shell/pictures';
import './school_guide.css';

/** A course row: the article row with its subtitle, and the favourite flag handed over as it came. */
export interface CourseRow extends Omit<ArticleRow, 'is_collect'> {
  /**
   * Widened to unknown because the value goes untouched into the detail's pageParam. An extending
   * interface may only narrow a field, so the inherited one has to be omitted first.
   */
  is_collect: unknown;
  second_title: string;
}

/** A reply element as the list draws it; fields that are no text show as empty. */
export function courseRow(x: unknown): CourseRow {
  // Null, text or a number becomes an empty record, so a bad element gives a row without text
  // instead of breaking the whole page.
  const r = typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {};
  return { ...articleRow(x), is_collect: r.is_collect, second_title: asText(r.second_title) };
}

/**
 * The row carries no listener of its own. Its data-id is what onRowTap reads back from a tap on
 * the list.
 */
function rowView(r: CourseRow): TemplateResult {
  return html`<li>
    <button type="button" class="list-row sg-row" data-id=${r.id} data-testid="course-row">
      <img class="list-row-pic sg-pic" src=${r.title_img || defaultPicture} alt="" loading="lazy" />
      <span class="sg-text">
        <span class="sg-title">${r.article_title}</span>
        <span class="sg-sub">${r.second_title || '\u00a0'}</span>
        <span class="sg-meta"><span>${r.teacher_name}</span><span>${r.created_at}</span></span>
      </span>
    </button>
  </li>`;
}

export default function school_guide(win: Win): void {
  const { store, dialogs, windows } = platform;
  const api = server(win);
  // The cursor lives in the store and outlasts the window that wrote it, so one left by an earlier
  // list is removed before paging starts here.
  store.remove(CURSOR);

  const type = win.pageParam.type;
  const title = courseListTitle(Number(type));
  // One parameter set for the whole window. Filter, sort and cursor are written into it and stay,
  // so a later page is asked for with the same choices as the first.
  const record: Fields = { token: store.get('token') ?? '', type: asField(type) };

  // Favourite flag of every row drawn, by id.
  const collects = new Map<string, unknown>();
  let filterLabel = FILTER_LABEL;
  let sortLabel = SORT_LABEL;
  let panelShown = false;
  // Null keeps the next column hidden and empty; a code opens it with that code's entries.
  let levelCode: string | null = null;
  let gradeCode: string | null = null;
  let sortShown = false;
  // One layer serves both the filter panel and the sort menu. Its callback resets the flags before
  // drawing, so the draw reports the layer as closed.
  const panelLayer = heldLayer(win, () => {
    panelShown = sortShown = false;
    levelCode = gradeCode = null;
    draw();
  });

  const column = (entries: readonly FilterEntry[], marked: string | null, kind: string, shown: boolean) =>
    html`<ul class="sg-col sg-col-${kind}" ?hidden=${!shown} data-testid=${`filter-${kind}`}>
      ${entries.map(
        (e) => html`<li><button type="button" class="sg-entry ${e.code === marked ? 'marked' : ''}" data-code=${e.code}>${e.text}</button></li>`,
      )}
    </ul>`;

  // Redraws the whole window from the variables above. The list and foot divs are empty in the
  // template and have no bindings inside, so rows appended to them by hand survive each redraw.
  function draw(): void {
    render(
      html`${header(win, title, html`<button type="button" class="sg-search" aria-label="搜索" data-testid="search-button" @click=${openSearch}>
          <img src=${searchIcon} alt="" />
        </button>`)}
        <div class="sg-tools">
          <button type="button" class="sg-tool ${panelShown ? 'open' : ''}" data-testid="filter-button" @click=${toggleFilter}>
            <span>${filterLabel}</span><i class="sg-caret"></i>
          </button>
          <button type="button" class="sg-tool ${sortShown ? 'open' : ''}" data-testid="sort-button" @click=${toggleSort}>
            <span>${sortLabel}</span><i class="sg-caret"></i>
          </button>
        </div>
        <div class="sg-body">
          <div class="sg-scroll" data-testid="course-scroll">
            <div class="sg-list" @click=${onRowTap}></div>
            <div class="sg-foot"></div>
          </div>
          <div class="sg-panel" ?hidden=${!panelShown} data-testid="filter-panel" @click=${onPanelTap}>
            ${column(typeData, levelCode, 'levels', true)}
            ${column(levelCode ? getTwo(levelCode) : [], gradeCode, 'grades', levelCode !== null)}
            ${column(gradeCode ? getthree(gradeCode) : [], null, 'subjects', gradeCode !== null)}
          </div>
          <div class="sg-sortbox" ?hidden=${!sortShown} data-testid="sort-menu">
            <ul class="sg-sort">
              ${sortMenu.map(
                (s) => html`<li><button type="button" class="sg-entry ${s.text === sortLabel ? 'marked' : ''}" @click=${() => chooseSort(s.order_by, s.text)}>${s.text}</button></li>`,
              )}
            </ul>
          </div>
        </div>`,
      win.el,
    );
    // At most one of the two flags is true, because each toggle clears the other.
    panelLayer(panelShown || sortShown);
  }

  // Has to come before the queries below, which take for granted that the elements exist.
  draw();
  const scroller = win.el.querySelector<HTMLElement>('.sg-scroll')!;
  const list = win.el.querySelector<HTMLElement>('.sg-list')!;
  const footer = win.el.querySelector<HTMLElement>('.sg-foot')!;
  fallbackPictures(list, defaultPicture);

  const paging = cursorPaging(win, {
    scroller,
    footer,
    next(cursor) {
      if (cursor) record.from_id = cursor;
      updata(record, 0);
    },
  });

  // With clear 1 the reply replaces the rows, with 0 it adds to them. Old rows stay on screen
  // until the reply is there.
  function updata(fields: Fields, clear: 0 | 1): void {
    dialogs.showProgress('正在加载...');
    // The spread sends a copy, so a filter tapped meanwhile changes record but not this request.
    api.request<unknown[]>('articlelist:course', { ...fields }, {
      ok(data) {
        dialogs.hideProgress();
        const rows = data.map(courseRow);
        // Rows and their flags go together, before the new ones are entered.
        if (clear) {
          list.replaceChildren();
          collects.clear();
        }
        for (const r of rows) collects.set(r.id, r.is_collect);
        appendPage(list, 'sg-page', rows.map(rowView));
        // Only an empty page marks the end; a short page still leaves a cursor and one more
        // request.
        if (!rows.length) {
          store.set(CURSOR, '');
          paging.end();
          dialogs.toast('暂无更多数据');
        } else {
          // A page with the ids 31, 30, 29 leaves 29, which next() then sends as from_id.
          store.set(CURSOR, rows[rows.length - 1].id);
        }
      },
      // A refusal closes the window, while a failed transport leaves it open with the rows already
      // drawn.
      refused() {
        dialogs.hideProgress();
        win.close();
      },
      failed() {
        dialogs.hideProgress();
      },
    });
  }

  /** A filter or sort choice starts the list again from its first page. */
  function reload(): void {
    paging.restart();
    // Without this the newly filtered list would start after the last id of the old one.
    record.from_id = '';
    updata(record, 1);
  }

  function toggleFilter(): void {
    sortShown = false;
    levelCode = null;
    gradeCode = null;
    panelShown = !panelShown;
    draw();
  }

  function toggleSort(): void {
    panelShown = false;
    levelCode = null;
    gradeCode = null;
    sortShown = !sortShown;
    draw();
  }

  function onPanelTap(e: Event): void {
    const code = (e.target as Element).closest<HTMLElement>('[data-code]')?.dataset.code;
    // Tested against undefined, so a tap between entries is ignored while an entry with an empty
    // code would still count.
    if (code === undefined) return;
    const step = pickFilter(code);
    // Merged before reload() below, which sends record as it then stands.
    Object.assign(record, step.set);
    if (step.open === 'grades') {
      levelCode = code;
      gradeCode = null;
    } else if (step.open === 'subjects') {
      gradeCode = code;
    }
    // A label comes with a finished choice: it goes on the button and the panel closes. Steps
    // without one leave the panel open for the next column.
    if (step.label !== undefined) {
      filterLabel = step.label;
      panelShown = false;
      levelCode = null;
      gradeCode = null;
    }
    draw();
    if (step.reload) reload();
  }

  function chooseSort(orderBy: number, label: string): void {
    record.order_by = orderBy;
    sortLabel = label;
    sortShown = false;
    draw();
    reload();
  }

  function onRowTap(e: Event): void {
    const row = (e.target as Element).closest<HTMLElement>('[data-id]');
    // The gate is asked only when a row was really hit.
    if (!row || !passGate()) return;
    const id = row.dataset.id ?? '';
    openDetail(id, collects.get(id));
  }

  function openDetail(id: string, isCollect: unknown): void {
    const screen = courseListDetail(Number(type));
    // The detail opens hidden and closes this indicator when it shows itself.
    dialogs.showProgress('正在加载...');
    windows.openWin({ name: screen, screen, hidden: true, opener: win, pageParam: { article_id: id, title, isCollect } });
  }

  function openSearch(): void {
    windows.openWin({ name: 'select', screen: 'select', opener: win, pageParam: { type } });
  }

  // The first page needs no clearing, and record holds no from_id yet.
  updata(record, 0);
}
