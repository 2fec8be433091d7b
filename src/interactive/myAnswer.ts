// The question (or share) composer: `forumquestion` with the category handed over.
import type { Fields, Win } from '../platform';
import { asField } from '../shell/server';
import { platform } from '../platform';
import { composer, LESSON_SCREEN } from './composer';

export default function myAnswer(win: Win): void {
  composer(win, {
    screen: 'myAnswer',
    maxLength: 2000,
    site: 'forumquestion',
    progressText: '正在上传，请稍候',
    parts(content, files) {
      // The keys of the pictures sent, for a server that wants them; the stand-in ignores them
      // and checks the `poster<n>` files it finds against `count`.
      const after: Fields = files.length ? { attach_file: files.map(([key]) => key).join(','), count: files.length } : {};
      return { fields: { token: platform.store.get('token') ?? '', type: asField(win.pageParam.article_type), content }, files, after };
    },
    reloads: (opener) => opener.name !== LESSON_SCREEN,
  });
}
