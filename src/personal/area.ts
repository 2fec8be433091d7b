// The screens of the personal centre set their own status-bar colour while open and hand the
// personal area's colour back on their way back, so the personal tab finds it again.
import { platform, type Win } from '../platform';

export const PERSONAL_COLOR = '#0973ad';
export const SCREEN_COLOR = '#0098f0';

/** Sets `color` now and the personal area's colour before going back, then runs `alsoOnBack`. */
export function personalColours(win: Win, color = SCREEN_COLOR, alsoOnBack?: () => void): void {
  platform.app.setStatusBar(color);
  win.setBeforeBack(() => {
    platform.app.setStatusBar(PERSONAL_COLOR);
    alsoOnBack?.();
  });
}
