// The article detail of the halls: its title arrives with the favourite flag after the last comma.
import type { Win } from '../platform';
import { splitTitle } from './articles';
import { asText } from '../shell/server';
import { openingFlag } from './collectionNew';
import { articleDetail } from './detail';

export default function school_general_detail(win: Win): void {
  const { title, flag } = splitTitle(asText(win.pageParam.title));
  const { leave } = articleDetail(win, {
    articleId: asText(win.pageParam.article_id),
    title,
    flag: openingFlag(flag),
    frameHeight: 'calc(100% - 44px)',
    favouritesTab: 'KwMyCollection_subone',
    event: 'cancel',
  });
  const beforeback = () => leave();
  win.setBeforeBack(beforeback);
}
