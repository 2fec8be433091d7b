// The famous-schools tab: the schools of all regions, or of the region the pupil picks.
import { fallBackTo } from '../shell/pictures';
import { html, render } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import chevron from 'lucide-static/icons/chevron-down.svg?raw';
import { platform, type Fields, type Win } from '../platform';
import { pickRegion, type Region } from '../platform/regionPicker';
import { server } from '../shell/server';
import { passGate } from '../shell/session';
import { defaultSchool, records, type School } from './schools';
import '../shell/common.css';
import './MX.css';

/**
 * Keeps the screen's state in this closure: the handlers change schools and picked, and draw
 * renders the window again from them. The setup draws an empty list first, so the header and
 * region row are there while the first request runs.
 */
export default function MX(win: Win): void {
  const api = server(win);
  let schools: School[] = [];
  let picked: Region | null = null;
  let picking = false;

  /** Loads the list of a region; the reply that arrives last wins. */
  function getDate(fields: Fields): void {
    load(fields, true);
  }

  function load(fields: Fields, fromPick: boolean): void {
    api.request<School[]>('schoollist', fields, (data) => {
      // Runs on success only, so a refused or failed request leaves the previous list standing.
      schools = records<School>(data);
      // Only a picked region tells that it has no schools.
      if (fromPick && !schools.length) platform.dialogs.toast('暂无数据');
      draw();
    });
  }

  function openDetail(id: School['id']): void {
    if (!passGate()) return;
    // Hands over the whole list with the id, so the detail screen can find the school without a
    // request of its own.
    platform.windows.openWin({ name: 'MX_detail', screen: 'MX_detail', hidden: true, opener: win, pageParam: { mx_Id: id, obj: schools } });
  }

  async function chooseRegion(): Promise<void> {
    // Ignores taps while a picker is open; the flag is set before the await, so a quick second tap
    // already sees it.
    if (picking) return;
    picking = true;
    const r = await pickRegion(win, { initial: picked ?? undefined });
    picking = false;
    // r is empty after a cancel, and the window may have closed while the picker was open.
    if (!r || !win.alive()) return;
    picked = r;
    // Shows the new region at once; the old list stays below it until the reply arrives.
    draw();
    getDate({ province: r.province, city: r.city, area: r.area });
  }

  const onRegionTap = () => void chooseRegion();
  const onRowTap = (e: Event) => {
    // One listener serves the whole list: a tap on a picture or text climbs to its row, and a tap
    // between rows finds none.
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    const school = row && schools[Number(row.dataset.index)];
    if (school) openDetail(school.id);
  };

  function draw(): void {
    render(
      html`<header class="bar"><h1 class="bar-title">名校</h1></header>
        <button type="button" class="mx-region" data-testid="region-row" @click=${onRegionTap}>
          <span class="mx-region-label">请选择区域:</span>
          <span class="mx-region-text" data-testid="region-text">${picked?.text ?? ''}</span>
          <span class="mx-region-arrow" aria-hidden="true">${unsafeSVG(chevron)}</span>
        </button>
        <ul class="mx-list" data-testid="school-list" @click=${onRowTap}>
          ${schools.map(
            (s, i) => html`<li><button type="button" class="mx-row" data-index=${i}>
              <img class="mx-pic" src=${s.img || defaultSchool} alt="" @error=${onPictureError} />
              <span class="mx-text">
                <span class="mx-name">${s.school_name ?? ''}</span>
                <span class="mx-intro">${s.intro_content ?? ''}</span>
              </span>
            </button></li>`,
          )}
        </ul>`,
      win.el,
    );
  }

  draw();
  // No region fields means all regions, and false keeps an empty first list silent.
  load({}, false);
}

const onPictureError = fallBackTo(defaultSchool);
