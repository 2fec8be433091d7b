import type { Win } from '../platform';

export default function SchoolGuideDetail(win: Win): void {
  win.show();
}
