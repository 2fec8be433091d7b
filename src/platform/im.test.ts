/*
 * Checks how untyped wire values become records or null, and the arithmetic for the socket address
 * and the reconnection waits.
 */
import { describe, expect, it } from 'vitest';
import { backoffMs, imSocketUrl, listOf, toConversation, toMessage } from './im';

describe('the messaging client wire records', () => {
  it.each([
    ['a text message', { messageUId: 'u1', messageType: 'TextMessage', senderUserId: 't', targetId: 't', sentTime: 5, content: { content: 'hi' } }, 'u1'],
    ['a message without id', { messageType: 'TextMessage', content: {} }, null],
    ['a message without kind', { messageUId: 'u2', content: {} }, null],
    ['text', 'TextMessage', null],
    ['a list', [1], null],
  ])('%s reads as %s', (_case, v, id) => {
    // A rejected record is null, so the optional access and fallback let accepted and rejected
    // rows share one assertion.
    expect(toMessage(v)?.messageUId ?? null).toBe(id);
  });

  it('keeps only texts and numbers of a body and reads a negative time as 0', () => {
    const m = toMessage({ messageUId: 'u', messageType: 'ImageMessage', sentTime: -3, content: { content: 'iVBOR', imageUri: '/uploads/a.png', extra: { deep: 1 }, n: 2 } });
    expect(m).toMatchObject({ sentTime: 0, messageDirection: 'RECEIVE', content: { content: 'iVBOR', imageUri: '/uploads/a.png', n: 2 } });
    // Needs its own check, because toMatchObject ignores surplus properties.
    expect(m?.content).not.toHaveProperty('extra');
  });

  it('drops conversation records without a peer', () => {
    // The count 2.7 is floored to 2, and absent times become 0. The second record has no peer and
    // the third is no object, so both are dropped.
    expect(listOf([{ targetId: 'a', unreadMessageCount: 2.7 }, { unreadMessageCount: 1 }, null], toConversation)).toEqual([
      { conversationType: 'PRIVATE', targetId: 'a', unreadMessageCount: 2, latestMessage: null, sentTime: 0, receivedTime: 0 },
    ]);
  });

  // The absolute path replaces the whole service path, while host and port stay.
  it.each([
    ['http://127.0.0.1:8080/server.php/students/', 'ws://127.0.0.1:8080/im'],
    ['https://edu.example/server.php/students/', 'wss://edu.example/im'],
  ])('the socket of %s is %s', (url, ws) => {
    expect(imSocketUrl(url)).toBe(ws);
  });

  it('waits longer after each failed reconnection, at most half a minute', () => {
    // Attempt 5 would wait 1000 × 2^5 = 32000 ms, so the cap of 30000 first applies there.
    expect([0, 1, 2, 3, 4, 5, 10].map(backoffMs)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });
});
