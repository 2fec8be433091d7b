// Keeps the built app on the phone: the service worker of the build precaches every screen, so
// they open with the service down after one start. It is registered once the page has loaded
// and the browser is idle, so the sign-in screen comes no later for it.
export const WORKER = './sw.js';

/** Runs `fn` once the page has loaded and the browser is idle. */
export function afterStart(fn: () => void): void {
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 1000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

export function keepOnPhone(worker: string = WORKER): void {
  if (!('serviceWorker' in navigator)) return;
  afterStart(() => {
    navigator.serviceWorker.register(worker).catch((err: unknown) => console.warn('[service worker]', err));
  });
}
