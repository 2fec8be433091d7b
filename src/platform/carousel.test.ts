/*
 * Tests the position arithmetic alone, then a carousel rendered into a real DOM host under fake
 * timers. With two or more pictures the track position starts at 1, since 0 is the leading copy,
 * and a move ends in two stages: the step itself, then a snap 300 ms later that replaces a copy's
 * position with the real one. The tests therefore check state both before and after that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel, realIndex, settledPos, trackOrder, type Carousel, type CarouselTimers } from './carousel';

describe('track order and positions', () => {
  it.each([
    [[], []],
    [['a'], ['a']],
    [['a', 'b'], ['b', 'a', 'b', 'a']],
    [['a', 'b', 'c'], ['c', 'a', 'b', 'c', 'a']],
  ])('%j → %j', (pictures, order) => {
    expect(trackOrder(pictures)).toEqual(order);
  });

  // With three slides, position 0 gives ((-1 % 3) + 3) % 3 = 2 and settles on 3, while position 4
  // gives 0 and settles on 1. Settling must never change the slide shown.
  it.each([
    // pos, n, real slide shown, where the position settles
    [0, 3, 2, 3],
    [1, 3, 0, 1],
    [3, 3, 2, 3],
    [4, 3, 0, 1],
    [0, 2, 1, 2],
    [3, 2, 0, 1],
  ])('position %i of %i slides shows %i and settles on %i', (pos, n, shown, settled) => {
    expect(realIndex(pos, n)).toBe(shown);
    expect(settledPos(pos, n)).toBe(settled);
  });
});

const timers: CarouselTimers = {
  setTimeout(fn, ms) {
    // This calls the global function, not the method itself, and looks it up at each call, so the
    // fake clock installed before each test is the one used.
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  host = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

/**
 * The root element is looked up through the carousel on every call, so each snapshot reflects the
 * latest draw.
 */
const state = (c: Carousel) => ({
  shown: c.current(),
  pos: Number(c.el.dataset.pos),
  dots: [...c.el.querySelectorAll('.carousel-dot')].map((d) => d.classList.contains('active')),
  transform: c.el.querySelector<HTMLElement>('.carousel-track')!.style.transform,
});

function pointer(el: HTMLElement, type: string, clientX: number): void {
  // The fixed pointer id matters: moves and releases whose id differs from the one that began the
  // drag are ignored.
  el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, bubbles: true }));
}

describe('the running carousel', () => {
  const make = (pictures = ['a', 'b', 'c']) => createCarousel(host, { pictures, interval: 2000, height: 133, timers, moveMs: 300 });

  it('advances every 2000 ms and wraps from the last slide to the first', async () => {
    const c = make();
    const seen: number[] = [c.current()];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      seen.push(c.current());
    }
    // The fourth value is 0 although the track stands on position 4, the trailing copy.
    expect(seen).toEqual([0, 1, 2, 0]);
    // Onto the trailing copy of the first, then back to the first itself, unseen.
    await vi.advanceTimersByTimeAsync(300);
    expect(state(c).pos).toBe(1);
    expect(state(c).transform).toContain('-100%');
    expect(state(c).dots).toEqual([true, false, false]);
  });

  it('moves onto the copy before jumping, so the wrap slides like any other step', async () => {
    const c = make();
    // Steps fall at 2000, 4000 and 6000 ms, so at 5999 the track still rests on position 3.
    await vi.advanceTimersByTimeAsync(2000 * 3 - 1);
    expect(state(c).pos).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(state(c)).toMatchObject({ pos: 4, shown: 0 });
    await vi.advanceTimersByTimeAsync(300);
    expect(state(c)).toMatchObject({ pos: 1, shown: 0 });
  });

  it('wraps backwards from the first slide to the last on a swipe to the right', async () => {
    const c = make();
    pointer(c.el, 'pointerdown', 100);
    pointer(c.el, 'pointermove', 160);
    // The release decides by its own coordinate: 200 - 100 = 100 px to the right, a step back from
    // position 1 to 0.
    pointer(c.el, 'pointerup', 200);
    expect(state(c)).toMatchObject({ pos: 0, shown: 2, dots: [false, false, true] });
    await vi.advanceTimersByTimeAsync(300);
    expect(state(c)).toMatchObject({ pos: 3, shown: 2 });
  });

  it('a swipe to the left goes on, a short drag stays, and the auto advance starts again after each', async () => {
    const c = make();
    await vi.advanceTimersByTimeAsync(1500);
    pointer(c.el, 'pointerdown', 200);
    // A 10 px drag is below the 30 px minimum. The release at 1500 ms restarts the full interval,
    // moving the next advance from 2000 to 3500 ms.
    pointer(c.el, 'pointerup', 190);
    expect(c.current()).toBe(0);
    await vi.advanceTimersByTimeAsync(1999);
    expect(c.current()).toBe(0);
    pointer(c.el, 'pointerdown', 200);
    pointer(c.el, 'pointerup', 100);
    expect(c.current()).toBe(1);
    // The swipe came at 3499 ms, so the advance is due at 5499, one millisecond after this wait.
    await vi.advanceTimersByTimeAsync(1999);
    expect(c.current()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.current()).toBe(2);
  });

  it('does not advance while held', async () => {
    const c = make();
    pointer(c.el, 'pointerdown', 200);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.current()).toBe(0);
  });

  it('new pictures start again on the first, with one indicator each', async () => {
    const c = make(['a', 'b']);
    await vi.advanceTimersByTimeAsync(2000);
    // The snap of the step just taken is still pending here, and replacing the pictures cancels it
    // before the position returns to 1.
    c.setPictures(['x', 'y', 'z', 'w']);
    // The attribute is read because the src property would give a resolved address.
    expect([...host.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src'))).toEqual(['w', 'x', 'y', 'z', 'w', 'x']);
    expect(state(c)).toMatchObject({ pos: 1, shown: 0, dots: [true, false, false, false] });
  });

  it('a single picture neither loops nor advances', async () => {
    const c = make(['only']);
    await vi.advanceTimersByTimeAsync(6000);
    c.next();
    expect(state(c)).toMatchObject({ pos: 0, shown: 0, dots: [true] });
    expect(host.querySelectorAll('.carousel-slide')).toHaveLength(1);
  });
});

describe('settling', () => {
  it('reports the slide each move comes to rest on, once a move, the last of quick moves only', () => {
    const settled: number[] = [];
    // With an interval of 0 no automatic step can add reports of its own.
    const c = createCarousel(host, { pictures: ['a', 'b', 'c'], interval: 0, height: 270, timers, moveMs: 300, onSettle: (i) => settled.push(i) });
    c.next();
    vi.advanceTimersByTime(299);
    expect(settled).toEqual([]);
    vi.advanceTimersByTime(1);
    c.prev();
    vi.advanceTimersByTime(300);
    c.prev();
    // The second quick step cancels the first one's snap and its report, jumps from position 0 to
    // 3, then moves to 2, which is slide 1.
    c.prev();
    vi.advanceTimersByTime(300);
    expect(settled).toEqual([1, 0, 1]);
  });
});
