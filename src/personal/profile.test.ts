/*
 * Pins the profile rules through tables of inputs and expected results. The prompt checks compare
 * the exact toast, or null for an accepted input, and the row texts with their units. The upload
 * cases start some uploads, deliver them in a chosen order and then read which picture won.
 */
import { describe, expect, it } from 'vitest';
import { avatarUploads, genderText, refusal, shown } from './profile';

describe('the prompt checks', () => {
  // Only '' counts as empty, so ' ' passes as a hobby. Height is limited by characters, not by
  // value: '13.5' has four and is refused.
  it.each([
    ['student_name', '', '姓名不能为空'],
    ['student_name', '名字很长很长很长', null],
    ['height', '', '身高不能为空'],
    ['height', '999', null],
    ['height', 'abc', null],
    ['height', '1000', '请填写正确的身高!'],
    ['height', '13.5', '请填写正确的身高!'],
    ['weight', '', '体重不能为空'],
    ['weight', '32.55', null],
    ['hobby', '', '爱好不能为空'],
    ['hobby', ' ', null],
  ] as const)('%s %j → %j', (field, input, toast) => {
    expect(refusal(field, input)).toBe(toast);
  });

  it.each([
    ['height', '140', '140cm'],
    ['weight', '35', '35kg'],
    ['hobby', '下棋', '下棋'],
    ['student_name', '张三', '张三'],
  ] as const)('%s %j shows as %j', (field, v, text) => expect(shown(field, v)).toBe(text));

  it.each([
    [1, '男'], ['1', '男'], [2, '女'], [0, '女'], [undefined, '女'], ['男', '女'],
  ])('gender %j shows %j', (g, text) => expect(genderText(g)).toBe(text));
});

describe('avatar uploads', () => {
  // In the late case upload 2 is delivered first, so upload 1 is below the saved number, returns
  // false and leaves 'B'.
  it.each([
    ['one started and delivered', 1, [[1, 'A']], [true], 'A'],
    ['only the earlier of two delivered', 2, [[1, 'A']], [true], 'A'],
    ['only the later of two delivered', 2, [[2, 'B']], [true], 'B'],
    ['the later delivered after the earlier', 2, [[1, 'A'], [2, 'B']], [true, true], 'B'],
    ['the earlier delivered late, after the later', 2, [[2, 'B'], [1, 'A']], [true, false], 'B'],
    ['none delivered', 2, [], [], ''],
  ] as [string, number, [number, string][], boolean[], string][])('%s', (_what, started, deliveries, taken, changed) => {
    const u = avatarUploads();
    expect(Array.from({ length: started }, () => u.start())).toEqual(Array.from({ length: started }, (_, i) => i + 1));
    expect(deliveries.map(([no, pic]) => u.delivered(no, pic))).toEqual(taken);
    expect(u.changed).toBe(changed);
  });
});
