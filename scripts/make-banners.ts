// Draws the app's lettered banners once as PNG beside their SVG sources, with the Chromium of the
// browser tests: a picture shown in an <img> with text in it costs a slow phone a whole document
// of its own and a text layout on the page's thread at every paint, where a PNG is decoded off it.
//   src/assets/guide-banner.png, src/assets/banner-default.png
// Run: npx tsx scripts/make-banners.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium';

const BANNERS = ['guide-banner', 'banner-default'];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const name of BANNERS) {
    const svg = readFileSync(new URL(`../src/assets/${name}.svg`, import.meta.url), 'utf8');
    const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg);
    if (!size) throw new Error(`make-banners: no width and height in ${name}.svg`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    const page = await browser.newPage({ viewport: { width, height }, locale: 'zh-CN' });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.screenshot({ path: `src/assets/${name}.png`, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
  }
} finally {
  await browser.close();
}
