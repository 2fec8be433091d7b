// The question search: home-tutoring questions found by words, opened, answered, collected and liked.
import type { Win } from '../platform';
import { platform } from '../platform';
import { answerCorner, openDetail } from './forum';
import { forumSearch } from './forumSearch';

export default function selectHD(win: Win): void {
  forumSearch(win, {
    kind: 'hd',
    // The avatar as given, also when empty; an avatar or a picture that fails to load stays as it is.
    look: { corner: answerCorner, avatar: (p) => p.img, pictureFallback: null, avatarFallback: false },
    preview: true,
    onOpen: (p) => openDetail(win, p.id),
    onAnswer: (p) =>
      platform.windows.openWin({ name: 'myAnswer_jieda', screen: 'myAnswer_jieda', opener: win, pageParam: { type: 4, question_id: p.id } }),
  });
}
