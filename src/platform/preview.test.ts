/*
 * Drives the picture preview with synthetic pointer events and checks the picture source, the
 * transform on the image and whether the layer is still in the document. Each test calls `setup`
 * for a fresh in-memory platform, one window and a group of three pictures opened at the second.
 * The platform sits in a shared variable so that the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from './memory';
import { previewPictures } from './preview';

let mem: Memory;
afterEach(() => {
  vi.useRealTimers();
  mem?.dispose();
});

async function setup() {
  mem = createMemoryPlatform();
  const win = mem.platform.windows.openWin({ name: 'host', screen: STAND_IN });
  await mem.flush();
  // Faked only after the flush has been awaited; from here the clock behind the double tap moves
  // only when a test advances it.
  vi.useFakeTimers();
  const p = previewPictures(win, ['a.png', 'b.png', 'c.png'], 1);
  const layer = win.el.querySelector<HTMLElement>('[data-testid="preview"]')!;
  const img = layer.querySelector('img')!;
  // A plain Event has no pointer fields, so the ones the preview reads are assigned onto it.
  const pointer = (type: string, x: number, y = 100, id = 1) =>
    layer.dispatchEvent(Object.assign(new Event(type), { pointerId: id, clientX: x, clientY: y }));
  const tap = (x = 100) => {
    pointer('pointerdown', x);
    pointer('pointerup', x);
  };
  return { win, p, layer, img, pointer, tap };
}

describe('picture preview', () => {
  it('opens on the given picture and swipes through the group without running past its ends', async () => {
    const s = await setup();
    expect([s.img.getAttribute('src'), s.layer.textContent]).toEqual(['b.png', '2 / 3']);
    // From index 1, a 200 px drag left shows the third picture, a second one is held there, and a
    // drag right goes back.
    for (const [from, to, src] of [[300, 100, 'c.png'], [300, 100, 'c.png'], [100, 300, 'b.png']] as const) {
      s.pointer('pointerdown', from);
      s.pointer('pointermove', to);
      s.pointer('pointerup', to);
      expect(s.img.getAttribute('src')).toBe(src);
    }
  });

  it('a double tap zooms and a second one zooms back; a single tap closes', async () => {
    const s = await setup();
    s.tap();
    await vi.advanceTimersByTimeAsync(100);
    s.tap();
    expect(s.img.style.transform).toContain('scale(2.5)');
    // Well past the 300 ms after which the first tap would have closed the layer, so the second
    // tap must have called that off.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.layer.isConnected).toBe(true);
    s.tap();
    await vi.advanceTimersByTimeAsync(100);
    s.tap();
    expect(s.img.style.transform).toContain('scale(1)');
    // A finished double tap clears the tap time, so this tap starts a new pair although no time
    // has passed.
    s.tap();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.layer.isConnected).toBe(false);
  });

  it('pinching zooms within bounds, and a zoomed picture pans instead of swiping', async () => {
    const s = await setup();
    // The fingers go from 100 px apart to 400, a factor of 4, which is just the upper bound.
    s.pointer('pointerdown', 100, 100, 1);
    s.pointer('pointerdown', 200, 100, 2);
    s.pointer('pointermove', 500, 100, 2);
    expect(s.img.style.transform).toContain('scale(4)');
    s.pointer('pointerup', 500, 100, 2);
    s.pointer('pointerup', 100, 100, 1);
    s.pointer('pointerdown', 300);
    s.pointer('pointermove', 100);
    s.pointer('pointerup', 100);
    expect(s.img.getAttribute('src')).toBe('b.png');
    expect(s.img.style.transform).toContain('translate(-200px, 0px)');
  });

  it('the back key closes the preview, not the window', async () => {
    const s = await setup();
    mem.platform.windows.back();
    expect(s.layer.isConnected).toBe(false);
    expect(s.win.closed).toBe(false);
    mem.platform.windows.back();
    expect(s.win.closed).toBe(true);
  });
});
