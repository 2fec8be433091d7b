// Draws the stand-in's pictures once into service/media with the Chromium of the browser tests,
// each as the file a real service sends: JPEG photos, PNG where the corners stay clear.
// Run after changing a picture in service/media.ts: npx tsx scripts/make-media.ts
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium';
import { MEDIA_DIR, mediaDrawings } from '../service/media';

const dir = fileURLToPath(MEDIA_DIR);
mkdirSync(dir, { recursive: true });
for (const old of readdirSync(dir)) rmSync(`${dir}/${old}`);
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ locale: 'zh-CN' });
  for (const { file, width, height, svg } of mediaDrawings()) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    const clip = { x: 0, y: 0, width, height };
    if (file.endsWith('.png')) await page.screenshot({ path: `${dir}/${file}`, omitBackground: true, clip });
    else await page.screenshot({ path: `${dir}/${file}`, type: 'jpeg', quality: 85, clip });
  }
} finally {
  await browser.close();
}
