// The favourites: a header with three tab links over three tab windows. The shell fetches the
// collected articles and videos once and hands them to the first two tabs through the store.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { server } from '../shell/server';
import { header } from '../shell/ui';
import { personalColours } from './area';
import { ARTICLES_KEY, LISTS_READY, POSTS_CURSOR, TAB_WINS, tabSwitch, VIDEOS_KEY, type TabWin } from './favourites';
import './KwMyCollection.css';

const LINKS: [TabWin, string][] = [
  ['KwMyCollection_subone', '智慧学区'],
  ['KwMyCollection_subtwo', '视频教学'],
  ['KwMyCollection_subthree', '互动平台'],
];

/** Header and tab links; the tab windows lie below. */
export const TABS_TOP = 95;

export default function KwMyCollection(win: Win): void {
  const { store, windows } = platform;
  const api = server(win);
  let active: TabWin = 'KwMyCollection_subone';

  function draw(): void {
    render(
      html`${header(win, '我的收藏')}
        <nav class="kc-tabs" role="tablist" aria-label="我的收藏">
          ${LINKS.map(
            ([tab, text]) => html`<button type="button" role="tab" class="kc-tab ${tab === active ? 'on' : ''}" aria-selected=${tab === active ? 'true' : 'false'}
              data-tab=${tab} @click=${() => pick(tab)}>${text}</button>`,
          )}
        </nav>`,
      win.el,
    );
  }

  function pick(target: TabWin): void {
    const step = tabSwitch(active, target);
    if (!step) return;
    windows.findWin(step.show)?.show();
    active = target;
    draw();
    windows.findWin(step.hide)?.hide();
  }

  personalColours(win);
  draw();
  // Lists of an earlier opening, or of another pupil, are never drawn.
  store.remove(ARTICLES_KEY);
  store.remove(VIDEOS_KEY);
  for (const tab of TAB_WINS) {
    windows.openWin({ name: tab, screen: tab, parent: win, opener: win, rect: { top: TABS_TOP }, hidden: tab !== active });
  }
  store.remove(POSTS_CURSOR);
  // Whatever the outcome the article tabs draw what the keys hold: a missing video list has its toast too.
  const tellTabs = () => {
    for (const tab of TAB_WINS.slice(0, 2)) windows.sendEvent(tab, LISTS_READY);
  };
  api.request<unknown>('getcollectarticles', {}, {
    ok(data) {
      const lists = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
      store.set(ARTICLES_KEY, JSON.stringify(Array.isArray(lists.wiserArticle) ? lists.wiserArticle : []));
      store.set(VIDEOS_KEY, JSON.stringify(Array.isArray(lists.videoArticle) ? lists.videoArticle : []));
      tellTabs();
    },
    refused: tellTabs,
    failed() {
      store.remove(ARTICLES_KEY);
      store.remove(VIDEOS_KEY);
      tellTabs();
    },
  });
}
