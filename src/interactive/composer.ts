// The two composers: a text, a picture strip of up to six pictures and a button; the text and
// the pictures go as one multipart upload, and a delivered one makes the opener reload.
import { html, render } from 'lit-html';
import { platform, type Fields, type Win } from '../platform';
import { createPicker, pictureStrip, postersByNumber } from '../shell/camera';
import type { SiteName } from '../shell/endpoints';
import { asText, server } from '../shell/server';
import { header } from '../shell/ui';
import photoIcon from '../assets/photo.svg';
import './composer.css';

export interface ModeTexts {
  title: string;
  placeholder: string;
  button: string;
}

export type ComposerScreen = 'myAnswer' | 'myAnswer_jieda';

const MODES: Record<ComposerScreen, Record<string, ModeTexts>> = {
  myAnswer: {
    0: { title: '我来提问', placeholder: '请输入您的问题', button: '发表问题' },
    3: { title: '我要发表', placeholder: '请输入您想要发表的内容', button: '提交发表' },
  },
  myAnswer_jieda: {
    4: { title: '我来解答', placeholder: '请输入您的解答', button: '提交解答' },
    2: { title: '回复', placeholder: '请输入您的回答内容', button: '提交回答' },
  },
};

const UNKNOWN_MODE: ModeTexts = { title: '我來解答', placeholder: '请输入您的解答....', button: '提交解答' };

/** Each composer knows its own modes; any other mode keeps the texts shown before one is known. */
export function modeTexts(screen: ComposerScreen, type: unknown): ModeTexts {
  return MODES[screen][asText(type)] ?? UNKNOWN_MODE;
}

export const MAX_PICTURES = 6;
/** The lesson screen stays as it was when a question asked from it is sent. */
export const LESSON_SCREEN = 'GuideStudyLink';

export interface UploadParts {
  fields: Fields;
  files: [string, string][];
  after: Fields;
}

export interface ComposerOptions {
  screen: ComposerScreen;
  site: SiteName;
  /** The waiting indicator's text, if any. */
  progressText?: string;
  /** The upload's parts for a text and the pictures' keys and files. */
  parts(text: string, files: [string, string][]): UploadParts;
  /** Whether a delivered upload reloads this opener. */
  reloads?(opener: Win): boolean;
  /** The longest text the service takes. */
  maxLength: number;
}

const STRIP = 'strip';

export function composer(win: Win, o: ComposerOptions): void {
  const { dialogs } = platform;
  const api = server(win);
  const texts = modeTexts(o.screen, win.pageParam.type);
  const picker = createPicker(win, () => draw());
  let sending = false;

  function draw(): void {
    render(
      html`${header(win, texts.title)}
        <main class="cp-main">
          <div class="cp-box">
            <textarea class="cp-text" rows="9" maxlength=${o.maxLength} placeholder=${texts.placeholder} aria-label=${texts.placeholder} data-testid="composer-text"></textarea>
            <div class="cp-row">
              <button type="button" class="cp-photo" aria-label="添加图片" data-testid="photo-button" @click=${() => void picker.showActionSheet(STRIP)}>
                <img src=${photoIcon} alt="" />
              </button>
              ${pictureStrip(picker, STRIP)}
            </div>
          </div>
          <button type="button" class="cp-submit" data-testid="submit-button" @click=${submit}>${texts.button}</button>
        </main>`,
      win.el,
    );
  }

  function submit(): void {
    if (sending) return;
    const text = win.el.querySelector<HTMLTextAreaElement>('.cp-text')!.value;
    // Blank text is refused by the service, so it gets the same hint as none.
    if (text.trim() === '') {
      dialogs.toast('请输入您的回答');
      return;
    }
    const files = postersByNumber(picker.pictures(STRIP));
    if (files.length > MAX_PICTURES) {
      dialogs.toast('意见反馈最多可上传6张图片!');
      return;
    }
    sending = true;
    dialogs.showProgress(o.progressText);
    const p = o.parts(text, files);
    api.upload(o.site, p.fields, p.files, (delivered) => {
      sending = false;
      dialogs.hideProgress();
      if (!delivered) {
        dialogs.toast('发送失败');
        return;
      }
      dialogs.toast('发送成功');
      const opener = win.opener;
      if (opener && !opener.closed && (o.reloads?.(opener) ?? true)) opener.reload();
      win.close();
    }, p.after);
  }

  draw();
}
