// Pull-up loading for a scroll area: fires when the pupil pulls past the end of the list (a
// scroll that reaches the bottom, a wheel beyond it, or a drag beyond it once let go), with a
// caption at the foot.
import './pullup.css';

export interface PullUpOptions {
  scroller: HTMLElement;
  /** The caption element at the end of the list, drawn by the screen. */
  footer: HTMLElement;
  onPullUp: () => void;
  idleCaption?: string;
  /** While a drag beyond the end is far enough that letting go loads. */
  releaseCaption?: string;
  loadingCaption?: string;
  noMoreCaption?: string;
  /** Shown instead of the loading caption while loading. */
  loadingPicture?: string;
}

export interface PullUp {
  /** Ends the current pull-up; in the no-more state when `noMore`. */
  end(noMore?: boolean): void;
  /** Starts a pull-up as the pupil would. */
  trigger(): void;
  readonly loading: boolean;
  dispose(): void;
}

const EDGE = 24;
const DRAG = 48;

export function pullUpLoading(o: PullUpOptions): PullUp {
  const captions = {
    idle: o.idleCaption ?? '',
    release: o.releaseCaption ?? '释放立即加载',
    loading: o.loadingCaption ?? '正在加载...',
    noMore: o.noMoreCaption ?? '没有更多数据了',
  };
  const { scroller, footer } = o;
  let loading = false;
  let noMore = false;
  /** A drag beyond the end is far enough: letting go loads. */
  let armed = false;
  let wasAtEnd = false;
  // The list's height when the pupil last reached its end: rows appended since then make the
  // end a new one, even when no scroll event came in between.
  let endHeight = -1;
  let touchY: number | null = null;

  scroller.classList.add('pullup-scroller');
  footer.classList.add('pullup-foot');
  footer.setAttribute('role', 'status');
  const caption = (text: string, state: string) => {
    const picture = state === 'loading' ? o.loadingPicture : undefined;
    footer.textContent = picture ? '' : text;
    footer.dataset.state = state;
    if (picture) {
      const img = footer.appendChild(footer.ownerDocument.createElement('img'));
      img.src = picture;
      img.alt = '正在加载';
      img.className = 'pullup-loading';
    }
  };
  const rest = () => (noMore ? caption(captions.noMore, 'nomore') : caption(captions.idle, 'idle'));
  rest();

  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - EDGE;

  function trigger(): void {
    if (loading) return;
    loading = true;
    armed = false;
    caption(captions.loading, 'loading');
    o.onPullUp();
  }

  const onScroll = () => {
    const end = atEnd();
    if (end && (!wasAtEnd || scroller.scrollHeight !== endHeight)) trigger();
    wasAtEnd = end;
    if (end) endHeight = scroller.scrollHeight;
  };
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && atEnd()) trigger();
  };
  const onTouchStart = (e: TouchEvent) => (touchY = e.touches[0]?.clientY ?? null);
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (loading || touchY === null || y === undefined) return;
    const far = touchY - y > DRAG && atEnd();
    if (far === armed) return;
    armed = far;
    if (far) caption(captions.release, 'release');
    else rest();
  };
  const onTouchEnd = () => {
    touchY = null;
    if (armed) trigger();
  };
  const onTouchCancel = () => {
    touchY = null;
    if (!armed) return;
    armed = false;
    rest();
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('wheel', onWheel, { passive: true });
  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: true });
  scroller.addEventListener('touchend', onTouchEnd, { passive: true });
  scroller.addEventListener('touchcancel', onTouchCancel, { passive: true });

  return {
    end(ended = false) {
      loading = false;
      noMore = ended;
      wasAtEnd = atEnd();
      if (wasAtEnd) endHeight = scroller.scrollHeight;
      rest();
    },
    trigger,
    get loading() {
      return loading;
    },
    dispose() {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchCancel);
    },
  };
}
