/*
 * Runs a category number through the five lookups at once and compares the answers with one table
 * row, so a change to one lookup shows up beside its category.
 */
import { describe, expect, it } from 'vitest';
import { courseListDetail, courseListTitle, hallListTitle, searchDetail, searchLabel } from './categories';

describe('category table', () => {
  // Type 4 has no category and takes the fallbacks: no titles, VideoDetail and the teacher as
  // label. Types 10 and 11 give an empty label although a teacher is passed in.
  it.each([
    // type, course list title, hall list title, list row opens, search opens, search label
    [1, '导学堂', '', 'SchoolGuideDetail', 'SchoolGuideDetail', '王老师'],
    [5, '', '家道堂', 'VideoDetail', 'school_general_detail', '家道堂'],
    [8, '', '家庭读书堂', 'VideoDetail', 'school_general_detail', '家庭读书堂'],
    [10, '中国好课堂', '', 'VideoDetail', 'school_general_detail', ''],
    [11, '微课天下', '', 'VideoDetail', 'school_general_detail', ''],
    [12, '专家讲座', '专家讲座', 'VideoDetail', 'VideoDetail', '王老师'],
    [13, '每日播报', '每日播报', 'VideoDetail', 'VideoDetail', '王老师'],
    [4, '', '', 'VideoDetail', 'VideoDetail', '王老师'],
  ])('type %i', (type, course, hall, fromList, fromSearch, label) => {
    expect([courseListTitle(type), hallListTitle(type), courseListDetail(type), searchDetail(type), searchLabel(type, '王老师')])
      .toEqual([course, hall, fromList, fromSearch, label]);
  });
});
