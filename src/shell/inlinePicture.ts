// Our own pictures drawn inside the page instead of as images: a picture file is a document of
// its own, which costs a slow phone several milliseconds before the frame that shows it.

export type Fit = 'contain' | 'cover';
const ASPECT: Record<Fit, string> = { contain: 'xMidYMid meet', cover: 'xMidYMid slice' };

/**
 * A picture's markup for the page: its ids made unique under `key` (the page has one id space),
 * filling its box as an image would with that object fit, with `className` and hidden from
 * assistive technology.
 */
export function inlinePicture(svg: string, key: string, className: string, fit: Fit = 'contain'): string {
  let out = svg.replace(/<!--[\s\S]*?-->/g, '').trim();
  for (const [, id] of svg.matchAll(/\bid="([^"]+)"/g)) {
    out = out
      .replaceAll(`id="${id}"`, `id="${key}-${id}"`)
      .replaceAll(`url(#${id})`, `url(#${key}-${id})`)
      .replaceAll(`href="#${id}"`, `href="#${key}-${id}"`);
  }
  return out.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
    const rest = attrs.replace(/\s(width|height|preserveAspectRatio|class)="[^"]*"/g, '');
    return `<svg${rest} class="${className}" width="100%" height="100%" preserveAspectRatio="${ASPECT[fit]}" aria-hidden="true" focusable="false">`;
  });
}
