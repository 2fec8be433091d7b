// The article search of one category: the shared search history, one reply per search, and
// result rows that open the detail the category table names for searches.
import { html } from 'lit-html';
import { platform, type OpenOptions, type Win } from '../platform';
import { asField } from '../shell/server';
import { articleRow, splitTitle, titleEntry, type ArticleRow } from './articles';
import { searchDetail, searchLabel } from './categories';
import { historySearch } from './history';
import { fallbackPictures } from '../shell/pictures';
import placeholder from '../assets/article-default.svg';
import './select.css';

/** What a tapped result opens, from the search's category, the result's id and its title map entry. */
export function resultTarget(type: number, id: string, entry: string): Required<Pick<OpenOptions, 'name' | 'screen' | 'pageParam'>> {
  // The category decides the screen, and the screen decides the form of the title: the general
  // detail gets the entry undivided, the others get title and flag apart.
  const screen = searchDetail(type);
  if (screen === 'school_general_detail') return { name: 'schoolGeneralDetail', screen, pageParam: { article_id: id, title: entry } };
  const { title, flag } = splitTitle(entry);
  // An entry without a flag hands over an empty text, so isCollect is never undefined.
  return { name: screen, screen, pageParam: { article_id: id, title: screen === 'SchoolGuideDetail' ? '导学堂' : title, isCollect: flag ?? '' } };
}

export default function select(win: Win): void {
  const { windows } = platform;

  let results: ArticleRow[] = [];
  // Title and flag of each result by id. Later searches add to it, and a repeated id takes its
  // newest entry.
  const titles = new Map<string, string>();
  let type = 0;
  // Kept beside the number because the request sends the parameter as it came, while labels and
  // targets look it up as a number.
  let typeParam: string | number = '';

  // The callbacks read these variables when they run, so the category may be filled in after this
  // call, as long as that happens before the first draw.
  const view = historySearch<unknown[]>(win, {
    site: 'articlelist:search',
    fields: () => ({ type: typeParam }),
    found(data) {
      const found = data.map(articleRow);
      for (const r of found) titles.set(r.id, titleEntry(r));
      results = found;
      // The count lets the view tell hits from none; zero brings up its line for no hits.
      return found.length;
    },
    results: () =>
      html`<ul class="sl-list">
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
      </ul>`,
    onResultTap(e) {
      const id = (e.target as Element).closest<HTMLElement>('[data-id]')?.dataset.id;
      if (id === undefined) return;
      windows.openWin({ ...resultTarget(type, id, titles.get(id) ?? ''), opener: win });
    },
  });
  // The results element is made by historySearch, so this has to follow it.
  fallbackPictures(win.el.querySelector<HTMLElement>('.sl-results')!, placeholder);

  // As the runtime is ready.
  typeParam = asField(win.pageParam.type);
  type = Number(typeParam);
  // Comes last, once the category that labels and requests depend on is set.
  view.draw();
}
