/*
 * Pins the pure rules behind the personal tab: which values count as a balance, when a day begins
 * in a zone, and what the head and the membership show. Instants and zones are passed in, so no
 * case depends on the current time. Odd inputs such as null, arrays and unknown zones stand beside
 * the normal ones, because replies reach these functions unchecked.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, classTitle, dayIn, gradeLine, msToNextDay, paidRecord, period, signedBalance } from './wode';

describe('balances', () => {
  // Number('  ') is 0 and Number([1]) is 1, so blanks and arrays must be turned away before any
  // conversion.
  it.each([
    [1281, '1281'], ['1281', '1281'], [' 12 ', '12'], [0, '0'], ['0', '0'], [12.5, '12.5'],
    ['', null], ['  ', null], ['abc', null], ['12abc', null], [null, null], [undefined, null], [NaN, null], [Infinity, null], [{}, null], [[1], null],
  ])('balanceOf(%j) = %j', (v, want) => {
    expect(balanceOf(v)).toBe(want);
  });

  it.each([
    [{ integral: 1281 }, '1281'], [{ integral: '1281' }, '1281'],
    [{ integral: 0 }, null], [{ integral: '0' }, null], [{ integral: '' }, null], [{}, null], [{ integral: 'x' }, null], [null, null], ['1281', null],
  ])('signedBalance(%j) = %j', (data, want) => {
    expect(signedBalance(data)).toBe(want);
  });
});

describe('the day of a sign-in', () => {
  // Shanghai is eight hours ahead of UTC: 15:59:59Z is 23:59:59 there, one second before the next
  // day, and 16:00:00Z is already midnight with a full day to go.
  it.each([
    ['Asia/Shanghai', '2027-03-01T15:59:59Z', '2027-03-01', 1000],
    ['Asia/Shanghai', '2027-03-01T16:00:00Z', '2027-03-02', 24 * 3600 * 1000],
    ['UTC', '2027-03-01T23:30:00.250Z', '2027-03-01', 30 * 60 * 1000 - 250],
    ['Asia/Shanghai', '2027-12-31T16:30:00Z', '2028-01-01', 23.5 * 3600 * 1000],
  ])('in %s at %s: day %s, next day in %i ms', (zone, at, day, ms) => {
    expect(dayIn(zone, new Date(at))).toBe(day);
    expect(msToNextDay(zone, new Date(at))).toBe(ms);
  });

  it.each(['', 'Nowhere/Unknown'])('a zone %j falls back to the device zone', (zone) => {
    // Built from local parts, so 23:00 is one hour before midnight in whatever zone the tests run.
    const at = new Date(2027, 2, 1, 23, 0, 0);
    expect(dayIn(zone, at)).toBe('2027-03-01');
    expect(msToNextDay(zone, at)).toBe(3600 * 1000);
  });
});

describe('the head and the membership', () => {
  it.each([
    [{ grade: '三年级', class: '2班' }, '三年级2班', '三年级2班'],
    [{ grade: '三年级' }, '', '三年级'],
    [{ grade: '三年级', class: '' }, '', '三年级'],
    [{ class: '2班' }, '2班', '2班'],
    [{}, '', ''],
  ])('%j: grade line %j, pop-over title %j', (r, line, title) => {
    expect([gradeLine(r), classTitle(r)]).toEqual([line, title]);
  });

  it.each([[1, true], ['1', true], [0, false], ['0', false], [2, false], [undefined, false], [true, false]])('isValid %j paid: %s', (isValid, paid) => {
    expect(paidRecord({ isValid })).toBe(paid);
  });

  it.each([
    [{ dues_begintime: '2026-09-01 00:00:00', dues_endtime: '2030-08-31 23:59:59' }, { begin: '2026-09-01', end: '2030-08-31' }],
    [{ dues_begintime: '2026-09-01' }, { begin: '2026-09-01', end: '' }],
    [null, { begin: '', end: '' }],
    ['2026-09-01', { begin: '', end: '' }],
  ])('period of parent %j', (parent, want) => {
    expect(period({ parent })).toEqual(want);
  });
});
