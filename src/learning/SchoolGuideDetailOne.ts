// The second course overview page: the test step and the three evaluations, with the dialog
// that records one evaluation.
import { html, nothing, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { heldLayer } from '../platform/heldLayer';
import { hideScroll, server } from '../shell/server';
import { richText } from '../shell/richtext';
import { header } from '../shell/ui';
import {
  checkEvaluation, evaluationGate, evaluators, isCourse, isOne, openLesson, readCache, refreshObj, stepOf, writeCache,
  type CourseRecord, type Evaluator, type Obj, type Tab,
} from './course';
import './course.css';
import './SchoolGuideDetailOne.css';

const WHO: readonly Evaluator[] = [1, 2, 3];

/** What a block shows: the record's rich text, or what was just typed, as plain text. */
type Block = { score: unknown; text: unknown; typed: boolean } | null;

/**
 * The page draws from closure state: record gives the head, blocks the evaluations, and record and
 * done together decide the gate. It requests nothing on opening but relies on the cache the first
 * page wrote, and a successful send updates blocks and done directly, without waiting for a
 * reload.
 */
export default function SchoolGuideDetailOne(win: Win): void {
  const { dialogs, windows, store } = platform;
  const api = server(win);
  hideScroll(win);
  win.setSwipeBack(true);
  // A copy, so that the flags a reload writes into it do not change pageParam.
  const obj: Obj = { ...((win.pageParam.obj as Obj | undefined) ?? {}) };
  const articleId = win.pageParam.article_id;

  // The cache holds the course whose first page loaded last: use it only when it is this course.
  const cached = readCache();
  let record: CourseRecord | null = isCourse(cached, articleId) ? cached : null;
  // Kept apart from record so that a successful send can mark an evaluator done at once; record
  // itself does not change until the next reload.
  const done: Record<Evaluator, boolean> = { 1: false, 2: false, 3: false };
  const blocks: Record<Evaluator, Block> = { 1: null, 2: null, 3: null };
  let resultId: unknown = record?.id;
  let current: Evaluator | 0 = 0;
  let choosersShown = false;
  let dialogShown = false;
  const dialogLayer = heldLayer(win, () => closeDiv());

  if (record) {
    for (const n of WHO) {
      const p = evaluators[n].prefix;
      done[n] = isOne(record[`${p}_complete`]);
      // The completion flag decides, not the presence of a score: without it the block stays null
      // and shows its labels only.
      if (done[n]) blocks[n] = { score: record[`${p}_score`], text: record[`${p}_evaluate`], typed: false };
    }
  }

  // Text just typed goes to lit-html as a plain string, so tags in it show as characters; values
  // from the record go through richText. A null block renders nothing.
  const show = (b: Block, part: 'score' | 'text') => (!b ? nothing : b.typed ? String(b[part]) : richText(b[part]));
  const test = stepOf('testDiv');
  const eva = stepOf('evaDiv');

  // The dialog is in the template even while hidden, and its two fields have no value binding, so
  // drawing again leaves the typed text alone.
  function draw(): void {
    const r = record ?? {};
    const who = current ? evaluators[current] : null;
    render(
      html`${header(win, '导学堂')}
        <div class="gd-page">
          <section class="gd-head">
            <div class="gd-head-row">
              <div class="gd-title">${richText(r.article_title)}</div>
              <div class="gd-time" data-testid="course-time">学时：${richText(r.course_time)}</div>
            </div>
            <div class="gd-head-row">
              <div class="gd-sub">${richText(r.second_title)}</div>
              <div class="gd-teacher" data-testid="teacher-line">${richText(r.teacher_name)}${richText(r.updated_at)}</div>
            </div>
          </section>
          <div class="gd-two">
            <div class="gd-step gd-test" role="button" tabindex="0" data-testid="step-testDiv" @click=${() => jumpPage('testDiv')}>
              <img class="gd-step-pic" src=${test.icon} alt="" />
              <div class="gd-step-name">${test.name}</div>
              <div class="gd-test-summary gd-rich">${richText(r.c_content)}</div>
            </div>
            <div class="gd-eva">
              <div class="gd-eva-open" role="button" tabindex="0" data-testid="step-evaDiv" @click=${() => jumpPage('evaDiv')}>
                <img class="gd-step-pic" src=${eva.icon} alt="" />
                <div class="gd-step-name">${eva.name}</div>
                ${WHO.map((n) => {
                  const [l1, l2, l3] = evaluators[n].labels;
                  return html`<div class="gd-block" data-testid=${`block-${n}`}>
                    <div class="gd-block-row"><span class="gd-block-who">${l1}</span><span>${l2}<b class="gd-score">${show(blocks[n], 'score')}</b></span></div>
                    <div class="gd-block-label">${l3}</div>
                    <div class="gd-block-text">${show(blocks[n], 'text')}</div>
                  </div>`;
                })}
              </div>
              <div class="gd-choosers" ?hidden=${!choosersShown} data-testid="evaluator-buttons">
                ${WHO.map((n) => html`<button type="button" class="gd-chooser" @click=${() => showDiv(n)}>${evaluators[n].button}</button>`)}
              </div>
              <button type="button" class="gd-eva-btn" aria-expanded=${choosersShown} data-testid="evaluate-button" @click=${toggleChoosers}>
                评价<i class="gd-down ${choosersShown ? 'up' : ''}"></i>
              </button>
            </div>
          </div>
        </div>
        <footer class="gd-bar">
          <button type="button" class="gd-bar-btn" data-testid="previous-page" @click=${() => win.goBack()}>上一页</button>
        </footer>
        <div class="gd-mask" ?hidden=${!dialogShown}></div>
        <div class="gd-dialog" role="dialog" aria-modal="true" aria-label=${who?.button ?? '评价'} ?hidden=${!dialogShown} data-testid="evaluation-dialog">
          <div class="gd-dialog-head">
            ${who ? html`<img class="gd-dialog-pic" src=${who.icon} alt="" />` : nothing}
            <span class="gd-dialog-who">${who?.button ?? ''}</span>
            <button type="button" class="gd-dialog-close" data-testid="close-dialog" @click=${closeDiv}>关闭</button>
          </div>
          <label class="gd-field"><span>分数</span><input id="score" type="tel" inputmode="decimal" autocomplete="off" /></label>
          <label class="gd-field gd-field-text"><span>${who?.button ?? ''}</span><textarea id="evaluation" rows="4"></textarea></label>
          <button type="button" class="gd-commit" data-testid="commit" @click=${commit}>提\u00a0交</button>
        </div>`,
      win.el,
    );
    dialogLayer(dialogShown);
  }

  draw();
  // Needs the draw above, which creates the fields. They are static parts of the template, so
  // lit-html keeps the same elements through later draws and these references stay valid.
  const scoreField = win.el.querySelector<HTMLInputElement>('#score')!;
  const textField = win.el.querySelector<HTMLTextAreaElement>('#evaluation')!;

  function jumpPage(type: Tab): void {
    openLesson(win, type, obj);
  }

  function toggleChoosers(): void {
    choosersShown = !choosersShown;
    draw();
  }

  // Sets current even when the gate refuses, so the hidden dialog's label follows the last choice.
  // Without a record the gate answers untested; a tested course that n has already evaluated takes
  // the last branch.
  function showDiv(n: Evaluator): void {
    current = n;
    const gate = evaluationGate(record, done[n]);
    if (gate === 'untested') {
      void dialogs.alert({ msg: '完成测试才可评价', title: '提示' });
    } else if (gate === 'open') {
      dialogShown = true;
    } else {
      void dialogs.alert({ msg: '已评价', title: '', button: '知道了' });
    }
    draw();
  }

  // Keeps current and the typed text. The three evaluators share the two fields, and only a
  // successful send empties them.
  function closeDiv(): void {
    dialogShown = false;
    draw();
  }

  function commit(): void {
    // Held in a local so that the reply marks the evaluator who was sent, even if current has
    // changed by then.
    const n = current;
    if (!n) return;
    const text = textField.value;
    const score = scoreField.value;
    // The result is empty when the input may go out, otherwise it holds a toast or an alert to
    // show. A score of 101 gives the range alert; nothing is sent and the dialog stays open with
    // its text.
    const check = checkEvaluation(store.get('token'), text, score);
    if (check && 'toast' in check) {
      dialogs.toast(check.toast);
      return;
    }
    if (check) {
      void dialogs.alert({ msg: check.alert, title: '提示', button: '确定' });
      return;
    }
    // The score goes out as typed, and a missing record id as an empty string. The callback runs
    // only on success, so after a refusal the fields, the block and the dialog are as they were.
    api.request('learnevaluation', { result_id: String(resultId ?? ''), result: text, score, type: n }, () => {
      dialogs.toast('评价已成功！');
      textField.value = '';
      scoreField.value = '';
      // If the first page is open, it reloads on this event and writes the cache again, so the
      // cache picks up what the server now holds.
      if (windows.findWin('SchoolGuideDetail')) windows.sendEvent('SchoolGuideDetail', 'rederMy');
      blocks[n] = { score, text, typed: true };
      done[n] = true;
      dialogShown = false;
      draw();
    });
  }

  win.on('rederMy', () => {
    // The record's own id comes first; the page parameter serves when the cache held another
    // course or none.
    const id = record?.article_id ?? articleId;
    api.request<CourseRecord>('learningchain:reload', { article_id: String(id ?? '') }, (data) => {
      refreshObj(obj, data);
      writeCache(data);
      // record, resultId and done have to change together: the gate reads record and done, and the
      // next commit sends resultId. showDiv reads them at the click, so a pupil who has just
      // finished the test can evaluate without leaving the page.
      record = data;
      resultId = data.id;
      for (const n of WHO) done[n] = isOne(data[`${evaluators[n].prefix}_complete`]);
      windows.sendEvent('SchoolGuideDetail', 'rederMy');
    });
  });
}
