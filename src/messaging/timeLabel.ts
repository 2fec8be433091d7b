// Time labels of the chat: the clock alone for today, "昨天" and the clock for yesterday,
// the full date and clock before that; all in local time.

const two = (n: number): string => String(n).padStart(2, '0');

/** Today's local date at midnight, as "YYYY-MM-DD 00:00:00". */
export function getTodayDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} 00:00:00`;
}

/** A local "YYYY-MM-DD hh:mm:ss" text as whole seconds since 1970 UTC; NaN when it is not one. */
export function dateToTimestamp(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
}

/** The clock part: hh:mm on the 24-hour clock. */
export function clockOf(t: number): string {
  const at = new Date(t);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The label of a send time `t` (ms since 1970 UTC), seen at `now`. */
export function d(t: number, now: Date = new Date()): string {
  const todayStart = dateToTimestamp(getTodayDate(now)) * 1000;
  const clock = clockOf(t);
  if (t >= todayStart) return clock;
  if (t >= todayStart - DAY_MS) return `昨天${clock}`;
  const at = new Date(t);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${clock}`;
}
