// Test signals and their measures, for the codec and resampler tests.

export function tone(freq: number, rate: number, count: number, amplitude = 0.5): Float32Array {
  return Float32Array.from({ length: count }, (_, i) => amplitude * Math.sin((2 * Math.PI * freq * i) / rate));
}

/** The amplitude of `freq` in the signal (a single-bin Fourier transform). */
export function amplitudeAt(samples: ArrayLike<number>, freq: number, rate: number, from = 0, to = samples.length): number {
  let re = 0;
  let im = 0;
  for (let i = from; i < to; i++) {
    const a = (2 * Math.PI * freq * i) / rate;
    re += samples[i] * Math.cos(a);
    im += samples[i] * Math.sin(a);
  }
  return (2 * Math.hypot(re, im)) / (to - from);
}
