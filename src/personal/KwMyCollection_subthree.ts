// The collected posts: cards of the forum, loaded once by the automatic pull-up and then page by
// page with each pull-down. Un-collecting asks first and removes the card after the service agrees.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { pullDownRefresh } from '../platform/pulldown';
import { pullUpLoading } from '../platform/pullup';
import { server } from '../shell/server';
import { answerCorner, forumCards, openDetail } from '../interactive/forum';
import { forumPosts, type ForumPost } from '../interactive/forumRecords';
import { sendToggle } from '../interactive/forumRequests';
import { afterPostPage, POSTS_CURSOR, type PostPaging } from './favourites';
import './KwMyCollection_subthree.css';

/** The pause before a pull acts, and before the first automatic pull-up. */
const PULL_WAIT = 1500;

export default function KwMyCollection_subthree(win: Win): void {
  const { store, dialogs, windows } = platform;
  const api = server(win);
  store.remove(POSTS_CURSOR);
  let paging: PostPaging = { cursor: null, ended: false };

  render(
    html`<div class="kc3-scroll" data-testid="posts-scroll">
      <div class="kc3-head"></div>
      <div class="kc3-list" data-testid="posts-list"></div>
      <div class="kc3-foot"></div>
    </div>`,
    win.el,
  );
  const scroller = win.el.querySelector<HTMLElement>('.kc3-scroll')!;
  const list = win.el.querySelector<HTMLElement>('.kc3-list')!;

  const cards = forumCards(win, list, {
    look: { variant: 'board', corner: answerCorner },
    state: 'kept',
    via: 'form',
    onOpen: (p) => openDetail(win, p.id, { type: 5 }),
    onAnswer: (p) =>
      windows.openWin({ name: 'myAnswer_jieda', screen: 'myAnswer_jieda', opener: win, pageParam: { type: 4, question_id: p.id } }),
    onCollect: (p, card) => void uncollect(p, card),
  });

  async function uncollect(p: ForumPost, card: HTMLElement): Promise<void> {
    const pressed = await dialogs.confirm({ msg: '确认取消收藏？', title: '', buttons: ['否', '是'] });
    if (!win.alive() || pressed.index !== 1) return;
    sendToggle(win, 'collect', p.id, -1, 'form', (ok) => {
      if (ok) cards.remove(card);
    });
  }

  // Two pulls may ask from the same cursor before a reply comes: a post already shown is not drawn again.
  function load(): void {
    api.request<unknown>('collectlist', paging.cursor === null ? {} : { from_id: paging.cursor }, (data) => {
      const posts = forumPosts(data);
      const shown = new Set([...list.querySelectorAll<HTMLElement>('[data-testid="forum-card"]')].map((c) => c.dataset.id));
      cards.append(posts.filter((p) => !shown.has(p.id)));
      paging = afterPostPage(paging, posts.map((p) => p.id));
      if (paging.cursor !== null) store.set(POSTS_CURSOR, paging.cursor);
    });
  }

  const pullUp = pullUpLoading({
    scroller,
    footer: win.el.querySelector<HTMLElement>('.kc3-foot')!,
    loadingCaption: '正在加载...',
    onPullUp: () =>
      win.setTimeout(() => {
        if (!paging.ended) load();
        // One page is loaded this way in the tab's life; further pages come by pulling down.
        pullUp.end(true);
      }, PULL_WAIT),
  });
  const pullDown = pullDownRefresh({
    scroller,
    head: win.el.querySelector<HTMLElement>('.kc3-head')!,
    refreshCaption: '正在刷新最新内容...',
    onPullDown: () =>
      win.setTimeout(() => {
        load();
        pullDown.end();
      }, PULL_WAIT),
  });

  win.setTimeout(() => pullUp.trigger(), PULL_WAIT);
}
