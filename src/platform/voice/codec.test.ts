// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AMR_HEADER, bytesToBase64, FRAME_SAMPLES, scanAmr } from './amr';
import { decodeAmrBytes } from './decoder';
import { createFrameEncoder, encodeAmr } from './encoder';
import { decodeAmr, playAmr, preloadAmr } from './index';
import { toInt16 } from './resample';
import { amplitudeAt, tone } from './signals';

describe('AMR-NB encoding', () => {
  it('encodes at 12.2 kbps and decodes back to the same tone', async () => {
    // 8000 samples at 160 a frame make the 50 frames of 20 ms expected below.
    const pcm = toInt16(tone(440, 8000, 8000, 0.5));
    const file = await encodeAmr(pcm);
    expect(new TextDecoder().decode(file.subarray(0, 6))).toBe('#!AMR\n');
    expect(scanAmr(file)).toEqual({ ok: true, frames: 50, durationMs: 1000 });
    // Frames start after the 6-byte header and are 32 bytes apart; the mode sits in bits 3 to 6 of
    // each first byte.
    for (let at = 6; at < file.length; at += 32) expect((file[at] >> 3) & 0x0f).toBe(7); // mode 12.2
    const back = await decodeAmrBytes(file);
    expect(back.length).toBe(8000);
    // A codec delay and some loss are expected; the tone must still dominate.
    expect(amplitudeAt(back, 440, 8000, 800, 7200)).toBeGreaterThan(0.35);
    // A frequency the input does not contain: over these 6400 samples both 440 and 1300 Hz
    // complete whole cycles, so the tone itself adds nothing to this measure.
    expect(amplitudeAt(back, 1300, 8000, 800, 7200)).toBeLessThan(0.05);
  });

  // The cases sit on both sides of a frame boundary: 160 samples fill one frame exactly and must
  // not gain a second from the silence finish() pushes in, while 161 need two, 40 ms in all.
  it.each([
    [1, 1],
    [159, 1],
    [160, 1],
    [161, 2],
    [16000, 100],
  ])('%i samples make %i frames: the tail is padded, nothing is lost or added', async (samples, frames) => {
    const file = await encodeAmr(toInt16(tone(300, 8000, samples)));
    expect(scanAmr(file)).toEqual({ ok: true, frames, durationMs: frames * 20 });
    expect((await decodeAmrBytes(file)).length).toBe(frames * FRAME_SAMPLES);
  });

  // 80 is half a frame, 160 a whole one, and 333 leaves 13 samples over, so the encoder must carry
  // partial frames from call to call.
  it.each([[80], [160], [333]])('block by block (%i samples a block) gives the same file as at once', async (block) => {
    const pcm = toInt16(tone(523, 8000, 4000, 0.6));
    const whole = await encodeAmr(pcm);
    const enc = await createFrameEncoder();
    const chunks: Uint8Array[] = [AMR_HEADER];
    for (let i = 0; i < pcm.length; i += block) chunks.push(enc.encode(pcm.subarray(i, i + block)));
    chunks.push(enc.finish());
    expect(Buffer.concat(chunks).equals(Buffer.from(whole))).toBe(true);
    // Once finished, the encoder owes nothing more and refuses new input.
    expect(enc.finish().length).toBe(0);
    expect(() => enc.encode(pcm)).toThrow();
  });
});

describe('decoding a received clip', () => {
  const tutor = readFileSync(new URL('../../../service/fixtures/tutor-voice.amr', import.meta.url));
  const base64 = tutor.toString('base64');

  it('decodes the stored tutor clip to 8 kHz speech', async () => {
    const samples = await decodeAmr(base64);
    const scan = scanAmr(tutor);
    // If the scan fails, the left side is false and the right is -1, so the test fails instead of
    // passing on nothing.
    expect(scan.ok && samples.length).toBe(scan.ok ? scan.frames * FRAME_SAMPLES : -1);
    expect(samples.length).toBeGreaterThan(8000);
    let energy = 0;
    for (const s of samples) energy += s * s;
    // The root mean square must be well above zero, which rules out a decode to silence of the
    // right length.
    expect(Math.sqrt(energy / samples.length)).toBeGreaterThan(0.02);
  });

  it('decodes a clip once however often it is asked for', async () => {
    await preloadAmr(base64);
    const [a, b] = await Promise.all([decodeAmr(base64), decodeAmr(base64)]);
    // toBe compares identity: both calls must hand back the very same array from the player's
    // cache, not two equal decodes.
    expect(a).toBe(b);
  });

  // Each case breaks at a different depth: the first is no base64, the second decodes to bytes
  // without the AMR header, and the third stops 5 bytes into its fourth frame.
  it.each([
    ['text that is not base64', '%%%'],
    ['a picture', bytesToBase64(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))],
    ['a cut-off clip', tutor.subarray(0, 6 + 32 * 3 + 5).toString('base64')],
  ])('refuses %s with a readable error', async (_, clip) => {
    await expect(decodeAmr(clip)).rejects.toThrow(/not an AMR-NB clip/);
  });

  it('says so when the device has no Web Audio to play into', async () => {
    // Node has no AudioContext, and playAmr asks for one before it decodes, so even a good clip is
    // rejected here.
    await expect(playAmr(base64)).rejects.toThrow('此设备不能播放语音');
  });
});
