/*
 * Checks that a picture whose load fails is marked as broken, and that a later load in the same
 * element takes the mark away. The helper opens a window or sub-window on an in-memory platform,
 * puts an image in it and returns functions that fire error and load by hand, so no real loading
 * is waited for. The platform made last is kept in one shared variable so that it can be disposed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from './memory';
import { previewPictures } from './preview';

let mem: Memory;
afterEach(() => mem?.dispose());

async function picture(o: { sub?: boolean; fallback?: string } = {}) {
  mem = createMemoryPlatform();
  const main = mem.platform.windows.openWin({ name: 'main', screen: STAND_IN });
  const win = o.sub ? mem.platform.windows.openWin({ name: 'tab', screen: STAND_IN, parent: main, rect: { bottom: 50 } }) : main;
  await mem.flush();
  const img = win.el.appendChild(document.createElement('img'));
  img.src = '/media/p.png';
  // A screen with a default picture swaps it in on the same error, as its own handler does.
  const fallback = o.fallback;
  // The comparison stops a failing default from being set again, which in a browser would start
  // another load and another error without end.
  if (fallback) img.addEventListener('error', () => img.getAttribute('src') !== fallback && img.setAttribute('src', fallback));
  // Created without bubbling, like a real load or error, so a listener on an ancestor hears it
  // only while capturing.
  const fire = (type: 'error' | 'load') => img.dispatchEvent(new Event(type));
  // The mark has an empty value, so its presence is tested and not its truth.
  const hidden = () => img.dataset.broken !== undefined;
  return { win, img, fire, hidden };
}

describe('broken pictures', () => {
  it.each([
    ['in a window', {}],
    ['in a sub-window', { sub: true }],
  ])('a picture that fails %s is hidden, and shows again once a picture loads in it', async (_, o) => {
    const s = await picture(o);
    expect(s.hidden()).toBe(false);
    s.fire('error');
    expect(s.hidden()).toBe(true);
    s.img.src = '/media/q.png';
    s.fire('load');
    expect(s.hidden()).toBe(false);
  });

  it('a default picture swapped in shows when it loads; a default that fails too stays hidden', async () => {
    const s = await picture({ fallback: '/default.svg' });
    s.fire('error');
    expect([s.img.getAttribute('src'), s.hidden()]).toEqual(['/default.svg', true]);
    s.fire('load');
    expect(s.hidden()).toBe(false);
    s.fire('error');
    expect([s.img.getAttribute('src'), s.hidden()]).toEqual(['/default.svg', true]);
  });

  it('covers the picture preview laid over a window', async () => {
    const s = await picture();
    previewPictures(s.win, ['/media/gone.png']);
    const shown = s.win.el.querySelector<HTMLImageElement>('[data-testid="preview"] img')!;
    shown.dispatchEvent(new Event('error'));
    expect(shown.dataset.broken).toBe('');
  });
});
