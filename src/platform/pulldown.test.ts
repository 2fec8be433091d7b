/*
 * Feeds synthetic touch and wheel events to a scroll area and checks the refresh callback, the
 * captions and the height of the head. `setup` builds the elements and returns helpers that send
 * whole gestures, with the scroll position held in a plain variable the tests can set. The
 * callback is a bare mock, so a refresh lasts until a test calls `end`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullDownRefresh } from './pulldown';

let scroller: HTMLElement;
afterEach(() => scroller?.remove());

function setup(captions: { refreshCaption?: string } = {}) {
  scroller = document.body.appendChild(document.createElement('div'));
  const head = scroller.appendChild(document.createElement('div'));
  const onPullDown = vi.fn();
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true });
  const p = pullDownRefresh({ scroller, head, onPullDown, ...captions });
  // Without a y the touch list is empty, as it is in a real event once the last finger has left.
  const touch = (type: string, y?: number) =>
    scroller.dispatchEvent(Object.assign(new Event(type), { touches: y === undefined ? [] : [{ clientY: y }] }));
  const drag = (from: number, to: number, release = true) => {
    touch('touchstart', from);
    touch('touchmove', to);
    if (release) touch('touchend');
  };
  const wheel = (deltaY: number, timeStamp = 0) => {
    const e = Object.assign(new Event('wheel'), { deltaY });
    // `timeStamp` is a read-only accessor on Event, so plain assignment would throw; an own
    // property covers it.
    Object.defineProperty(e, 'timeStamp', { value: timeStamp });
    scroller.dispatchEvent(e);
  };
  return { p, head, onPullDown, drag, touch, wheel, setTop: (v: number) => (top = v) };
}

describe('pull-down refresh', () => {
  // The pull is half the finger's travel and refreshes from 50 up: 140 px gives 70, 60 px gives
  // 30, and an upward drag is held at 0.
  it.each([
    ['a drag past the threshold refreshes', 100, 240, 1],
    ['a short drag folds back', 100, 160, 0],
    ['an upward drag does nothing', 300, 100, 0],
  ])('%s', (_, from, to, calls) => {
    const { onPullDown, drag, head } = setup();
    drag(from, to);
    expect(onPullDown).toHaveBeenCalledTimes(calls);
    expect(head.dataset.state).toBe(calls ? 'refresh' : 'idle');
  });

  it('shows the captions of each state, the refresh caption as given', () => {
    const { p, head, drag } = setup({ refreshCaption: '正在刷新最新内容...' });
    drag(100, 140, false);
    expect(head.textContent).toBe('下拉可以刷新');
    // No touchend came before this; the new touchstart simply begins the pull afresh, now at 80
    // and past the threshold.
    drag(100, 260, false);
    expect(head.textContent).toBe('释放立即刷新');
    drag(100, 260);
    expect(head.textContent).toBe('正在刷新最新内容...');
    p.end();
    expect(head.textContent).toBe('');
    expect(head.style.height).toBe('0px');
  });

  it('does not start below the top of the list, nor twice while refreshing', () => {
    const { p, onPullDown, drag, setTop } = setup();
    setTop(300);
    drag(100, 400);
    expect(onPullDown).not.toHaveBeenCalled();
    setTop(0);
    // Starts the refresh that the drag and the second trigger below must not repeat.
    p.trigger();
    drag(100, 400);
    p.trigger();
    expect(onPullDown).toHaveBeenCalledOnce();
    expect(p.refreshing).toBe(true);
    p.end();
    drag(100, 400);
    expect(onPullDown).toHaveBeenCalledTimes(2);
  });

  it('the wheel upwards at the top refreshes once enough has been turned in a short time', () => {
    const { onPullDown, wheel } = setup();
    // A pause over 400 ms drops the sum: the turn at 1000 starts again from 60, and the one at
    // 1100 makes 120, past the 100 needed.
    wheel(-60, 0);
    wheel(-60, 1000);
    expect(onPullDown).not.toHaveBeenCalled();
    wheel(-60, 1100);
    expect(onPullDown).toHaveBeenCalledOnce();
    wheel(80, 1200);
    expect(onPullDown).toHaveBeenCalledOnce();
  });
});
