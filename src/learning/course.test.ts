/*
 * Runs tables of inputs through the flag, score and gate rules, then walks the evaluation checks
 * one failure at a time, calling the functions directly on plain values and `freshRecord` records.
 */
import { describe, expect, it } from 'vitest';
import { checkEvaluation, evaluationGate, isOne, scoreInRange } from './course';
import { freshRecord } from './course-fixtures.testkit';

describe('course record rules', () => {
  // `true` must fail although Number(true) is 1, because only numbers and strings count as flags.
  it.each([
    [1, true], ['1', true], [' 1 ', true], ['1.0', true],
    [0, false], ['0', false], ['', false], [null, false], [undefined, false], [true, false], ['yes', false],
  ])('flag %j reads as done: %s', (v, done) => {
    expect(isOne(v)).toBe(done);
  });

  // '0x10' and '1e2' convert to 16 and 100, so the range alone would accept them; the decimal
  // pattern rejects them.
  it.each([
    ['0', true], ['100', true], ['99.5', true], ['.5', true], ['+7', true], [' 60 ', true],
    ['101', false], ['-1', false], ['100.01', false], ['abc', false], ['60分', false], [' ', false], ['0x10', false], ['1e2', false],
  ])('score %j in range: %s', (text, ok) => {
    expect(scoreInRange(text)).toBe(ok);
  });

  // The link step stays 0 in these records, yet the third row is 'open': that step does not hold
  // the gate.
  it.each([
    [null, false, 'untested'],
    [freshRecord({ d_complete: 1, x_complete: 1 }), false, 'untested'],
    [freshRecord({ d_complete: 1, x_complete: 1, c_complete: '1' }), false, 'open'],
    [freshRecord({ d_complete: 1, x_complete: 1, c_complete: 1 }), true, 'done'],
  ])('gate %#', (record, done, gate) => {
    expect(evaluationGate(record, done)).toBe(gate);
  });

  it('checks the token, then the text, then the score', () => {
    expect(checkEvaluation('', '', '')).toEqual({ toast: '登录失效，请重新登录！' });
    expect(checkEvaluation('t', '', '')).toEqual({ toast: '请输入评价' });
    expect(checkEvaluation('t', 'x', '')).toEqual({ toast: '请打分' });
    expect(checkEvaluation('t', 'x', '120')).toEqual({ alert: '分数区间：0-100' });
    expect(checkEvaluation('t', 'x', '20')).toBeNull();
  });
});
