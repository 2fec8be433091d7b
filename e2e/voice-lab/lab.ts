// A bare page over the voice module, for the browser road: buttons to press, results on `lab`.
import { decodeAmr, playAmr, scanAmr, startRecording, type Recording } from '../../src/platform/voice';

export interface Lab {
  recording: boolean;
  clip?: { base64: string; header: string; size: number; durationMs: number; frames: number; decoded: number; rms: number };
  stopped?: 'empty' | 'clip';
  played?: boolean;
  error?: string;
  violations: string[];
  /** Whether the page's policy refused to turn text into code, once probed. */
  codeFromTextRefused?: boolean;
  /** The clip the play button plays. */
  toPlay?: string;
  /** The longest recording, when not the default. */
  maxMs?: number;
}

function codeFromTextRefused(): boolean {
  try {
    new Function('return 1')();
    return false;
  } catch {
    return true;
  }
}

const lab: Lab = { recording: false, violations: [] };
(window as unknown as { lab: Lab }).lab = lab;
document.addEventListener('securitypolicyviolation', (e) => lab.violations.push(`${e.violatedDirective} ${e.blockedURI}`));

let rec: Recording | undefined;
const fail = (e: unknown) => (lab.error = e instanceof Error ? e.message : String(e));
const on = (id: string, fn: () => Promise<void>) => document.getElementById(id)!.addEventListener('click', () => void fn().catch(fail));

on('record', async () => {
  rec = await startRecording(lab.maxMs);
  lab.recording = true;
});
on('stop', async () => {
  const clip = await rec?.stop();
  lab.recording = false;
  if (!clip) {
    lab.stopped = 'empty';
    return;
  }
  const samples = await decodeAmr(clip.base64);
  const scan = scanAmr(clip.bytes);
  lab.clip = {
    base64: clip.base64,
    header: new TextDecoder().decode(clip.bytes.subarray(0, 6)),
    size: clip.bytes.length,
    durationMs: clip.durationMs,
    frames: scan.ok ? scan.frames : -1,
    decoded: samples.length,
    rms: Math.sqrt(samples.reduce((a, s) => a + s * s, 0) / Math.max(1, samples.length)),
  };
  lab.stopped = 'clip';
});
on('cancel', async () => {
  rec?.cancel();
  lab.recording = false;
  lab.stopped = (await rec?.stop()) === undefined ? 'empty' : 'clip';
});
on('probe', async () => {
  lab.codeFromTextRefused = codeFromTextRefused();
});
on('play', async () => {
  await playAmr(lab.toPlay ?? '');
  lab.played = true;
});
