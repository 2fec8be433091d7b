// A panel that a screen draws itself (a filter, a sort menu, an in-page dialog) lies over its
// window as a layer while it is shown, so the back key closes the panel and not the window.
import type { Win } from './types';

/** Call with whether the panel is shown after each draw; `close` is the back key's way out. */
export function heldLayer(win: Win, close: () => void): (shown: boolean) => void {
  let release: (() => void) | null = null;
  return (shown) => {
    if (shown && !release) {
      release = win.addLayer(() => {
        release = null;
        close();
      });
    } else if (!shown && release) {
      release();
      release = null;
    }
  };
}
