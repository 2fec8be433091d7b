// Draws SVG into picture files with the Chromium of the browser tests, for the scripts that make
// the app's and the stand-in's pictures once.
import { chromium, type Browser } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium';

export interface Drawing {
  svg: string;
  path: string;
  width: number;
  height: number;
  /** Device pixels per pixel of the SVG (default 1). */
  scale?: number;
  /** A JPEG photo instead of a PNG (which keeps clear corners clear). */
  jpeg?: boolean;
}

/** Opens the browser, hands `draw` a function that draws one picture, and closes it again. */
export async function withDrawing(draw: (one: (d: Drawing) => Promise<void>) => Promise<void>): Promise<void> {
  const browser: Browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    await draw(async ({ svg, path, width, height, scale = 1, jpeg = false }) => {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale, locale: 'zh-CN' });
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      const clip = { x: 0, y: 0, width, height };
      await page.screenshot(jpeg ? { path, clip, type: 'jpeg', quality: 85 } : { path, clip, omitBackground: true });
      await page.close();
    });
  } finally {
    await browser.close();
  }
}
