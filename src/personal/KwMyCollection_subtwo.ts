// The collected videos; a row opens the video with its star set, and its cancelEvent removes the row.
import { platform, type Win } from '../platform';
import { articleTab } from './collectedArticles';
import { VIDEOS_KEY } from './favourites';

export default function KwMyCollection_subtwo(win: Win): void {
  articleTab(win, {
    key: VIDEOS_KEY,
    emptyToast: '暂无数据',
    removeEvent: 'cancelEvent',
    open: (r) =>
      platform.windows.openWin({
        name: 'VideoDetail', screen: 'VideoDetail', opener: win,
        pageParam: { article_id: r.id, title: r.article_title, isCollect: 1 },
      }),
  });
}
