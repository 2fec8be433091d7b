import { describe, expect, it } from 'vitest';
import { avatarUploads, genderText, refusal, shown } from './profile';

describe('the prompt checks', () => {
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
  it.each([
    ['one delivered', [[1, 'A']], 'A'],
    ['the later delivered after the earlier', [[1, 'A'], [2, 'B']], 'B'],
    ['the earlier delivered late, after the later', [[2, 'B'], [1, 'A']], 'B'],
    ['only the earlier delivered', [[1, 'A']], 'A'],
    ['none delivered', [], ''],
  ] as [string, [number, string][], string][])('%s → %j', (_what, deliveries, changed) => {
    const u = avatarUploads();
    u.start();
    u.start();
    for (const [no, pic] of deliveries) u.delivered(no, pic);
    expect(u.changed).toBe(changed);
  });
});
