// The learning record: the pupil's evaluated lessons with their three scores, under a head with
// the picture, name and class the personal tab handed over. A guide-classroom lesson opens
// its course overview.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { asText, server } from '../shell/server';
import { fallBackTo } from '../shell/pictures';
import { personalColours, PERSONAL_COLOR } from './area';
import { opensCourse, recordRows, scoreLines, type RecordRow } from './record';
import backIcon from '../assets/back.svg';
import defaultAvatar from '../assets/g_tx.svg';
import marker from '../assets/timeline-dot.svg';
import './KwDocument.css';

export const COURSE_COLOR = '#0198f0';

/**
 * Rows that open a course become buttons with their index in `data-at`; the rest are plain blocks
 * without it, so a tap on them finds no index.
 */
function rowView(r: RecordRow, i: number) {
  const [scores, teacher] = scoreLines(r);
  const body = html`<img class="kd-mark" src=${marker} alt="" />
    <span class="kd-text">
      <span class="kd-date">${r.created_at}</span>
      <span class="kd-title">${r.article_title}</span>
      <span class="kd-second">${r.second_title}</span>
      <span class="kd-scores">${scores}<br />${teacher}</span>
    </span>`;
  return html`<li data-testid="record-row">
    ${opensCourse(r.category_id)
      ? html`<button type="button" class="kd-row" data-at=${i}>${body}</button>`
      : html`<div class="kd-row">${body}</div>`}
  </li>`;
}

export default function KwDocument(win: Win): void {
  const { dialogs, windows, app } = platform;
  const api = server(win);
  const { img, name, grade } = win.pageParam;
  let rows: RecordRow[] = [];

  // Draws the whole screen from `rows`: once empty, so that the head appears before the answer,
  // and again when the rows arrive. One listener on the list serves all rows.
  function draw(): void {
    render(
      html`<header class="kd-head">
          <button type="button" class="kd-back" aria-label="返回" @click=${() => win.goBack()}><img src=${backIcon} alt="" /></button>
          <h1 class="kd-heading">个人档案</h1>
          <img class="kd-avatar" src=${asText(img) || defaultAvatar} alt="" @error=${fallBackTo(defaultAvatar)} />
          <div class="kd-name">${asText(name)}</div>
          <div class="kd-grade">${asText(grade)}</div>
        </header>
        <ul class="kd-list" data-testid="record-list" @click=${onTap}>${rows.map(rowView)}</ul>`,
      win.el,
    );
  }

  // Each row keeps its own id and category for the tap.
  function onTap(e: Event): void {
    // The tap may land on the picture or a text inside the button, so the search climbs to the
    // element with the index. With '2' the record is rows[2], which fits because rows are replaced
    // and redrawn together. A tap beside the rows gives undefined and ends here.
    const at = (e.target as Element).closest<HTMLElement>('[data-at]')?.dataset.at;
    const r = at === undefined ? undefined : rows[Number(at)];
    if (!r || !opensCourse(r.category_id)) return;
    app.setStatusBar(COURSE_COLOR);
    windows.openWin({ name: 'SchoolGuideDetail', screen: 'SchoolGuideDetail', opener: win, pageParam: { article_id: r.id, back: 1 } });
  }

  personalColours(win, PERSONAL_COLOR);
  draw();
  // Closes the indicator the opener may have left up, now that there is something to show, before
  // starting one for the request.
  dialogs.hideProgress();
  win.show();
  dialogs.showProgress('正在加载...');
  api.request('personaloffice', {}, {
    ok(data) {
      rows = recordRows(data);
      draw();
      dialogs.hideProgress();
    },
    // Every outcome has to close the indicator, or it would stay over the screen; here the list
    // simply remains empty.
    refused: () => dialogs.hideProgress(),
    failed: () => dialogs.hideProgress(),
  });
}
