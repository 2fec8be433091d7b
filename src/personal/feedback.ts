// What the feedback form refuses before sending, and what it sends.
import type { Fields } from '../platform';
import { postersByPosition, type SentPicture } from '../shell/camera';

export const MAX_FEEDBACK_PICTURES = 2;

/** The toast that stops a send, or null. */
export function feedbackRefusal(text: string, pictures: number): string | null {
  // Blank text is refused by the service, so it gets the same hint as none.
  if (text.trim() === '' && pictures === 0) return '请填写您的意见！';
  if (pictures > MAX_FEEDBACK_PICTURES) return `意见反馈最多可上传${MAX_FEEDBACK_PICTURES}张图片!`;
  return null;
}

/** The text fields and the files of one send: `count` only with pictures, files keyed by position. */
export function feedbackUpload(text: string, pictures: readonly SentPicture[]): { fields: Fields; files: [string, string][] } {
  return {
    fields: pictures.length > 0 ? { advise_content: text, count: pictures.length } : { advise_content: text },
    files: postersByPosition(pictures),
  };
}
