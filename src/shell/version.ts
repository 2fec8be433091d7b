// The update check of the main screen: once per start it asks the service for the newest
// version and offers to open its download address.
import { platform, type Win } from '../platform';
import { asText, isSuccess, server, type Envelope } from './server';

const VERSION_RE = /^\d+(\.\d+)*$/;

/**
 * Whether `newest` is a later version than `installed`, comparing the dotted parts as
 * numbers from the left (a missing part counts as 0). A name that is not a version is
 * never newer, and makes nothing newer than it.
 */
export function isNewer(installed: string, newest: string): boolean {
  if (!VERSION_RE.test(installed) || !VERSION_RE.test(newest)) return false;
  const a = installed.split('.').map(Number);
  const b = newest.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y > x;
  }
  return false;
}

interface VersionData {
  android_version?: unknown;
  android_url?: unknown;
}

// The address goes to a browser of our own origin in the web runtime: web addresses only.
const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

/** The reply function of the update check. */
export function getVersion(reply: Envelope): void {
  if (!isSuccess(reply)) return;
  const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as VersionData;
  const newest = asText(data.android_version).trim();
  const url = data.android_url;
  if (!isNewer(platform.settings.app.versionName, newest) || !isWebAddress(url)) return;
  void platform.dialogs
    .confirm({ msg: '是否前去下载更新?', title: '检测到新版本', buttons: ['取消', '确认'] })
    .then((pressed) => {
      if (pressed.label === '确认') platform.external.openBrowser(url);
    });
}

/** Runs the update check for the main screen. */
export function checkForUpdate(win: Win): void {
  server(win).getData('version', { user_type: 2 }, getVersion);
}
