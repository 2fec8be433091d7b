/*
 * Runs the window manager against real DOM elements, with a loader that answers from a plain table
 * of screen functions. What `openWin` sets itself (visibility, stacking, opener, offsets) can be
 * checked at once, but a screen's code starts later, so tests await `settled()` before relying on
 * its listeners, hooks or drawing. Events are queued as microtasks, hence the short
 * `Promise.resolve()` waits after a send or a show. The order of frames in the root decides which
 * visible top-level window is on top, and so what the back key reaches. The root lives in a module
 * variable that tests also query directly, and it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWindows, frameMarkup } from './windows';
import type { Screen, Win, Windows } from './types';

let root: HTMLElement;
// The optional call lets the cleanup pass when a test failed before it made a root.
afterEach(() => root?.remove());

/**
 * A name absent from `screens` loads as a function that does nothing, so a test lists only the
 * screens whose code matters to it. The root is attached to the document, which the `isConnected`
 * checks further down depend on.
 */
function setup(screens: Record<string, Screen>) {
  root = document.body.appendChild(document.createElement('div'));
  const windows = createWindows(root, async (name) => screens[name] ?? (() => undefined));
  return windows;
}

describe('window manager', () => {
  it('keeps one window per id and brings an existing one forward', async () => {
    const started = vi.fn();
    const w = setup({ a: started });
    const first = w.openWin({ name: 'a' });
    w.openWin({ name: 'b' });
    expect(w.currentWin()?.name).toBe('b');
    // The second opening finds the record by its id and appends its frame to the root again. That
    // makes it the last child, and so the top window, without starting another run of the screen.
    const again = w.openWin({ name: 'a' });
    await w.settled();
    expect(again).toBe(first);
    expect(started).toHaveBeenCalledOnce();
    expect(w.currentWin()?.name).toBe('a');
  });

  it('opens hidden until the screen shows itself, and remembers the opener', async () => {
    const w = setup({ detail: (win) => void win.setTimeout(() => win.show(), 5) });
    const list = w.openWin({ name: 'list' });
    // `opener` is taken from the top window at the moment of creation, so `list` has to be open
    // first. A hidden window is left out when the top is worked out, which is why `list` stays
    // current.
    const detail = w.openWin({ name: 'detail', hidden: true, pageParam: { id: 3 } });
    expect([detail.visible, w.currentWin()?.name, detail.opener?.name, detail.pageParam.id]).toEqual([false, 'list', 'list', 3]);
    // The screen's own timer is 5 ms, so 10 ms is enough for it to have called `show()`. Showing
    // `detail` does not hide `list`: windows stack, and both report themselves visible.
    await new Promise((r) => setTimeout(r, 10));
    expect(detail.visible).toBe(true);
    expect(list.visible).toBe(true);
  });

  it('tells a window each time it is shown after being hidden, and not when it was shown already', async () => {
    let heard = 0;
    const w = setup({ tab: (win) => win.on('viewappear', () => (heard += 1)) });
    const tab = w.openWin({ name: 'tab', hidden: true });
    // The listener must be installed before the first `show()` for the counts to be read after a
    // single microtask. While the screen is still starting, the event would be put aside until its
    // run is ready.
    await w.settled();
    tab.show();
    // Neither this call nor the opening below sends an event, since the window is visible by then.
    // Only the step from hidden to visible counts, so three requests to show give one
    // `viewappear`.
    tab.show();
    w.openWin({ name: 'tab' });
    await Promise.resolve();
    expect(heard).toBe(1);
    tab.hide();
    w.openWin({ name: 'tab' });
    await Promise.resolve();
    expect(heard).toBe(2);
  });

  it('prepares a window unseen: drawn and laid out, not the top, its later work held until first shown', async () => {
    const order: string[] = [];
    let appeared = 0;
    // All three kinds of deferred work are registered while the window is prepared. `whenShown`
    // and `afterPaint` queue theirs for the first show, so `settled()` can finish without waiting
    // for the paint work.
    const w = setup({
      main: (win) => {
        win.el.textContent = 'drawn';
        win.whenShown(() => order.push('shown'));
        win.afterPaint(() => order.push('after paint'));
        win.on('viewappear', () => (appeared += 1));
      },
    });
    w.openWin({ name: 'login' });
    const main = w.openWin({ name: 'main', prepare: true });
    await w.settled();
    const frame = root.querySelector<HTMLElement>('[data-win="main"]')!;
    // In the layout (not display: none), but not what the back key or a tap reaches.
    expect([main.el.textContent, frame.hidden, frame.classList.contains('win-prepared'), main.visible, w.currentWin()?.name, order]).toEqual(['drawn', false, true, false, 'login', []]);
    // Preparing an existing window again moves its frame to the end of the root but does not show
    // it. It still is not the top, because only visible windows are considered.
    w.openWin({ name: 'main', prepare: true });
    expect(main.visible).toBe(false);
    expect(w.openWin({ name: 'main' })).toBe(main);
    // `show()` runs the queued work synchronously and in order: `shown` is noted at once, while
    // the after-paint callback has only now been scheduled for a later frame. The `settled()` that
    // follows waits for it.
    expect([frame.classList.contains('win-prepared'), main.visible, w.currentWin()?.name, order]).toEqual([false, true, 'main', ['shown']]);
    await w.settled();
    await Promise.resolve();
    // Its first appearance is no reappearance.
    expect([order, appeared]).toEqual([['shown', 'after paint'], 0]);
  });

  it('lays sub-windows at their offsets and closes them with the parent', () => {
    const w = setup({});
    const main = w.openWin({ name: 'main' });
    // Only `bottom` is given, so `top` falls back to 0 and the frame gets `0px` and `50px`. Both
    // offsets are written for a sub-window even when one is left out.
    const tab = w.openWin({ name: 'tab', parent: main, rect: { bottom: 50 }, hidden: true });
    const frame = root.querySelector<HTMLElement>('[data-win="tab"]')!;
    expect([frame.style.top, frame.style.bottom, tab.parent?.name]).toEqual(['0px', '50px', 'main']);
    // Nothing is awaited before closing, so both screens are still loading. Their runs find the
    // window closed when the code arrives and do not call it.
    main.close();
    expect([tab.closed, w.findWin('tab'), w.list()]).toEqual([true, null, []]);
  });

  it('drops the listeners, timers and late callbacks of a closed or reloaded run', async () => {
    const heard: string[] = [];
    let late: (() => void) | null = null;
    const w = setup({
      s: (win) => {
        // The text carries the length of `heard` so that a surviving listener would show: with the
        // first run's listener still in place, one event would leave both `ping 0` and `ping 1`.
        win.on('ping', () => heard.push(`ping ${heard.length}`));
        win.setTimeout(() => heard.push('timer'), 5);
        late = win.bind(() => heard.push('late'));
      },
    });
    const s = w.openWin({ name: 's' });
    await w.settled();
    // The second run overwrites `late`, so the first run's callback must be saved before the
    // reload. It was bound to the old generation, and calling it afterwards does nothing although
    // the window itself is still open.
    const firstLate = late!;
    s.reload();
    await w.settled();
    firstLate();
    w.sendEvent('s', 'ping');
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['ping 0']);
    s.close();
    late!();
    expect(w.sendEvent('s', 'ping')).toBe(false);
    // Waiting past the 5 ms delay proves that the timers of both runs were cancelled, the first by
    // the reload and the second by the close.
    await new Promise((r) => setTimeout(r, 10));
    expect(heard).toEqual(['ping 0']);
  });

  it('runs the before-back hook, or the replaced back handling, on the back key', async () => {
    const order: string[] = [];
    const w = setup({
      hooked: (win) => win.setBeforeBack(() => order.push('before')),
      replaced: (win) => win.setBackHandler(() => order.push('handled')),
    });
    // `hooked` is opened last, so the first back reaches it. Its hook runs and the window then
    // closes, which uncovers `replaced`. A replaced handler stands in for the closing as well, so
    // that window stays open.
    w.openWin({ name: 'replaced' });
    w.openWin({ name: 'hooked' });
    await w.settled();
    w.back();
    expect([order, w.findWin('hooked')]).toEqual([['before'], null]);
    w.back();
    expect([order, w.findWin('replaced')?.name]).toEqual([['before', 'handled'], 'replaced']);
  });

  describe('layers over windows and the back key', () => {
    it('closes the topmost layer only, of a sub-window too, and the window once nothing lies over it', async () => {
      const closed: string[] = [];
      const w = setup({});
      const board = w.openWin({ name: 'board' });
      // The sub-window is not a candidate for the top window; its layers count because its root
      // ancestor, `board`, is on top. With no layers left, the third back closes `board`, and its
      // child goes with it.
      const list = w.openWin({ name: 'list', parent: board, rect: { top: 44 } });
      await w.settled();
      list.addLayer(() => closed.push('panel'));
      list.addLayer(() => closed.push('preview'));
      w.back();
      expect([closed, board.closed]).toEqual([['preview'], false]);
      w.back();
      expect([closed, board.closed]).toEqual([['preview', 'panel'], false]);
      w.back();
      expect([list.closed, board.closed]).toEqual([true, true]);
    });

    it('skips a layer taken away, one of a window under the top one or hidden, and those of an ended run', async () => {
      const closed: string[] = [];
      const w = setup({});
      const main = w.openWin({ name: 'main' });
      const tab = w.openWin({ name: 'tab', parent: main, hidden: true });
      await w.settled();
      // `addLayer` returns the function that removes the layer, and the second pair of parentheses
      // calls it at once. The layer is gone without its close callback having run.
      main.addLayer(() => closed.push('main'))();
      tab.addLayer(() => closed.push('hidden tab'));
      const under = main.addLayer(() => closed.push('under'));
      const top = w.openWin({ name: 'top' });
      await w.settled();
      top.addLayer(() => closed.push('top'));
      // Ending a run drops the layers its window owns, so `top` has none when back is pressed. The
      // layer `under` belongs to another family of windows and is passed over, so `top` itself
      // closes.
      top.reload();
      await w.settled();
      w.back();
      expect([closed, top.closed]).toEqual([[], true]);
      w.back();
      // The back key has already taken this layer off, so removing it again must change nothing.
      // The hidden tab's layer is still in the list at this point, and a removal that did not
      // check for absence could take that one instead.
      under();
      w.back();
      expect([closed, main.closed]).toEqual([['under'], true]);
    });

    it('closes a layer over the whole app before any window layer, bound to nothing', async () => {
      const closed: string[] = [];
      const w = setup({});
      const s = w.openWin({ name: 's' });
      await w.settled();
      s.addLayer(() => closed.push('pop-over'));
      // The dialog goes first because it was added last. Having no owner, it counts whichever
      // window is on top, and its callback is called directly instead of being bound to a window's
      // run.
      w.addLayer(() => closed.push('dialog'));
      w.back();
      w.back();
      expect([closed, s.closed]).toEqual([['dialog', 'pop-over'], false]);
    });
  });

  it('delivers events after the sender has finished, payload intact', async () => {
    const got: unknown[] = [];
    const w = setup({ r: (win: Win) => win.on('isShow', (p) => got.push(p)) });
    w.openWin({ name: 'r' });
    await w.settled();
    w.sendEvent('r', 'isShow', { isShow: 1 });
    // Still empty here: `sendEvent` only queues the delivery, so a receiver cannot interrupt the
    // code that is sending.
    expect(got).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([{ isShow: 1 }]);
  });

  it.each([
    ['just opened', (w: Windows) => w.openWin({ name: 'r' })],
    ['reloaded', async (w: Windows) => {
      const r = w.openWin({ name: 'r' });
      await w.settled();
      r.reload();
    }],
    ['reloaded twice before its screen ran again', async (w: Windows) => {
      const r = w.openWin({ name: 'r' });
      await w.settled();
      r.reload();
      r.reload();
    }],
  ])('an event sent while the screen is %s reaches its new run once, in order', async (_, start) => {
    const got: string[] = [];
    let runs = 0;
    const w = setup({
      r: (win: Win) => {
        const run = (runs += 1);
        win.on('upIMG', (p) => got.push(`run ${run} ${String(p.n)}`));
      },
    });
    await start(w);
    w.sendEvent('r', 'upIMG', { n: 1 });
    w.sendEvent('r', 'upIMG', { n: 2 });
    await w.settled();
    // `settled()` covers the screen's run but not the delivery of events, which is queued
    // separately. One further task lets those microtasks finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([`run ${runs} 1`, `run ${runs} 2`]);
  });

  it('knows the caller: the window whose screen or bound code runs, innermost first, else the top one', async () => {
    const callers: (string | undefined)[] = [];
    const w = setup({ s: () => void callers.push(w.callerWin()?.name) });
    const under = w.openWin({ name: 's' });
    await w.settled();
    const top = w.openWin({ name: 'top' });
    const note = () => callers.push(w.callerWin()?.name);
    // The windows with running code form a stack. It holds `s`, then `s` and `top` during the
    // inner call, then `s` again; once it is empty the answer falls back to the top window. The
    // first `s` in the expected list comes from the screen's own run.
    under.bind(() => {
      note();
      top.bind(note)();
      note();
    })();
    note();
    expect(callers).toEqual(['s', 's', 'top', 's', 'top']);
  });

  it('an event waiting for a screen that closes before it ran is dropped', async () => {
    const got: unknown[] = [];
    const w = setup({ r: (win: Win) => win.on('upIMG', (p) => got.push(p)) });
    const r = w.openWin({ name: 'r' });
    w.sendEvent('r', 'upIMG');
    // Closing empties the list of waiting events, and the run then skips the screen, so no
    // listener is installed either.
    r.close();
    await w.settled();
    await new Promise((res) => setTimeout(res, 0));
    expect(got).toEqual([]);
  });

  describe('a frame the page already carries', () => {
    function prewritten(screens: Record<string, Screen>) {
      const w = setup(screens);
      // The markup may be written after the manager is created, because the root is searched when
      // a window is made. The observer is attached after this so that it records only what the
      // manager changes.
      root.innerHTML = frameMarkup('login', '<input id="typed" />');
      const field = root.querySelector<HTMLInputElement>('#typed')!;
      field.value = 'stu';
      const moves: MutationRecord[] = [];
      new MutationObserver((r) => moves.push(...r)).observe(root, { childList: true });
      // Observer callbacks arrive as microtasks, so `moves` resolves a task later, when the
      // records have been collected.
      return { w, field, frame: root.firstElementChild, moves: () => new Promise<MutationRecord[]>((ok) => setTimeout(() => ok(moves), 0)) };
    }

    it('is taken over in place by the first window of its id, with what was typed in it', async () => {
      let seen: Element | null = null;
      const s = prewritten({ login: (win) => void (seen = win.el.querySelector('#typed')) });
      const win = s.w.openWin({ name: 'login' });
      await s.w.settled();
      // `seen` was looked up by the screen through `win.el`, so it shows that the screen received
      // the existing body, not a copy with an empty field.
      expect([win.el.parentElement === s.frame, seen === s.field, s.field.value, root.children.length]).toEqual([true, true, 'stu', 1]);
      // Not even moved: a move would take the focus from the field being typed in.
      expect(await s.moves()).toEqual([]);
    });

    it.each([
      ['a window of another id', (w: Windows) => w.openWin({ name: 'index' })],
      ['a sub-window of its id', (w: Windows) => w.openWin({ name: 'login', parent: w.openWin({ name: 'index' }) })],
    ])('is left alone by %s', async (_label, open) => {
      const s = prewritten({});
      const win = open(s.w);
      await s.w.settled();
      expect([win.el.querySelector('#typed'), s.frame?.isConnected, s.frame?.contains(win.el)]).toEqual([null, true, false]);
    });

    it('goes with its window: the next window of that id draws afresh', async () => {
      const s = prewritten({});
      // Closing removes the adopted frame from the root, so the second opening finds nothing to
      // take over and makes an empty body.
      s.w.openWin({ name: 'login' }).close();
      const again = s.w.openWin({ name: 'login' });
      expect([s.frame?.isConnected, again.el.querySelector('#typed'), root.children.length]).toEqual([false, null, 1]);
    });
  });
});

describe('screen code kept and fetched ahead', () => {
  function counted(screens: Record<string, Screen>) {
    root = document.body.appendChild(document.createElement('div'));
    const loads: string[] = [];
    const windows = createWindows(root, async (name) => {
      loads.push(name);
      return screens[name] ?? (() => undefined);
    });
    return { windows, loads };
  }
  const nextTask = () => new Promise((r) => setTimeout(r, 0));

  it('fetches warmed screens once, and a window opened after starts its screen before another task', async () => {
    const ran = vi.fn();
    const { windows, loads } = counted({ list: ran });
    windows.warm(['list', 'detail']);
    // Warming waits for an idle moment, or 50 ms where the browser offers no idle callback, so 100
    // ms gives either a chance to pass.
    await new Promise((r) => setTimeout(r, 100));
    expect(loads).toEqual(['list', 'detail']);
    windows.openWin({ name: 'list' });
    // Kept code comes from an already resolved promise, so microtasks are enough to start the
    // screen. Waiting for a timer here would also let a slower path pass.
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toHaveBeenCalledOnce();
    windows.openWin({ name: 'detail' });
    await nextTask();
    expect(loads).toEqual(['list', 'detail']);
  });

  it('asks the loader again on a reload, so that a retry after a failed fetch gets the new code', async () => {
    let version = 1;
    const seen: number[] = [];
    root = document.body.appendChild(document.createElement('div'));
    const windows = createWindows(root, async () => {
      const v = version;
      return () => void seen.push(v);
    });
    const win = windows.openWin({ name: 'a' });
    await windows.settled();
    version = 2;
    // A reload forgets the kept code and asks the loader, which now answers with 2. Closing does
    // not forget it, so the last opening reuses what the reload fetched.
    win.reload();
    await windows.settled();
    win.close();
    windows.openWin({ name: 'a' });
    await windows.settled();
    expect(seen).toEqual([1, 2, 2]);
  });

  it('runs after-paint work after the next frame, in order, and never for a run that has ended', async () => {
    const order: string[] = [];
    const { windows } = counted({
      a: (win) => {
        win.afterPaint(() => order.push('later'));
        order.push('drawn');
      },
      b: (win) => {
        win.afterPaint(() => order.push('closed'));
        // The callback is bound to a run that ends here, so it is skipped when its frame comes.
        // The promise behind it resolves all the same; otherwise `settled()` would wait for ever.
        win.close();
      },
    });
    windows.openWin({ name: 'a' });
    windows.openWin({ name: 'b' });
    await windows.settled();
    expect(order).toEqual(['drawn', 'later']);
  });
});
