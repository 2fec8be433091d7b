// The waiting indicator is one for the whole app, but the callbacks that would hide it are bound
// to the window that showed it. So it goes when that window's run ends (closed or reloaded),
// unless another window has shown it since.
import type { Dialogs, Win, Windows } from './types';

export function ownedProgress(windows: Windows, dialogs: Dialogs): Dialogs {
  let owner: Win | null = null;
  const watched = new WeakSet<Win>();

  function hideProgress(): void {
    owner = null;
    dialogs.hideProgress();
  }

  function watch(w: Win): void {
    if (watched.has(w)) return;
    watched.add(w);
    w.onEnd(() => {
      watched.delete(w);
      if (owner === w) hideProgress();
    });
  }

  return {
    ...dialogs,
    showProgress(text) {
      const w = windows.callerWin();
      owner = w;
      dialogs.showProgress(text);
      if (w) watch(w);
    },
    hideProgress,
  };
}
