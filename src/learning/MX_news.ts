// A school's news item: its page under the header.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { pageUrl } from '../shell/server';
import { header } from '../shell/ui';
import './MX_news.css';

export default function MX_news(win: Win): void {
  const id = win.pageParam.news_id;
  render(html`${header(win, '新闻详情')}<div class="mxn-frame"></div>`, win.el);
  // Opened after the render, which creates the frame's element. A missing news_id goes out as an
  // empty id, not as the word undefined.
  platform.frames.open(win.el.querySelector<HTMLElement>('.mxn-frame')!, pageUrl('getdetail', { type: 3, id: String(id ?? '') }), '新闻详情');
}
