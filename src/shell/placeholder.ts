// A window whose screen is not built yet: a header and an empty page.
import { html, render } from 'lit-html';
import type { Win } from '../platform';
import { header } from './ui';

export default function placeholder(win: Win): void {
  const title = typeof win.pageParam.title === 'string' ? win.pageParam.title : '';
  render(html`${header(win, title)}<main class="page-empty" data-screen=${win.screen}></main>`, win.el);
  // A sub-window is shown by its parent (the main screen's tabs open theirs hidden).
  if (!win.parent) win.show();
}
