// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IM_VOICE_MAX_MS } from '../src/platform/im';
import { checkAmrNb, tutorVoiceBase64 } from './amr';

const header = Buffer.from('#!AMR\n');
const tutor = () => Buffer.from(tutorVoiceBase64(), 'base64');
/** A 12.2 kbps frame with a payload that decodes to garbage but is well formed. */
const frame = (fill = 0) => Buffer.from([(7 << 3) | 0x04, ...new Array<number>(31).fill(fill)]);
/**
 * Frame type 15 carries no payload, so each byte here is a whole frame of 20 ms. The overlong case
 * below needs only one such byte per 20 ms to pass the limit by a single frame.
 */
const noData = (n: number) => Buffer.alloc(n, 15 << 3);

describe('checking a received voice clip', () => {
  it('accepts the stored tutor clip, as base64 and as bytes, with a plausible length', async () => {
    for (const clip of [tutorVoiceBase64(), new Uint8Array(tutor())]) {
      const check = await checkAmrNb(clip);
      expect(check).toMatchObject({ ok: true });
      // A refused clip has already failed the line above; this only narrows the union so that
      // frames, samples and durationMs can be read.
      if (!check.ok) continue;
      expect(check.samples).toBe(check.frames * 160);
      expect(check.durationMs).toBeGreaterThan(1000);
      expect(check.durationMs).toBeLessThan(10_000);
    }
  });

  it('accepts a frame of any content that is well formed', async () => {
    // Two frames of 160 samples make 320, which at 8000 samples a second is 40 ms. The fill bytes
    // must not matter, only the frame layout.
    expect(await checkAmrNb(Buffer.concat([header, frame(0xff), frame(0x55)]).toString('base64'))).toEqual({
      ok: true,
      frames: 2,
      samples: 320,
      durationMs: 40,
    });
  });

  // Each row breaks one rule of the format. The wide-band header shares its first five characters
  // with the narrow-band one, so a check of "#!AMR" alone would let it through.
  it.each([
    ['an empty text', ''],
    ['text that is not base64', 'not a clip!'],
    ['a header without frames', header.toString('base64')],
    ['frames without the header', frame().toString('base64')],
    ['the wide-band header', Buffer.concat([Buffer.from('#!AMR-WB\n'), frame()]).toString('base64')],
    ['a cut-off last frame', tutor().subarray(0, tutor().length - 3).toString('base64')],
    ['bytes after the last frame', Buffer.concat([tutor(), Buffer.from([0xff])]).toString('base64')],
    ['a picture', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')],
    ['a clip longer than a pupil speaks', Buffer.concat([header, noData(IM_VOICE_MAX_MS / 20 + 1)]).toString('base64')],
  ])('refuses %s', async (_, clip) => {
    const check = await checkAmrNb(clip);
    expect(check.ok).toBe(false);
    expect(check.ok ? '' : check.reason).not.toBe('');
  });

  it('checks clips side by side', async () => {
    const good = tutorVoiceBase64();
    const bad = frame().toString('base64');
    // Indexes 0, 3, 6 and 9 get the bad clip and the other eight the good one. Promise.all keeps
    // the input order, so a result mixed up between parallel decodes shows as a wrong position.
    const results = await Promise.all(Array.from({ length: 12 }, (_, i) => checkAmrNb(i % 3 ? good : bad)));
    expect(results.map((r) => r.ok)).toEqual(Array.from({ length: 12 }, (_, i) => i % 3 !== 0));
  });
});
