// About us: the provider's page from its second site, in a frame below the header.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { header } from '../shell/ui';
import { personalColours } from './area';

const HEADER = 44;

export default function KwAbout(win: Win): void {
  const { frames, settings } = platform;
  // The window's own height: the screen's would reach under the status strip.
  render(html`${header(win, '关于我们')}<div class="about-frame" style=${`height:calc(100% - ${HEADER}px)`}></div>`, win.el);
  frames.open(win.el.querySelector<HTMLElement>('.about-frame')!, settings.aboutUrl, '关于我们');
  personalColours(win);
}
