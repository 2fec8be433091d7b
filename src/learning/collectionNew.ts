// The favourite star of the article and video details: the state kept while a detail is open,
// the toggle sent to the service, and whether leaving must tell the screen beneath.
import { platform, type Win } from '../platform';
import { server } from '../shell/server';

/** The favourite flag a detail was opened with: 1, 0, or missing (null). */
export type Flag = 0 | 1 | null;
/** What the next tap of the star sends: 1 collects, -1 removes. */
export type Up = 1 | -1;

export function openingFlag(v: unknown): Flag {
  if (v === 1 || v === '1') return 1;
  if (v === 0 || v === '0') return 0;
  return null;
}

export const initialUp = (flag: Flag): Up => (flag === 1 ? -1 : 1);

/** Changed when the star no longer shows what it showed at opening; a missing flag never counts. */
export function favouriteChanged(flag: Flag, up: Up): boolean {
  return (flag === 0 && up !== 1) || (flag === 1 && up !== -1);
}

export interface ToggleRecord {
  article_id: string | number;
  up: Up;
}

/** Sends the toggle; on success toasts and reports the value the next tap sends. */
export function collection(win: Win, record: ToggleRecord, toggled: (next: Up) => void): void {
  server(win).request('addarticlecollect', { article_id: record.article_id, up: record.up }, () => {
    platform.dialogs.toast(record.up === 1 ? '收藏成功' : '已取消收藏');
    toggled(record.up === 1 ? -1 : 1);
  });
}
