import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullUpLoading } from './pullup';

let scroller: HTMLElement;
afterEach(() => scroller?.remove());

function setup() {
  scroller = document.body.appendChild(document.createElement('div'));
  const footer = scroller.appendChild(document.createElement('div'));
  const onPullUp = vi.fn();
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
    scrollTo(1490);
    expect(onPullUp).toHaveBeenCalledOnce();
    expect(footer.textContent).toBe('正在加载...');
    p.end();
    expect(footer.textContent).toBe('');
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
    scrollTo(2500);
    expect(onPullUp).toHaveBeenCalledTimes(2);
  });

  it('a wheel past the end pulls up again, but not while loading', () => {
    const { p, onPullUp, scrollTo } = setup();
    const wheel = () => scroller.dispatchEvent(Object.assign(new Event('wheel'), { deltaY: 30 }));
    scrollTo(1500);
    wheel();
    expect(onPullUp).toHaveBeenCalledOnce();
    p.end(true);
    wheel();
    expect(onPullUp).toHaveBeenCalledTimes(2);
    scrollTo(200);
    p.end();
    wheel();
    expect(onPullUp).toHaveBeenCalledTimes(2);
  });

  it('shows a picture instead of the loading caption when given one', () => {
    scroller = document.body.appendChild(document.createElement('div'));
    const footer = scroller.appendChild(document.createElement('div'));
    const p = pullUpLoading({ scroller, footer, onPullUp: () => undefined, idleCaption: '可以刷新', loadingPicture: '/loading.svg' });
    expect(footer.textContent).toBe('可以刷新');
    p.trigger();
    expect([footer.textContent, footer.querySelector('img')?.getAttribute('src')]).toEqual(['', '/loading.svg']);
    p.end();
    expect([footer.textContent, footer.querySelector('img')]).toEqual(['可以刷新', null]);
  });
});
