/*
 * Plays one table of steps against both the browser platform and the in-memory one, and checks
 * when the waiting indicator is up. Each case opens three windows, shows, hides, closes or reloads
 * by short step strings, and compares what the `look` steps noted with the expected list. Two
 * factories put the runtimes behind the same small interface, so the cases do not depend on which
 * one they run on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPlatform } from './browser';
import { createMemoryPlatform, STAND_IN, testSettings } from './memory';
import type { Platform, Win } from './types';

interface Runtime {
  platform: Platform;
  shown(): boolean;
  dispose(): void;
}

function browser(): Runtime {
  const host = document.body.appendChild(document.createElement('div'));
  const platform = createBrowserPlatform(testSettings, host, async () => () => undefined, STAND_IN);
  // Queried anew at each look rather than held from the start.
  const box = () => host.querySelector<HTMLElement>('.dlg-progress')!;
  return {
    platform,
    shown: () => !box().hidden,
    dispose() {
      platform.windows.closeAll();
      host.remove();
    },
  };
}

function memory(): Runtime {
  const m = createMemoryPlatform();
  return { platform: m.platform, shown: () => m.progress.shown, dispose: m.dispose };
}

/**
 * Also the key type of the window record below, so a step naming an unknown window does not
 * compile.
 */
type WinName = 'a' | 'b' | 'sub';
/**
 * `show a`: shown from a's own code (its screen, a reply, a timer); `tap`: shown from no window's
 * code (a tap, code after an await); `look`: note whether the indicator is up.
 */
type Step = `show ${WinName}` | `close ${WinName}` | 'reload a' | 'tap' | 'hide' | 'look';

// `a` lies under `b`, the top window; `sub` is a sub-window of `a`.
const cases: [what: string, steps: Step[], seen: boolean[]][] = [
  ['goes when the window that showed it closes', ['show b', 'look', 'close b', 'look'], [true, false]],
  ['stays when a still-open window has shown it since', ['show a', 'show b', 'close a', 'look', 'close b', 'look'], [true, false]],
  ['belongs to a window beneath the top when its code showed it', ['show a', 'close b', 'look', 'close a', 'look'], [true, false]],
  ['shown on a tap belongs to the top window', ['tap', 'close a', 'look', 'close b', 'look'], [true, false]],
  ['goes when the window reloads, since its old run hears no reply', ['show a', 'reload a', 'look'], [false]],
  ['goes with a sub-window that showed it, when its parent closes', ['show sub', 'close a', 'look'], [false]],
  ['a window that hid its indicator leaves a later one up', ['show a', 'hide', 'show b', 'close a', 'look'], [true]],
  ['taken back by the first window, it goes with that one', ['show a', 'show b', 'show a', 'close b', 'look', 'close a', 'look'], [true, false]],
];

/**
 * Kept outside the test so that the hook disposes the runtime even when an expectation fails.
 */
let runtime: Runtime | undefined;
afterEach(() => runtime?.dispose());

describe.each([
  ['browser', browser],
  ['memory', memory],
])('the waiting indicator of the %s runtime', (_name, make) => {
  it.each(cases)('%s', (_what, steps, seen) => {
    const r = (runtime = make());
    const { windows, dialogs } = r.platform;
    // The order of opening matters: `b` comes last and so is the top window, the one a `tap` step
    // is credited to.
    const a = windows.openWin({ name: 'a', screen: STAND_IN });
    const wins: Record<WinName, Win> = {
      a,
      sub: windows.openWin({ name: 'sub', screen: STAND_IN, parent: a }),
      b: windows.openWin({ name: 'b', screen: STAND_IN }),
    };
    const looks: boolean[] = [];
    // `bind` runs the call as that window's own code, while `tap` calls the dialogs bare, with no
    // window's code around it. Nothing here awaits, so a look sees the steps before it at once.
    for (const step of steps) {
      // One-word steps leave `name` undefined in spite of the cast; their branches do not read it.
      const [op, name] = step.split(' ') as [string, WinName];
      if (op === 'show') wins[name].bind(() => dialogs.showProgress('正在加载...'))();
      else if (op === 'close') wins[name].close();
      else if (op === 'reload') wins[name].reload();
      else if (op === 'tap') dialogs.showProgress();
      else if (op === 'hide') dialogs.hideProgress();
      else looks.push(r.shown());
    }
    // For `show a`, `show b`, `close a`, `look`, `close b`, `look` the owner is `b` from the
    // second step on, so the looks give true, then false.
    expect(looks).toEqual(seen);
  });
});
