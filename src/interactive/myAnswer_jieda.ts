// The answer (or share reply) composer: `forumanswer` to the post handed over, addressed to
// its author when the opener knows them.
import type { Win } from '../platform';
import { platform } from '../platform';
import { asField, asText } from '../shell/server';
import { composer } from './composer';

/** `userobj` is "user_id,user_type"; without one both go empty. */
export function addressee(userobj: unknown): { response_uid: string; response_user_type: string } {
  const text = asText(userobj);
  if (text === '') return { response_uid: '', response_user_type: '' };
  const at = text.indexOf(',');
  return at < 0 ? { response_uid: text, response_user_type: '' } : { response_uid: text.slice(0, at), response_user_type: text.slice(at + 1) };
}

export default function myAnswer_jieda(win: Win): void {
  composer(win, {
    screen: 'myAnswer_jieda',
    maxLength: 1000,
    site: 'forumanswer:upload',
    parts: (answer_content, files) => ({
      fields: {
        token: platform.store.get('token') ?? '',
        question_id: asField(win.pageParam.question_id),
        answer_content,
        ...addressee(win.pageParam.userobj),
      },
      files,
      after: { file_count: files.length },
    }),
  });
}
