// The video hub: two course lists and two hall lists of videos, none of them gated here.
import type { Win } from '../platform';
import { hub, videoOnClick, videoOpen, type Tile } from './hub';
import banner from '../assets/hub-video.svg';
import monitorPlay from 'lucide-static/icons/monitor-play.svg';
import clapperboard from 'lucide-static/icons/clapperboard.svg';
import mic from 'lucide-static/icons/mic.svg';
import radio from 'lucide-static/icons/radio.svg';

/**
 * Types 10 and 11 share one opener and 12 and 13 the other, so a tile with the wrong open would
 * lead its category to the other kind of list.
 */
export const videoTiles: readonly Tile[] = [
  { text: '中国好课堂', type: 10, icon: monitorPlay, color: '#1e9ef0', open: videoOnClick },
  { text: '微课天下', type: 11, icon: clapperboard, color: '#f08a5d', open: videoOnClick },
  { text: '专家讲座', type: 12, icon: mic, color: '#7a6ff0', open: videoOpen },
  { text: '每日播报', type: 13, icon: radio, color: '#3bb58a', open: videoOpen },
];

export default function VideoTeaching(win: Win): void {
  // The column count matches the four tiles above.
  hub(win, { title: '视频教学', banner, tiles: videoTiles, columns: 4 });
}
