// What a message's body may put on screen: pictures only from base64 picture data and
// full pictures only from web addresses.

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** Larger thumbnails are not drawn. */
export const MAX_THUMBNAIL_CHARS = 400_000;

const SIGNATURES: number[][] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
];

/** Whether the text is base64 of a PNG, JPEG, GIF or WebP picture. */
export function isPictureData(b64: unknown): b64 is string {
  if (typeof b64 !== 'string' || b64.length < 8 || b64.length > MAX_THUMBNAIL_CHARS || b64.length % 4 !== 0 || !BASE64.test(b64)) return false;
  let head: string;
  try {
    head = atob(b64.slice(0, 16));
  } catch {
    return false;
  }
  const bytes = [...head].map((ch) => ch.charCodeAt(0));
  return SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b));
}

/** The thumbnail as a picture address, or '' when the body holds no picture data. */
export function thumbnailSrc(b64: unknown): string {
  return isPictureData(b64) ? `data:image/png;base64,${b64}` : '';
}

/** A full picture's address when it is a web address; '' otherwise. */
export function fullPictureUri(uri: unknown, base: string): string {
  if (typeof uri !== 'string' || uri === '') return '';
  try {
    const u = new URL(uri, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}
