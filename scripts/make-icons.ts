// Makes the installed app's icons once, from the emblem of the sign-in title picture on the
// app's blue, drawn by the Chromium of the browser tests:
//   public/icons/icon-192.png, public/icons/icon-512.png
// Run: npx tsx scripts/make-icons.ts
import { readFileSync } from 'node:fs';
import { withDrawing } from './drawSvg';

const title = readFileSync(new URL('../src/assets/login-title.svg', import.meta.url), 'utf8');
// The emblem is the title picture's first group: a circle of radius 30 about (130, 38).
const emblem = /<g[\s\S]*?<\/g>/.exec(title)?.[0];
if (!emblem) throw new Error('make-icons: no emblem in login-title.svg');

// The emblem fills the middle 60 %, inside the safe zone of a masked icon.
const icon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="80 -12 100 100"><rect x="80" y="-12" width="100" height="100" fill="#0098f0"/>${emblem}</svg>`;

await withDrawing(async (draw) => {
  for (const size of [192, 512]) {
    await draw({ svg: icon.replace('<svg ', `<svg width="${size}" height="${size}" `), path: `public/icons/icon-${size}.png`, width: size, height: size });
  }
});
