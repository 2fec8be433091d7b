/*
 * Checks the chat's time labels and their two date helpers against a fixed `now`, with every date
 * built in local time so that the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { d, dateToTimestamp, getTodayDate } from './timeLabel';

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const at = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);

describe('time labels', () => {
  // So soon after midnight, 23:59 is eleven minutes old yet already yesterday: the calendar day
  // decides, not the hours passed.
  const now = at(2027, 3, 2, 0, 10); // ten past midnight
  it.each([
    ['today at 09:05, later than now', at(2027, 3, 2, 9, 5), '09:05'],
    ['today at midnight', at(2027, 3, 2, 0, 0), '00:00'],
    ['a minute before midnight', at(2027, 3, 1, 23, 59), '昨天23:59'],
    ['yesterday at midnight', at(2027, 3, 1, 0, 0), '昨天00:00'],
    ['a minute before yesterday', at(2027, 2, 28, 23, 59), '2027-02-28 23:59'],
    ['the year before', at(2016, 3, 1, 9, 5), '2016-03-01 09:05'],
  ])('%s', (_case, t, label) => {
    expect(d(t.getTime(), now)).toBe(label);
  });

  it('reads today as a local midnight text and turns it into whole seconds', () => {
    expect(getTodayDate(at(2027, 1, 9, 18, 30))).toBe('2027-01-09 00:00:00');
    expect(dateToTimestamp('2027-01-09 00:00:00')).toBe(at(2027, 1, 9).getTime() / 1000);
    expect(dateToTimestamp('2027-1-9')).toBeNaN();
  });
});
