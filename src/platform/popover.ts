// A pop-over: a card over its window that the screen draws into, with an overlay that closes it
// on a tap beside the card, and optionally the opener window dimmed by its translucent mask for
// as long as the card is open (a tap there closes the card too and goes no further).
import type { Win } from './types';
import { inertBeside } from './modal';
import './popover.css';

/** The opener's mask while a pop-over is open. */
export const OPENER_MASK = 'rgba(0,0,0,0.2)';

export interface PopoverOptions {
  /** The dialog's accessible name. */
  label: string;
  /** Names the card for tests; the overlay is this followed by "-backdrop". */
  testid?: string;
  /** Extra class of the card, for the screen's own sizes. */
  className?: string;
  /** Lays the card under this element at the window's right edge; centred without one. */
  anchor?: () => HTMLElement | null;
  /** The overlay's colour inside the window; transparent when absent. */
  backdrop?: string;
  /** Whether a tap beside the card closes it (it does unless told otherwise). */
  closeOnBackdrop?: boolean;
  /** Dims the opener window with `OPENER_MASK` while open. */
  maskOpener?: boolean;
  onClose?: () => void;
}

export interface Popover {
  /** The card; the screen renders its content here. */
  readonly el: HTMLElement;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export function createPopover(win: Win, o: PopoverOptions): Popover {
  const host = win.el.parentElement ?? win.el;
  const key = o.testid ?? o.label;
  // A reloaded screen makes its pop-overs again: the earlier run's layer goes.
  for (const old of host.querySelectorAll<HTMLElement>(':scope > .pop')) if (old.dataset.pop === key) old.remove();

  const layer = host.appendChild(document.createElement('div'));
  layer.className = `pop app-cover${o.maskOpener ? ' pop-strip-mask' : ''}`;
  layer.dataset.pop = key;
  layer.hidden = true;
  const backdrop = layer.appendChild(document.createElement('div'));
  backdrop.className = 'pop-backdrop';
  if (o.backdrop) backdrop.style.background = o.backdrop;
  const card = layer.appendChild(document.createElement('div'));
  card.className = `pop-card ${o.anchor ? 'pop-anchored' : 'pop-center'} ${o.className ?? ''}`.trim();
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-label', o.label);
  card.tabIndex = -1;
  if (o.testid) {
    card.dataset.testid = o.testid;
    backdrop.dataset.testid = `${o.testid}-backdrop`;
  }

  let isOpen = false;
  let release: (() => void) | null = null;
  let giveBack: (() => void) | null = null;
  let returnTo: HTMLElement | null = null;
  const opener = o.maskOpener ? win.opener : null;

  // Capture, so that the opener's own handlers never see the tap that closes the card.
  const onOpenerTap = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    pop.close();
  };

  backdrop.addEventListener('click', () => {
    if (o.closeOnBackdrop !== false) pop.close();
  });
  layer.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    // The card takes the key; it is not the window's back key.
    e.stopPropagation();
    pop.close();
  });

  function place(): void {
    const anchor = o.anchor?.();
    if (!anchor) return;
    const below = anchor.getBoundingClientRect().bottom - layer.getBoundingClientRect().top;
    card.style.top = `${Math.max(0, Math.round(below) + 6)}px`;
  }

  // A run that ends with the card open leaves the windows under it as they were.
  win.onEnd(() => {
    giveBack?.();
    giveBack = null;
  });

  const pop: Popover = {
    el: card,
    get isOpen() {
      return isOpen;
    },
    open() {
      if (isOpen || !win.alive()) return;
      isOpen = true;
      returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      layer.hidden = false;
      release = win.addLayer(() => pop.close());
      giveBack = inertBeside(layer);
      place();
      if (opener) {
        opener.setStyle({ mask: OPENER_MASK });
        opener.el.addEventListener('click', onOpenerTap, true);
      }
      card.focus({ preventScroll: true });
    },
    close() {
      if (!isOpen) return;
      isOpen = false;
      layer.hidden = true;
      release?.();
      release = null;
      giveBack?.();
      giveBack = null;
      if (opener) {
        opener.setStyle({ mask: '' });
        opener.el.removeEventListener('click', onOpenerTap, true);
      }
      if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
      returnTo = null;
      o.onClose?.();
    },
  };
  return pop;
}
