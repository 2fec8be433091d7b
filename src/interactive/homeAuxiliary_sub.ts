// The question board's list: pages of five cards after the cursor `forumId`, loaded by pulling
// down or up (both append); one list request is out at a time, so two pulls never ask for the
// same page twice. Cards come from the shared forum card.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { pullDownRefresh } from '../platform/pulldown';
import { pullUpLoading } from '../platform/pullup';
import { hideScroll } from '../shell/server';
import { answerCorner, forumCards, openDetail } from './forum';
import { authorPair, type ForumPost } from './forumRecords';
import { forumList, oneAtATime } from './forumRequests';
import askIcon from 'lucide-static/icons/message-circle-question.svg';
import loadingPicture from '../assets/loading.svg';
import './homeAuxiliary_sub.css';

export const BOARD_CURSOR = 'forumId';
export const SCROLL_TOP_EVENT = 'scrollTop';
export const PAGE = 5;
const FIRST_PULL_MS = 1000;
/**
 * How long a pull in either direction waits before `load` is called.
 */
const PULL_WAIT_MS = 1500;

/** What one reply does to the board: the cards drawn, the new cursor, and whether the list ended. */
export function boardPage(posts: readonly ForumPost[]): { drawn: ForumPost[]; cursor: string; ended: boolean } | null {
  // An empty reply yields null, which makes `load` leave the cards, the cursor and `ended`
  // untouched.
  if (!posts.length) return null;
  // Seven posts would draw the first five and put the cursor on the fifth; three draw all three,
  // put it on the third and mark the list as ended. The cursor is the last card drawn, not the
  // last post received, so no post is skipped.
  const drawn = posts.slice(0, PAGE);
  return { drawn, cursor: drawn[drawn.length - 1].id, ended: posts.length < PAGE };
}

export default function homeAuxiliary_sub(win: Win): void {
  const { store, windows } = platform;
  hideScroll(win);
  // The cursor lives in the shared store and could remain from an earlier visit; without this the
  // board would start in the middle of the list.
  store.remove(BOARD_CURSOR);
  let ended = false;
  const oneList = oneAtATime();

  const ask = () => windows.openWin({ name: 'myAnswer', screen: 'myAnswer', opener: win, pageParam: { type: 0, article_type: 1 } });
  render(
    html`<div class="hs-scroll" data-testid="board-scroll">
        <div class="hs-head"></div>
        <div class="hs-list" data-testid="board-list"></div>
        <div class="hs-foot"></div>
      </div>
      <button type="button" class="hs-ask" data-testid="ask-button" @click=${ask}><span class="hs-ask-icon" style=${`--icon:url("${askIcon}")`}></span><span>我要提问</span></button>`,
    win.el,
  );
  // Finds parts of the markup rendered just above, so it must not be used before that `render`.
  const q = (sel: string) => win.el.querySelector<HTMLElement>(sel)!;
  const scroller = q('.hs-scroll');
  const cards = forumCards(win, q('.hs-list'), {
    state: 'kept',
    via: 'form',
    look: { variant: 'board', corner: answerCorner },
    onOpen: (p) => openDetail(win, p.id),
    onAnswer: (p) =>
      windows.openWin({ name: 'myAnswer_jieda', screen: 'myAnswer_jieda', opener: win, pageParam: { type: 4, question_id: p.id, userobj: authorPair(p) } }),
  });

  // Asks for the page after the stored cursor and appends it. The cursor moves only on a
  // successful reply with posts, so after a failure the next pull asks for the same page again.
  function load(): void {
    oneList((h) => forumList(win, { kind: 'board' }, store.get(BOARD_CURSOR), h), {
      ok(posts) {
        const page = boardPage(posts);
        if (!page) return;
        cards.append(page.drawn);
        store.set(BOARD_CURSOR, page.cursor);
        if (page.ended) ended = true;
      },
    });
  }

  const down = pullDownRefresh({
    scroller,
    head: q('.hs-head'),
    refreshCaption: '正在刷新最新内容...',
    // The refresh display ends as soon as the request has been started; it does not wait for the
    // reply.
    onPullDown: () =>
      win.setTimeout(() => {
        load();
        down.end();
      }, PULL_WAIT_MS),
  });
  const up = pullUpLoading({
    scroller,
    footer: q('.hs-foot'),
    idleCaption: '可以刷新',
    releaseCaption: '释放立即刷新',
    loadingPicture,
    onPullUp: () =>
      win.setTimeout(() => {
        // At this point `ended` reflects the pages that have already arrived, not the one
        // requested next.
        up.end(ended);
        load();
      }, PULL_WAIT_MS),
  });

  win.on(SCROLL_TOP_EVENT, () => scroller.scrollTo({ top: 0 }));
  // The first page is fetched through the same path as a pull by hand; there is no separate
  // initial call to `load`.
  win.setTimeout(() => down.trigger(), FIRST_PULL_MS);
}
