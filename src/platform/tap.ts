// Double tap: two taps on one element within a short time, as the runtime's gesture reports it.
const DOUBLE_TAP_MS = 300;

export function onDoubleTap(el: HTMLElement, fn: () => void): () => void {
  let last = -Infinity;
  const onClick = (e: MouseEvent) => {
    const now = e.timeStamp;
    if (now - last <= DOUBLE_TAP_MS) {
      last = -Infinity;
      fn();
    } else {
      last = now;
    }
  };
  el.addEventListener('click', onClick);
  return () => el.removeEventListener('click', onClick);
}
