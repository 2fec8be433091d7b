// A tutor's page: the head with the chat button above the service's page of the tutor.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { fallBackTo } from '../shell/pictures';
import { pageUrl, server } from '../shell/server';
import { header } from '../shell/ui';
import { defaultTutor } from '../learning/schools';
import chatIcon from '../assets/h_laoshifudao.svg';
import { tutorBadge } from './networkTeacherList';
import { PRIMARY_BADGE, tutorChat, tutorRecord, type TutorRecord } from './tutors';
import './networkTeacher.css';

const onPictureError = fallBackTo(defaultTutor);

export default function networkTeacher(win: Win): void {
  const api = server(win);
  // Null until a usable reply arrives; until then the title is empty and the head has no content,
  // hence no chat button.
  let tutor: TutorRecord | null = null;

  function openChat(): void {
    // Passes the picture from the record, not the one on screen, so a failed picture goes over
    // with its own address. The list reads the drawn `src` instead.
    if (tutor) platform.windows.openWin({ ...tutorChat(tutor.roung_user, tutor.img, tutor.teacher_name), opener: win });
  }

  // Runs once empty and once more after the reply. The frame's container is a fixed part of the
  // template, so the second run fills the head without disturbing the page opened inside it.
  function draw(): void {
    const t = tutor;
    render(
      html`${header(win, t?.teacher_name ?? '')}
        <section class="ntp-head" data-testid="tutor-head">
          ${t
            ? html`<img class="ntp-pic" src=${t.img || defaultTutor} alt="" @error=${onPictureError} />
                <div class="ntp-info">
                  <p class="nt-name">${t.teacher_name}\u00a0\u00a0${tutorBadge(t.teach_type, PRIMARY_BADGE)}</p>
                  <p class="ntp-line">${t.teach_time}年教龄
                    <button type="button" class="ntp-chat" data-testid="tutor-chat" aria-label="聊天" @click=${openChat}><img src=${chatIcon} alt="" /></button>
                  </p>
                  <p class="ntp-line">${t.teach_grade}</p>
                </div>`
            : null}
        </section>
        <div class="ntp-frame"></div>`,
      win.el,
    );
  }

  // Has to come first: it creates the `.ntp-frame` element that the frame is opened in.
  draw();
  const id = platform.store.get('teacher_id');
  // Opened before the id is checked, so the framed page appears even without a stored id, then
  // with an empty one in its address.
  platform.frames.open(win.el.querySelector<HTMLElement>('.ntp-frame')!, pageUrl('getdetail', { type: 4, id: id ?? '' }), '导师简介');
  if (id === null || id === '') return;
  api.request('getvirtureteacherdetail', { teacher_id: id }, (data) => {
    // `tutorRecord` can give null for data it does not accept; the head then simply stays empty.
    tutor = tutorRecord(data);
    draw();
  });
}
