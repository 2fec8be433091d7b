/*
 * Checks the size arithmetic and the JPEG segment filter on bytes built in memory, with no canvas
 * involved. One encoded picture serves as both the source of the tagged file and the expected
 * result after stripping.
 */
import { describe, expect, it } from 'vitest';
import exifr from 'exifr';
import jpeg from 'jpeg-js';
import { EVERY_TAG, exifSegment } from '../../../scripts/make-picture-fixtures';
import { fitWithin, stripMetadata } from './picture-prep';


describe('fitWithin', () => {
  // Rounding matters in two rows: 3000 × 2000 scales by 0.5333, so 1066.67 becomes 1067, and 10000
  // × 3 gives a height of 0.48, which would round to 0 without the floor of 1.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [3000, 2000, { width: 1600, height: 1067 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 3, { width: 1600, height: 1 }],
  ])('%i × %i fits as %j', (w, h, size) => {
    expect(fitWithin(w, h, 1600)).toEqual(size);
  });
});

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  // A JPEG segment's length counts its own two bytes but not the marker, hence body plus 2.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

describe('stripMetadata', () => {
  const width = 16;
  const height = 8;
  const pixels = Buffer.alloc(width * height * 4, 200);
  const plain = jpeg.encode({ data: pixels, width, height }, 90).data;
  // A camera's file: EXIF with GPS, an ICC profile, a comment, then the encoder's own segments.
  const tagged = Buffer.concat([
    plain.subarray(0, 2),
    exifSegment(6, { latitude: 31.2, longitude: 121.5 }),
    segment(0xe2, Buffer.from('ICC_PROFILE\0 profile bytes')),
    segment(0xfe, Buffer.from('taken at home')),
    plain.subarray(2),
  ]);

  it('drops EXIF, GPS, ICC and comments and keeps the picture', async () => {
    // Proves the position is readable beforehand, so the later undefined result means it was
    // removed.
    expect(await exifr.gps(tagged)).toMatchObject({ latitude: 31.2 });
    const clean = Buffer.from(stripMetadata(tagged));
    expect(await exifr.parse(clean, EVERY_TAG)).toBeUndefined();
    expect(clean.includes('taken at home')).toBe(false);
    expect(clean.includes('ICC_PROFILE')).toBe(false);
    expect(clean).toEqual(plain);
    expect(jpeg.decode(clean).data).toEqual(jpeg.decode(plain).data);
  });

  // The second case declares 0x4000 bytes, so its end would be 16388 in an 8-byte array.
  it.each([
    ['no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])],
    ['a segment longer than the file', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1, 2])],
  ])('%s comes back as it is', (_case, bytes) => {
    // Identity, not equality: the same array must come back, not a copy.
    expect(stripMetadata(bytes)).toBe(bytes);
  });
});
