// Course records for the screen tests of the overview pages and the lesson screen.
import type { CourseRecord } from './course';

/** Guide, study and test answered (study as text), link not; self and teacher evaluated (teacher as text). */
export const courseRecord = (over: CourseRecord = {}): CourseRecord => ({
  id: 77,
  article_id: 25,
  article_title: '<b>初一数学·第2课</b>',
  second_title: '初中数学同步导学',
  course_time: '2课时',
  teacher_name: '王老师',
  updated_at: '2026-03-01 08:00',
  goal_content: '<p>掌握<strong>有理数</strong><script>window.hit = 1</script><img src="x" onerror="window.hit = 1"></p>',
  desc_content: '<ol><li>知道</li><li>理解</li></ol>',
  d_content: '导航摘要',
  x_content: '学法摘要',
  l_content: '链接摘要',
  c_content: '检测摘要',
  d_id: 101,
  x_id: 102,
  l_id: 103,
  c_id: 104,
  d_complete: 1,
  x_complete: '1',
  l_complete: 0,
  c_complete: 1,
  p_s_score: '95',
  p_s_evaluate: '认真完成',
  p_s_complete: 1,
  p_p_score: '80',
  p_p_evaluate: '家长寄语',
  p_p_complete: 0,
  p_t_score: '90',
  p_t_evaluate: '<em>很好</em>',
  p_t_complete: '1',
  ...over,
});

/** A fresh record: nothing answered, nothing evaluated. */
export const freshRecord = (over: CourseRecord = {}): CourseRecord =>
  courseRecord({
    d_complete: 0, x_complete: 0, l_complete: 0, c_complete: 0,
    p_s_complete: 0, p_p_complete: 0, p_t_complete: 0, p_s_score: '', p_s_evaluate: '', p_t_score: '', p_t_evaluate: '', p_p_score: '', p_p_evaluate: '',
    ...over,
  });

export const chainReply = (data: CourseRecord) => ({ reply: { code: 1, msg: '', data } });
