/*
 * Checks that joining and splitting undo each other, with commas, backslashes and empty values
 * among the cases.
 */
import { describe, expect, it } from 'vitest';
import { joinCommaText, splitCommaText } from './commaText';

describe('comma-joined texts', () => {
  it.each([
    [['数学', '语文'], '数学,语文'],
    [['A,B', 'C'], 'A\\,B,C'],
    [['C:\\dir', 'x\\,y'], 'C:\\\\dir,x\\\\\\,y'],
    [['100%', ''], '100%,'],
    [[''], ''],
  ])('%j ⇄ %s', (values, text) => {
    expect(joinCommaText(values)).toBe(text);
    expect(splitCommaText(text)).toEqual(values);
  });

  it('reads a plain comma-joined text as it always read, lone backslashes included', () => {
    expect(splitCommaText('王明华,12,数学,http://s.test/a.svg')).toEqual(['王明华', '12', '数学', 'http://s.test/a.svg']);
    // Only a comma or another backslash makes a backslash an escape; before `b` it stays in the
    // value.
    expect(splitCommaText('a\\b,c')).toEqual(['a\\b', 'c']);
  });
});
