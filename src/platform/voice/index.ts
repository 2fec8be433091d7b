// Voice messages: recording from the microphone to AMR-NB, and decoding and playing AMR-NB.
// The codecs are loaded on first use only, so importing this module costs the start-up nothing.
// When a browser test has set `globalThis.__voicePlayback` to { clips, samples, peak } (all 0),
// playback adds to it what reached the audio graph.

import type { Recording } from './clip';
export type { Recording, VoiceClip } from './clip';

/** The voice operations as one record, for a runtime that wants to stand in for them. */
export interface Voice {
  startRecording(maxMs?: number): Promise<Recording>;
  decodeAmr(base64: string): Promise<Float32Array>;
  playAmr(base64: string): Promise<void>;
  preloadAmr(base64: string): Promise<void>;
  stopPlayback(): void;
}

const recorder = () => import('./recorder');
let playerModule: typeof import('./player') | undefined;
const player = async () => (playerModule ??= await import('./player'));

/** Microphone via getUserMedia + an AudioWorklet, resampled to 8 kHz mono, AMR-NB (12.2 kbps,
 *  "#!AMR\n" file header), of at most `maxMs` (the longest voice message unless told).
 *  Rejects with a readable Error when the microphone is refused. */
export async function startRecording(maxMs?: number): Promise<Recording> {
  return (await recorder()).startRecording(maxMs);
}

/** base64 AMR-NB → 8 kHz mono samples, by @audio/decode-amr (opencore-amr decoder, WASM). */
export async function decodeAmr(base64: string): Promise<Float32Array> {
  return (await player()).decodeAmr(base64);
}

/** Decodes and plays into Web Audio; resolves when playback ends (or another clip takes over). */
export async function playAmr(base64: string): Promise<void> {
  return (await player()).playAmr(base64);
}

/** Decode ahead so a later play starts at once (cache by clip). */
export async function preloadAmr(base64: string): Promise<void> {
  return (await player()).preloadAmr(base64);
}

/** Ends the clip now playing, if any. */
export function stopPlayback(): void {
  playerModule?.stopPlayback(); // nothing plays before the player has loaded
}

export const voice: Voice = { startRecording, decodeAmr, playAmr, preloadAmr, stopPlayback };

export { AMR_HEADER, FRAME_MS, SAMPLE_RATE, hasAmrHeader, scanAmr, base64ToBytes, bytesToBase64 } from './amr';
export type { AmrScan } from './amr';
