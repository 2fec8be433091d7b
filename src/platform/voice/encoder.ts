// AMR-NB encoding by recorder-core's AMR engine (compiled opencore-amr, plain JavaScript).
// Only the engine is loaded, on first use: its code expects recorder-core's main object on
// `Object["Recorder-Core-Export"]` and merely attaches `AMR` to it, so a bare host record serves.
import { amrFile, FRAME_SAMPLES } from './amr';

export interface FrameEncoder {
  /** 8 kHz 16-bit samples in; the bytes of the whole frames they complete out (no file header). */
  encode(pcm: Int16Array): Uint8Array;
  /** The frames still owed, the last one padded with silence; the encoder is spent afterwards. */
  finish(): Uint8Array;
}

interface Engine {
  GetEncoder(bitRate: number): { encode(pcm: Int16Array): Uint8Array; flush(): Uint8Array };
}

const HOST_KEY = 'Recorder-Core-Export';
const BIT_RATE = 12.2;

let engine: Promise<Engine> | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const slots = Object as unknown as Record<string, { AMR?: Engine } | undefined>;
    const host = slots[HOST_KEY] ?? {};
    const ours = slots[HOST_KEY] === undefined;
    if (ours) slots[HOST_KEY] = host;
    try {
      await import('recorder-core/src/engine/beta-amr-engine.js');
    } finally {
      if (ours) delete slots[HOST_KEY];
    }
    if (!host.AMR) throw new Error('AMR encoder did not load');
    return host.AMR;
  })().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

export async function createFrameEncoder(): Promise<FrameEncoder> {
  const enc = (await loadEngine()).GetEncoder(BIT_RATE);
  let spent = false;
  return {
    encode(pcm) {
      if (spent) throw new Error('encoder finished');
      return enc.encode(pcm);
    },
    finish() {
      if (spent) return new Uint8Array(0);
      spent = true;
      // The engine holds back the tail of a frame (at least one sample): a frame of silence
      // pushes it out.
      const tail = enc.encode(new Int16Array(FRAME_SAMPLES));
      enc.flush();
      return tail;
    },
  };
}

/** A whole AMR-NB file ("#!AMR\n" and 12.2 kbps frames) from 8 kHz 16-bit samples. */
export async function encodeAmr(pcm: Int16Array): Promise<Uint8Array> {
  const enc = await createFrameEncoder();
  return amrFile([enc.encode(pcm), enc.finish()]);
}
