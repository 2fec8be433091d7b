// AMR-NB file framing and base64, shared by the app and the stand-in service (no codec here).

/** "#!AMR\n", the magic line of a single-channel AMR-NB file. */
export const AMR_HEADER = new Uint8Array([0x23, 0x21, 0x41, 0x4d, 0x52, 0x0a]);
export const SAMPLE_RATE = 8000;
/** Samples in one 20 ms frame at 8 kHz. */
export const FRAME_SAMPLES = 160;
export const FRAME_MS = 20;

// Bytes of a frame, its one-byte header included, by frame type: modes 0-7 carry speech
// (4.75 … 12.2 kbps), 8 is comfort noise, 9-11 other systems' noise, 15 no data; 12-14 are reserved.
const FRAME_BYTES: readonly (number | undefined)[] = [13, 14, 16, 18, 20, 21, 27, 32, 6, 6, 6, 6, undefined, undefined, undefined, 1];

export function hasAmrHeader(bytes: Uint8Array): boolean {
  return bytes.length >= AMR_HEADER.length && AMR_HEADER.every((b, i) => bytes[i] === b);
}

export type AmrScan =
  | { ok: true; frames: number; durationMs: number }
  | { ok: false; reason: string };

/** Walks the frames of an AMR-NB file: every frame complete and of a known type. */
export function scanAmr(bytes: Uint8Array): AmrScan {
  if (!hasAmrHeader(bytes)) return { ok: false, reason: 'no AMR-NB header' };
  let at = AMR_HEADER.length;
  let frames = 0;
  while (at < bytes.length) {
    const head = bytes[at];
    const size = FRAME_BYTES[(head >> 3) & 0x0f];
    // The padding bits around the type must be zero in a storage-format frame.
    if (size === undefined || (head & 0x83) !== 0) return { ok: false, reason: `bad frame header at byte ${at}` };
    if (at + size > bytes.length) return { ok: false, reason: `cut-off frame at byte ${at}` };
    at += size;
    frames++;
  }
  return { ok: true, frames, durationMs: frames * FRAME_MS };
}

/** The header followed by the encoded frames, as one file. */
export function amrFile(frameChunks: readonly Uint8Array[]): Uint8Array {
  const total = frameChunks.reduce((n, c) => n + c.length, AMR_HEADER.length);
  const out = new Uint8Array(total);
  out.set(AMR_HEADER);
  let at = AMR_HEADER.length;
  for (const c of frameChunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: a spread of a long clip would overflow the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Undefined for text that is not base64 (whitespace and a data-URL prefix are tolerated). */
export function base64ToBytes(base64: string): Uint8Array | undefined {
  const bare = base64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(bare) || bare.length % 4 === 1) return undefined;
  try {
    const text = atob(bare);
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}
