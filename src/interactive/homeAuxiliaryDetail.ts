// One forum post with its answers and their reply threads. The like button, the footer, "回复"
// and "发送" wait for the post to arrive; on the way back the opener reloads and hears what changed.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { platform, type Win } from '../platform';
import { previewPictures } from '../platform/preview';
import { server } from '../shell/server';
import { header } from '../shell/ui';
import { defaultAvatar, defaultPicture, fallbacks } from './forum';
import {
  authorPair, categoryTitle, forumDetail, isSet, type Flag, type ForumAnswer, type ForumDetail, type ForumReply,
} from './forumRecords';
import answersIcon from '../assets/wolaijieda.png';
import thumbIcon from 'lucide-static/icons/thumbs-up.svg';
import penIcon from 'lucide-static/icons/notebook-pen.svg';
import './homeAuxiliaryDetail.css';

/** Only the pupil's own replies (1) and the others' (0) are shown; anything else is left out. */
export function shownReplies(list: readonly ForumReply[]): ForumReply[] {
  return list.filter((r) => r.is_myself !== null);
}

/** A thread's number: that of its last reply carrying one, else the answer's own. */
export function threadNumber(a: ForumAnswer): string {
  // The search runs over the whole thread, not only the replies that `shownReplies` lets through.
  // With reply numbers '', '12', '15', '' the result is '15'; with no number at all, or an empty
  // thread, it is the answer's own.
  const carried = a.list.filter((r) => r.answer_no !== '');
  return carried.length ? carried[carried.length - 1].answer_no : a.answer_no;
}

/** "回复" is offered in the own-questions mode: on every answer of the pupil's own question, else on the pupil's own answers. */
export function offersReply(myMode: boolean, question: Flag, answer: Flag): boolean {
  // A question flag of null gives no button at all, whatever the answer's flag. On someone else's
  // question (0), an answer flagged 0 gets none either.
  return myMode && (question === 1 || (question === 0 && answer === 1));
}

/** Whether the like changed since the post arrived, so that the opener hears of it. */
export function likeChanged(likeValue: '1' | '-1', likedAtLoad: unknown): boolean {
  // `likeValue` '-1' means the post stands liked now, so that counts as a change only if it was
  // not liked on arrival. Two taps bring the value back to where it began and report no change.
  return likeValue === '-1' ? !isSet(likedAtLoad) : isSet(likedAtLoad);
}

/**
 * An empty list yields no markup. `data-group` and `data-at` are how `onMainTap` finds the tapped
 * picture again, so the index must follow the order of `urls`. Of `fallback` only its presence
 * matters here: it decides whether the image is marked with `data-fallback`.
 */
function pictures(group: string, urls: readonly string[], cls: string, fallback: string | null): TemplateResult | typeof nothing {
  if (!urls.length) return nothing;
  return html`<div class="hd-pics ${cls} ${urls.length === 1 ? 'one' : 'many'}">
    ${urls.map(
      (src, i) => html`<div class="hd-pic-box"><img class="hd-pic" src=${src} alt="图片${i + 1}" data-group=${group} data-at=${i} data-fallback=${fallback ? 'picture' : nothing} /></div>`,
    )}
  </div>`;
}

/**
 * Everything on the page is drawn from the variables in this closure: a handler changes them and
 * then calls `draw`. `post` stays null until `arrived` runs, and the handlers for liking, sending
 * and answering return early until then.
 */
export default function homeAuxiliaryDetail(win: Win): void {
  const { store, dialogs, windows, external } = platform;
  const api = server(win);
  const type = store.get('question_type');
  const title = categoryTitle(type);
  // A missing type is not '1' either, so the footer shows for it too.
  const footerShown = type !== '1';
  const questionId = store.get('question_id');
  const myMode = win.pageParam.type === 'my';

  // This is both the state shown and the value the next tap sends: '1' is a post not liked yet,
  // '-1' a liked one whose next tap takes the like back.
  let likeValue: '1' | '-1' = '1';
  // Kept just as the reply gave it, because the way back compares against it and hands it to the
  // opener.
  let likedAtLoad: unknown = 0;
  let author = '';
  // Maps an answer's number to "uid,user_type". `arrived` fills it and `send` splits the pair
  // again, so both must keep the same form.
  const addressees = new Map<string, string>();
  let selected = '0';
  let post: ForumDetail | null = null;
  // `likeOut` and `sendOut` are true while such a request is under way, so a second tap cannot
  // send the same thing twice.
  let likeOut = false;
  let sendOut = false;
  let barShown = false;

  // Draws one answer with its visible replies. The reply button carries the thread number in
  // `data-no` and has no handler of its own; the tap is picked up by `onMainTap` on the
  // surrounding element.
  function answerView(a: ForumAnswer, q: ForumDetail): TemplateResult {
    const replies = shownReplies(a.list);
    return html`<li class="hd-answer" data-testid="answer">
      <img class="hd-answer-avatar" src=${a.img || defaultAvatar} alt="" />
      <div class="hd-answer-body">
        <div class="hd-answer-name">${a.user_name}</div>
        ${a.answer_content ? html`<p class="hd-answer-text">${a.answer_content}</p>` : nothing}
        ${pictures(`a${a.id}`, a.attach_file, 'hd-answer-pics', null)}
        <div class="hd-answer-foot"><span class="hd-time">${a.created_at}</span></div>
        ${replies.length
          ? html`<ul class="hd-thread" data-testid="thread">
              ${replies.map(
                (r) => html`<li>
                  <span class="hd-who ${r.is_myself === 1 ? 'mine' : 'theirs'}">${r.user_name}:</span>
                  <span class="hd-reply-text">${r.answer_content}</span>
                  <span class="hd-reply-time">${r.created_at}</span>
                </li>`,
              )}
            </ul>`
          : nothing}
        ${offersReply(myMode, q.is_myself, a.is_myself)
          ? html`<div class="hd-reply-row">
              <button type="button" class="hd-reply" data-no=${threadNumber(a)} data-testid="reply-button">回复</button>
            </div>`
          : nothing}
      </div>
    </li>`;
  }

  // Redraws the whole window from the current state. lit-html updates the existing elements in
  // place and the reply field has no bound value, so text already typed survives a redraw while
  // the bar is open.
  function draw(): void {
    // A constant copy lets the null check hold inside the callbacks in the template, which
    // TypeScript would not grant for the outer `let`.
    const q = post;
    render(
      html`${header(win, title)}
        <main class="hd-main" data-testid="detail" @click=${onMainTap}>
          <section class="hd-question">
            <div class="hd-author">
              <img class="hd-avatar" src=${q?.img || defaultAvatar} alt="" data-fallback="avatar" />
              <div>
                <div class="hd-name">${q?.user_name ?? ''}</div>
                <div class="hd-time">发布时间：${q?.created_at ?? ''}</div>
              </div>
            </div>
            ${q?.content ? html`<p class="hd-text">${q.content}</p>` : nothing}
            ${q ? pictures('q', q.attach_file, 'hd-question-pics', defaultPicture) : nothing}
          </section>
          <div class="hd-bar">
            <img class="hd-bar-icon" src=${answersIcon} alt="" />
            <span class="hd-count" data-testid="answer-count">${q && q.reply_count ? q.reply_count : 0}人解答</span>
            <button type="button" class="hd-like ${likeValue === '-1' ? 'liked' : ''}" data-testid="like-button" aria-pressed=${likeValue === '-1'} @click=${like}>
              <span class="hd-like-icon" style=${`--icon:url("${thumbIcon}")`}></span><span>${likeValue === '-1' ? '已赞' : '点赞'}</span>
            </button>
          </div>
          <ul class="hd-answers">${q ? q.answers.map((a) => answerView(a, q)) : nothing}</ul>
        </main>
        ${footerShown
          ? html`<button type="button" class="hd-footer" data-testid="answer-footer" @click=${answer}>
              <span class="hd-footer-icon" style=${`--icon:url("${penIcon}")`}></span><span>我来解答</span>
            </button>`
          : nothing}
        <form class="hd-replybar" ?hidden=${!barShown} data-testid="reply-bar" @submit=${send}>
          <input class="hd-field" type="text" aria-label="回复内容" maxlength="500" />
          <button type="submit" class="hd-send">发送</button>
        </form>`,
      win.el,
    );
  }

  // Looked up at each use; it is there only once the first `draw` has run.
  const field = () => win.el.querySelector<HTMLInputElement>('.hd-field')!;

  // Serves every reply button and picture through one listener. A tap on the like button also
  // bubbles up to here, but it has neither `data-no` nor `data-group`, so nothing more happens.
  function onMainTap(e: Event): void {
    const t = e.target as HTMLElement;
    const reply = t.closest<HTMLElement>('[data-no]');
    if (reply) return openBar(reply.dataset.no ?? '0');
    if (t instanceof HTMLImageElement && t.dataset.group && post) {
      const group = t.dataset.group;
      // Group 'q' is the question's own pictures; 'a12' is those of the answer with id 12. An
      // answer that is not found gives an empty list.
      const urls = group === 'q' ? post.attach_file : post.answers.find((a) => `a${a.id}` === group)?.attach_file ?? [];
      previewPictures(win, urls, Number(t.dataset.at ?? 0));
    }
  }

  function openBar(no: string): void {
    if (!post) return;
    barShown = true;
    selected = no;
    // The bar has to be drawn visible before the next step, since a hidden field cannot take the
    // focus.
    draw();
    field().focus();
    external.showKeyboard(field());
  }

  function hideBar(): void {
    barShown = false;
    field().blur();
    draw();
  }

  async function send(e: Event): Promise<void> {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault();
    if (!post || sendOut) return;
    const text = field().value;
    if (text === '') {
      dialogs.toast('请输入回复内容');
      hideBar();
      return;
    }
    // Set before the dialog opens, not when the request starts, so a second submit during the
    // question is ignored too. Each way out without success has to clear it again.
    sendOut = true;
    const pressed = await dialogs.confirm({ msg: '确认发送?', buttons: ['取消', '确定'] });
    const pair = addressees.get(selected);
    // Index 1 is '确定', the second button. The window may have been closed while the dialog stood
    // open, and a number without an entry in `addressees` also ends here with nothing sent.
    if (!win.alive() || pressed.index !== 1 || pair === undefined) {
      sendOut = false;
      return;
    }
    // "34,2" becomes uid '34' and user type '2'.
    const [uid, userType] = pair.split(',');
    api.request('forumanswer:inline', {
      token: store.get('token') ?? '',
      question_id: store.get('question_id') ?? '',
      answer_content: text,
      answer_no: selected,
      file_count: 0,
      response_uid: uid ?? '',
      response_user_type: userType ?? '',
    }, {
      ok() {
        dialogs.toast('发送成功');
        hideBar();
        win.reload();
      },
      // Frees the button for another try; the bar stays open with the text still in it.
      refused: () => void (sendOut = false),
      failed: () => void (sendOut = false),
    });
  }

  function like(): void {
    if (!post || likeOut) return;
    // The value sent is kept so that the reply handler flips exactly what was asked for.
    const up = likeValue;
    likeOut = true;
    api.request('addup', { token: store.get('token') ?? '', up, question_id: questionId ?? '' }, {
      ok() {
        likeOut = false;
        // The display changes only once the server accepts: after sending '1' the value becomes
        // '-1', the button reads '已赞' and the next tap sends '-1'. A refusal or failure leaves it
        // as it was.
        likeValue = up === '1' ? '-1' : '1';
        draw();
      },
      refused: () => void (likeOut = false),
      failed: () => void (likeOut = false),
    });
  }

  function answer(): void {
    if (!post) return;
    // `author` travels as "user_id,user_type" in `userobj`, which the answer composer takes apart
    // to address the answer.
    windows.openWin({ name: 'myAnswer_jieda', screen: 'myAnswer_jieda', opener: win, pageParam: { type: 4, question_id: questionId ?? '', userobj: author } });
  }

  function arrived(data: unknown): void {
    const q = forumDetail(data);
    // Read from the raw reply rather than from the parsed post; a missing or null `is_up` counts
    // as 0 on the line that stores it.
    const raw = (data as { question?: { is_up?: unknown } } | null)?.question?.is_up;
    author = authorPair(q);
    likedAtLoad = raw ?? 0;
    if (isSet(likedAtLoad)) likeValue = '-1';
    // If two answers share a number, the later one's author wins.
    for (const a of q.answers) addressees.set(a.answer_no, `${a.response_uid},${a.response_user_type}`);
    post = q;
    draw();
  }

  // The first drawing runs without a post, so the header and an empty frame are visible while the
  // request is out.
  draw();
  fallbacks(win.el, defaultPicture);

  // Without an opener nobody is told. The reload comes before the events, and 'upNew' goes out
  // only for a like that really differs from the one loaded, whereas 'upIMG' is sent on each
  // return in the own-questions mode.
  win.setBeforeBack(() => {
    const opener = win.opener;
    if (!opener) return;
    opener.reload();
    if (likeChanged(likeValue, likedAtLoad)) windows.sendEvent(opener.name, 'upNew', { datatemp: likeValue, isUpData: likedAtLoad });
    if (myMode) windows.sendEvent(opener.name, 'upIMG', {});
  });

  // With no stored question nothing is requested, so `post` stays null and the page keeps its
  // empty frame.
  if (questionId !== null) api.request('forumquestiondetail', { token: store.get('token') ?? '', question_id: questionId }, arrived);
}
