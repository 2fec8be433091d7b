// AMR-NB decoding by @audio/decode-amr (opencore-amr compiled to WebAssembly, binary inlined:
// it needs 'wasm-unsafe-eval' and no fetch). Runs in the browser and in Node.
import decode from '@audio/decode-amr';
import { SAMPLE_RATE, scanAmr } from './amr';

/** The 8 kHz mono samples of an AMR-NB file; rejects what is not one. */
export async function decodeAmrBytes(bytes: Uint8Array): Promise<Float32Array> {
  const scan = scanAmr(bytes);
  if (!scan.ok) throw new Error(`not an AMR-NB clip: ${scan.reason}`);
  const { channelData, sampleRate } = await decode(bytes);
  const samples = channelData[0];
  if (sampleRate !== SAMPLE_RATE || !samples) {
    if (scan.frames === 0) return new Float32Array(0);
    throw new Error('not an AMR-NB clip: decoder gave no samples');
  }
  return samples;
}
