// Picture preview with zoom: one group of pictures over the whole window, swiped sideways,
// zoomed by pinching or a double tap, panned when zoomed, closed by a single tap or the back key.
import type { Win } from './types';
import { inertBeside } from './modal';
import './preview.css';

export interface Preview {
  readonly index: number;
  show(index: number): void;
  close(): void;
}

const MAX_SCALE = 4;
/**
 * Serves twice: as the longest gap between the taps of a pair, and as the wait before a lone tap
 * closes.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Travel in pixels beyond which a press no longer counts as a tap.
 */
const TAP_SLOP = 8;
const SWIPE = 50;

type Point = { x: number; y: number };

export function previewPictures(win: Win, urls: readonly string[], start = 0): Preview {
  const doc = win.el.ownerDocument;
  const layer = doc.createElement('div');
  layer.className = 'preview app-cover';
  layer.dataset.testid = 'preview';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '图片预览');
  const img = layer.appendChild(doc.createElement('img'));
  img.className = 'preview-img';
  img.alt = '';
  img.draggable = false;
  const counter = layer.appendChild(doc.createElement('div'));
  counter.className = 'preview-count';
  const shut = layer.appendChild(doc.createElement('button'));
  shut.type = 'button';
  shut.className = 'preview-close';
  shut.setAttribute('aria-label', '关闭');
  // Keeps the press out of the layer's own handler. The pointer is then never recorded, so `lift`
  // ignores its release and the button does not also count as a tap on the picture.
  shut.addEventListener('pointerdown', (e) => e.stopPropagation());
  shut.addEventListener('click', () => close());
  win.el.append(layer);

  let index = 0;
  let scale = 1;
  let pan: Point = { x: 0, y: 0 };
  const pointers = new Map<number, Point>();
  // Snapshot taken at each press. Moves are worked out from it rather than added up step by step.
  let gesture: { start: Point; pan: Point; scale: number; dist: number; at: number; moved: boolean } | null = null;
  let lastTap = 0;
  let pendingClose: (() => void) | null = null;
  let closed = false;

  const apply = () => {
    img.style.transform = `translate(${pan.x}px, ${pan.y}px) scale(${scale})`;
  };
  // Gives 0 with fewer than two pointers down, which the move handler reads as no pinch.
  const distance = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  function show(i: number): void {
    // Held within the group, so stepping past either end shows the end picture again. An empty
    // group gives index 0 and an empty source.
    index = Math.max(0, Math.min(urls.length - 1, i));
    img.src = urls[index] ?? '';
    layer.dataset.index = String(index);
    counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : '';
    scale = 1;
    pan = { x: 0, y: 0 };
    apply();
  }

  function close(): void {
    if (closed) return;
    // Set before the undo calls below, so a call that comes back in here returns at once.
    closed = true;
    pendingClose?.();
    giveBack();
    layer.remove();
    release();
  }

  // The first tap only plans the closing; a second within the window cancels the plan and toggles
  // the zoom instead.
  function tapAt(p: Point): void {
    const now = Date.now();
    if (now - lastTap < DOUBLE_TAP_MS) {
      lastTap = 0;
      pendingClose?.();
      pendingClose = null;
      const box = layer.getBoundingClientRect();
      const zoomIn = scale === 1;
      scale = zoomIn ? 2.5 : 1;
      // The 1.5 is the zoom of 2.5 less 1. A tap 100 px left of the middle would land 250 px left
      // after scaling; a pan of 150 brings it back to 100, so a picture centred on the layer stays
      // put under the finger.
      pan = zoomIn ? { x: (box.width / 2 - (p.x - box.left)) * 1.5, y: (box.height / 2 - (p.y - box.top)) * 1.5 } : { x: 0, y: 0 };
      apply();
      return;
    }
    lastTap = now;
    pendingClose = win.setTimeout(close, DOUBLE_TAP_MS);
  }

  layer.addEventListener('pointerdown', (e) => {
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The pointer is stored first, so `distance` already counts the new finger. A second finger
    // marks the gesture as moved, so ending a pinch is not taken for a tap.
    gesture = { start: { x: e.clientX, y: e.clientY }, pan: { ...pan }, scale, dist: distance(), at: Date.now(), moved: pointers.size > 1 };
  });
  layer.addEventListener('pointermove', (e) => {
    // A mouse also sends moves with no button down; those have no recorded pointer.
    if (!pointers.has(e.pointerId) || !gesture) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const dx = e.clientX - gesture.start.x;
    const dy = e.clientY - gesture.start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) gesture.moved = true;
    if (pointers.size > 1 && gesture.dist > 0) {
      // From scale 2, fingers going from 100 to 150 px apart give 3; going to 300 px would give 6
      // and is cut to 4.
      scale = Math.max(1, Math.min(MAX_SCALE, (gesture.scale * distance()) / gesture.dist));
      if (scale === 1) pan = { x: 0, y: 0 };
      apply();
    } else if (scale > 1) {
      pan = { x: gesture.pan.x + dx, y: gesture.pan.y + dy };
      apply();
    }
  });
  const lift = (e: PointerEvent) => {
    // Only the last finger to leave decides what the gesture was.
    if (!pointers.delete(e.pointerId) || !gesture) return;
    const g = gesture;
    if (pointers.size) return;
    gesture = null;
    const dx = e.clientX - g.start.x;
    // A swipe needs scale 1 both at the press and at the release, so a drag that pans or zooms out
    // does not change the picture.
    if (!g.moved) tapAt({ x: e.clientX, y: e.clientY });
    else if (scale === 1 && g.scale === 1 && Math.abs(dx) > SWIPE) show(index + (dx < 0 ? 1 : -1));
  };
  layer.addEventListener('pointerup', lift);
  // A cancelled pointer ends the gesture with neither a tap nor a swipe.
  layer.addEventListener('pointercancel', (e) => {
    pointers.delete(e.pointerId);
    if (!pointers.size) gesture = null;
  });
  // The keyboard and assistive technology get the same way out.
  layer.addEventListener('keydown', (e) => {
    if (e.key === 'ArrowRight') show(index + 1);
    else if (e.key === 'ArrowLeft') show(index - 1);
  });
  // Lets a div take focus from script, so key events reach the layer.
  layer.tabIndex = -1;

  // Kept for `close`, which calls both this and `giveBack` to undo what opening set up.
  const release = win.addLayer(close);
  const giveBack = inertBeside(layer);
  win.onEnd(giveBack);
  show(start);
  layer.focus();

  return {
    // A getter, so the caller sees the index after later swipes too.
    get index() {
      return index;
    },
    show,
    close,
  };
}
