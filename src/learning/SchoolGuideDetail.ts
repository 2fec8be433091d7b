// The first course overview page: titles, goal, its reading and the first three steps.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { hideScroll, server } from '../shell/server';
import { richText } from '../shell/richtext';
import { header } from '../shell/ui';
import { buildObj, isOne, isTab, openLesson, refreshObj, steps, writeCache, type CourseRecord, type Obj, type Tab } from './course';
import './course.css';

/**
 * The page is drawn twice: empty at once, then filled when the first request succeeds. A window
 * opened hidden is shown only after that second draw; if the load is refused or fails, it closes
 * itself instead.
 */
export default function SchoolGuideDetail(win: Win): void {
  const { dialogs, windows, app } = platform;
  const api = server(win);
  hideScroll(win);
  const articleId = win.pageParam.article_id;
  const back = win.pageParam.back;
  // Opened hidden by the course list, under its waiting indicator.
  const openedHidden = !win.visible;
  let record: CourseRecord = {};
  let obj: Obj = {};

  // Only with the back flag set is there a handler, which colours the status bar before the page
  // is left.
  win.setBeforeBack(isOne(back) ? () => app.setStatusBar('#0973ad') : null);

  function draw(): void {
    const r = record;
    render(
      html`${header(win, '导学堂')}
        <div class="gd-page">
          <section class="gd-head">
            <div class="gd-title">${richText(r.article_title)}</div>
            <div class="gd-head-row">
              <div class="gd-sub">${richText(r.second_title)}</div>
              <div class="gd-teacher" data-testid="teacher-line">${richText(r.teacher_name)} ${richText(r.updated_at)}</div>
            </div>
          </section>
          <section class="gd-cell">
            <h2 class="gd-cell-title">学习目标</h2>
            <div class="gd-rich" data-testid="goal">${richText(r.goal_content)}</div>
          </section>
          <section class="gd-cell">
            <h2 class="gd-cell-title">目标解读</h2>
            <div class="gd-rich" data-testid="goal-reading">${richText(r.desc_content)}</div>
          </section>
          <div class="gd-steps" @click=${onStepTap}>
            ${steps.slice(0, 3).map(
              (s) => html`<div class="gd-step" role="button" tabindex="0" data-tab=${s.tab} data-testid=${`step-${s.tab}`}>
                <img class="gd-step-pic" src=${s.icon} alt="" />
                <div class="gd-step-name">${s.name}</div>
                <div class="gd-summary gd-rich">${richText(s.content ? r[s.content] : '')}</div>
              </div>`,
            )}
          </div>
        </div>
        <footer class="gd-bar">
          <button type="button" class="gd-bar-btn" data-testid="next-page" @click=${nextPage}>下一页</button>
        </footer>`,
      win.el,
    );
  }

  // One listener on the container serves all three steps: closest climbs from the tapped picture
  // or text to the step's data-tab. A tap in a gap between steps finds none, so tab is undefined
  // and nothing opens.
  function onStepTap(e: Event): void {
    const tab = (e.target as Element).closest<HTMLElement>('[data-tab]')?.dataset.tab;
    if (isTab(tab)) openClick(tab);
  }

  function openClick(type: Tab): void {
    openLesson(win, type, obj);
  }

  function nextPage(): void {
    // The next page gets a copy of obj, so a later refreshObj on this page's obj does not reach
    // into the other window's parameters.
    windows.openWin({ name: 'SchoolGuideDetailOne', screen: 'SchoolGuideDetailOne', opener: win, pageParam: { article_id: articleId, obj: { ...obj } } });
  }

  // A failed first load would leave the pupil under the list's spinner with a page that never shows.
  function giveUp(): void {
    // A page that was already visible stays open on failure, still showing the empty first draw.
    if (!openedHidden) return;
    dialogs.hideProgress();
    win.close();
  }

  draw();
  api.request<CourseRecord>('learningchain:first', { article_id: String(articleId ?? '') }, {
    ok(data) {
      record = data;
      obj = buildObj(data, articleId);
      // Drawing comes before show so that the window appears filled. The cache is written here as
      // well because the next page takes its titles and evaluations from it, not from pageParam.
      draw();
      writeCache(data);
      dialogs.hideProgress();
      win.show();
    },
    refused: giveUp,
    failed: giveUp,
  });

  win.on('rederMy', () => {
    api.request<CourseRecord>('learningchain:reload', { article_id: String(articleId ?? '') }, (data) => {
      // The reload changes obj in place, so the next lesson opened gets the new flags. Nothing
      // drawn here reads obj, so no draw follows.
      refreshObj(obj, data);
      writeCache(data);
    });
  });
}
