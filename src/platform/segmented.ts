// Segmented tabs over a swipeable slider: a row of tabs above side-by-side panels that the
// pupil swipes or picks by tab. The screen draws into the panels; the slider is as high as the
// panel shown, so the page around it scrolls as one, or, with `scrollAreas`, it fills the host
// and every panel is a scroll area of its own.
import { html, render } from 'lit-html';
import './segmented.css';

export interface SegmentedTabs {
  readonly panels: HTMLElement[];
  readonly active: number;
  select(index: number, smooth?: boolean): void;
  dispose(): void;
}

export interface SegmentedOptions {
  /** Each panel scrolls by itself inside a slider that fills the host. */
  scrollAreas?: boolean;
}

let made = 0;

export function segmentedTabs(
  host: HTMLElement,
  labels: readonly string[],
  onChange?: (index: number) => void,
  opts: SegmentedOptions = {},
): SegmentedTabs {
  const id = `seg${(made += 1)}`;
  let active = 0;
  let settle: ReturnType<typeof setTimeout> | undefined;

  const onTab = (e: Event) => {
    const tab = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (tab) api.select(Number(tab.dataset.index));
  };
  const onKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    api.select((active + step + labels.length) % labels.length);
    tabs()[active]?.focus();
  };
  // The panel that a swipe came to rest on becomes the active one.
  const onScroll = () => {
    clearTimeout(settle);
    settle = setTimeout(() => {
      const width = slider.clientWidth;
      if (width) activate(Math.round(slider.scrollLeft / width));
    }, 90);
  };

  render(
    html`<div class="seg-bar" role="tablist" @click=${onTab} @keydown=${onKey}>
        ${labels.map(
          (label, i) => html`<button type="button" role="tab" class="seg-tab" id="${id}-tab${i}" data-index=${i}
            aria-controls="${id}-panel${i}" aria-selected=${i === 0 ? 'true' : 'false'} tabindex=${i === 0 ? 0 : -1}>${label}</button>`,
        )}
        <span class="seg-ink" style="width:${100 / labels.length}%"></span>
      </div>
      <div class="seg-slider" @scroll=${onScroll}>
        ${labels.map((_l, i) => html`<section class="seg-panel" role="tabpanel" id="${id}-panel${i}" aria-labelledby="${id}-tab${i}"></section>`)}
      </div>`,
    host,
  );
  const slider = host.querySelector<HTMLElement>('.seg-slider')!;
  const ink = host.querySelector<HTMLElement>('.seg-ink')!;
  const panels = [...slider.querySelectorAll<HTMLElement>('.seg-panel')];
  const tabs = () => [...host.querySelectorAll<HTMLElement>('.seg-tab')];

  if (opts.scrollAreas) host.classList.add('seg-areas');
  const fit = () => {
    if (!opts.scrollAreas) slider.style.height = `${panels[active].offsetHeight}px`;
  };
  const observer = typeof ResizeObserver === 'function' && !opts.scrollAreas ? new ResizeObserver(fit) : null;
  for (const p of panels) observer?.observe(p);

  function activate(index: number): void {
    const i = Math.max(0, Math.min(index, labels.length - 1));
    if (i === active) return;
    active = i;
    tabs().forEach((t, k) => {
      t.setAttribute('aria-selected', String(k === i));
      t.tabIndex = k === i ? 0 : -1;
    });
    ink.style.transform = `translateX(${i * 100}%)`;
    fit();
    onChange?.(i);
  }

  const api: SegmentedTabs = {
    panels,
    get active() {
      return active;
    },
    select(index, smooth = true) {
      activate(index);
      const left = active * slider.clientWidth;
      if (typeof slider.scrollTo === 'function') slider.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
      else slider.scrollLeft = left;
    },
    dispose() {
      clearTimeout(settle);
      observer?.disconnect();
    },
  };
  fit();
  return api;
}
