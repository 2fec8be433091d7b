// The study-sharing board: the shares of the three categories under tabs, each tab paging on
// its own; from here the pupil publishes, searches a category, replies and opens a share.
import { html } from 'lit-html';
import { platform, type Win } from '../platform';
import { openDetail, replyCorner } from './forum';
import { forumList } from './forumRequests';
import { boardLook, DETAIL_WIN, tabBoard } from './tabBoard';
import { fromIdOf } from './tabLists';
import publishIcon from '../assets/h_woytw.svg';
import searchIcon from '../assets/search.svg';
import './xxpt.css';

/** The three tabs and their categories, in order. */
export const SHARE_TABS = [
  { label: '育儿宝典', type: 2 },
  { label: '学员心得', type: 3 },
  { label: '易子而教', type: 4 },
] as const;


export default function xxpt(win: Win): void {
  const { windows } = platform;
  // Reads `board`, which is declared further down, so it can run only once `tabBoard` has
  // returned. Both callers are tap handlers, so the category is that of the tab active at the
  // moment of the tap.
  const activeType = () => SHARE_TABS[board.active].type;

  const board = tabBoard(win, {
    title: '学享平台',
    right: html`<button type="button" class="xx-search" aria-label="搜索" data-testid="search-button" @click=${openSearch}>
      <img src=${searchIcon} alt="" />
    </button>`,
    footer: html`<button type="button" class="xx-footer" data-testid="publish" @click=${publish}>
      <img src=${publishIcon} alt="" /><span>我要发表</span>
    </button>`,
    tabs: SHARE_TABS.map(({ label, type }) => ({
      label,
      // The closure fixes `type` per tab, so a tab pages through its own category whichever tab is
      // active at the time. `fromIdOf` turns the paging ticket into the id to go on from.
      send: (ticket, h) => forumList(win, { kind: 'share', type }, fromIdOf(ticket), h),
      cards: {
        look: { ...boardLook, corner: replyCorner },
        state: 'cell',
        via: 'getData',
        onOpen: (p) => openDetail(win, p.id, { name: DETAIL_WIN, type }),
        onAnswer: (p) =>
          windows.openWin({ name: 'myAnswer_jiada', screen: 'myAnswer_jieda', opener: win, pageParam: { type: 2, question_id: p.id } }),
      },
    })),
  });

  function publish(): void {
    // Two different numbers travel here: `type` is 3 whatever the tab, while `article_type` is the
    // active category, such as 4 from the third tab.
    windows.openWin({ name: 'myAnswer', screen: 'myAnswer', opener: win, pageParam: { type: 3, article_type: activeType() } });
  }

  function openSearch(): void {
    // Here `type` carries the category itself, so a search from the first tab opens with 2.
    windows.openWin({ name: 'selectXX', screen: 'selectXX', opener: win, pageParam: { type: activeType() } });
  }
}
