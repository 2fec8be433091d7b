// Draws the stand-in's pictures once into service/media with the Chromium of the browser tests,
// each as the file a real service sends: JPEG photos, PNG where the corners stay clear.
// Run after changing a picture in service/media.ts: npx tsx scripts/make-media.ts
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MEDIA_DIR, mediaDrawings } from '../service/media';
import { withDrawing } from './drawSvg';

const dir = fileURLToPath(MEDIA_DIR);
mkdirSync(dir, { recursive: true });
for (const old of readdirSync(dir)) rmSync(`${dir}/${old}`);
await withDrawing(async (draw) => {
  for (const { file, width, height, svg } of mediaDrawings()) await draw({ svg, path: `${dir}/${file}`, width, height, jpeg: file.endsWith('.jpg') });
});
