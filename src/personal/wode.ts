// Rules of the personal tab: which replies carry a balance, the day a sign-in counts for, and
// the texts of the head and the membership pop-over.

/** A points balance as text, when the value is a number or a numeric text; null otherwise. */
export function balanceOf(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  return Number.isFinite(Number(v)) ? v.trim() : null;
}

/** The new balance of a sign-in reply: a balance that is not 0 (a granted point makes it at least 1). */
export function signedBalance(data: unknown): string | null {
  const integral = typeof data === 'object' && data !== null ? (data as { integral?: unknown }).integral : undefined;
  const b = balanceOf(integral);
  return b === null || Number(b) === 0 ? null : b;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A formatter in the zone, or in the device's zone when the name is empty or unknown. */
function inZone(timeZone: string, o: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat('en-CA', { ...o, timeZone: timeZone || undefined });
  } catch {
    return new Intl.DateTimeFormat('en-CA', o);
  }
}

/** The calendar day of `at` in the zone, as YYYY-MM-DD. */
export function dayIn(timeZone: string, at: Date): string {
  return inZone(timeZone, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/** How long from `at` until the zone's next midnight. */
export function msToNextDay(timeZone: string, at: Date): number {
  const parts = inZone(timeZone, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const elapsed = ((part('hour') * 60 + part('minute')) * 60 + part('second')) * 1000 + at.getMilliseconds();
  return DAY_MS - elapsed;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface PupilRecord {
  img?: unknown;
  student_name?: unknown;
  is_sign?: unknown;
  grade?: unknown;
  class?: unknown;
  integral?: unknown;
  isValid?: unknown;
  parent?: unknown;
}

/** Grade followed by class; the grade line stays empty for a pupil without a class. */
export function gradeLine(r: PupilRecord): string {
  return text(r.class) === '' ? '' : `${text(r.grade)}${text(r.class)}`;
}

/** The title of the class-members pop-over: grade followed by class, whatever is there. */
export function classTitle(r: PupilRecord): string {
  return `${text(r.grade)}${text(r.class)}`;
}

export const isOne = (v: unknown): boolean => v === 1 || v === '1';

/** Only a record paid for shows the ribbon and the period; every other flag counts as unpaid. */
export const paidRecord = (r: PupilRecord): boolean => isOne(r.isValid);

/** The membership period's two dates: the first ten characters of the parent's texts. */
export function period(r: PupilRecord): { begin: string; end: string } {
  const p = typeof r.parent === 'object' && r.parent !== null ? (r.parent as { dues_begintime?: unknown; dues_endtime?: unknown }) : {};
  return { begin: text(p.dues_begintime).slice(0, 10), end: text(p.dues_endtime).slice(0, 10) };
}

/** A picture address worth showing, or '' for none. */
export const pictureOf = (v: unknown): string => text(v).trim();
