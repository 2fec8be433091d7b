import type { Win } from '../platform';

export default function SchoolGuideDetailOne(win: Win): void {
  win.show();
}
