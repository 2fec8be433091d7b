// Sample-rate conversion for the microphone (44.1/48 kHz → 8 kHz): a windowed-sinc low-pass
// evaluated at each output instant, so speech keeps its band and nothing above 4 kHz folds back.
// It runs inside the audio thread too, so it imports nothing.

export interface Resampler {
  /** Takes the next input block; returns the output samples it completes. */
  push(input: Float32Array): Float32Array;
  /** Ends the stream: the output samples still owed, the last ones against silence. */
  flush(): Float32Array;
}

const ZERO_CROSSINGS = 8;
const PHASES = 512;
// Passband edge as a share of the lower of the two Nyquist frequencies.
const BAND = 0.9;

function blackman(x: number): number {
  // x in [-1, 1]
  return 0.42 + 0.5 * Math.cos(Math.PI * x) + 0.08 * Math.cos(2 * Math.PI * x);
}

export function createResampler(fromRate: number, toRate: number): Resampler {
  if (!(fromRate > 0) || !(toRate > 0)) throw new RangeError(`bad sample rates ${fromRate} → ${toRate}`);
  if (fromRate === toRate) {
    return { push: (input) => input.slice(), flush: () => new Float32Array(0) };
  }
  const step = fromRate / toRate; // input samples per output sample
  const cutoff = (0.5 * BAND * Math.min(fromRate, toRate)) / fromRate; // cycles per input sample
  const half = Math.ceil(ZERO_CROSSINGS / (2 * cutoff)); // kernel reach each side, in input samples
  const taps = 2 * half + 1;
  // Kernels for PHASES fractional offsets, filled when first needed.
  const kernels: (Float32Array | undefined)[] = new Array(PHASES + 1);
  const kernel = (phase: number): Float32Array => {
    let k = kernels[phase];
    if (!k) {
      k = new Float32Array(taps);
      const frac = phase / PHASES;
      for (let j = 0; j < taps; j++) {
        const d = j - half - frac; // input index minus output instant
        const x = 2 * cutoff * d;
        const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
        k[j] = Math.abs(d) >= half ? 0 : 2 * cutoff * sinc * blackman(d / half);
      }
      kernels[phase] = k;
    }
    return k;
  };

  let buf = new Float32Array(4096);
  let base = 0; // stream index of buf[0]
  let filled = 0;
  let next = 0; // index of the next output sample
  let received = 0;

  const append = (input: Float32Array) => {
    if (filled + input.length > buf.length) {
      const grown = new Float32Array(Math.max(buf.length * 2, filled + input.length));
      grown.set(buf.subarray(0, filled));
      buf = grown;
    }
    buf.set(input, filled);
    filled += input.length;
  };

  const drain = (limit: number): Float32Array => {
    // Outputs whose kernel lies wholly inside what has arrived (or, at the end, before `limit`).
    const out: number[] = [];
    for (;;) {
      const t = next * step;
      const centre = Math.floor(t);
      if (centre + half >= base + filled || t >= limit) break;
      let phase = Math.round((t - centre) * PHASES);
      let first = centre - half;
      if (phase === PHASES) {
        phase = 0;
        first += 1;
      }
      const k = kernel(phase);
      let acc = 0;
      for (let j = 0; j < taps; j++) {
        const i = first + j - base;
        if (i >= 0) acc += buf[i] * k[j];
      }
      out.push(acc);
      next++;
    }
    // Keep only what later outputs still reach.
    const keepFrom = Math.max(base, Math.floor(next * step) - half - 1);
    if (keepFrom > base) {
      buf.copyWithin(0, keepFrom - base, filled);
      filled -= keepFrom - base;
      base = keepFrom;
    }
    return Float32Array.from(out);
  };

  return {
    push(input) {
      append(input);
      received += input.length;
      return drain(Infinity);
    },
    flush() {
      append(new Float32Array(half + 1));
      return drain(received);
    },
  };
}

/** The whole signal at another rate. */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  const r = createResampler(fromRate, toRate);
  const a = r.push(input);
  const b = r.flush();
  const out = new Float32Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Float samples in [-1, 1] to 16-bit PCM, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(s < 0 ? s * 0x8000 : s * 0x7fff);
  }
  return out;
}
