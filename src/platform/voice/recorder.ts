// Recording from the microphone: getUserMedia → AudioWorklet (mono, 8 kHz) → AMR-NB frames,
// encoded block by block while the pupil speaks, so stopping has little left to do.
import captureUrl from './captureWorklet.ts?worker&url';
import type { CaptureMessage } from './captureWorklet';
import { IM_VOICE_MAX_MS } from '../im';
import { amrFile, bytesToBase64, SAMPLE_RATE, scanAmr } from './amr';
import { createFrameEncoder, type FrameEncoder } from './encoder';
import type { Recording, VoiceClip } from './clip';

// How long stop waits for the audio thread's last block.
const DRAIN_MS = 1000;

function microphoneError(e: unknown): Error {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new Error('无法使用麦克风，请允许应用使用麦克风');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new Error('没有找到麦克风');
  return new Error('麦克风无法打开');
}

export async function startRecording(maxMs = IM_VOICE_MAX_MS): Promise<Recording> {
  if (!navigator.mediaDevices?.getUserMedia || typeof AudioWorkletNode === 'undefined') {
    throw new Error('此设备不能录音');
  }
  // Made at once, while the pupil's touch still counts as a gesture that may start audio.
  const ctx = new AudioContext();
  let refused: Error | undefined;
  const micro = navigator.mediaDevices
    .getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true } })
    .catch((e: unknown) => {
      refused = microphoneError(e);
      throw refused;
    });
  try {
    const [stream, encoder] = await Promise.all([micro, createFrameEncoder(), ctx.audioWorklet.addModule(captureUrl)]);
    return record(ctx, stream, encoder, Math.floor((maxMs * SAMPLE_RATE) / 1000));
  } catch (e) {
    (await micro.catch(() => undefined))?.getTracks().forEach((t) => t.stop());
    void ctx.close();
    throw refused ?? new Error('录音功能无法启动', { cause: e });
  }
}

function record(ctx: AudioContext, stream: MediaStream, encoder: FrameEncoder, maxSamples: number): Recording {
  const source = ctx.createMediaStreamSource(stream);
  const node = new AudioWorkletNode(ctx, 'voice-capture', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
  const frames: Uint8Array[] = [];
  let samples = 0;
  let finished = false;
  let drained = () => {};
  const done = new Promise<void>((ok) => (drained = ok));

  node.port.onmessage = (e: MessageEvent<CaptureMessage>) => {
    if (finished) return;
    if ('done' in e.data) drained();
    else {
      // Whatever comes past the longest clip is dropped, however late the stop comes.
      const pcm = e.data.pcm.subarray(0, Math.max(0, maxSamples - samples));
      if (pcm.length === 0) return;
      samples += pcm.length;
      frames.push(encoder.encode(pcm));
    }
  };
  source.connect(node);
  // Its output is silence; being wired to the destination keeps the node pulled.
  node.connect(ctx.destination);
  void ctx.resume();

  const release = () => {
    finished = true;
    node.port.onmessage = null;
    source.disconnect();
    node.disconnect();
    stream.getTracks().forEach((t) => t.stop());
    void ctx.close();
  };

  return {
    async stop(): Promise<VoiceClip | undefined> {
      if (finished) return undefined;
      node.port.postMessage('stop');
      await Promise.race([done, new Promise((ok) => setTimeout(ok, DRAIN_MS))]);
      if (finished) return undefined; // cancelled meanwhile
      release();
      frames.push(encoder.finish());
      if (samples === 0) return undefined;
      const bytes = amrFile(frames);
      const scan = scanAmr(bytes);
      return { bytes, base64: bytesToBase64(bytes), durationMs: scan.ok ? scan.durationMs : 0 };
    },
    cancel(): void {
      if (finished) return;
      release();
      encoder.finish();
    },
  };
}
