// The body shared by the two article details: a header with the title and the favourite star,
// the server page in a frame, and the report to the screen beneath when the favourite changed.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { pageUrl } from '../shell/server';
import { header } from '../shell/ui';
import { collection, favouriteChanged, initialUp, type Flag, type Up } from './collectionNew';
import starOn from '../assets/star-on.svg';
import starOff from '../assets/star-off.svg';
import './detail.css';

export interface DetailOptions {
  articleId: string | number;
  title: string;
  flag: Flag;
  /** CSS height of the frame. */
  frameHeight: string;
  /** The favourites tab that is told by an event instead of reloading, and that event. */
  favouritesTab: string;
  event: string;
}

export function articleDetail(win: Win, o: DetailOptions): { leave: () => void } {
  let up: Up = initialUp(o.flag);

  function draw(): void {
    const collected = up === -1;
    const star = html`<button type="button" class="ad-star" data-testid="star" aria-label="收藏" aria-pressed=${collected ? 'true' : 'false'}
      @click=${tap}><img src=${collected ? starOn : starOff} alt="" /></button>`;
    render(html`${header(win, o.title, star)}<div class="ad-frame" style=${`height:${o.frameHeight}`}></div>`, win.el);
  }

  // Not locked while a toggle is out: a second tap sends the same value again.
  function tap(): void {
    collection(win, { article_id: o.articleId, up }, (next) => {
      up = next;
      draw();
    });
  }

  function leave(): void {
    if (!favouriteChanged(o.flag, up)) return;
    const opener = win.opener;
    if (!opener || opener.closed) return;
    if (opener.name === o.favouritesTab) platform.windows.sendEvent(opener.name, o.event, { article_id: o.articleId });
    else opener.reload();
  }

  draw();
  platform.frames.open(win.el.querySelector<HTMLElement>('.ad-frame')!, pageUrl('getcontent', { article_id: o.articleId }), o.title || '正文');
  return { leave };
}
