// A famous school: its card, then its introduction, famous teachers and news under three tabs.
import { fallBackTo } from '../shell/pictures';
import { html, render } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import pin from 'lucide-static/icons/map-pin.svg?raw';
import { platform, type Fields, type Win } from '../platform';
import { segmentedTabs } from '../platform/segmented';
import { pageUrl, server } from '../shell/server';
import { header } from '../shell/ui';
import {
  defaultSchool, defaultTutor, records, schoolOf, schoolPlace, teacherObj,
  type News, type School, type Teacher,
} from './schools';
import './MX_detail.css';

/**
 * The order is binding: the panels are taken by position below, so moving a title here would put
 * it above the wrong content.
 */
const TABS = ['学校简介', '名师简介', '新闻动态'];

/**
 * Draws the card from the handed-over school, builds the tabs inside it, then fills the teacher
 * and news panels when their replies arrive. The window is shown without waiting for those
 * replies.
 */
export default function MX_detail(win: Win): void {
  const { dialogs, device, windows, frames } = platform;
  const api = server(win);
  // If no school is found, an object with just the id remains; the card then shows blanks and the
  // default picture, and the requests still have an id to send.
  const school: School = schoolOf(win.pageParam.obj, win.pageParam.mx_Id) ?? { id: String(win.pageParam.mx_Id ?? '') };
  // Teacher id as text to the hand-over text for MX_teacher, filled together with teachers.
  const handOver = new Map<string, string>();
  let teachers: Teacher[] = [];
  let news: News[] = [];

  /** This screen's own request: a POST of 10000 ms, its failures shown as the catalogue says. */
  function getData(data: Fields, urlname: 'schoolteacher' | 'schoolnews', ok: (list: unknown[]) => void): void {
    api.request<unknown[]>(urlname, data, {
      ok,
      // These callbacks only take the indicator down; the message itself is shown on the request's
      // side.
      refused: () => dialogs.hideProgress(),
      failed: () => dialogs.hideProgress(),
    });
  }

  const onTeacherTap = (e: Event) => {
    // A tap beside the rows gives index -1, which finds no teacher, so nothing opens.
    const t = teachers[rowIndex(e)];
    // A Map does not match 11 with '11', so the id is turned into text here just as it was when
    // stored.
    if (t) windows.openWin({ name: 'MX_teacher', screen: 'MX_teacher', opener: win, pageParam: { teacher_id: t.id, teacherObj: handOver.get(String(t.id)) ?? '' } });
  };
  const onNewsTap = (e: Event) => {
    const n = news[rowIndex(e)];
    if (n) windows.openWin({ name: 'MX_news', screen: 'MX_news', opener: win, pageParam: { news_id: n.id } });
  };

  // Rendered once, as the school does not change. The lists render into their own panels, so their
  // redraws leave this template alone.
  render(
    html`${header(win, school.school_name ?? '')}
      <section class="mxd-card" data-testid="school-card">
        <img class="mxd-pic" src=${school.img || defaultSchool} alt="" @error=${onSchoolPictureError} />
        <div class="mxd-info">
          <h2 class="mxd-name">${school.school_name ?? ''}</h2>
          <p class="mxd-motto">校训：${school.school_motto ?? ''}</p>
          <p class="mxd-place"><span class="mxd-pin" aria-hidden="true">${unsafeSVG(pin)}</span><span>${schoolPlace(school)}</span></p>
        </div>
      </section>
      <div class="mxd-tabs"></div>`,
    win.el,
  );
  // Must follow the render above, which creates the .mxd-tabs element.
  const tabs = segmentedTabs(win.el.querySelector<HTMLElement>('.mxd-tabs')!, TABS);
  const [introPanel, teacherPanel, newsPanel] = tabs.panels;

  const frameBox = introPanel.appendChild(document.createElement('div'));
  frameBox.className = 'mxd-frame';
  // Leaves 170 px for what stands above the frame; a 667 px screen gives 497px.
  frameBox.style.height = `${device.screenHeight() - 170}px`;
  frames.open(frameBox, pageUrl('getdetail', { type: 1, id: school.id }), '学校简介');

  function drawTeachers(): void {
    render(
      html`<ul class="mxd-list" data-testid="teacher-list" @click=${onTeacherTap}>
        ${teachers.map(
          (t, i) => html`<li><button type="button" class="mxd-teacher" data-index=${i}>
            <img class="mxd-avatar" src=${t.img || defaultTutor} alt="" @error=${onTutorPictureError} />
            <span class="mxd-t-text">
              <span class="mxd-t-head"><span class="mxd-t-name">${t.teacher_name ?? ''}</span><span class="mxd-t-years">${t.teach_year ?? ''}年教龄</span></span>
              <span class="mxd-t-line">主教科目：${t.teach_type ?? ''}</span>
              <span class="mxd-t-line mxd-t-intro">教师简介：${t.intro_content ?? ''}</span>
            </span>
          </button></li>`,
        )}
      </ul>`,
      teacherPanel,
    );
  }

  function drawNews(): void {
    render(
      html`<ul class="mxd-list" data-testid="news-list" @click=${onNewsTap}>
        ${news.map(
          (n, i) => html`<li><button type="button" class="mxd-news" data-index=${i}>
            <span class="mxd-news-title">${n.title ?? ''}</span><span class="mxd-news-date">${n.created_at ?? ''}</span>
          </button></li>`,
        )}
      </ul>`,
      newsPanel,
    );
  }
  // Both panels get their empty list now, so they are set up even if a request fails.
  drawTeachers();
  drawNews();

  getData({ id: school.id }, 'schoolteacher', (list) => {
    teachers = records<Teacher>(list);
    // Dropped before refilling, so the map holds only teachers of the current list.
    handOver.clear();
    for (const t of teachers) handOver.set(String(t.id), teacherObj(t));
    drawTeachers();
  });
  // Independent of the teacher request: either list is drawn even when the other is refused.
  getData({ id: school.id }, 'schoolnews', (list) => {
    news = records<News>(list);
    drawNews();
  });

  dialogs.hideProgress();
  // The window may have been opened hidden, so it appears only now, with its card and tabs in
  // place.
  win.show();
}

/**
 * Climbs from the tapped element to its row and returns the row's position, or -1 when the tap hit
 * no row.
 */
function rowIndex(e: Event): number {
  const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
  return row ? Number(row.dataset.index) : -1;
}

/**
 * Created when the module loads, so both handlers exist before a screen is drawn and are shared by
 * its redraws.
 */
const onSchoolPictureError = fallBackTo(defaultSchool);
const onTutorPictureError = fallBackTo(defaultTutor);
