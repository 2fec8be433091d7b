import type { Knobs } from './knobs';

/** The provider runs on Beijing time: a pupil's "day" for the daily sign-in is this zone's day. */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai';

/** The calendar day of `at` in `timeZone`, as YYYY-MM-DD. */
export function dayIn(timeZone: string, at: Date): string {
  // en-CA formats dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/** Now, or the moment a test set with the `clock` knob. */
export function serviceNow(knobs: Knobs): Date {
  return knobs.clock === '' ? new Date() : new Date(knobs.clock);
}

export function serviceToday(knobs: Knobs): string {
  return dayIn(SERVICE_TIME_ZONE, serviceNow(knobs));
}
