// The conversation list: the cached conversations, named and pictured by the online tutors.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { HOME_BAR, PERSONAL_BAR } from '../shell/index';
import { fallbackPictures } from '../shell/pictures';
import { server } from '../shell/server';
import { header } from '../shell/ui';
import defaultAvatar from '../assets/avatar-default.svg';
import { CONVERSATIONS_KEY } from './rong_selfnew';
import { conversationRows, readConversations, tutorTable, type ConversationRow, type Tutor } from './conversations';
import './message.css';

/** Back to the main screen keeps its colour; back to any other screen gives the personal tab's. */
export function colourOnBack(opener: Win | null): string | null {
  return opener && !opener.closed && opener.name === 'index' ? null : PERSONAL_BAR;
}

export default function message(win: Win): void {
  const api = server(win);
  let rows: ConversationRow[] = [];
  /** The tutors of the reply; null until it has come with `code` 1. */
  let tutors: Tutor[] | null = null;

  function drawRows(): void {
    if (!tutors) return;
    rows = conversationRows(tutors, readConversations(platform.store.get(CONVERSATIONS_KEY)));
    draw();
  }

  function openChat(e: Event): void {
    const el = (e.target as Element).closest<HTMLElement>('[data-row]');
    const row = el && rows[Number(el.dataset.row)];
    if (!row) return;
    const picture = el.querySelector('img')?.getAttribute('src') ?? defaultAvatar;
    platform.windows.openWin({
      name: 'im_ry', screen: 'im_ry', hidden: true, opener: win,
      pageParam: { targeteId: row.targetId, other_img: picture, other_name: row.names.join('') },
    });
  }

  function draw(): void {
    render(
      html`${header(win, '我的消息')}
        <ul class="msg-list" data-testid="conversation-list" @click=${openChat}>
          ${rows.map(
            (r, i) => html`<li>
              <button type="button" class="msg-row" data-row=${i} data-testid="conversation-row">
                <span class="msg-pics">${r.pictures.map((p) => html`<img class="msg-pic" src=${p || defaultAvatar} alt="" />`)}</span>
                <span class="msg-body">
                  <span class="msg-top">
                    <span class="msg-names">${r.names.map((n) => html`<span class="msg-name">${n}</span>`)}</span>
                    ${r.unread > 0 ? html`<span class="msg-badge" data-testid="unread-badge">${r.unread}</span>` : null}
                  </span>
                  <span class="msg-bottom">
                    <span class="msg-preview" data-testid="preview">${r.preview}</span>
                    <span class="msg-clock">${r.clock}</span>
                  </span>
                </span>
              </button>
            </li>`,
          )}
        </ul>`,
      win.el,
    );
  }

  draw();
  fallbackPictures(win.el, defaultAvatar);
  win.setBeforeBack(() => {
    const colour = colourOnBack(win.opener);
    if (colour) platform.app.setStatusBar(colour);
  });
  platform.app.setStatusBar(HOME_BAR);
  api.request('virtureteacherlist', {}, (data) => {
    tutors = tutorTable(data);
    drawRows();
  });
  // Back from a chat, which has brought the cache up to date first: its badge and newest message.
  win.on('refresh', drawRows);
}
