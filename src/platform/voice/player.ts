// Playback of AMR-NB clips into Web Audio, with decoded clips kept for a quick second play.
import { base64ToBytes, SAMPLE_RATE } from './amr';
import { decodeAmrBytes } from './decoder';

/** What reached the audio graph, kept only when a browser test has set `globalThis.__voicePlayback`. */
export interface PlaybackStats {
  /** Clips started. */
  clips: number;
  /** Samples handed to the graph. */
  samples: number;
  /** The largest amplitude an analyser behind the clip saw, 0 to 1. */
  peak: number;
}

const probe = (): PlaybackStats | undefined => (globalThis as { __voicePlayback?: PlaybackStats }).__voicePlayback;

/** Decoded clips by their text, newest use last, within a budget of samples (4 bytes each). */
export function clipCache(budgetSamples: number, decodeText: (base64: string) => Promise<Float32Array>) {
  const entries = new Map<string, { decoded: Promise<Float32Array>; size: number }>();
  let held = 0;
  const drop = (key: string) => {
    const e = entries.get(key);
    if (!e) return;
    held -= e.size;
    entries.delete(key);
  };
  return {
    get(base64: string): Promise<Float32Array> {
      const hit = entries.get(base64);
      if (hit) {
        entries.delete(base64);
        entries.set(base64, hit);
        return hit.decoded;
      }
      const entry = { decoded: decodeText(base64), size: 0 };
      entries.set(base64, entry);
      entry.decoded.then(
        (samples) => {
          if (entries.get(base64) !== entry) return;
          entry.size = samples.length;
          held += samples.length;
          // The oldest go first; the clip just decoded stays even when it alone is over budget.
          for (const key of entries.keys()) {
            if (held <= budgetSamples || key === base64) break;
            drop(key);
          }
        },
        () => {
          if (entries.get(base64) === entry) drop(base64);
        },
      );
      return entry.decoded;
    },
    /** Clips held, oldest use first. */
    keys: () => [...entries.keys()],
  };
}

// About five minutes of speech, under 10 MB.
const cache = clipCache(5 * 60 * SAMPLE_RATE, (base64) => {
  const bytes = base64ToBytes(base64);
  return bytes ? decodeAmrBytes(bytes) : Promise.reject(new Error('not an AMR-NB clip: not base64'));
});

export function decodeAmr(base64: string): Promise<Float32Array> {
  return cache.get(base64);
}

export async function preloadAmr(base64: string): Promise<void> {
  await decodeAmr(base64);
}

let ctx: AudioContext | undefined;
let playing: { stop(): void } | undefined;

function context(): AudioContext {
  if (typeof AudioContext === 'undefined') throw new Error('此设备不能播放语音');
  if (!ctx || ctx.state === 'closed') ctx = new AudioContext();
  return ctx;
}

/** Ends the clip now playing, if any; its playAmr resolves. */
export function stopPlayback(): void {
  playing?.stop();
}

export async function playAmr(base64: string): Promise<void> {
  stopPlayback();
  // Resumed before any await, while the tap still counts as a gesture.
  const audio = context();
  const resumed = audio.resume();
  const samples = await decodeAmr(base64);
  await resumed;
  if (samples.length === 0) return;
  stopPlayback(); // a later tap may have started another clip meanwhile

  const buffer = audio.createBuffer(1, samples.length, SAMPLE_RATE);
  buffer.getChannelData(0).set(samples);
  const source = audio.createBufferSource();
  source.buffer = buffer;
  const stats = probe();
  const watch = stats ? watchPeak(audio, source, stats) : undefined;
  if (!watch) source.connect(audio.destination);

  await new Promise<void>((ended) => {
    const finish = () => {
      if (playing !== current) return;
      playing = undefined;
      watch?.end();
      source.disconnect();
      ended();
    };
    const current = {
      stop() {
        try {
          source.stop();
        } catch {
          // not started or already ended
        }
        finish();
      },
    };
    playing = current;
    source.onended = finish;
    source.start();
    if (stats) {
      stats.clips++;
      stats.samples += samples.length;
    }
  });
}

/** Puts an analyser between the clip and the speaker, and keeps its largest amplitude. */
function watchPeak(audio: AudioContext, source: AudioNode, stats: PlaybackStats): { end(): void } {
  const tap = audio.createAnalyser();
  tap.fftSize = 1024;
  source.connect(tap);
  tap.connect(audio.destination);
  const look = new Float32Array(tap.fftSize);
  const measure = () => {
    tap.getFloatTimeDomainData(look);
    for (const v of look) if (Math.abs(v) > stats.peak) stats.peak = Math.min(1, Math.abs(v));
  };
  const timer = setInterval(measure, 30);
  return {
    end() {
      clearInterval(timer);
      measure();
      tap.disconnect();
    },
  };
}
