// The video detail: the video's page under its title, with the favourite star. The course list
// opens it hidden and waits with an indicator; it shows itself once drawn.
import { platform, type Win } from '../platform';
import { asText } from '../shell/server';
import { openingFlag } from './collectionNew';
import { articleDetail } from './detail';

export default function VideoDetail(win: Win): void {
  const { article_id, title, isCollect } = win.pageParam;
  const { leave } = articleDetail(win, {
    articleId: asText(article_id),
    title: asText(title),
    flag: openingFlag(isCollect),
    frameHeight: `${platform.device.screenHeight() - 64}px`,
    favouritesTab: 'KwMyCollection_subtwo',
    event: 'cancelEvent',
  });
  const backmain = () => leave();
  win.setBeforeBack(backmain);
  platform.dialogs.hideProgress();
  win.show();
}
