// What a window shows when its screen's files could not be fetched: a header with a working
// back, and a retry that fetches them again and then starts the screen in the same window.
import { html, render } from 'lit-html';
import type { Screen } from '../platform';
import { header } from './ui';
import './unloaded.css';

export const UNLOADED_TITLE = '岚翊学生';
export const UNLOADED_TEXT = '页面加载失败，请检查网络后重试';
export const RETRY = '重试';

export function unloaded(refetch: () => Promise<void>): Screen {
  return (win) => {
    let busy = false;
    const draw = () =>
      render(
        html`${header(win, UNLOADED_TITLE)}
          <div class="unloaded" data-testid="unloaded">
            <p>${UNLOADED_TEXT}</p>
            <button type="button" class="unloaded-retry" data-testid="retry" ?disabled=${busy} @click=${retry}>${RETRY}</button>
          </div>`,
        win.el,
      );
    const retry = () => {
      if (busy) return;
      busy = true;
      draw();
      refetch().then(
        win.bind(() => win.reload()),
        win.bind((err: unknown) => {
          console.error(`[${win.name}]`, err);
          busy = false;
          draw();
        }),
      );
    };
    draw();
  };
}
