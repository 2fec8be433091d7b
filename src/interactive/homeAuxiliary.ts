// The question board's shell: the header with the search icon, and the list as a sub-window
// under it. The cursor is dropped whenever the board is entered or left.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { hideScroll } from '../shell/server';
import { header } from '../shell/ui';
import { onDoubleTap } from '../platform/tap';
import { BOARD_TITLE } from './forumRecords';
import { BOARD_CURSOR, SCROLL_TOP_EVENT } from './homeAuxiliary_sub';
import searchIcon from '../assets/search.svg';
import './homeAuxiliary.css';

export const SUB = 'homeAuxiliary_sub';

export default function homeAuxiliary(win: Win): void {
  const { store, windows } = platform;
  hideScroll(win);
  const openSearch = () => windows.openWin({ name: 'selectHD', screen: 'selectHD', opener: win, pageParam: { type: 1 } });
  render(
    html`${header(win, BOARD_TITLE, html`<button type="button" class="ha-search" aria-label="搜索" data-testid="search-button" @click=${openSearch}>
      <img src=${searchIcon} alt="" />
    </button>`)}`,
    win.el,
  );
  // A double tap on the header brings the list back to its top.
  onDoubleTap(win.el.querySelector<HTMLElement>('.bar')!, () => windows.sendEvent(SUB, SCROLL_TOP_EVENT));
  win.setBeforeBack(() => store.remove(BOARD_CURSOR));
  windows.openWin({ name: SUB, screen: SUB, parent: win, rect: { top: 45 } });
  store.remove(BOARD_CURSOR);
}
