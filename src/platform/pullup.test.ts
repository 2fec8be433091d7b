/*
 * Checks when pull-up loading fires and which caption the foot shows, for scrolling, the wheel,
 * drags and direct triggers. `setup` gives the scroll area a made-up geometry, so a test reaches
 * the end by setting a number and sending a scroll event. The callback is a mock that does not
 * finish the load, so the tests call `end` themselves before a further load can start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullUpLoading } from './pullup';

let scroller: HTMLElement;
afterEach(() => scroller?.remove());

function setup() {
  scroller = document.body.appendChild(document.createElement('div'));
  const footer = scroller.appendChild(document.createElement('div'));
  const onPullUp = vi.fn();
  // A view of 500 over a height of 2000 puts the end at a scroll top of 1500; with the margin of
  // 24 it counts from 1476.
  const geometry = { scrollTop: 0, clientHeight: 500, scrollHeight: 2000 };
  for (const k of Object.keys(geometry) as (keyof typeof geometry)[]) {
    Object.defineProperty(scroller, k, { get: () => geometry[k], set: (v: number) => (geometry[k] = v), configurable: true });
  }
  const p = pullUpLoading({ scroller, footer, onPullUp });
  const scrollTo = (top: number) => {
    geometry.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { p, footer, onPullUp, scrollTo };
}

describe('pull-up loading', () => {
  it('fires once per pull to the end, with the captions of each state', () => {
    const { p, footer, onPullUp, scrollTo } = setup();
    expect(footer.textContent).toBe('');
    scrollTo(600);
    expect(onPullUp).not.toHaveBeenCalled();
    scrollTo(1500);
    // Still within the margin and still loading, so the small scroll back does not fire again.
    scrollTo(1490);
    expect(onPullUp).toHaveBeenCalledOnce();
    expect(footer.textContent).toBe('正在加载...');
    p.end();
    expect(footer.textContent).toBe('');
    // Leaving the end first is what makes the next arrival count, as the height is unchanged.
    scrollTo(1000);
    scrollTo(1500);
    expect(onPullUp).toHaveBeenCalledTimes(2);
    p.end(true);
    expect(footer.textContent).toBe('没有更多数据了');
  });

  it('rows appended after the pull-up ended make the next end a new one', () => {
    const { p, onPullUp, scrollTo } = setup();
    scrollTo(1500);
    p.end();
    // The reply appends rows while the list stays where it was; no scroll event comes.
    Object.defineProperty(scroller, 'scrollHeight', { get: () => 3000, configurable: true });
    // `end` left the list marked as at its end, so only the height, 3000 against the 2000
    // remembered, makes this fire.
    scrollTo(2500);
    expect(onPullUp).toHaveBeenCalledTimes(2);
  });

  it('a wheel past the end pulls up again, but not while loading', () => {
    const { p, onPullUp, scrollTo } = setup();
    const wheel = () => scroller.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 30 }));
    scrollTo(1500);
    // The scroll has already started a load, so this wheel is dropped.
    wheel();
    expect(onPullUp).toHaveBeenCalledOnce();
    p.end(true);
    // The no-more state changes only the caption; a wheel at the end still loads.
    wheel();
    expect(onPullUp).toHaveBeenCalledTimes(2);
    // Moved away before `end`, so the last wheel finds nothing loading and is refused for its
    // position alone.
    scrollTo(200);
    p.end();
    wheel();
    expect(onPullUp).toHaveBeenCalledTimes(2);
  });

  it('a drag beyond the end arms the release caption, and letting go loads; a drag back or a cancel does not', () => {
    const { p, footer, onPullUp, scrollTo } = setup();
    const touch = (type: string, y?: number) => scroller.dispatchEvent(Object.assign(new Event(type), { touches: y === undefined ? [] : [{ clientY: y }] }));
    // Sends no touchend, so each test chooses between letting go and a cancel.
    const drag = (...ys: number[]) => {
      touch('touchstart', 400);
      for (const y of ys) touch('touchmove', y);
    };
    // Not at the end: a drag is a scroll, nothing is armed.
    drag(300);
    touch('touchend');
    expect([footer.dataset.state, onPullUp.mock.calls.length]).toEqual(['idle', 0]);
    // Reaching the end loads at once; the drags below start at the end.
    scrollTo(1500);
    // Ends the load that the scroll began; while it ran, drags would arm nothing.
    p.end(true);
    // Measured from 400, the first move is 20 px and the second 100, past the 48 that arms the
    // release.
    drag(380, 300);
    expect([footer.textContent, footer.dataset.state, onPullUp.mock.calls.length]).toEqual(['释放立即加载', 'release', 1]);
    // Only 10 px from the start now, so it disarms and the foot returns to its resting caption,
    // here the no-more one.
    touch('touchmove', 390);
    expect([footer.textContent, footer.dataset.state]).toEqual(['没有更多数据了', 'nomore']);
    // Arms once more, so that the cancel has something to drop.
    touch('touchmove', 300);
    touch('touchcancel');
    expect([footer.dataset.state, onPullUp.mock.calls.length]).toEqual(['nomore', 1]);
    drag(300);
    touch('touchend');
    expect([footer.textContent, footer.dataset.state, onPullUp.mock.calls.length]).toEqual(['正在加载...', 'loading', 2]);
    // While loading a drag arms nothing and a second release loads nothing.
    drag(300);
    touch('touchend');
    expect([footer.dataset.state, onPullUp.mock.calls.length]).toEqual(['loading', 2]);
  });

  it('shows a picture instead of the loading caption when given one', () => {
    scroller = document.body.appendChild(document.createElement('div'));
    const footer = scroller.appendChild(document.createElement('div'));
    const p = pullUpLoading({ scroller, footer, onPullUp: () => undefined, idleCaption: '可以刷新', loadingPicture: '/loading.svg' });
    expect(footer.textContent).toBe('可以刷新');
    p.trigger();
    expect([footer.textContent, footer.querySelector('img')?.getAttribute('src')]).toEqual(['', '/loading.svg']);
    // Setting the caption text replaces the foot's content, which also takes the picture out.
    p.end();
    expect([footer.textContent, footer.querySelector('img')]).toEqual(['可以刷新', null]);
  });
});
