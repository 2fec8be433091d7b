// The layers of the app's host element. The page written at build may already carry them, with
// the launch window inside; the runtime then takes them over where they are instead of redrawing.
import { frameMarkup } from '../windows.ts';

const LAYERS = [
  { name: 'strip', className: 'status-strip', testid: 'status-bar' },
  { name: 'windows', className: 'win-layer', testid: '' },
  { name: 'dialogs', className: 'dlg-layer', testid: '' },
  { name: 'notices', className: 'notice-layer', testid: '' },
] as const;

export type HostLayers = Record<(typeof LAYERS)[number]['name'], HTMLElement>;

/** The host's content with the launch window `name` already drawn as `body`. */
export function hostMarkup(name: string, body: string): string {
  return LAYERS.map((l) => {
    const testid = l.testid ? ` data-testid="${l.testid}"` : '';
    return `<div class="${l.className}"${testid}>${l.name === 'windows' ? frameMarkup(name, body) : ''}</div>`;
  }).join('');
}

/**
 * The host's layers. Those it carries stay where they are (moving one would take the focus from
 * a field being typed in), the missing ones are made, anything else goes.
 */
export function hostLayers(host: HTMLElement): HostLayers {
  const els = LAYERS.map((l) => {
    const el = host.querySelector<HTMLElement>(`:scope > .${l.className}`) ?? document.createElement('div');
    el.className = l.className;
    if (l.testid) el.dataset.testid = l.testid;
    return el;
  });
  for (const n of [...host.childNodes]) if (!els.some((el) => el === n)) n.remove();
  let next: HTMLElement | null = null;
  for (const el of [...els].reverse()) {
    if (el.parentNode !== host) host.insertBefore(el, next);
    next = el;
  }
  return Object.fromEntries(LAYERS.map((l, i) => [l.name, els[i]])) as HostLayers;
}
