// The collected articles of the smart school district; a row opens the article with its star set.
import { platform, type Win } from '../platform';
import { articleTab } from './collectedArticles';
import { ARTICLES_KEY } from './favourites';

export default function KwMyCollection_subone(win: Win): void {
  articleTab(win, {
    key: ARTICLES_KEY,
    removeEvent: 'cancel',
    open: (r) =>
      platform.windows.openWin({
        name: 'schoolGeneralDetail', screen: 'school_general_detail', opener: win,
        pageParam: { article_id: r.id, title: `${r.article_title},1` },
      }),
  });
}
