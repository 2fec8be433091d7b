// The session: the keys a sign-in writes, the paid-access gate and signing out.
import { platform, type Win } from '../platform';
import { asText, server } from './server';

export const GATE_TOAST = '您还未缴费，请联系家长缴费！';
export const BROADCAST_GATE_TOAST = '您还未缴费，请缴费！';
export const PASSWORD_ENTRY = 'pwd';
/** The messaging conversation cache: it belongs to the pupil who signed in. */
export const CONVERSATIONS_KEY = 'list';

/** Removes what one pupil's run left that another pupil must not see. */
export function forgetPupilData(): void {
  for (const key of [CONVERSATIONS_KEY, ...PUPIL_LISTS]) platform.store.remove(key);
}

/** The stored paid flag passes exactly when it reads as the number 1. */
export function isPaid(isValid: string | null): boolean {
  return isValid !== null && isValid.trim() !== '' && Number(isValid) === 1;
}

/** Tests the gate at an entry's tap; shows the entry's toast when it does not pass. */
export function passGate(toast: string = GATE_TOAST): boolean {
  if (isPaid(platform.store.get('isValid'))) return true;
  platform.dialogs.toast(toast);
  return false;
}

export interface SignInData {
  token?: unknown;
  isValid?: unknown;
  roung_token?: unknown;
  [field: string]: unknown;
}

/** A sign-in reply is only a session when it carries a token to send. */
export function hasToken(data: SignInData): boolean {
  return asText(data.token).trim() !== '';
}

export async function saveSession(data: SignInData, username: string, password: string): Promise<void> {
  const s = platform.store;
  if (s.get('username') !== username) forgetPupilData();
  s.set('token', data.token == null ? '' : String(data.token));
  s.set('username', username);
  s.set('userData', JSON.stringify(data));
  s.set('isValid', data.isValid == null ? '' : String(data.isValid));
  await platform.credentials.save(PASSWORD_ENTRY, password);
}

/** The sign-in reply as stored at the last sign-in, or an empty record. */
export function userData(): SignInData {
  try {
    const parsed: unknown = JSON.parse(platform.store.get('userData') ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as SignInData) : {};
  } catch {
    return {};
  }
}

/** Lists kept for one pupil's screens, which the next pupil must not see. */
export const PUPIL_LISTS = ['getDataone', 'getDatatwo'];

/**
 * Ends the sign-in at the service (its token and messaging token stop working at once), forgets
 * the password and the pupil's lists and conversations, and starts the app again at the sign-in screen.
 */
export async function signOut(win: Win): Promise<void> {
  // Nothing waits for the answer: signing out never depends on the network.
  server(win).request('logout', {}, () => undefined);
  forgetPupilData();
  await platform.credentials.remove(PASSWORD_ENTRY);
  platform.app.setStatusBar('#01bccf');
  platform.app.restart();
}

/** The back key of the sign-in and main screens: a second press within a second quits. */
export function doubleBackQuit(win: Win): void {
  let last = -Infinity;
  win.setBackHandler(() => {
    const now = Date.now();
    if (now - last <= 1000) {
      platform.app.quit();
      return;
    }
    last = now;
    platform.dialogs.toast('再按一次退出应用');
  });
}
