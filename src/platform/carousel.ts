// A looping picture carousel with indicators, auto advance and swiping. Kept small on
// purpose: a copy of the last slide leads and a copy of the first trails, so moving past
// either end slides on to the copy and then jumps, unseen, to the slide it stands for.
import { html, render } from 'lit-html';
import './carousel.css';

export interface CarouselTimers {
  /** One-shot timer; returns its cancel function. A window's `setTimeout` serves. */
  setTimeout(fn: () => void, ms: number): () => void;
}

export interface CarouselOptions {
  pictures: string[];
  /** Auto advance every so many ms; 0 for none. */
  interval: number;
  /** Slide height in px. */
  height: number;
  timers: CarouselTimers;
  label?: string;
  /** Length of a slide move in ms. */
  moveMs?: number;
  /** Each time a move has come to rest, with the slide shown (from 0). */
  onSettle?: (index: number) => void;
}

export interface Carousel {
  readonly el: HTMLElement;
  /** Replaces the slides and starts again on the first. */
  setPictures(pictures: string[], height?: number): void;
  next(): void;
  prev(): void;
  /** The slide shown, counted among the real slides from 0. */
  current(): number;
}

/** The slides in track order: with two or more, a copy of the last leads and a copy of the first trails. */
export function trackOrder<T>(pictures: readonly T[]): T[] {
  if (pictures.length < 2) return [...pictures];
  return [pictures[pictures.length - 1], ...pictures, pictures[0]];
}

/** Which real slide a track position shows (positions count the leading copy as 0). */
export function realIndex(pos: number, n: number): number {
  if (n < 2) return 0;
  return (((pos - 1) % n) + n) % n;
}

/** Where a position on a copy jumps to once the move onto it has ended. */
export function settledPos(pos: number, n: number): number {
  if (n < 2) return 0;
  if (pos <= 0) return n;
  if (pos >= n + 1) return 1;
  return pos;
}

/** Part of the width a drag must cover to change slide. */
const SWIPE_SHARE = 0.15;
const MIN_SWIPE_PX = 30;

export function createCarousel(host: HTMLElement, opts: CarouselOptions): Carousel {
  const moveMs = opts.moveMs ?? 300;
  let pictures = [...opts.pictures];
  let height = opts.height;
  let pos = pictures.length < 2 ? 0 : 1;
  let cancelAuto: (() => void) | null = null;
  let cancelSnap: (() => void) | null = null;
  let drag: { id: number; x0: number; dx: number } | null = null;

  const loops = () => pictures.length >= 2;

  function draw(): void {
    const order = trackOrder(pictures);
    const n = pictures.length;
    const shown = realIndex(pos, n);
    render(
      html`<div class="carousel" data-testid="carousel" role="region" aria-roledescription="carousel" aria-label=${opts.label ?? ''}
        style=${`height:${height}px`} @pointerdown=${down} @pointermove=${move} @pointerup=${up} @pointercancel=${up}>
        <div class="carousel-track">
          ${order.map((src, i) => {
            const stands = loops() ? realIndex(i, n) : i;
            const copy = loops() && (i === 0 || i === order.length - 1);
            return html`<div class="carousel-slide" data-slide=${stands} data-copy=${copy ? 'yes' : 'no'}
              aria-hidden=${copy || stands !== shown ? 'true' : 'false'}>
              <img src=${src} alt="" draggable="false" />
            </div>`;
          })}
        </div>
        <div class="carousel-dots" aria-hidden="true">
          ${(n ? pictures : []).map((_p, i) => html`<span class="carousel-dot ${i === shown ? 'active' : ''}" data-testid="carousel-dot"></span>`)}
        </div>
      </div>`,
      host,
    );
    const root = host.querySelector<HTMLElement>('.carousel')!;
    root.dataset.index = String(shown);
    root.dataset.pos = String(pos);
  }

  function track(): HTMLElement {
    return host.querySelector<HTMLElement>('.carousel-track')!;
  }

  /** A jump was placed that the page's styles may not hold yet. */
  let jumped = false;

  function place(animate: boolean, offsetPx = 0): void {
    const t = track();
    // A move must start from the jump before it, so that jump is laid out first; a jump alone
    // waits for the next frame, and drawing the carousel costs no extra layout.
    if (animate && jumped) void t.offsetWidth;
    jumped = !animate;
    t.style.transition = animate ? `transform ${moveMs}ms ease` : 'none';
    t.style.transform = `translateX(calc(${-pos * 100}% + ${offsetPx}px))`;
  }

  function settle(): void {
    cancelSnap?.();
    cancelSnap = null;
    const to = settledPos(pos, pictures.length);
    if (to !== pos) {
      pos = to;
      place(false);
      draw();
    }
  }

  function arm(): void {
    cancelAuto?.();
    cancelAuto = null;
    if (opts.interval > 0 && loops() && !drag) cancelAuto = opts.timers.setTimeout(() => step(1), opts.interval);
  }

  function step(by: 1 | -1): void {
    if (!loops()) return;
    settle();
    pos += by;
    place(true);
    draw();
    cancelSnap = opts.timers.setTimeout(() => {
      settle();
      opts.onSettle?.(realIndex(pos, pictures.length));
    }, moveMs);
    arm();
  }

  function down(e: PointerEvent): void {
    if (!loops() || drag) return;
    settle();
    drag = { id: e.pointerId, x0: e.clientX, dx: 0 };
    cancelAuto?.();
    cancelAuto = null;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  }

  function move(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return;
    drag.dx = e.clientX - drag.x0;
    place(false, drag.dx);
  }

  function up(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x0;
    drag = null;
    const need = Math.max(MIN_SWIPE_PX, host.clientWidth * SWIPE_SHARE);
    if (dx <= -need) step(1);
    else if (dx >= need) step(-1);
    else {
      place(true);
      arm();
    }
  }

  draw();
  place(false);
  arm();

  return {
    get el() {
      return host.querySelector<HTMLElement>('.carousel')!;
    },
    setPictures(next, h = height) {
      cancelSnap?.();
      cancelSnap = null;
      pictures = [...next];
      height = h;
      pos = loops() ? 1 : 0;
      draw();
      place(false);
      arm();
    },
    next: () => step(1),
    prev: () => step(-1),
    current: () => realIndex(pos, pictures.length),
  };
}
