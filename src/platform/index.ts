import type { Platform } from './types';

export type * from './types';
export { SENT_SIDE, THUMB_SIDE } from './types';

/** The runtime in use: the browser's in the app, the in-memory double in screen tests. */
export let platform: Platform;

export function setPlatform(p: Platform): void {
  platform = p;
}
