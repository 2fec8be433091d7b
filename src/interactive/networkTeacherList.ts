// The online tutors: one card per tutor, leading to the tutor's page or straight to a chat.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { fallbackPictures } from '../shell/pictures';
import { hideScroll, server } from '../shell/server';
import { header } from '../shell/ui';
import { defaultTutor } from '../learning/schools';
import chatIcon from '../assets/h_laoshifudao.svg';
import { badgeColour, badgeText, nameLine, tutorChat, tutorRecord, type TutorRecord } from './tutors';
import './networkTeacher.css';

/**
 * A null colour means no badge, and lit-html renders null as nothing. The colour is a parameter
 * because the list picks it by subject while the tutor page passes a fixed one.
 */
export function tutorBadge(teachType: string, colour: string | null) {
  return colour ? html`<span class="nt-badge" data-testid="subject-badge" style=${`background:${colour}`}>${badgeText(teachType)}</span>` : null;
}

export default function networkTeacherList(win: Win): void {
  const api = server(win);
  const { windows, store } = platform;
  let tutors: TutorRecord[] = [];

  function onTap(e: Event): void {
    const target = e.target as Element;
    const card = target.closest<HTMLElement>('[data-card]');
    // `data-card` is the position in `tutors`, not the tutor's id, so two tutors with the same id
    // remain distinct. A tap between the cards finds no card and ends on the next line.
    const t = card && tutors[Number(card.dataset.card)];
    if (!t) return;
    if (target.closest('[data-chat]')) {
      // Takes the address now drawn, so if the picture failed and was replaced, the chat gets the
      // replacement.
      const picture = card.querySelector('.nt-pic')?.getAttribute('src') ?? defaultTutor;
      windows.openWin({ ...tutorChat(t.roung_user, picture, nameLine(t)), opener: win });
    } else if (target.closest('[data-page]')) {
      // Stored before the window opens, because the tutor page reads the id from the store as it
      // starts.
      store.set('teacher_id', t.id);
      windows.openWin({ name: 'networkTeacher', screen: 'networkTeacher', opener: win });
    }
  }

  function draw(): void {
    render(
      html`${header(win, '网络家教')}
        <ul class="nt-list" data-testid="tutor-list" @click=${onTap}>
          ${tutors.map(
            (t, i) => html`<li class="nt-card" data-card=${i} data-testid="tutor-card">
              <img class="nt-pic" src=${t.img || defaultTutor} alt="" />
              <button type="button" class="nt-mid" data-page>
                <span class="nt-name">${t.teacher_name}\u00a0\u00a0${tutorBadge(t.teach_type, badgeColour(t.teach_type))}</span>
                <span class="nt-line">${t.teach_time}年教龄</span>
                <span class="nt-line">${t.teach_grade}</span>
              </button>
              <button type="button" class="nt-chat" data-chat aria-label="聊天"><img src=${chatIcon} alt="" /></button>
            </li>`,
          )}
        </ul>`,
      win.el,
    );
  }

  draw();
  fallbackPictures(win.el, defaultTutor);
  // The id outlives a visit to the tutor page and is dropped only on leaving the list.
  win.setBeforeBack(() => store.remove('teacher_id'));
  hideScroll(win);
  api.request('virtureteacherlist', {}, (data) => {
    // Data that is no array counts as an empty list. Entries without a valid record are removed
    // before drawing, so the positions written into `data-card` match this array.
    tutors = Array.isArray(data) ? data.map(tutorRecord).filter((t): t is TutorRecord => t !== null) : [];
    draw();
  });
}
