// The two hubs of the learning content: a banner and tiles, each opening a list of its
// category number. Only the halls of the smart school district are behind the paid-access gate.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { passGate } from '../shell/session';
import { header } from '../shell/ui';
import './hub.css';

export function openHall(type: number): void {
  platform.windows.openWin({ name: 'schoolgeneral', screen: 'school_general', pageParam: { type } });
}

export function openCourses(type: number): void {
  platform.windows.openWin({ name: 'schoolguide', screen: 'school_guide', pageParam: { type } });
}

/** A hall tile of `school`: gated. */
export function generalOnClick(type: number): void {
  if (passGate()) openHall(type);
}
/** The guide-classroom tile of `school`. */
export const guideStudyCourseOnClick = openCourses;
/** The course tiles of `VideoTeaching`. */
export const videoOnClick = openCourses;
/** The hall tiles of `VideoTeaching`. */
export const videoOpen = openHall;

export interface Tile {
  text: string;
  type: number;
  icon: string;
  color: string;
  open: (type: number) => void;
}

export interface Hub {
  title: string;
  banner: string;
  tiles: readonly Tile[];
  columns: number;
  /** The banner's share of the height under the header; the tiles take the rest. */
  bannerShare?: number;
}

const STATUS_AND_HEADER = 65;

export function hub(win: Win, h: Hub): void {
  const area = platform.device.screenHeight() - STATUS_AND_HEADER;
  const share = h.bannerShare ?? 0.35;
  const onTap = (e: Event) => {
    const i = (e.target as Element).closest<HTMLElement>('[data-tile]')?.dataset.tile;
    const tile = i === undefined ? undefined : h.tiles[Number(i)];
    tile?.open(tile.type);
  };
  render(
    html`${header(win, h.title)}
      <main class="hub">
        <img class="hub-banner" src=${h.banner} alt="" style=${`height:${Math.round(area * share)}px`} />
        <nav class="hub-tiles" aria-label=${h.title} style=${`height:${Math.round(area * (1 - share))}px;--cols:${h.columns}`} @click=${onTap}>
          ${h.tiles.map(
            (t, i) => html`<button type="button" class="hub-tile" data-tile=${i} data-type=${t.type}>
              <span class="hub-icon" style=${`--icon:url("${t.icon}");--tint:${t.color}`}></span>
              <span class="hub-text">${t.text}</span>
            </button>`,
          )}
        </nav>
      </main>`,
    win.el,
  );
}
