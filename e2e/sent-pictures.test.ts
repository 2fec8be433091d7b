// A pupil's photos as a phone camera makes them, sent from the question composer: what the
// service stores is small, upright and without EXIF or GPS; a file that is no picture is refused.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import exifr from 'exifr';
import jpeg from 'jpeg-js';
import { openApp, toasts, win, type AppUnderTest } from './app';
import { openBoard } from './forumroads';
import { EVERY_TAG, pictureFixtures } from '../scripts/make-picture-fixtures';


let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared because each test opens its own app: if the next `openApp` rejects, the hook would
  // otherwise close the previous app a second time.
  app = undefined;
});

let fixtures: ReturnType<typeof pictureFixtures>;
beforeAll(() => {
  // Built once and shared by the tests, which pass the files on by path. The minute replaces
  // Vitest's much shorter default limit for hooks.
  fixtures = pictureFixtures();
}, 60000);

const COMPOSER = 'myAnswer';

async function openAsk(page: Page) {
  await openBoard(page);
  await win(page, 'homeAuxiliary_sub').getByTestId('ask-button').click();
  const composer = win(page, COMPOSER);
  await composer.getByTestId('composer-text').waitFor();
  return composer;
}

async function pick(page: Page, files: string[]): Promise<void> {
  // The listener is set up before the clicks and awaited after them; a chooser that opened before
  // anyone listened would be missed. All files go in with one pick.
  const chooser = page.waitForEvent('filechooser');
  await win(page, COMPOSER).getByTestId('photo-button').click();
  await page.getByRole('button', { name: '从相机里选取' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Reads the service's own table, so the checks see the bytes that arrived. Row order is insertion
 * order, which the first test relies on to tell the photo from the PNG.
 */
const stored = (a: AppUnderTest) => a.service.db.prepare('SELECT mime, data FROM uploads ORDER BY rowid').all() as { mime: string; data: Buffer }[];

/** The colour at (x, y) of a decoded JPEG, each channel rounded to tens. */
function colourAt(img: { width: number; data: Uint8Array }, x: number, y: number): number[] {
  // Four bytes per pixel, row after row. For (1180, 20) in a picture 1200 wide, that is (20 * 1200
  // + 1180) * 4 = 100720; the fourth byte, alpha, is left out.
  const i = (y * img.width + x) * 4;
  return [img.data[i], img.data[i + 1], img.data[i + 2]];
}

/**
 * JPEG is lossy, so exact colours cannot be expected. Against [230, 20, 20], red must be above 190
 * and green and blue below 60.
 */
const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) < 40);

describe('pictures sent from the question composer', () => {
  it.each([
    ['prepared in a worker', ''],
    // A browser without workers prepares them on the page, with the same result.
    ['prepared on the page', 'Object.defineProperty(window, "Worker", { value: undefined });'],
  ])('%s: a 12-megapixel photo with GPS and orientation 6 and a large PNG are stored small, upright and clean', async (_case, initScript) => {
    app = await openApp({ initScript });
    const { page } = app;
    const workers: string[] = [];
    // Attached before the composer opens, since a worker started earlier would not be reported.
    page.on('worker', (w) => workers.push(w.url()));
    const composer = await openAsk(page);
    await composer.getByTestId('composer-text').fill('这道题的图看得清吗？');
    await pick(page, [fixtures.photo, fixtures.png]);
    await expect.poll(() => composer.locator('.pic-item').count(), { timeout: 30000 }).toBe(2);
    // The strip shows the prepared pictures themselves.
    const shown = await composer.locator('.pic-thumb').evaluateAll((imgs) =>
      Promise.all((imgs as HTMLImageElement[]).map(async (img) => (await img.decode().then(() => [img.naturalWidth, img.naturalHeight])))));
    // Both longer sides are 1600. The browser applies an orientation tag when it reports these
    // sizes, so this does not yet prove that the pixels themselves were turned; the colour checks
    // below do.
    expect(shown).toEqual([[1200, 1600], [1600, 1067]]);
    // Keeps the two cases honest: the first must have used the worker, and the second must have
    // managed without it.
    expect(workers.some((u) => u.includes('picture-worker'))).toBe(!initScript);
    if (!initScript) await app.shot('pictures-ask');
    await composer.getByTestId('submit-button').click();
    // The table is read once, without waiting, so the success toast has to come first.
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送成功');

    const files = stored(app);
    expect(files.map((f) => f.mime)).toEqual(['image/jpeg', 'image/jpeg']);
    const [photo, png] = files.map((f) => ({ bytes: f.data.length, img: jpeg.decode(f.data, { useTArray: true }), exif: f.data }));
    for (const f of [photo, png]) {
      expect(f.bytes).toBeLessThan(1024 * 1024);
      // exifr gives undefined when it finds nothing, so an empty object would fail here too.
      expect(await exifr.parse(f.exif, EVERY_TAG)).toBeUndefined();
      expect(await exifr.gps(f.exif)).toBeUndefined();
    }
    // Upright: the stored top-left corner of the photo (red) turns to the top right.
    expect([photo.img.width, photo.img.height]).toEqual([1200, 1600]);
    // jpeg-js returns the pixels as stored and ignores orientation, so red at (1180, 20) means
    // that the picture was really turned. The next check rules out a picture that is red in both
    // corners.
    expect(near(colourAt(photo.img, 1200 - 20, 20), [230, 20, 20])).toBe(true);
    expect(near(colourAt(photo.img, 20, 20), [230, 20, 20])).toBe(false);
    expect([png.img.width, png.img.height]).toEqual([1600, 1067]);
    expect(near(colourAt(png.img, 20, 20), [20, 20, 230])).toBe(true);
  });

  it('a file that is no picture is refused at pick with "图片读取失败" and never sent; a good one of the same pick is kept', async () => {
    app = await openApp();
    const { page } = app;
    const composer = await openAsk(page);
    await pick(page, [fixtures.corrupt]);
    // Awaited before the count: preparation takes time, and an empty strip right after the pick
    // would prove nothing.
    await expect.poll(() => toasts(page).allTextContents(), { timeout: 15000 }).toContain('图片读取失败');
    expect(await composer.locator('.pic-item').count()).toBe(0);
    await app.shot('pictures-refused');

    // The corrupt file comes first, so this also shows that a failure does not stop the files
    // after it.
    await pick(page, [fixtures.corrupt, fixtures.png]);
    await expect.poll(() => composer.locator('.pic-item').count(), { timeout: 30000 }).toBe(1);
    await composer.getByTestId('composer-text').fill('只有一张图');
    await composer.getByTestId('submit-button').click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('发送成功');
    const files = stored(app);
    // Checks number and identity together: exactly one upload, with the 1600 px width of the
    // prepared PNG.
    expect(files.map((f) => jpeg.decode(f.data).width)).toEqual([1600]);
  });
});
