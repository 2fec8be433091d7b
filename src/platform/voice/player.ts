// Playback of AMR-NB clips into Web Audio, with decoded clips kept for a quick second play.
import { base64ToBytes, SAMPLE_RATE } from './amr';
import { decodeAmrBytes } from './decoder';

/** What reached the audio graph, read by the browser roads through `globalThis.__voicePlayback`. */
export interface PlaybackStats {
  /** Clips started. */
  clips: number;
  /** Samples handed to the graph. */
  samples: number;
  /** The largest amplitude an analyser behind the clip saw, 0 to 1. */
  peak: number;
}

export const playbackStats: PlaybackStats = { clips: 0, samples: 0, peak: 0 };
(globalThis as { __voicePlayback?: PlaybackStats }).__voicePlayback = playbackStats;

// Clips are keyed by their text; a chat rarely shows more than this many.
const CACHE_CLIPS = 32;
const cache = new Map<string, Promise<Float32Array>>();

export function decodeAmr(base64: string): Promise<Float32Array> {
  const hit = cache.get(base64);
  if (hit) {
    cache.delete(base64);
    cache.set(base64, hit);
    return hit;
  }
  const bytes = base64ToBytes(base64);
  const decoded = bytes ? decodeAmrBytes(bytes) : Promise.reject(new Error('not an AMR-NB clip: not base64'));
  cache.set(base64, decoded);
  decoded.catch(() => cache.delete(base64));
  while (cache.size > CACHE_CLIPS) cache.delete(cache.keys().next().value as string);
  return decoded;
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
  const tap = audio.createAnalyser();
  tap.fftSize = 1024;
  source.connect(tap);
  tap.connect(audio.destination);

  const look = new Float32Array(tap.fftSize);
  const measure = () => {
    tap.getFloatTimeDomainData(look);
    for (const v of look) if (Math.abs(v) > playbackStats.peak) playbackStats.peak = Math.min(1, Math.abs(v));
  };
  const timer = setInterval(measure, 30);

  await new Promise<void>((ended) => {
    const finish = () => {
      if (playing !== current) return;
      playing = undefined;
      clearInterval(timer);
      measure();
      source.disconnect();
      tap.disconnect();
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
    playbackStats.clips++;
    playbackStats.samples += samples.length;
  });
}
