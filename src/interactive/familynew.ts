// The pupil's own questions and the questions related to them, under two tabs; a card shows
// whether a new answer waits, and the mark goes once the pupil has been to the question.
import { html } from 'lit-html';
import { platform, type Fields, type Win } from '../platform';
import { server } from '../shell/server';
import { openDetail, type CardLook, type CardsOptions } from './forum';
import { forumPosts, type ForumPost } from './forumRecords';
import { forumList } from './forumRequests';
import { boardLook, DETAIL_WIN, tabBoard } from './tabBoard';
import { fromIdOf, type Ticket } from './tabLists';
import newAnswer from '../assets/youxinhuida.svg';
import noNews from '../assets/zanwuxiaoxi.svg';
import './familynew.css';

/** `forumrelations`: the token alone on the first load; the pulls add an empty `is_all` and the cursor. */
export function relationFields(t: Ticket): Fields {
  const token = platform.store.get('token') ?? '';
  const fromId = fromIdOf(t);
  return fromId === null ? { token } : { token, is_all: '', from_id: fromId };
}

/** The marker's picture: a new answer waits, unless the pupil has come back from the question since. */
export function markerPicture(p: ForumPost, seen: ReadonlySet<string>): string {
  return p.msg_new_native === 1 && !seen.has(p.id) ? newAnswer : noNews;
}

export default function familynew(win: Win): void {
  const { store } = platform;
  const api = server(win);
  // Questions the pupil came back from in this run: the reload that brought the pupil back may
  // draw them only after the event.
  const seen = new Set<string>();

  const look: CardLook = {
    ...boardLook,
    corner: (p) => html`<img class="fn-marker" src=${markerPicture(p, seen)} alt=${markerPicture(p, seen) === newAnswer ? '有新回答' : '暂无新回答'}
      data-act="marker" data-testid="marker" />`,
  };
  const cards: CardsOptions = {
    look,
    state: 'cell',
    via: 'getData',
    onOpen: (p) => openDetail(win, p.id, { name: DETAIL_WIN, type: 1, pageParam: { type: 'my' } }),
  };

  tabBoard(win, {
    title: '家辅问答',
    tabs: [
      {
        label: '我的提问',
        send: (ticket, h) => forumList(win, { kind: 'own' }, fromIdOf(ticket), h),
        cards,
      },
      {
        label: '互动问答',
        send: (ticket, h) => api.request<unknown>('forumrelations', relationFields(ticket), { ...h, ok: (data) => h.ok(forumPosts(data)) }),
        drawn: (p) => p.is_myself === 0,
        cards,
      },
    ],
  });

  win.on('upIMG', () => {
    const id = store.get('question_id');
    if (id === null) return;
    seen.add(id);
    for (const card of win.el.querySelectorAll<HTMLElement>('[data-testid="forum-card"]')) {
      const marker = card.dataset.id === id ? card.querySelector<HTMLImageElement>('.fn-marker') : null;
      if (!marker) continue;
      marker.src = noNews;
      marker.alt = '暂无新回答';
    }
  });
}
