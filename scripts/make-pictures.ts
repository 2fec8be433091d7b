// Draws some of the app's own pictures once as PNG beside their SVG sources, with the Chromium of
// the browser tests. An SVG in an <img> is a document of its own that a slow phone draws on the
// page's thread at every paint (with a text layout where it has lettering); a PNG is decoded off it.
// These are the ones on the busiest frames: the main screen's banners and the board cards' icons.
// Run after changing one of them: npx tsx scripts/make-pictures.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium';

/** Each picture and how many device pixels a pixel of its SVG gets (the banners are drawn at 2× already). */
const PICTURES: [name: string, scale: number][] = [
  ['guide-banner', 1],
  ['banner-default', 1],
  ...['h_shouc1', 'h_shouc2', 'h_dianz1', 'h_dianz2', 'wolaijieda', 'h_jieda1', 'h_jieda', 'hdpt_hf'].map((n): [string, number] => [n, 3]),
];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const [name, scale] of PICTURES) {
    const svg = readFileSync(new URL(`../src/assets/${name}.svg`, import.meta.url), 'utf8');
    const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg);
    if (!size) throw new Error(`make-pictures: no width and height in ${name}.svg`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale, locale: 'zh-CN' });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.screenshot({ path: `src/assets/${name}.png`, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
  }
} finally {
  await browser.close();
}
