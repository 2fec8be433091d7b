// The share search: shares of one category found by words, opened, replied to, collected and liked.
import type { Win } from '../platform';
import { platform } from '../platform';
import { defaultAvatar, openDetail, replyCorner } from './forum';
import { forumSearch } from './forumSearch';

export default function selectXX(win: Win): void {
  forumSearch(win, {
    kind: 'xx',
    look: { corner: replyCorner, avatar: () => defaultAvatar, pictureFallback: null },
    preview: false,
    onOpen: (p, type) => openDetail(win, p.id, { type }),
    onAnswer: (p) =>
      platform.windows.openWin({ name: 'myAnswer_jieda', screen: 'myAnswer_jieda', opener: win, pageParam: { type: 2, question_id: p.id } }),
  });
}
