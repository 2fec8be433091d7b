// How a picked picture becomes the one that is sent: drawn upright onto a canvas at most
// `SENT_SIDE` px on its longer side and encoded as JPEG, which carries no metadata; the small
// thumbnail is drawn from the same decoded picture. Shared by the worker and the page.
import { SENT_SIDE, THUMB_SIDE } from '../types';

export const JPEG_QUALITY = 0.85;

/** The size that fits within `max` px on the longer side; a smaller picture keeps its size. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A canvas of either kind: the worker's OffscreenCanvas or the page's canvas element. */
export interface Surface {
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toBlob(type: string, quality?: number): Promise<Blob>;
}

export type MakeSurface = (width: number, height: number) => Surface;

/** What preparing one picture gives: the JPEG to send and the thumbnail as base64 PNG. */
export interface Prepared {
  jpeg: Blob;
  thumb: string;
}

function draw(source: CanvasImageSource, width: number, height: number, size: { width: number; height: number }, make: MakeSurface, fill: boolean): Surface {
  const s = make(size.width, size.height);
  s.ctx.imageSmoothingEnabled = true;
  s.ctx.imageSmoothingQuality = 'high';
  // JPEG has no transparency: transparent parts of a PNG turn white rather than black.
  if (fill) {
    s.ctx.fillStyle = '#fff';
    s.ctx.fillRect(0, 0, size.width, size.height);
  }
  s.ctx.drawImage(source, 0, 0, width, height, 0, 0, size.width, size.height);
  return s;
}

/**
 * The JPEG without its application segments (EXIF, ICC, XMP and the like, APP1 to APP15) and
 * comments, whatever the encoder wrote; bytes that are no JPEG come back as they are.
 */
export function stripMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return bytes;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // From the start of the scan on, everything is picture data.
    if (marker === 0xda) break;
    const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (end > bytes.length) return bytes;
    if (!((marker >= 0xe1 && marker <= 0xef) || marker === 0xfe)) kept.push(bytes.subarray(at, end));
    at = end;
  }
  kept.push(bytes.subarray(at));
  const out = new Uint8Array(kept.reduce((n, k) => n + k.length, 0));
  let n = 0;
  for (const k of kept) {
    out.set(k, n);
    n += k.length;
  }
  return out;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** `source` is already decoded with its orientation applied, `width` × `height` upright. */
export async function preparePicture(source: CanvasImageSource, width: number, height: number, make: MakeSurface): Promise<Prepared> {
  const big = draw(source, width, height, fitWithin(width, height, SENT_SIDE), make, true);
  const encoded = new Uint8Array(await (await big.toBlob('image/jpeg', JPEG_QUALITY)).arrayBuffer());
  const jpeg = new Blob([stripMetadata(encoded) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  const small = draw(source, width, height, fitWithin(width, height, THUMB_SIDE), make, false);
  const thumb = await base64Of(await small.toBlob('image/png'));
  return { jpeg, thumb };
}
