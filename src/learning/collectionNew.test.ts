/*
 * Checks how a detail's favourite flag is read, turned into the starting up value and compared
 * after toggling.
 */
import { describe, expect, it } from 'vitest';
import { favouriteChanged, initialUp, openingFlag, type Flag, type Up } from './collectionNew';

describe('the favourite state of a detail', () => {
  // Only 1 and 0, as number or text, are read as flags; true and '2' give null like a missing
  // value.
  it.each([
    [1, 1], ['1', 1], [0, 0], ['0', 0], [undefined, null], ['', null], ['2', null], [null, null], [true, null],
  ])('the opening flag %j reads %j', (v, flag) => {
    expect(openingFlag(v)).toBe(flag);
  });

  it.each([
    [1, -1], [0, 1], [null, 1],
  ] as [Flag, Up][])('flag %j starts up at %i', (flag, up) => {
    expect(initialUp(flag)).toBe(up);
  });

  const flip = (up: Up): Up => (up === 1 ? -1 : 1);
  // An even number of toggles ends where it began, so nothing has changed. With flag null there is
  // no known state to compare with, and the result is false for all three counts.
  it.each([
    [0, 0, false],
    [0, 1, true],
    [0, 2, false],
    [1, 0, false],
    [1, 1, true],
    [1, 2, false],
    [null, 0, false],
    [null, 1, false],
    [null, 2, false],
  ] as [Flag, number, boolean][])('flag %j toggled %i times: changed %j', (flag, times, changed) => {
    let up = initialUp(flag);
    for (let i = 0; i < times; i++) up = flip(up);
    expect(favouriteChanged(flag, up)).toBe(changed);
  });
});
