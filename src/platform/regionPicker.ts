// The three-level pop-up picker over the province, city and district data set: three wheels
// in a sheet at the bottom of a window. The data set is large, so it loads on the first open.
import { html, render } from 'lit-html';
import type { Win } from './types';
import { inertBeside } from './modal';
import './regionPicker.css';

export interface RegionNode {
  text: string;
  value: string;
  children?: RegionNode[];
}

/** The picked row of each wheel. */
export type Selection = [province: number, city: number, area: number];

export interface Region {
  province: string;
  city: string;
  area: string;
  codes: [string, string, string];
  /** The picked names joined by single spaces; a missing level adds nothing. */
  text: string;
}

export interface PickRegionOptions {
  title?: string;
  /** Where to start: the names, or a region text as the picker makes it (such as a stored address). */
  initial?: { province?: string; city?: string; area?: string } | string;
}

let regions: Promise<RegionNode[]> | null = null;

export function loadRegions(): Promise<RegionNode[]> {
  regions ??= import('@vant/area-data').then((m) => m.useCascaderAreaData());
  // A failed load is tried again at the next open.
  regions.catch(() => (regions = null));
  return regions;
}

/** The rows of the three wheels for a selection. */
export function wheels(tree: readonly RegionNode[], sel: Selection): RegionNode[][] {
  const cities = tree[sel[0]]?.children ?? [];
  const areas = cities[sel[1]]?.children ?? [];
  return [[...tree], cities, areas];
}

/** Picks `index` on wheel `wheel`; the wheels after it start again at their first row. */
export function choose(tree: readonly RegionNode[], sel: Selection, wheel: number, index: number): Selection {
  const next: Selection = [...sel];
  next[wheel] = index;
  for (let w = wheel + 1; w < 3; w++) next[w] = 0;
  const rows = wheels(tree, next);
  for (let w = 0; w < 3; w++) next[w] = Math.max(0, Math.min(next[w], rows[w].length - 1));
  return next;
}

/** The selection of the given names; a name not found starts its wheel at the first row. */
export function selectionOf(tree: readonly RegionNode[], start: PickRegionOptions['initial'] = {}): Selection {
  const names = typeof start === 'string' ? namesOf(start) : start;
  let sel: Selection = [0, 0, 0];
  (['province', 'city', 'area'] as const).forEach((level, w) => {
    const found = wheels(tree, sel)[w].findIndex((n) => n.text === names[level]);
    sel = choose(tree, sel, w, Math.max(found, 0));
  });
  return sel;
}

function namesOf(text: string): { province?: string; city?: string; area?: string } {
  const [province, city, area] = text.trim().split(/\s+/);
  return { province, city, area };
}

export function regionText(names: readonly string[]): string {
  return names.filter((n) => n !== '').join(' ');
}

export function regionAt(tree: readonly RegionNode[], sel: Selection): Region {
  const picked = wheels(tree, sel).map((rows, w) => rows[sel[w]]);
  const [province = '', city = '', area = ''] = picked.map((n) => n?.text ?? '');
  const codes = picked.map((n) => n?.value ?? '') as Region['codes'];
  return { province, city, area, codes, text: regionText([province, city, area]) };
}

const ROW = 36;
const WHEEL_NAMES = ['省', '市', '区'];

/**
 * Opens the picker over `win`; resolves with the confirmed region, or null when cancelled.
 * Nothing resolves once the window has closed.
 */
export function pickRegion(win: Win, o: PickRegionOptions = {}): Promise<Region | null> {
  const title = o.title ?? '请选择地区';
  const host = win.el.parentElement ?? win.el;
  const layer = host.appendChild(document.createElement('div'));
  layer.className = 'rp app-cover';
  layer.dataset.testid = 'region-picker';
  let tree: RegionNode[] | null = null;
  let failed = false;
  let sel: Selection = [0, 0, 0];
  const settle = new Map<number, () => void>();

  return new Promise((resolve) => {
    const release = win.addLayer(() => cancel());
    const giveBack = inertBeside(layer);
    win.onEnd(() => {
      giveBack();
      layer.remove();
    });
    const finish = (r: Region | null) => {
      for (const cancel of settle.values()) cancel();
      release();
      giveBack();
      layer.remove();
      resolve(r);
    };
    const cancel = () => finish(null);
    const confirm = () => {
      if (tree) finish(regionAt(tree, sel));
    };

    /** Puts the picked rows of `from` and the wheels after it at the band. */
    const place = (from: number, smooth = false) => {
      layer.querySelectorAll<HTMLElement>('.rp-wheel').forEach((el, w) => {
        if (w < from) return;
        const top = sel[w] * ROW;
        if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
        else el.scrollTop = top;
      });
    };

    const pick = (wheel: number, index: number, smooth: boolean) => {
      if (!tree) return;
      const before = sel;
      sel = choose(tree, sel, wheel, index);
      draw();
      if (before[wheel] !== sel[wheel]) place(wheel + 1);
      place(wheel, smooth);
    };

    const wheelOf = (e: Event) => Number((e.currentTarget as HTMLElement).dataset.wheel);

    const onTap = (e: Event) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
      if (row) pick(wheelOf(e), Number(row.dataset.index), true);
    };

    // The row under the band once the wheel has come to rest.
    const onScroll = (e: Event) => {
      const el = e.currentTarget as HTMLElement;
      const wheel = wheelOf(e);
      settle.get(wheel)?.();
      settle.set(
        wheel,
        win.setTimeout(() => {
          settle.delete(wheel);
          const index = Math.round(el.scrollTop / ROW);
          if (tree && index !== sel[wheel]) pick(wheel, index, false);
        }, 120),
      );
    };

    const onKey = (e: KeyboardEvent) => {
      const wheel = wheelOf(e);
      const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (step) pick(wheel, sel[wheel] + step, true);
      else if (e.key === 'Enter') confirm();
      else if (e.key === 'Escape') cancel();
      else return;
      e.preventDefault();
      // The picker takes the key; it is not the window's back key.
      e.stopPropagation();
    };

    function body() {
      if (failed) return html`<div class="rp-note" role="status">地区数据加载失败</div>`;
      if (!tree) return html`<div class="rp-note" role="status">正在加载...</div>`;
      return html`${wheels(tree, sel).map(
          (rows, w) => html`<ul class="rp-wheel" role="listbox" tabindex="0" aria-label=${WHEEL_NAMES[w]}
            data-wheel=${w} @click=${onTap} @scroll=${onScroll} @keydown=${onKey}>
            ${rows.map((n, i) => html`<li class="rp-row" role="option" aria-selected=${i === sel[w] ? 'true' : 'false'} data-index=${i}>${n.text}</li>`)}
          </ul>`,
        )}<div class="rp-band" aria-hidden="true"></div>`;
    }

    function draw(): void {
      render(
        html`<div class="rp-mask" @click=${cancel}></div>
          <div class="rp-sheet" role="dialog" aria-modal="true" aria-label=${title}>
            <div class="rp-bar">
              <button type="button" class="rp-cancel" @click=${cancel}>取消</button>
              <span class="rp-title">${title}</span>
              <button type="button" class="rp-ok" ?disabled=${!tree} @click=${confirm}>确定</button>
            </div>
            <div class="rp-wheels">${body()}</div>
          </div>`,
        layer,
      );
    }

    draw();
    loadRegions().then(
      win.bind((t: RegionNode[]) => {
        tree = t;
        sel = selectionOf(t, o.initial);
        draw();
        place(0);
        layer.querySelector<HTMLElement>('.rp-wheel')?.focus({ preventScroll: true });
      }),
      win.bind(() => {
        failed = true;
        draw();
      }),
    );
  });
}
