/*
 * Checks the microphone resampler on synthetic tones whose right answer is known in advance. The
 * tone tests measure amplitude at a chosen frequency away from the edges, while the block test
 * compares streamed output with a single push. The last tests cover rate checks, very short input
 * and the conversion to 16 bits.
 */
import { describe, expect, it } from 'vitest';
import { createResampler, resample, toInt16 } from './resample';
import { amplitudeAt, tone } from './signals';

// Skip the filter's start and end, where the kernel reaches past the signal.
const inner = (out: Float32Array) => [200, out.length - 200] as const;

describe('resampling to 8 kHz', () => {
  it.each([48000, 44100, 32000, 16000])('%i Hz: keeps a speech tone, its length, and its timing', (rate) => {
    const input = tone(440, rate, rate); // one second
    const out = resample(input, rate, 8000);
    expect(out.length).toBe(8000);
    expect(amplitudeAt(out, 440, 8000, ...inner(out))).toBeCloseTo(0.5, 2);
    // No shift: sample n stands for time n / 8000.
    const peakAt = Math.round((8000 / 440) * (100 + 0.25)); // a crest of the sine
    // The crest falls at 1822.7, so sample 1823 reads about 0.498; a shift of one sample either
    // way would bring it below 0.49.
    expect(out[peakAt]).toBeGreaterThan(0.49);
  });

  it.each([
    [48000, 5000],
    [48000, 7000],
    [44100, 6000],
    [16000, 4500],
  ])('%i Hz: a %i Hz tone above the new Nyquist is filtered, not folded back', (rate, freq) => {
    const out = resample(tone(freq, rate, rate), rate, 8000);
    // Where the tone would land if it folded: 5000 Hz sampled at 8000 shows up as 3000 Hz.
    const alias = 8000 - freq;
    expect(amplitudeAt(out, alias, 8000, ...inner(out))).toBeLessThan(0.005);
    // The peak check also catches leakage at frequencies other than the alias.
    expect(Math.max(...out.slice(...inner(out)).map(Math.abs))).toBeLessThan(0.01);
  });

  // 128 is the block an audio worklet usually receives, 1 makes most pushes complete no output,
  // and 4096 fills the resampler's initial buffer exactly, so the next push must grow it.
  it.each([[128], [1], [997], [4096]])('gives the same samples when fed in blocks of %i', (block) => {
    const rate = 44100;
    const input = tone(300, rate, 20000, 0.8).map((v, i) => v + 0.1 * Math.sin(i / 7));
    const whole = resample(input, rate, 8000);
    const r = createResampler(rate, 8000);
    const parts: number[] = [];
    for (let i = 0; i < input.length; i += block) parts.push(...r.push(input.subarray(i, i + block)));
    parts.push(...r.flush());
    expect(parts.length).toBe(whole.length);
    for (let i = 0; i < whole.length; i++) expect(parts[i]).toBeCloseTo(whole[i], 6);
  });

  it('passes 8 kHz through unchanged and refuses impossible rates', () => {
    const input = tone(100, 8000, 321);
    // Equal rates bypass the filter, so the comparison can be exact.
    expect(Array.from(resample(input, 8000, 8000))).toEqual(Array.from(input));
    // NaN is neither above nor below zero, so the guard has to be written as "not greater than 0"
    // to catch it.
    for (const [a, b] of [[0, 8000], [48000, -1], [NaN, 8000]]) expect(() => createResampler(a, b)).toThrow(RangeError);
  });

  it('gives nothing for nothing, and a short blip still yields its samples', () => {
    expect(resample(new Float32Array(0), 48000, 8000).length).toBe(0);
    // Six input samples go to one output, so outputs fall at inputs 0 and 6; the next, at 12, lies
    // past the end.
    expect(resample(new Float32Array(7), 48000, 8000).length).toBe(2);
  });
});

describe('16-bit conversion', () => {
  it.each([
    [0, 0],
    [0.5, 16384],
    [1, 32767],
    [-1, -32768],
    [1.7, 32767],
    [-3, -32768],
    [-0.25, -8192],
  ])('%f → %i', (f, i) => {
    // Negative values scale by 32768 and the others by 32767, so both ends of the range are
    // reached: 0.5 gives 16383.5, rounded up to 16384.
    expect(toInt16(Float32Array.of(f))[0]).toBe(i);
  });
});
