// The lesson screen: the five steps of a guide-classroom course as picture tabs. A step the
// pupil has not answered takes an answer with pictures; an answered one shows the correct
// answer beside the pupil's.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { platform, type Win } from '../platform';
import { previewPictures } from '../platform/preview';
import { createPicker, postersByNumber } from '../shell/camera';
import { richText } from '../shell/richtext';
import { asText, hideScroll, server } from '../shell/server';
import { header } from '../shell/ui';
import { evaluators, isOne, isTab, stepOf, steps, type Evaluator, type Obj, type Tab } from './course';
import askIcon from '../assets/ask.svg';
import cameraIcon from '../assets/camera-add.svg';
import './course.css';
import './GuideStudyLink.css';

/** The `data` of a `learningdetail` reply, as the screen reads it. */
export interface StepReply {
  content: unknown;
  answer_content: unknown;
  /**
   * Null when the reply holds no text or number as remark; the view then prints nothing after its
   * label.
   */
  remark: string | null;
  files: string[];
  /**
   * '0' stands for no link, the one value the view tests for.
   */
  link_id: string;
  link_title: unknown;
  is_collect: unknown;
}

/**
 * Brings the loosely typed reply into a fixed shape. `typeof null` is also 'object', hence the
 * second check on `cur_answer`. A numeric remark 5 becomes '5', entries of `file` that are not
 * non-empty strings are dropped, and an empty link id becomes '0'.
 */
export function stepReply(data: Record<string, unknown>): StepReply {
  const cur = typeof data.cur_answer === 'object' && data.cur_answer !== null ? (data.cur_answer as Record<string, unknown>) : {};
  const link = asText(data.link_id);
  return {
    content: data.content,
    answer_content: data.answer_content,
    remark: typeof cur.remark === 'string' || typeof cur.remark === 'number' ? String(cur.remark) : null,
    files: Array.isArray(cur.file) ? cur.file.filter((f): f is string => typeof f === 'string' && f !== '') : [],
    link_id: link === '' ? '0' : link,
    link_title: data.link_title,
    is_collect: data.is_collect,
  };
}

/** The labels of the evaluate tab, which name the teacher's block after the platform. */
const evaLabels: Record<Evaluator, [string, string, string]> = {
  1: ['自我评价：', '分数：', '自我分析：'],
  2: ['家长评价：', '分数：', '家长寄语：'],
  3: ['平台评价：', '分数：', '平台寄语：'],
};

/**
 * What one successful load of a step leaves behind. The entry is replaced as a whole by the next
 * load of the same tab.
 */
interface Area {
  reply: StepReply;
  answered: boolean;
  /** The strip of this load: a reload starts an empty one. */
  strip: string;
  /**
   * Key for `keyed` in `draw`: a new number makes lit-html build the area's DOM afresh, which
   * empties the textarea.
   */
  load: number;
}

const ENTRANCE_MS = 1000;

export default function GuideStudyLink(win: Win): void {
  const { dialogs, windows, app, store } = platform;
  const api = server(win);
  app.setStatusBar('#0198f0');
  hideScroll(win);
  win.setSwipeBack(false);

  // A shallow copy, so assignments to its fields would not reach the opener's object. Without a
  // parameter it is empty, and no step counts as answered.
  const obj: Obj = { ...((win.pageParam.obj as Obj | undefined) ?? {}) };
  const first = win.pageParam.type;
  let current: Tab = isTab(first) ? first : 'guideDiv';
  // Holds just the tabs that have loaded successfully. A tab without an entry draws an empty area,
  // and taps in its content are ignored.
  const areas: Partial<Record<Tab, Area>> = {};
  let loads = 0;
  let overlay: { content: unknown; answer: unknown } | null = null;
  let overlayShown = false;
  let answerShown = false;
  let barShown = false;
  let entering = false;
  // One picker serves all tabs, with a separate strip name per load. It calls back to redraw when
  // its pictures change.
  const picker = createPicker(win, () => draw());

  function evaBlocks(): TemplateResult[] {
    return ([1, 2, 3] as Evaluator[]).map((n) => {
      const p = evaluators[n].prefix;
      // The labels are drawn in either case; score and text appear only once the evaluation is
      // marked as done.
      const done = isOne(obj[`${p}_complete`]);
      const [l1, l2, l3] = evaLabels[n];
      return html`<div class="gl-eva-block" data-testid=${`eva-${n}`}>
        <div class="gl-eva-row"><span class="gl-eva-who">${l1}</span><span>${l2}<b class="gd-score">${done ? richText(obj[`${p}_score`]) : nothing}</b></span></div>
        <div class="gl-eva-label">${l3}</div>
        <div class="gl-eva-text gd-rich">${done ? richText(obj[`${p}_evaluate`]) : nothing}</div>
      </div>`;
    });
  }

  // Each picture carries two numbers: its running number for deletion and its position for the
  // preview. After a removal they differ, as when pictures 3 and 4 stand at positions 0 and 1.
  function stripView(strip: string): TemplateResult {
    return html`<ul class="gl-strip" data-testid="lesson-strip">
      ${picker.book.items(strip).map(
        (it, i) => html`<li class="gl-pic" data-no=${it.no}>
          <img src=${it.thumb} alt=${`图片${i + 1}`} data-strip-pic=${i} />
          <button type="button" class="gl-del" data-del=${it.no} aria-label="删除图片">×</button>
        </li>`,
      )}
    </ul>`;
  }

  // Builds the area from the stored reply. The textarea has no bound value, so a redraw within the
  // same load keeps what the pupil has typed.
  function areaView(tab: Tab, a: Area): TemplateResult {
    const r = a.reply;
    const body = a.answered
      ? html`<div class="gl-stored" data-testid="stored-answer">
          <div class="gl-right-answer">正确答案：<div class="gd-rich">${richText(r.answer_content)}</div></div>
          <div class="gl-mine">您的答案:${r.remark ?? ''}</div>
          ${r.files.length
            ? html`<div class="gl-files">${r.files.map((f, i) => html`<img class="gl-file" src=${f} alt=${`我的图片${i + 1}`} data-file=${i} />`)}</div>`
            : nothing}
        </div>`
      : html`<div class="gl-form" data-testid="answer-form">
          <p class="gl-prompt">请填写您的答案，或者拍照上传</p>
          <textarea class="gl-text" rows="5" aria-label="您的答案" data-testid="answer-text"></textarea>
          <div class="gl-pics">
            <button type="button" class="gl-camera" data-camera aria-label="添加图片" data-testid="camera-button"><img src=${cameraIcon} alt="" /></button>
            ${stripView(a.strip)}
          </div>
        </div>`;
    return html`<div class="gl-task gd-rich">${richText(r.content)}</div>
      ${body}
      ${tab === 'linkDiv' && r.link_id !== '0'
        ? html`<div class="gl-related"><button type="button" class="gl-related-link" data-related data-testid="related-video">相关视频</button></div>`
        : nothing}`;
  }

  // Renders the whole screen from the variables above. Nothing redraws on its own, so a change to
  // them shows only after a call to this. The four step areas stay in the DOM and are merely
  // hidden, which is why selectors must name the tab.
  function draw(): void {
    render(
      html`${header(win, '导学堂', html`<button type="button" class="gl-ask" aria-label="提问" data-testid="ask-button" @click=${ask}><img src=${askIcon} alt="" /></button>`)}
        <nav class="gl-tabs" aria-label="学习步骤">
          ${steps.map(
            (s) => html`<button type="button" class="gl-tab ${s.tab === current ? 'on' : ''}" aria-label=${s.name} aria-pressed=${s.tab === current}
              data-testid=${`tab-${s.tab}`} @click=${() => switchTab(s.tab)}><img src=${s.icon} alt="" /></button>`,
          )}
        </nav>
        <div class="gl-body">
          <div class="gl-content" @click=${onContentTap}>
            ${steps.slice(0, 4).map((s) => {
              const a = areas[s.tab];
              return html`<section class="gl-area" data-area=${s.tab} ?hidden=${current !== s.tab}>${a ? keyed(a.load, areaView(s.tab, a)) : nothing}</section>`;
            })}
            <section class="gl-area gl-eva ${entering ? 'entering' : ''}" data-area="evaDiv" ?hidden=${current !== 'evaDiv'}>${evaBlocks()}</section>
          </div>
          <div class="gl-overlay gd-rich" ?hidden=${!overlayShown} data-testid="answer-overlay">
            ${overlay ? html`${richText(overlay.content)}<br />正确答案：${richText(overlay.answer)}` : nothing}
          </div>
          <button type="button" class="gl-answer" ?hidden=${!answerShown} data-testid="answer-button" @click=${showOverlay}>答案</button>
        </div>
        <footer class="gl-submit" ?hidden=${!barShown}>
          <button type="button" class="gl-submit-btn" data-testid="submit-bar" @click=${onBar}>${overlayShown ? '返回' : '提交'}</button>
        </footer>`,
      win.el,
    );
  }

  // Answer button and submit bar go together. This only sets the state; the caller has to draw.
  function setFooter(shown: boolean): void {
    answerShown = shown;
    barShown = shown;
  }

  function updataData(tab: Tab): void {
    dialogs.showProgress('正在加载...');
    const s = stepOf(tab);
    const id = s.idKey ? obj[s.idKey] : undefined;
    // Whether the step is answered comes from the course object, not from the reply, so it stays
    // the same for as long as this screen is open.
    const answered = s.flag ? isOne(obj[s.flag]) : false;
    // A failed load must not leave the previous tab's submit bar over this one.
    const failedHere = () => {
      // The pupil may have moved on before the reply came, and the footer belongs to the tab now
      // in view.
      if (tab === current) setFooter(false);
      draw();
      dialogs.hideProgress();
    };
    api.request<Record<string, unknown>>('learningdetail', { id: asText(id) }, {
      ok(data) {
        const reply = stepReply(data);
        overlay = { content: reply.content, answer: reply.answer_content };
        // Counts loads across all tabs, so strip names cannot repeat: guideDiv-1, testDiv-2, then
        // guideDiv-3 on return. Pictures from an earlier visit thus stay out of the new strip.
        loads += 1;
        areas[tab] = { reply, answered, strip: `${tab}-${loads}`, load: loads };
        if (tab === current) setFooter(!answered && tab !== 'linkDiv');
        draw();
        dialogs.hideProgress();
      },
      refused: failedHere,
      failed: failedHere,
    });
  }

  function switchTab(tab: Tab): void {
    // Without this, a tap on the current tab would reload it and discard the typed text and the
    // picked pictures.
    if (tab === current) return;
    current = tab;
    overlayShown = false;
    // Neither tab has these buttons, so they go at once. The evaluate tab makes no request that
    // could hide them later.
    if (tab === 'linkDiv' || tab === 'evaDiv') setFooter(false);
    if (tab === 'evaDiv') {
      entering = true;
      // The class has to go after the entrance, and only a redraw takes it off the element.
      win.setTimeout(() => {
        entering = false;
        draw();
      }, ENTRANCE_MS);
    }
    draw();
    if (tab !== 'evaDiv') updataData(tab);
  }

  function showOverlay(): void {
    overlayShown = true;
    draw();
  }

  // One button with two jobs: while the overlay is open it closes it, otherwise it submits.
  function onBar(): void {
    if (overlayShown) {
      overlayShown = false;
      draw();
      return;
    }
    void submit();
  }

  async function submit(): Promise<void> {
    // Taken before the confirmation, so that the answer stays tied to the step it was started
    // from.
    const tab = current;
    const area = areas[tab];
    const field = win.el.querySelector<HTMLTextAreaElement>(`[data-area="${tab}"] .gl-text`);
    // Text is required: pictures alone do not pass. A missing area or field, as after a failed
    // load, ends the same way.
    if (!area || !field || field.value === '') {
      dialogs.toast('数据不能为空');
      return;
    }
    const pressed = await dialogs.confirm({ msg: '提交后不可更改', title: '是否提交', buttons: ['取消', '确定'] });
    // The window may have been closed while the dialog was open. Any button but the second, index
    // 1, leaves text and pictures as they are.
    if (!win.alive() || pressed.index !== 1) return;
    const s = stepOf(tab);
    upload(s.idKey ? obj[s.idKey] : undefined, field.value, postersByNumber(picker.pictures(area.strip)));
  }

  function upload(stepId: unknown, remark: string, files: [string, string][]): void {
    dialogs.showProgress();
    // The token leads the fields, as the service lists them.
    const fields = { token: store.get('token') ?? '', article_id: asText(stepId), remark, count: files.length };
    // On failure the screen stays open with its text and strip, so the pupil can submit again; on
    // success it closes.
    api.upload('startlearning', fields, files, (delivered) => {
      if (!delivered) {
        dialogs.toast('发送失败');
        dialogs.hideProgress();
        return;
      }
      dialogs.toast('发送成功');
      const opener = win.opener;
      // Events are addressed by name, so the name must still lead to this very opener. Otherwise
      // another window of the same name would receive the event.
      if (opener && !opener.closed && windows.findWin(opener.name) === opener) windows.sendEvent(opener.name, 'rederMy');
      win.close();
      dialogs.hideProgress();
    });
  }

  // One listener handles the taps of all step areas, telling them apart by data attributes.
  // `closest` is needed because the target may be the image inside a button.
  function onContentTap(e: Event): void {
    const t = e.target as Element;
    const area = areas[current];
    if (!area) return;
    const del = t.closest<HTMLElement>('[data-del]');
    if (del) {
      picker.deleteImg(Number(del.dataset.del));
      return;
    }
    if (t.closest('[data-camera]')) {
      void picker.showActionSheet(area.strip);
      return;
    }
    const picked = t.closest<HTMLElement>('[data-strip-pic]');
    if (picked) {
      // The list is read from the strip at the tap, so that the position matches the pictures as
      // drawn, removals included.
      previewPictures(win, picker.book.items(area.strip).map((it) => it.thumb), Number(picked.dataset.stripPic));
      return;
    }
    const stored = t.closest<HTMLElement>('[data-file]');
    if (stored) {
      previewPictures(win, area.reply.files, Number(stored.dataset.file));
      return;
    }
    if (t.closest('[data-related]')) {
      const r = area.reply;
      windows.openWin({ name: 'VideoDetail', screen: 'VideoDetail', opener: win, pageParam: { article_id: r.link_id, title: r.link_title, isCollect: r.is_collect } });
    }
  }

  function ask(): void {
    windows.openWin({ name: 'myAnswer', screen: 'myAnswer', opener: win, pageParam: { type: 0, article_type: 1 } });
  }

  // Drawn first so that header and tabs stand while the step loads. The evaluate tab needs no
  // request, as its data is already in the course object.
  draw();
  if (current !== 'evaDiv') updataData(current);
}
