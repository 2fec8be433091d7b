// Feedback: a text and at most two pictures for the service; the customer-service number below.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { createPicker, pictureStrip } from '../shell/camera';
import { server } from '../shell/server';
import { header } from '../shell/ui';
import { personalColours, PERSONAL_COLOR } from './area';
import { feedbackRefusal, feedbackUpload } from './feedback';
import cameraIcon from '../assets/camera-add.svg';
import './KwFaceback.css';

/**
 * The key under which the picker keeps this screen's pictures. Adding, showing and reading them
 * must all use the same one.
 */
const STRIP = 'advise-strip';

export default function KwFaceback(win: Win): void {
  const { dialogs, app, settings } = platform;
  const api = server(win);
  // The callback redraws the screen so that the strip follows the picker's pictures.
  const picker = createPicker(win, () => draw());
  let sending = false;

  // The textarea has no value binding, so a redraw after a picture change leaves the typed text
  // alone.
  function draw(): void {
    render(
      html`${header(win, '意见反馈')}
        <main class="kf-body">
          <p class="kf-lead">您有什么问题和好的建议？那就动动您的手指吧!</p>
          <textarea class="kf-text" rows="9" placeholder="请输入您的宝贵意见" aria-label="意见内容" data-testid="advise-text"></textarea>
          <div class="kf-pics">
            <button type="button" class="kf-camera" aria-label="添加图片" data-testid="camera-button" @click=${() => void picker.showActionSheet(STRIP)}>
              <img src=${cameraIcon} alt="" />
            </button>
            ${pictureStrip(picker, STRIP)}
          </div>
          <button type="button" class="kf-submit" data-testid="advise-submit" @click=${submit}>提交反馈</button>
          <p class="kf-contact">您也可以直接联系我们：<span data-testid="advise-tel">${settings.telphone}</span></p>
        </main>`,
      win.el,
    );
  }

  // Reads text and pictures afresh at each tap, so a refused attempt can be corrected and sent
  // again.
  function submit(): void {
    if (sending) return;
    const text = win.el.querySelector<HTMLTextAreaElement>('.kf-text')!.value;
    const pictures = picker.pictures(STRIP);
    const refused = feedbackRefusal(text, pictures.length);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    const { fields, files } = feedbackUpload(text, pictures);
    // Set before the upload starts, so a second tap returns at the top until the callback has run.
    sending = true;
    dialogs.showProgress();
    api.upload('advise', fields, files, (delivered) => {
      // Released first, for success and failure alike. After a failure the screen stays open with
      // its text and pictures, ready for another try.
      sending = false;
      dialogs.hideProgress();
      if (!delivered) {
        dialogs.toast('反馈失败');
        return;
      }
      dialogs.toast('反馈成功');
      app.setStatusBar(PERSONAL_COLOR);
      win.close();
    });
  }

  personalColours(win);
  draw();
}
