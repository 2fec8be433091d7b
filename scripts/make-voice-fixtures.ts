// Makes the two voice fixtures once, from speech synthesised by espeak-ng (sox resamples):
//   e2e/fixtures/voice.wav          what Chromium's fake microphone plays in the browser roads
//   service/fixtures/tutor-voice.amr the clip a tutor answers a voice message with
// Run: npx tsx scripts/make-voice-fixtures.ts   (needs espeak-ng and sox on PATH)
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { scanAmr } from '../src/platform/voice/amr';
import { encodeAmr } from '../src/platform/voice/encoder';
import { resample, toInt16 } from '../src/platform/voice/resample';

const RATE = 16000;

/** espeak-ng's speech of `text` as 16 kHz mono 16-bit samples, with a short pause around it. */
function speech(text: string): Int16Array {
  const wav = execFileSync('espeak-ng', ['-v', 'cmn', '-s', '190', '--stdout', text]);
  const raw = execFileSync('sox', ['-t', 'wav', '-', '-t', 'raw', '-r', String(RATE), '-c', '1', '-b', '16', '-e', 'signed', '-L', '-', 'pad', '0.2', '0.2', 'gain', '-n', '-3'], { input: wav });
  return new Int16Array(raw.buffer, raw.byteOffset, raw.length / 2);
}

function wavFile(pcm: Int16Array, rate: number): Buffer {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + pcm.byteLength, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(pcm.byteLength, 40);
  return Buffer.concat([head, Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)]);
}

const floats = (pcm: Int16Array) => Float32Array.from(pcm, (s) => s / 0x8000);

mkdirSync('e2e/fixtures', { recursive: true });
mkdirSync('service/fixtures', { recursive: true });

const pupil = speech('老师好，这题不会。');
writeFileSync('e2e/fixtures/voice.wav', wavFile(pupil, RATE));

const tutor = speech('同学你好，我来讲。');
const amr = await encodeAmr(toInt16(resample(floats(tutor), RATE, 8000)));
const scan = scanAmr(amr);
if (!scan.ok) throw new Error(scan.reason);
writeFileSync('service/fixtures/tutor-voice.amr', amr);
console.log(`voice.wav ${(pupil.length / RATE).toFixed(2)} s; tutor-voice.amr ${amr.length} bytes, ${scan.durationMs} ms`);
