// Makes the picture fixtures of the picture roads and the bench into a folder (too large to
// keep in the repository):
//   photo-12mp.jpg  4000 × 3000 as a phone camera stores it: EXIF with orientation 6 (turn 90°
//                   clockwise to stand upright) and a GPS position; its stored top-left corner is
//                   red, so the upright picture has red at its top right
//   large.png       3000 × 2000 PNG, blue at its top left
//   corrupt.jpg     a JPEG start marker followed by bytes that decode as nothing
// Run: npx tsx scripts/make-picture-fixtures.ts [folder]   (default: the system's temp folder)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export const PHOTO = { file: 'photo-12mp.jpg', width: 4000, height: 3000 } as const;
export const LARGE_PNG = { file: 'large.png', width: 3000, height: 2000 } as const;
export const CORRUPT = { file: 'corrupt.jpg' } as const;
/** The GPS position written into the photo. */
export const PHOTO_GPS = { latitude: 31.2304, longitude: 121.4737 };

/** For exifr: every block a camera or a phone writes about a picture (the JFIF header tells nothing). */
export const EVERY_TAG = { tiff: true, exif: true, gps: true, interop: true, xmp: true, icc: true, iptc: true, jfif: false, ihdr: false };

const CORNER = 200;

/** A scene with some grain, so that it weighs what a camera's photo weighs. */
function scene(width: number, height: number, corner: [number, number, number]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const i = (y * width + x) * 4;
      const inCorner = x < CORNER && y < CORNER;
      const wave = Math.sin(x / 37) * Math.cos(y / 53) * 40;
      data[i] = inCorner ? corner[0] : 90 + ((x * 120) / width + wave + grain) | 0;
      data[i + 1] = inCorner ? corner[1] : 110 + ((y * 100) / height - wave + grain) | 0;
      data[i + 2] = inCorner ? corner[2] : 140 + (grain - wave / 2) | 0;
      data[i + 3] = 255;
    }
  }
  return data;
}

/** A TIFF IFD entry: tag, type, count and a 4-byte value or offset (big-endian "MM"). */
function entry(tag: number, type: number, count: number, value: number): Buffer {
  const b = Buffer.alloc(12);
  b.writeUInt16BE(tag, 0);
  b.writeUInt16BE(type, 2);
  b.writeUInt32BE(count, 4);
  if (type === 3 && count === 1) b.writeUInt16BE(value, 8);
  else b.writeUInt32BE(value, 8);
  return b;
}

function ifd(entries: Buffer[], next = 0): Buffer {
  const head = Buffer.alloc(2);
  head.writeUInt16BE(entries.length, 0);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(next, 0);
  return Buffer.concat([head, ...entries, tail]);
}

/** Degrees as three rationals: degrees, minutes, seconds × 100. */
function dms(deg: number): Buffer {
  const d = Math.floor(deg);
  const m = Math.floor((deg - d) * 60);
  const s = Math.round(((deg - d) * 60 - m) * 60 * 100);
  const b = Buffer.alloc(24);
  [d, 1, m, 1, s, 100].forEach((v, i) => b.writeUInt32BE(v, i * 4));
  return b;
}

/** An EXIF APP1 segment with the orientation and a GPS IFD. */
export function exifSegment(orientation: number, gps: { latitude: number; longitude: number }): Buffer {
  // Offsets count from the TIFF header: header 8, IFD0 with 2 entries (2 + 24 + 4 = 30) → 38.
  const gpsAt = 8 + 30;
  // GPS IFD with 4 entries: 2 + 48 + 4 = 54 → its values follow at 92.
  const latAt = gpsAt + 54;
  const lonAt = latAt + 24;
  const ascii = (s: string) => Buffer.from(s.padEnd(4, '\0')).readUInt32BE(0);
  const tiff = Buffer.concat([
    Buffer.from('MM\0\x2a\0\0\0\x08', 'latin1'),
    ifd([entry(0x0112, 3, 1, orientation), entry(0x8825, 4, 1, gpsAt)]),
    ifd([entry(0x0001, 2, 2, ascii('N')), entry(0x0002, 5, 3, latAt), entry(0x0003, 2, 2, ascii('E')), entry(0x0004, 5, 3, lonAt)]),
    dms(gps.latitude),
    dms(gps.longitude),
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** Puts the APP1 segment right after the start marker, where cameras write it. */
function withExif(jpg: Buffer, app1: Buffer): Buffer {
  let at = 2;
  // jpeg-js writes a JFIF APP0 first; EXIF readers want APP1 first, so it replaces it.
  if (jpg.readUInt16BE(2) === 0xffe0) at = 4 + jpg.readUInt16BE(4);
  return Buffer.concat([jpg.subarray(0, 2), app1, jpg.subarray(at)]);
}

export function makePictureFixtures(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const photo = scene(PHOTO.width, PHOTO.height, [230, 20, 20]);
  const jpg = jpeg.encode({ data: photo, width: PHOTO.width, height: PHOTO.height }, 92).data;
  writeFileSync(join(dir, PHOTO.file), withExif(jpg, exifSegment(6, PHOTO_GPS)));
  const png = new PNG({ width: LARGE_PNG.width, height: LARGE_PNG.height });
  scene(LARGE_PNG.width, LARGE_PNG.height, [20, 20, 230]).copy(png.data);
  writeFileSync(join(dir, LARGE_PNG.file), PNG.sync.write(png));
  writeFileSync(join(dir, CORRUPT.file), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 0x5a)]));
}

/** The fixtures' folder, made on first use and kept between runs. */
export function pictureFixtures(dir = join(tmpdir(), 'lanyi-picture-fixtures-1')): Record<'photo' | 'png' | 'corrupt', string> {
  const files = { photo: join(dir, PHOTO.file), png: join(dir, LARGE_PNG.file), corrupt: join(dir, CORRUPT.file) };
  if (!Object.values(files).every((f) => existsSync(f))) makePictureFixtures(dir);
  return files;
}

if (process.argv[1]?.endsWith('make-picture-fixtures.ts')) {
  const files = pictureFixtures(process.argv[2]);
  console.log(Object.values(files).join('\n'));
}
