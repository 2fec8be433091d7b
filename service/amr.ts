// Checks that a received voice clip is a real AMR-NB file, and holds the tutors' stored answer.
import { readFileSync } from 'node:fs';
import { base64ToBytes, FRAME_SAMPLES, scanAmr } from '../src/platform/voice/amr';
import { decodeAmrBytes } from '../src/platform/voice/decoder';
import { IM_VOICE_MAX_MS } from '../src/platform/im';

export type AmrCheck =
  | { ok: true; frames: number; samples: number; durationMs: number }
  | { ok: false; reason: string };

/** The reason given for a clip longer than a voice message may be. */
export const TOO_LONG = 'too long';

/** A clip (base64 or bytes) is valid when it has the "#!AMR\n" header, whole frames, and
 *  decodes to 160 samples a frame. */
export async function checkAmrNb(clip: string | Uint8Array): Promise<AmrCheck> {
  const bytes = typeof clip === 'string' ? base64ToBytes(clip) : clip;
  if (!bytes) return { ok: false, reason: 'not base64' };
  const scan = scanAmr(bytes);
  if (!scan.ok) return scan;
  if (scan.frames === 0) return { ok: false, reason: 'no frames' };
  // Checked before decoding, so an overlong clip costs no decoding.
  if (scan.durationMs > IM_VOICE_MAX_MS) return { ok: false, reason: TOO_LONG };
  let samples: number;
  try {
    samples = (await decodeAmrBytes(bytes)).length;
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : 'undecodable' };
  }
  if (samples !== scan.frames * FRAME_SAMPLES) return { ok: false, reason: `decoded ${samples} samples for ${scan.frames} frames` };
  return { ok: true, frames: scan.frames, samples, durationMs: scan.durationMs };
}

let tutorClip: string | undefined;

/** The tutors' voice answer, base64 AMR-NB. */
export function tutorVoiceBase64(): string {
  tutorClip ??= readFileSync(new URL('./fixtures/tutor-voice.amr', import.meta.url)).toString('base64');
  return tutorClip;
}
