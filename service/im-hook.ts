// The test hook that hands any message to a pupil, as if a tutor (or anyone) had sent it.
import type { DB } from './db';
import type { Messaging } from './im-socket';
import type { Content, WireMessage } from './messaging';
import { imAccounts } from './messaging-seed';

type HookResult = { message: WireMessage } | { status: 400; error: string };

/** Body: `to` (a pupil's login or messaging user id), `from`, `messageType`, `content` (an object). */
export function injectMessage(db: DB, hub: Messaging, body: unknown): HookResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { status: 400, error: 'body must be a JSON object' };
  const b = body as Record<string, unknown>;
  const to = typeof b.to === 'string' ? (Object.hasOwn(imAccounts, b.to) ? imAccounts[b.to].userId : b.to) : '';
  const known = db.prepare('SELECT 1 FROM im_users WHERE user_id = ?').get(to) !== undefined;
  if (!known) return { status: 400, error: 'to: unknown pupil' };
  if (typeof b.from !== 'string' || b.from === '' || typeof b.messageType !== 'string' || b.messageType === '') {
    return { status: 400, error: 'from and messageType are required' };
  }
  const content = typeof b.content === 'object' && b.content !== null && !Array.isArray(b.content) ? (b.content as Content) : {};
  return { message: hub.inject(to, b.from, b.messageType, content) };
}
