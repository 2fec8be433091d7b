/*
 * Checks how cached conversations become list rows: tutors matched by messaging id supply names
 * and pictures, and the newest message supplies the preview. The tutor table is built once and
 * shared by the row tests, which only read it. The last cases read the cache text itself, where
 * bad input has to shrink the list rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../platform/memory/im';
import type { ImConversation } from '../platform';
import { conversationRows, readConversations, tutorTable } from './conversations';

/**
 * Builds a local time, since the expected clock texts, such as 08:03, are local as well.
 */
const at = (h: number, m: number, daysAgo = 0) => new Date(2027, 0, 10 - daysAgo, h, m).getTime();
const conv = (targetId: string, over: Partial<ImConversation> = {}): ImConversation => ({
  conversationType: 'PRIVATE', targetId, unreadMessageCount: 0, sentTime: at(9, 5), receivedTime: at(9, 5),
  latestMessage: message({ senderUserId: targetId, text: '你好' }), ...over,
});
const tutors = tutorTable([
  { teacher_name: '吴老师', roung_user: 'tutor_wu', img: 'http://s/wu.svg', teach_type: '数学' },
  { teacher_name: '周老师', roung_user: 'tutor_zhou', img: 'http://s/zhou.svg' },
  { teacher_name: '周助教', roung_user: 'tutor_zhou', img: 'http://s/zhou2.svg' },
]);

describe('rows of the conversation list', () => {
  it.each([
    ['a tutor', conv('tutor_wu'), { pictures: ['http://s/wu.svg'], names: ['吴老师'] }],
    ['a peer who is no tutor', conv('desk'), { pictures: [''], names: ['desk'] }],
    ['two tutors with one messaging id', conv('tutor_zhou'), { pictures: ['http://s/zhou.svg', 'http://s/zhou2.svg'], names: ['周老师', '周助教'] }],
  ])('%s: pictures and names', (_case, c, want) => {
    expect(conversationRows(tutors, [c])[0]).toMatchObject(want);
  });

  it.each([
    [0, 0],
    [3, 3],
    [-1, 0],
  ])('%i unread gives badge %i', (n, badge) => {
    // A negative count must not reach the badge, so -1 is clamped to 0, which means no badge.
    expect(conversationRows(tutors, [conv('tutor_wu', { unreadMessageCount: n })])[0].unread).toBe(badge);
  });

  it.each([
    ['TextMessage', { content: '<b>第3题</b>' }, '<b>第3题</b>'],
    ['VoiceMessage', { content: 'IyFBTVIK', duration: 2 }, '语音'],
    ['ImageMessage', { content: 'iVBOR' }, '图片'],
    ['LocationMessage', { poi: '图书馆' }, ''],
  ])('a newest %s previews as %j', (messageType, content, preview) => {
    const c = conv('tutor_wu', { latestMessage: message({ messageType, content }) });
    expect(conversationRows(tutors, [c])[0].preview).toBe(preview);
  });

  it('shows the clock alone, however old, and keeps the cached order', () => {
    // The week-old row comes first and stays there, since rows are mapped without sorting; its
    // clock shows no date.
    const rows = conversationRows(tutors, [conv('b', { sentTime: at(8, 3, 7) }), conv('a', { sentTime: at(23, 59) })]);
    expect(rows.map((r) => [r.targetId, r.clock])).toEqual([['b', '08:03'], ['a', '23:59']]);
  });

  // Broken elements are dropped one by one, so the full conversation beside them still counts.
  it.each([
    ['no cache', null, 0],
    ['an empty list', '[]', 0],
    ['text that is no JSON', '{', 0],
    ['a list with a broken element', JSON.stringify([conv('a'), 'x', { unreadMessageCount: 1 }]), 1],
  ])('reads %s', (_case, text, n) => {
    expect(readConversations(text)).toHaveLength(n);
  });
});
