// A send whose reply was lost comes again: within a few seconds the same pupil's same send is
// the first one, not a second.
import { createHash } from 'node:crypto';
import type { DB } from './db';
import type { Reply } from './endpoints/types';

/** How long a send counts as the same one when it comes again. */
export const REPEAT_MS = 5000;

/** A digest of what makes two sends the same: the endpoint, its texts and its pictures' bytes, in order. */
export function sendDigest(endpoint: string, texts: readonly string[], pictures: readonly { bytes: Uint8Array }[] = []): string {
  const h = createHash('sha256');
  // Lengths first, so that no split of the same characters between fields reads alike.
  for (const part of [endpoint, ...texts]) h.update(`${Buffer.byteLength(part)}:${part}\n`);
  for (const p of pictures) h.update(createHash('sha256').update(p.bytes).digest());
  return h.digest('hex');
}

/**
 * Stores a send once: the first reply again when the same send came within REPEAT_MS, else runs
 * `store` and keeps its reply. One transaction, so a repeat racing the first finds it.
 */
export function storeOnce(db: DB, studentId: number, digest: string, store: () => Reply, now = Date.now()): Reply {
  return db.transaction((): Reply => {
    db.prepare('DELETE FROM recent_sends WHERE student_id = ? AND sent_at <= ?').run(studentId, now - REPEAT_MS);
    const first = db.prepare('SELECT reply FROM recent_sends WHERE student_id = ? AND digest = ?').pluck().get(studentId, digest) as string | undefined;
    if (first !== undefined) return JSON.parse(first) as Reply;
    const reply = store();
    // A refusal stores nothing, so the same send may come again.
    if (reply.code === 1) db.prepare('INSERT INTO recent_sends (student_id, digest, sent_at, reply) VALUES (?, ?, ?, ?)').run(studentId, digest, now, JSON.stringify(reply));
    return reply;
  }).immediate();
}
