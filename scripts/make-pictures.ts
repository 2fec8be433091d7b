// Draws some of the app's own pictures once as PNG beside their SVG sources, with the Chromium of
// the browser tests. An SVG in an <img> is a document of its own that a slow phone draws on the
// page's thread at every paint (with a text layout where it has lettering); a PNG is decoded off it.
// These are the ones on the busiest frames: the main screen's banners and the board cards' icons.
// Run after changing one of them: npx tsx scripts/make-pictures.ts
import { readFileSync } from 'node:fs';
import { withDrawing } from './drawSvg';

/** Each picture and how many device pixels a pixel of its SVG gets (the banners are drawn at 2× already). */
const PICTURES: [name: string, scale: number][] = [
  ['guide-banner', 1],
  ['banner-default', 1],
  ...['h_shouc1', 'h_shouc2', 'h_dianz1', 'h_dianz2', 'wolaijieda', 'h_jieda1', 'h_jieda', 'hdpt_hf'].map((n): [string, number] => [n, 3]),
];

await withDrawing(async (draw) => {
  for (const [name, scale] of PICTURES) {
    const svg = readFileSync(new URL(`../src/assets/${name}.svg`, import.meta.url), 'utf8');
    const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg);
    if (!size) throw new Error(`make-pictures: no width and height in ${name}.svg`);
    await draw({ svg, path: `src/assets/${name}.png`, width: Number(size[1]), height: Number(size[2]), scale });
  }
});
