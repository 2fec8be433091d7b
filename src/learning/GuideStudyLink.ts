import type { Win } from '../platform';

export default function GuideStudyLink(win: Win): void {
  win.show();
}
