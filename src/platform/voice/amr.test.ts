/*
 * Builds AMR-NB clips byte by byte to check that whole frames are counted at 20 ms each and
 * malformed ones refused, that joined chunks scan as one file, and that the base64 pair reverses
 * itself. Payloads can be zeros because the scan reads just the first byte of a frame and skips
 * the rest by size.
 */
import { describe, expect, it } from 'vitest';
import { AMR_HEADER, amrFile, base64ToBytes, bytesToBase64, hasAmrHeader, scanAmr } from './amr';

const bytes = (...parts: (number[] | Uint8Array | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : [...p])));
/** A frame of the given type with its payload zeroed (quality bit set). */
const frame = (type: number, payloadBytes: number) => [(type << 3) | 0x04, ...new Array<number>(payloadBytes).fill(0)];

describe('AMR-NB framing', () => {
  // Comfort noise and no-data frames take up time like speech, so the mixed clip's four frames
  // last 80 ms.
  it.each([
    ['header alone', bytes('#!AMR\n'), { ok: true, frames: 0, durationMs: 0 }],
    ['two 12.2 kbps frames', bytes('#!AMR\n', frame(7, 31), frame(7, 31)), { ok: true, frames: 2, durationMs: 40 }],
    ['mixed modes, comfort noise and no-data', bytes('#!AMR\n', frame(0, 12), frame(5, 20), frame(8, 5), frame(15, 0)), { ok: true, frames: 4, durationMs: 80 }],
  ])('%s', (_, clip, result) => {
    expect(scanAmr(clip)).toEqual(result);
  });

  // Type 7 needs 32 bytes, so the cut-off frame with 11 fails; type 13 has no size; the extra 0x01
  // hits the 0x83 padding mask.
  it.each([
    ['no header', bytes(frame(7, 31))],
    ['a WAV file', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
    ['the wide-band header', bytes('#!AMR-WB\n', frame(2, 32))],
    ['a shorter header', bytes('#!AM\n')],
    ['a cut-off last frame', bytes('#!AMR\n', frame(7, 31), frame(7, 10))],
    ['a reserved frame type', bytes('#!AMR\n', frame(13, 0))],
    ['padding bits set', bytes('#!AMR\n', [(7 << 3) | 0x04 | 0x01, ...new Array<number>(31).fill(0)])],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s', (_, clip) => {
    expect(scanAmr(clip).ok).toBe(false);
  });

  it('joins frame chunks behind one header', () => {
    const file = amrFile([Uint8Array.from(frame(7, 31)), new Uint8Array(0), Uint8Array.from(frame(0, 12))]);
    expect(hasAmrHeader(file)).toBe(true);
    expect(Array.from(file.subarray(0, 6))).toEqual(Array.from(AMR_HEADER));
    expect(file.length).toBe(6 + 32 + 13);
    expect(scanAmr(file)).toEqual({ ok: true, frames: 2, durationMs: 40 });
  });
});

describe('base64', () => {
  // Lengths 0 to 3 cover each padding case; 0x8000 + 7 makes `bytesToBase64` take a second slice.
  it.each([0, 1, 2, 3, 100, 0x8000 + 7])('round-trips %i bytes', (n) => {
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    const text = bytesToBase64(data);
    expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(Buffer.from(text, 'base64').equals(Buffer.from(data))).toBe(true);
    expect(base64ToBytes(text)).toEqual(data);
  });

  it('takes wrapped text and a data address', () => {
    expect(base64ToBytes('IyFB\nTVIK')).toEqual(AMR_HEADER);
    expect(base64ToBytes('data:audio/amr;base64,IyFBTVIK')).toEqual(AMR_HEADER);
  });

  // In order: a character outside the alphabet, a length of 5 (5 % 4 = 1), too many padding signs,
  // and one before the end.
  it.each(['not base64!', 'IyFBT', '====', 'Iy=FB'])('refuses %j', (text) => {
    expect(base64ToBytes(text)).toBeUndefined();
  });
});
