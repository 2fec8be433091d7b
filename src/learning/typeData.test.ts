/*
 * Looks codes up in the filter tree digit by digit, then checks what a tap on sample codes does to
 * the request fields, the button label and the panel. A digit is an entry's position, so adding or
 * moving a grade or subject changes which codes are valid here.
 */
import { describe, expect, it } from 'vitest';
import { findEntry, getthree, getTwo, pickFilter, typeData } from './typeData';

describe('the filter tree', () => {
  it.each([
    ['211', '语文'],
    ['21', '初一'],
    ['2', '初中'],
    ['16', '六年级'],
    ['339', '地理'],
    ['130', '全部'],
  ])('code %s finds %s', (code, text) => {
    expect(findEntry(code)?.text).toBe(text);
  });

  // The first five codes step one past the end of a list: 小学 has grades 0 to 6, so 17 fails, and
  // 初中 has subjects 0 to 7, so 238 fails. 101 asks for a child of 全部, which has none, and the
  // empty code never enters the lookup loop.
  it.each(['4', '17', '114', '24', '238', '10' + '1', ''])('code %j leads nowhere', (code) => {
    expect(findEntry(code)).toBeNull();
  });

  it('puts 全部 first in every child list, without children of its own', () => {
    // Gathers the levels, the grade lists and the subject lists; entries without children add
    // empty lists, which the loop filters out.
    const lists = [typeData, ...typeData.flatMap((l) => [l.children ?? [], ...(l.children ?? []).map((g) => g.children ?? [])])];
    for (const list of lists.filter((l) => l.length)) {
      expect(list[0].text).toBe('全部');
      expect(list[0].children).toBeUndefined();
      list.forEach((e, i) => expect(e.code.endsWith(String(i))).toBe(true));
    }
  });

  it.each([
    ['1', ['全部', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级']],
    ['3', ['全部', '高一', '高二', '高三']],
    ['0', []],
  ])('getTwo(%s)', (code, texts) => {
    expect(getTwo(code).map((e) => e.text)).toEqual(texts);
  });

  it.each([
    ['11', 4, '英语'],
    ['22', 8, '化学'],
    ['31', 10, '地理'],
    ['10', 0, undefined],
  ])('getthree(%s) has %i entries, the last %s', (code, n, last) => {
    const list = getthree(code);
    expect(list).toHaveLength(n);
    expect(list[list.length - 1]?.text).toBe(last);
  });
});

describe('a tap on a panel entry', () => {
  it.each([
    ['0', { set: { school: 0, grade: 0, subject: 0 }, label: '全部分类', reload: true }],
    ['2', { set: {}, reload: false, open: 'grades' }],
    ['20', { set: { school: '初中', grade: 0, subject: 0 }, label: '初中', reload: true }],
    ['21', { set: { school: '初中' }, reload: false, open: 'subjects' }],
    ['212', { set: { grade: '初一', subject: '数学' }, label: '初中初一数学', reload: true }],
    ['110', { set: { grade: '一年级', subject: '' }, label: '小学一年级', reload: true }],
    ['111', { set: { grade: '一年级', subject: '语文' }, label: '小学一年级语文', reload: true }],
    ['10', { set: { school: '小学', grade: 0, subject: 0 }, label: '小学', reload: true }],
    ['99', { set: {}, reload: false }],
  ])('%s', (code, step) => {
    expect(pickFilter(code)).toEqual(step);
  });
});
