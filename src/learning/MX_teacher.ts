// A famous teacher: the card from the handed-over text, then the teacher's page.
import { fallBackTo } from '../shell/pictures';
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { pageUrl } from '../shell/server';
import { header } from '../shell/ui';
import { defaultTutor, readTeacherObj } from './schools';
import './MX_teacher.css';

/**
 * Needs no request for the card: it comes entirely from the comma-joined text the school page
 * hands over.
 */
export default function MX_teacher(win: Win): void {
  // For example 王明华,12,数学 and a picture address become name, years, subject and img.
  const t = readTeacherObj(win.pageParam.teacherObj);
  const id = win.pageParam.teacher_id;
  render(
    html`${header(win, '名师详情')}
      <section class="mxt-card" data-testid="teacher-card">
        <img class="mxt-avatar" src=${t.img || defaultTutor} alt="" @error=${onPictureError} />
        <div class="mxt-info">
          <h2 class="mxt-name">${t.name}</h2>
          <p class="mxt-line">${t.years}年教龄</p>
          <p class="mxt-line">教师科目：${t.subject}</p>
        </div>
      </section>
      <div class="mxt-frame" style="height:${platform.device.screenHeight() - 64}px"></div>`,
    win.el,
  );
  // Needs the .mxt-frame element, so it follows the render. A missing teacher_id is sent as empty
  // text.
  platform.frames.open(win.el.querySelector<HTMLElement>('.mxt-frame')!, pageUrl('getdetail', { type: 2, id: String(id ?? '') }), '教师简介');
}

/**
 * Replaces a picture that fails to load; an empty address is already covered in the template.
 */
const onPictureError = fallBackTo(defaultTutor);
