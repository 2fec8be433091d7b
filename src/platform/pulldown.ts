// Pull-down refresh for a scroll area: the pupil drags the list down from its top (touch, or the
// wheel upwards at the top) past a threshold and lets go; the head above the list shows the
// captions of each state. Beside `pullUpLoading` on the same scroller, each keeps its own state.
import './pulldown.css';

export interface PullDownOptions {
  scroller: HTMLElement;
  /** The caption element above the list, drawn by the screen. */
  head: HTMLElement;
  onPullDown: () => void;
  /** While dragging, before the threshold. */
  pullCaption?: string;
  /** Past the threshold: letting go refreshes. */
  releaseCaption?: string;
  refreshCaption?: string;
}

export interface PullDown {
  /** Ends the current refresh and folds the head away. */
  end(): void;
  /** Starts a refresh as if the pupil had pulled. */
  trigger(): void;
  readonly refreshing: boolean;
  dispose(): void;
}

/** Drag distance (after damping) that arms the refresh, and the longest the head grows. */
const THRESHOLD = 50;
const MAX_PULL = 90;
const WHEEL_WINDOW_MS = 400;

export function pullDownRefresh(o: PullDownOptions): PullDown {
  const captions = {
    pull: o.pullCaption ?? '下拉可以刷新',
    release: o.releaseCaption ?? '释放立即刷新',
    refresh: o.refreshCaption ?? '正在刷新...',
  };
  const { scroller, head } = o;
  let refreshing = false;
  let startY: number | null = null;
  let pulled = 0;
  let wheelSum = 0;
  let wheelAt = 0;

  scroller.classList.add('pulldown-scroller');
  head.classList.add('pulldown-head');
  head.setAttribute('role', 'status');
  const show = (state: 'idle' | 'pull' | 'release' | 'refresh', height: number) => {
    head.dataset.state = state;
    head.textContent = state === 'idle' ? '' : captions[state];
    head.style.height = `${height}px`;
  };
  show('idle', 0);

  const atTop = () => scroller.scrollTop <= 0;

  function trigger(): void {
    if (refreshing) return;
    refreshing = true;
    startY = null;
    show('refresh', 44);
    o.onPullDown();
  }

  const onTouchStart = (e: TouchEvent) => {
    startY = !refreshing && atTop() ? e.touches[0]?.clientY ?? null : null;
    pulled = 0;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (startY === null || y === undefined) return;
    pulled = Math.min(MAX_PULL, Math.max(0, (y - startY) / 2));
    if (pulled > 0) show(pulled >= THRESHOLD ? 'release' : 'pull', pulled);
  };
  const onTouchEnd = () => {
    if (startY === null) return;
    startY = null;
    if (pulled >= THRESHOLD) trigger();
    else show('idle', 0);
    pulled = 0;
  };
  const onWheel = (e: WheelEvent) => {
    if (refreshing || e.deltaY >= 0 || !atTop()) return;
    const now = e.timeStamp;
    if (now - wheelAt > WHEEL_WINDOW_MS) wheelSum = 0;
    wheelAt = now;
    wheelSum += -e.deltaY;
    if (wheelSum >= THRESHOLD * 2) {
      wheelSum = 0;
      trigger();
    }
  };
  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: true });
  scroller.addEventListener('touchend', onTouchEnd, { passive: true });
  scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
  scroller.addEventListener('wheel', onWheel, { passive: true });

  return {
    end() {
      refreshing = false;
      show('idle', 0);
    },
    trigger,
    get refreshing() {
      return refreshing;
    },
    dispose() {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('wheel', onWheel);
    },
  };
}
