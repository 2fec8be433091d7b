// The stand-in's pictures. Each is drawn here as SVG and kept in service/media as the kind of
// file a real service sends (a JPEG photo, a PNG where the corners must stay clear), drawn once
// by scripts/make-media.ts: a lettered SVG in an <img> costs a slow phone a document of its own
// and a text layout on the page's thread, which would make every list look slower than it is.
import { readdirSync, readFileSync } from 'node:fs';
import { escapeHtml } from './html';

/**
 * Width and height are the SVG's own units, and `from` and `to` are the gradient's colours at the
 * top left and bottom right. A `subtitle` moves the caption up to make room, and `round` changes
 * both the shape and the file type.
 */
type Picture = {
  width: number;
  height: number;
  from: string;
  to: string;
  caption: string;
  subtitle?: string;
  round?: boolean;
};

/**
 * Each key becomes a file name through mediaFile, so renaming a key or changing its `round`
 * changes the name the picture is drawn under. For example, `answer1` has no `round` and becomes
 * answer1.jpg, the name the messaging code puts in a tutor's picture answer. loadMedia reads the
 * directory and not this table, so an edit here shows up only once the files are drawn again.
 */
const pictures: Record<string, Picture> = {
  avatar0: { width: 200, height: 200, from: '#9aa5b8', to: '#5f6b80', caption: '学生', round: true },
  avatar1: { width: 200, height: 200, from: '#4facfe', to: '#6a5af9', caption: '小明', round: true },
  avatar2: { width: 200, height: 200, from: '#ff9a8b', to: '#f0568c', caption: '小红', round: true },
  avatar3: { width: 200, height: 200, from: '#43e97b', to: '#1fa2a0', caption: '小刚', round: true },
  avatar4: { width: 200, height: 200, from: '#f6d365', to: '#fda085', caption: '思雨', round: true },
  avatar5: { width: 200, height: 200, from: '#a18cd1', to: '#6a5af9', caption: '子涵', round: true },
  ad1: { width: 750, height: 300, from: '#36d1dc', to: '#3f5efb', caption: '家庭教育讲座', subtitle: '每周六晚 · 专家线上直播' },
  ad2: { width: 750, height: 300, from: '#f7b733', to: '#fc4a1a', caption: '暑期成长营', subtitle: '七月开营 · 火热报名中' },
  ad3: { width: 750, height: 300, from: '#56ab2f', to: '#0f9b8e', caption: '名师课堂', subtitle: '名校教师 · 同步辅导' },
  cover1: { width: 240, height: 180, from: '#4facfe', to: '#00c6fb', caption: '导学' },
  cover2: { width: 240, height: 180, from: '#f6d365', to: '#fda085', caption: '家道' },
  cover3: { width: 240, height: 180, from: '#a18cd1', to: '#fbc2eb', caption: '励志' },
  cover4: { width: 240, height: 180, from: '#84fab0', to: '#3fb5a3', caption: '状元' },
  cover5: { width: 240, height: 180, from: '#ff9a9e', to: '#f6416c', caption: '读书' },
  cover6: { width: 240, height: 180, from: '#667eea', to: '#764ba2', caption: '治学' },
  cover7: { width: 240, height: 180, from: '#f093fb', to: '#f5576c', caption: '好课' },
  cover8: { width: 240, height: 180, from: '#43cea2', to: '#185a9d', caption: '微课' },
  cover9: { width: 240, height: 180, from: '#fa709a', to: '#fee140', caption: '讲座' },
  school1: { width: 240, height: 180, from: '#5ee7df', to: '#2b8fd8', caption: '启明中学' },
  school2: { width: 240, height: 180, from: '#fddb92', to: '#f08a5d', caption: '育才小学' },
  school3: { width: 240, height: 180, from: '#96e6a1', to: '#2f9e6e', caption: '青藤中学' },
  school4: { width: 240, height: 180, from: '#a1c4fd', to: '#5b6ee1', caption: '晨光中学' },
  school5: { width: 240, height: 180, from: '#84fab0', to: '#1c92a8', caption: '云栖中学' },
  school6: { width: 240, height: 180, from: '#fbc2eb', to: '#a06cd5', caption: '书香小学' },
  school7: { width: 240, height: 180, from: '#ffd194', to: '#e0605a', caption: '星海中学' },
  school8: { width: 240, height: 180, from: '#c2e59c', to: '#64b3f4', caption: '锦里中学' },
  teacher1: { width: 200, height: 200, from: '#74b9ff', to: '#0984e3', caption: '王', round: true },
  teacher2: { width: 200, height: 200, from: '#fab1a0', to: '#e17055', caption: '李', round: true },
  teacher3: { width: 200, height: 200, from: '#81ecec', to: '#00a8a8', caption: '陈', round: true },
  teacher4: { width: 200, height: 200, from: '#a29bfe', to: '#6c5ce7', caption: '刘', round: true },
  teacher5: { width: 200, height: 200, from: '#ffeaa7', to: '#f0a030', caption: '赵', round: true },
  teacher6: { width: 200, height: 200, from: '#55efc4', to: '#00a383', caption: '孙', round: true },
  forum1: { width: 400, height: 300, from: '#89f7fe', to: '#66a6ff', caption: '作业' },
  forum2: { width: 400, height: 300, from: '#fddb92', to: '#d1fdff', caption: '错题' },
  forum3: { width: 400, height: 300, from: '#c1dfc4', to: '#3fa37a', caption: '笔记' },
  forum4: { width: 400, height: 300, from: '#f6d365', to: '#fda085', caption: '手工' },
  forum5: { width: 400, height: 300, from: '#a18cd1', to: '#fbc2eb', caption: '画作' },
  forum6: { width: 400, height: 300, from: '#84fab0', to: '#8fd3f4', caption: '书单' },
  cover10: { width: 240, height: 180, from: '#30cfd0', to: '#330867', caption: '播报' },
  tutor1: { width: 200, height: 200, from: '#ff9a9e', to: '#d94f5c', caption: '周', round: true },
  tutor2: { width: 200, height: 200, from: '#74b9ff', to: '#0984e3', caption: '吴', round: true },
  tutor3: { width: 200, height: 200, from: '#ffd194', to: '#f08a24', caption: '郑', round: true },
  tutor4: { width: 200, height: 200, from: '#a1c4fd', to: '#2a4d8f', caption: '冯', round: true },
  tutor5: { width: 200, height: 200, from: '#e0c3a3', to: '#a95b00', caption: '何', round: true },
  tutor6: { width: 200, height: 200, from: '#c2e59c', to: '#5fa300', caption: '高', round: true },
  tutor7: { width: 200, height: 200, from: '#d4a5f5', to: '#8e44ad', caption: '林', round: true },
  tutor8: { width: 200, height: 200, from: '#96e6a1', to: '#1f8a70', caption: '罗', round: true },
  tutor9: { width: 200, height: 200, from: '#fbc2eb', to: '#d0417e', caption: '梁', round: true },
  tutor10: { width: 200, height: 200, from: '#cfd9df', to: '#7f8c9d', caption: '宋', round: true },
  tutor11: { width: 200, height: 200, from: '#8fd3f4', to: '#0098f0', caption: '客服', round: true },
  answer1: { width: 640, height: 480, from: '#4facfe', to: '#00c6fb', caption: '解题思路', subtitle: '老师的批注' },
  shop1: { width: 750, height: 266, from: '#ff9a44', to: '#fc6076', caption: '积分兑好礼', subtitle: '文具 · 图书 · 运动' },
  shop2: { width: 750, height: 266, from: '#4facfe', to: '#6a5af9', caption: '新品上架', subtitle: '好物每周更新' },
  shop3: { width: 750, height: 266, from: '#43e97b', to: '#1fa2a0', caption: '签到赚积分', subtitle: '每天签到 积分翻倍' },
  goods1: { width: 300, height: 300, from: '#89f7fe', to: '#66a6ff', caption: '中性笔' },
  goods1b: { width: 300, height: 300, from: '#a1c4fd', to: '#c2e9fb', caption: '文具' },
  goods2: { width: 300, height: 300, from: '#fddb92', to: '#d1fdff', caption: '台灯' },
  goods2b: { width: 300, height: 300, from: '#f6d365', to: '#fda085', caption: '护眼' },
  goods3: { width: 300, height: 300, from: '#fbc2eb', to: '#a6c1ee', caption: '绘本' },
  goods4: { width: 300, height: 300, from: '#84fab0', to: '#8fd3f4', caption: '保温杯' },
  goods5: { width: 300, height: 300, from: '#ff9a9e', to: '#fecfef', caption: '书包' },
  goods5b: { width: 300, height: 300, from: '#f093fb', to: '#f5576c', caption: '护脊' },
  goods6: { width: 300, height: 300, from: '#e0c3fc', to: '#8ec5fc', caption: '错题本' },
  goods7: { width: 300, height: 300, from: '#43e97b', to: '#38f9d7', caption: '实验盒' },
  goods8: { width: 300, height: 300, from: '#fa709a', to: '#fee140', caption: '拼图' },
  goods9: { width: 300, height: 300, from: '#30cfd0', to: '#330867', caption: '跳绳' },
  goods10: { width: 300, height: 300, from: '#a18cd1', to: '#fbc2eb', caption: '书签' },
  goods11: { width: 300, height: 300, from: '#ffecd2', to: '#fcb69f', caption: '收纳袋' },
  goods12: { width: 300, height: 300, from: '#667eea', to: '#764ba2', caption: '名著' },
};

/**
 * The family names are in single quotes because the list is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = `-apple-system, 'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif`;

/**
 * Positions are fractions of the width and height, while radii and font sizes are fractions of the
 * shorter side, so one layout fits both square pictures and wide banners. The numbers in the
 * comments below follow `ad1`, 750 by 300 with a subtitle, unless they name another picture.
 */
function render(p: Picture): string {
  const { width: w, height: h } = p;
  const short = Math.min(w, h);
  // A round picture carries a larger caption for its size: `avatar1` at 200 by 200 gets 56, while
  // `ad1` gets 300 * 0.18 = 54.
  const captionSize = Math.round(p.round ? short * 0.28 : short * 0.18);
  // With a subtitle the caption sits at 141 of 300 and the subtitle at 210; without one the
  // caption is centred at half the height.
  const captionY = p.subtitle ? h * 0.47 : h / 2;
  // The shape is used twice, once painted with the gradient and once as the clip path, so the
  // decoration cannot spill outside it. For a 200 by 200 avatar it is a circle of radius 100 that
  // leaves the corners unpainted; for `ad1` it is a rectangle with corners rounded by 18.
  const shape = p.round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${short / 2}" fill="url(#g)"/>`
    : `<rect width="${w}" height="${h}" rx="${short * 0.06}" fill="url(#g)"/>`;
  const subtitle = p.subtitle
    ? `<text x="${w / 2}" y="${h * 0.7}" font-size="${Math.round(short * 0.08)}" fill="#fff" fill-opacity="0.9" text-anchor="middle" dominant-baseline="middle" font-family="${FONT}">${escapeHtml(p.subtitle)}</text>`
    : '';
  // The ids `g` and `c` are the same in every drawing, so each SVG has to stay a document of its
  // own: with two inlined in one page, the references of the second could resolve to the first
  // one's gradient and clip. The pale circles overrun the edges on purpose of the clip: in `ad1`
  // the first is centred at 660, 36 with radius 114 and is cut off at the top and right.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
  <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/>
  </linearGradient>
  <clipPath id="c">${shape}</clipPath>
</defs>
${shape}
<g clip-path="url(#c)" fill="#fff">
  <circle cx="${w * 0.88}" cy="${h * 0.12}" r="${short * 0.38}" fill-opacity="0.12"/>
  <circle cx="${w * 0.1}" cy="${h * 0.95}" r="${short * 0.3}" fill-opacity="0.1"/>
  <circle cx="${w * 0.72}" cy="${h * 0.9}" r="${short * 0.12}" fill-opacity="0.15"/>
</g>
<text x="${w / 2}" y="${captionY}" font-size="${captionSize}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="${FONT}">${escapeHtml(p.caption)}</text>
${subtitle}
</svg>`;
}

/** The file a picture is served as: round pictures keep their clear corners. */
export const mediaFile = (name: string): string => `${name}.${pictures[name].round ? 'png' : 'jpg'}`;

/** Every picture with its file name, its size and its drawing. */
export function mediaDrawings(): { file: string; width: number; height: number; svg: string }[] {
  // The names come from the table itself, so mediaFile finds an entry for each; it would throw on
  // a name the table lacks. The sizes are passed along with the SVG so that a caller need not
  // parse them out of it.
  return Object.entries(pictures).map(([name, p]) => ({ file: mediaFile(name), width: p.width, height: p.height, svg: render(p) }));
}

/**
 * Resolved against this module and not the working directory. The trailing slash matters: without
 * it, resolving a file name against this URL would replace `media` instead of going inside it.
 */
export const MEDIA_DIR = new URL('./media/', import.meta.url);
/**
 * Also the filter for loadMedia: a file whose extension is not a key here is left out of the map.
 * Drawings that mediaFile names with a new extension need an entry here too.
 */
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };

type MediaFile = { bytes: Uint8Array<ArrayBuffer>; type: string };
/**
 * Null until the first loadMedia call, then kept for the life of the process.
 */
let loaded: Map<string, MediaFile> | null = null;

/** The drawn files, read once per process (every service started shares them): a file name to its bytes and type. */
export function loadMedia(): Map<string, MediaFile> {
  // Later callers get the same map, not a copy, so a change one of them makes is seen by all.
  // Files added or redrawn after the first call are not picked up until the process restarts.
  if (loaded) return loaded;
  loaded = new Map();
  for (const file of readdirSync(MEDIA_DIR)) {
    // The text after the last dot, matched with its case: `avatar1.png` gives `png`, while `a.PNG`
    // and a name without a dot find no type. The fallback to an empty string is for the type
    // checker, since split returns at least one part here.
    const type = TYPES[file.split('.').pop() ?? ''];
    // Copying the Buffer gives the bytes an ArrayBuffer of their own with exactly the file's
    // length, which is what the MediaFile type asks for. The reads are synchronous, so the first
    // call blocks until the whole directory is in memory.
    if (type) loaded.set(file, { bytes: new Uint8Array(readFileSync(new URL(file, MEDIA_DIR))), type });
  }
  return loaded;
}
