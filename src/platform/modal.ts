// A layer over the app is modal: what lies beside it, up to the windows' root, is inert until it
// goes, so neither taps, the keyboard nor assistive technology reach the windows under it.
const ROOT = 'win-layer';

/** Makes everything beside `layer` inert; the returned function gives it back. */
export function inertBeside(layer: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let el: HTMLElement = layer; !el.classList.contains(ROOT) && el.parentElement && el.parentElement !== el.ownerDocument.body; el = el.parentElement) {
    for (const beside of el.parentElement.children) {
      if (beside === el || !(beside instanceof HTMLElement) || beside.inert) continue;
      beside.inert = true;
      made.push(beside);
    }
  }
  return () => {
    for (const el of made) el.inert = false;
  };
}
