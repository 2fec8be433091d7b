// The window manager: one record per window id, laid out as DOM elements inside a root.
// Shared by the browser runtime and the in-memory double, since both have a DOM.
import { hideBrokenPictures } from './brokenPictures.ts';
import type { KV, Listener, OpenOptions, Screen, ScreenLoader, Win, WinStyle, Windows } from './types';

interface WinRecord extends Win {
  frame: HTMLElement;
  children: WinRecord[];
  beforeBack: (() => void) | null;
  backHandler: (() => void) | null;
  listeners: Map<string, Listener[]>;
  /** The screen of this run has not installed its listeners yet: events wait for it. */
  starting: boolean;
  runs: number;
  waiting: [event: string, payload: Record<string, unknown>][];
}

export function mapStore(): KV & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, String(v)),
    remove: (k) => void map.delete(k),
  };
}

interface Layer {
  owner: WinRecord | null;
  close: () => void;
}

function rootOf(w: WinRecord): WinRecord {
  let r = w;
  while (r.parent) r = r.parent as WinRecord;
  return r;
}

function shownUpTo(w: WinRecord): boolean {
  for (let r: Win | null = w; r; r = r.parent) if (!r.visible) return false;
  return true;
}

const FRAME = 'win';
const BODY = 'win-body';
const PREPARED = 'win-prepared';

/** A top-level window's frame as a page written at build carries it, for `openWin` to take over. */
export function frameMarkup(name: string, body: string): string {
  return `<div class="${FRAME}" data-win="${escapeAttr(name)}"><div class="${BODY}">${body}</div></div>`;
}

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * After the next frame is painted: a task queued from its animation callback runs after its
 * paint; queued once more, it also lets the tasks that frame queued go first.
 */
function nextPaint(fn: () => void): void {
  const later = () => setTimeout(() => setTimeout(fn, 0), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

/** When the page has nothing else to do (or soon, where the browser cannot tell). */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 50);
}

function report(where: string, err: unknown): void {
  console.error(`[${where}]`, err);
}

export function createWindows(root: HTMLElement, load: ScreenLoader): Windows {
  hideBrokenPictures(root);
  const byName = new Map<string, WinRecord>();
  /**
   * Screens whose code has come, by name: a window opening one starts it in the same task, where
   * a module import would wait for another. A reload asks the loader again (a retry after a
   * failed fetch reloads its window).
   */
  const arrived = new Map<string, Screen>();
  const loadKept = (screen: string): Promise<Screen> => {
    const kept = arrived.get(screen);
    if (kept) return Promise.resolve(kept);
    return load(screen).then((s) => {
      arrived.set(screen, s);
      return s;
    });
  };
  const pending = new Set<Promise<void>>();
  /** The windows whose bound code is running now, innermost last. */
  const running: WinRecord[] = [];
  /** Layers laid over windows (or, without an owner, over the app), the topmost last. */
  const layers: Layer[] = [];

  function addLayer(owner: WinRecord | null, close: () => void): () => void {
    const layer: Layer = { owner, close };
    layers.push(layer);
    return () => dropLayer(layer);
  }

  function dropLayer(layer: Layer): void {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  }

  /** The layer the back key closes: the topmost over the app or over the top window's family. */
  function topLayer(): Layer | null {
    const top = currentTop();
    for (let i = layers.length - 1; i >= 0; i--) {
      const { owner } = layers[i];
      if (!owner || (shownUpTo(owner) && rootOf(owner) === top)) return layers[i];
    }
    return null;
  }

  function topLevel(): WinRecord[] {
    return [...byName.values()].filter((w) => !w.parent);
  }

  function create(opts: OpenOptions): WinRecord {
    // A top-level frame the page already carries (written at build) is taken over in place,
    // so that what was typed into it, and the focus, stay.
    const kept = opts.parent ? undefined : prewritten(opts.name);
    const frame = kept?.frame ?? document.createElement('div');
    frame.className = FRAME;
    frame.dataset.win = opts.name;
    let body = kept?.body ?? document.createElement('div');
    body.className = BODY;
    if (!kept) frame.append(body);

    let generation = 0;
    let closed = false;
    let visible = !opts.hidden && !opts.prepare;
    // Drawn and laid out behind the window on top, for its first show to cost only a paint.
    let prepared = !!opts.prepare && !opts.parent;
    /** What waits for the first show of a window that is not shown yet. */
    let onShow: (() => void)[] = [];
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const style: WinStyle = { scrollIndicator: true, mask: '' };
    let mask: HTMLElement | null = null;
    const parent = (opts.parent as WinRecord | undefined) ?? null;

    let enders: (() => void)[] = [];
    const endRun = () => {
      generation += 1;
      const ending = enders;
      enders = [];
      for (const fn of ending) {
        try {
          fn();
        } catch (err) {
          report(w.name, err);
        }
      }
      w.listeners = new Map();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      w.beforeBack = null;
      w.backHandler = null;
      // The layers of an ended run went with its screen.
      for (const l of layers.filter((l) => l.owner === w)) dropLayer(l);
    };

    const w: WinRecord = {
      name: opts.name,
      screen: opts.screen ?? opts.name,
      get el() {
        return body;
      },
      pageParam: { ...(opts.pageParam ?? {}) },
      opener: opts.opener ?? (parent ? parent : currentTop()),
      parent,
      frame,
      children: [],
      beforeBack: null,
      backHandler: null,
      listeners: new Map(),
      starting: true,
      runs: 0,
      waiting: [],
      get closed() {
        return closed;
      },
      get visible() {
        return visible;
      },
      get style() {
        return style;
      },
      store: mapStore(),
      show() {
        if (closed) return;
        // A prepared window appears for the first time: not again.
        const again = !visible && !prepared;
        visible = true;
        prepared = false;
        frame.classList.remove(PREPARED);
        frame.hidden = false;
        const waiting = onShow;
        onShow = [];
        for (const fn of waiting) fn();
        if (again) deliver(w, 'viewappear', {});
      },
      hide() {
        if (closed) return;
        visible = false;
        prepared = false;
        frame.classList.remove(PREPARED);
        frame.hidden = true;
      },
      reload() {
        if (closed) return;
        for (const c of [...w.children]) c.close();
        endRun();
        arrived.delete(w.screen);
        const fresh = document.createElement('div');
        fresh.className = BODY;
        body.replaceWith(fresh);
        body = fresh;
        w.starting = true;
        run(w);
      },
      close() {
        if (closed) return;
        for (const c of [...w.children]) c.close();
        endRun();
        closed = true;
        w.waiting = [];
        onShow = [];
        frame.remove();
        if (byName.get(w.name) === w) byName.delete(w.name);
        if (parent) parent.children = parent.children.filter((c) => c !== w);
      },
      setStyle(s) {
        Object.assign(style, s);
        frame.classList.toggle('no-scrollbar', style.scrollIndicator === false);
        if (style.mask) {
          mask ??= frame.appendChild(document.createElement('div'));
          mask.className = 'win-mask';
          mask.style.background = style.mask;
        } else if (mask) {
          mask.remove();
          mask = null;
        }
      },
      setBeforeBack(fn) {
        w.beforeBack = fn;
      },
      setBackHandler(fn) {
        w.backHandler = fn;
      },
      goBack() {
        if (w.beforeBack) w.bind(w.beforeBack)();
        w.close();
      },
      setSwipeBack(enabled) {
        frame.dataset.swipeBack = String(enabled);
      },
      addLayer: (close) => addLayer(w, close),
      on(event, fn) {
        const list = w.listeners.get(event) ?? [];
        list.push(fn);
        w.listeners.set(event, list);
      },
      setTimeout(fn, ms) {
        const bound = w.bind(fn);
        let t: ReturnType<typeof setTimeout> | undefined;
        let cancelled = false;
        const start = () => {
          if (cancelled) return;
          const id = setTimeout(() => {
            timers.delete(id);
            bound();
          }, ms);
          t = id;
          timers.add(id);
        };
        // A prepared window's clock starts at its first show: nothing it set runs unseen.
        if (prepared) onShow.push(start);
        else start();
        return () => {
          cancelled = true;
          if (t === undefined) return;
          clearTimeout(t);
          timers.delete(t);
        };
      },
      bind(fn) {
        const gen = generation;
        return (...args) => {
          if (closed || gen !== generation) return;
          running.push(w);
          try {
            fn(...args);
          } catch (err) {
            report(w.name, err);
          } finally {
            running.pop();
          }
        };
      },
      alive() {
        return !closed;
      },
      onEnd(fn) {
        if (closed) fn();
        else enders.push(fn);
      },
      whenShown(fn) {
        const bound = w.bind(fn);
        if (visible) bound();
        else onShow.push(bound);
      },
      afterPaint(fn) {
        const bound = w.bind(fn);
        const later = () => track(new Promise<void>((resolve) => nextPaint(() => {
          bound();
          resolve();
        })));
        if (prepared) onShow.push(later);
        else later();
      },
    };

    if (parent) {
      frame.classList.add('sub');
      frame.style.top = `${opts.rect?.top ?? 0}px`;
      frame.style.bottom = `${opts.rect?.bottom ?? 0}px`;
      parent.frame.append(frame);
      parent.children.push(w);
    } else if (!kept) {
      root.append(frame);
    }
    frame.hidden = !visible && !prepared;
    frame.classList.toggle(PREPARED, prepared);
    return w;
  }

  /** A frame of this id in the root that no window owns yet, with its body. */
  function prewritten(name: string): { frame: HTMLElement; body: HTMLElement } | undefined {
    for (const frame of root.children) {
      if (!(frame instanceof HTMLElement) || frame.dataset.win !== name) continue;
      const body = frame.querySelector<HTMLElement>(`:scope > .${BODY}`);
      if (body) return { frame, body };
    }
    return undefined;
  }

  function run(w: WinRecord): void {
    const thisRun = (w.runs += 1);
    const started = loadKept(w.screen)
      .then((screen) => {
        // Closed, or reloaded while its module loaded: a later run draws the screen.
        if (w.closed || w.runs !== thisRun) return;
        w.bind(() => {
          const r = screen(w);
          if (r instanceof Promise) {
            const p = r.catch((err: unknown) => report(w.name, err));
            track(p);
          }
        })();
      })
      .catch((err: unknown) => report(w.name, err))
      .finally(() => {
        // A reload while loading starts a later run, which takes over the waiting events.
        if (w.runs === thisRun) ready(w);
      });
    track(started);
  }

  /** Events sent while the screen was starting (just opened or reloaded) reach it now. */
  function ready(w: WinRecord): void {
    w.starting = false;
    const waiting = w.waiting;
    w.waiting = [];
    for (const [event, payload] of waiting) deliver(w, event, payload);
  }

  function track(p: Promise<unknown>): void {
    const done = p.then(() => undefined);
    pending.add(done);
    void done.finally(() => pending.delete(done));
  }

  function currentTop(): WinRecord | null {
    const shown = topLevel().filter((w) => w.visible);
    // Later children of the root lie above earlier ones.
    shown.sort((a, b) => indexIn(a.frame) - indexIn(b.frame));
    return shown[shown.length - 1] ?? null;
  }

  function indexIn(el: HTMLElement): number {
    return Array.prototype.indexOf.call(root.children, el) as number;
  }

  function deliver(w: WinRecord, event: string, payload: Record<string, unknown>): void {
    if (w.closed) return;
    if (w.starting) {
      w.waiting.push([event, payload]);
      return;
    }
    const listeners = w.listeners.get(event) ?? [];
    for (const fn of listeners) {
      const bound = w.bind(fn);
      // Events reach the receiver after the sender's current work, one at a time.
      void Promise.resolve().then(() => bound(payload));
    }
  }

  const windows: Windows = {
    openWin(opts) {
      const existing = byName.get(opts.name);
      if (existing) {
        if (!existing.parent) root.append(existing.frame);
        if (!opts.hidden && !opts.prepare) existing.show();
        return existing;
      }
      const w = create(opts);
      byName.set(w.name, w);
      run(w);
      return w;
    },
    findWin: (name) => byName.get(name) ?? null,
    currentWin: () => currentTop(),
    callerWin: () => running[running.length - 1] ?? currentTop(),
    list: () => [...byName.values()],
    sendEvent(name, event, payload = {}) {
      const w = byName.get(name);
      if (!w) return false;
      deliver(w, event, payload);
      return true;
    },
    broadcast(event, payload = {}) {
      for (const w of byName.values()) deliver(w, event, payload);
    },
    addLayer: (close) => addLayer(null, close),
    back() {
      const layer = topLayer();
      if (layer) {
        dropLayer(layer);
        if (layer.owner) layer.owner.bind(layer.close)();
        else layer.close();
        return;
      }
      const w = currentTop();
      if (!w) return;
      if (w.backHandler) w.bind(w.backHandler)();
      else w.goBack();
    },
    closeAll() {
      for (const w of topLevel()) w.close();
    },
    async settled() {
      while (pending.size) await Promise.all([...pending]);
    },
    warm(screens) {
      // A module once loaded stays with the page; a failed fetch is tried again when opened.
      whenIdle(() => {
        for (const s of screens) void loadKept(s).catch(() => undefined);
      });
    },
  };
  return windows;
}

