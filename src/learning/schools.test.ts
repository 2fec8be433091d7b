/*
 * Checks the pure helpers of the schools screens with plain values, without a window or a
 * platform. The first group covers picking a school from an untyped list, the second the place
 * line. The last group sends a teacher through teacherObj and back through readTeacherObj, since
 * the two must agree on four comma-separated places.
 */
import { describe, expect, it } from 'vitest';
import { readTeacherObj, records, schoolOf, schoolPlace, teacherObj } from './schools';

const list = [{ id: 3, school_name: 'A' }, { id: 7, school_name: 'B' }];

describe('the school of the handed-over list', () => {
  it.each([
    ['the id', 7, 'B'],
    ['the id as text', '7', 'B'],
    ['the first school for an unknown id', 99, 'A'],
    ['the first school without an id', undefined, 'A'],
  ])('takes %s', (_l, id, name) => {
    expect(schoolOf(list, id)?.school_name).toBe(name);
  });

  // Text that looks like a list is no array, and a list without a single record has no first
  // school to fall back on.
  it.each([[[]], [null], ['[]'], [[null, 5]]])('is none in %j', (bad) => {
    expect(schoolOf(bad, 1)).toBeUndefined();
  });

  it('skips what is no record in a reply list', () => {
    expect(records([null, 1, 'x', [], { id: 1 }])).toEqual([{ id: 1 }]);
  });
});

describe('the school card', () => {
  it('puts spaces between province, city and district and runs the address on', () => {
    expect(schoolPlace({ id: 1, province: '浙江省', city: '杭州市', area: '西湖区', address: '龙井路88号' })).toBe('浙江省 杭州市 西湖区龙井路88号');
  });
});

describe('the teacher hand-over text', () => {
  it('joins name, years, subject and picture by commas and reads them back', () => {
    const text = teacherObj({ id: 4, teacher_name: '王明华', teach_year: 12, teach_type: '数学', img: 'http://s.test/t.svg', intro_content: 'x' });
    expect(text).toBe('王明华,12,数学,http://s.test/t.svg');
    expect(readTeacherObj(text)).toEqual({ name: '王明华', years: '12', subject: '数学', img: 'http://s.test/t.svg' });
  });

  // Zero years must stay "0"; a test for truthiness would turn it into an empty place.
  it.each([
    [{ id: 1, teacher_name: '李静', teach_year: 0 }, '李静,0,,', { name: '李静', years: '0', subject: '', img: '' }],
    [{ id: 1 }, ',,,', { name: '', years: '', subject: '', img: '' }],
  ])('keeps the four places of missing fields: %j', (t, text, card) => {
    expect(teacherObj(t)).toBe(text);
    expect(readTeacherObj(text)).toEqual(card);
  });

  // Name, subject and picture each hold a comma, so a plain split would give seven parts instead
  // of four.
  it('keeps a comma inside a name or subject in its place', () => {
    const t = { id: 2, teacher_name: '欧阳,明', teach_year: 8, teach_type: '语文,写作', img: 'http://s.test/a,b.svg' };
    expect(readTeacherObj(teacherObj(t))).toEqual({ name: '欧阳,明', years: '8', subject: '语文,写作', img: 'http://s.test/a,b.svg' });
  });

  it('reads nothing from a missing hand-over', () => {
    expect(readTeacherObj(undefined)).toEqual({ name: '', years: '', subject: '', img: '' });
  });
});
