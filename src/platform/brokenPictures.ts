// A picture that cannot be shown shows nothing rather than the browser's broken-picture glyph.
// Screens that have a default picture swap it in on the same error; the swapped picture's load
// shows the element again, and a default that fails as well stays hidden.

export const BROKEN = 'broken';

function mark(img: HTMLImageElement, broken: boolean): void {
  if (broken) img.dataset[BROKEN] = '';
  else delete img.dataset[BROKEN];
}

/** Watches every picture under `root`, those drawn later included: load and error do not bubble, so one capturing listener each. */
export function hideBrokenPictures(root: HTMLElement): void {
  root.addEventListener('error', (e) => e.target instanceof HTMLImageElement && mark(e.target, true), true);
  root.addEventListener('load', (e) => e.target instanceof HTMLImageElement && mark(e.target, false), true);
}
