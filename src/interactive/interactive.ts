// The interactive platform's hub: a banner and three tiles side by side.
import type { Win } from '../platform';
import { platform } from '../platform';
import { hub, type Tile } from '../learning/hub';
import banner from '../assets/interactive-banner.svg';
import question from 'lucide-static/icons/message-circle-question.svg';
import tutor from 'lucide-static/icons/presentation.svg';
import share from 'lucide-static/icons/book-heart.svg';

/**
 * Returns a handler instead of opening at once, so building the tile list while the module loads
 * opens no window. The one name serves as both window name and screen name.
 */
const open = (name: string) => () => platform.windows.openWin({ name, screen: name });

export const interactiveTiles: readonly Tile[] = [
  { text: '家辅一点通', type: 1, icon: question, color: '#1e9ef0', open: open('homeAuxiliary') },
  { text: '网络家教', type: 0, icon: tutor, color: '#f5a623', open: open('networkTeacherList') },
  { text: '学享平台', type: 0, icon: share, color: '#3bb58a', open: open('xxpt') },
];

/**
 * The drawing is left to the shared `hub`; `columns` matches the number of tiles, which is what
 * puts them all in one row.
 */
export default function interactive(win: Win): void {
  hub(win, { title: '互动平台', banner, tiles: interactiveTiles, columns: 3, bannerShare: 0.3 });
}
