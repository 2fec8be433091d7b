// The microphone's audio thread: mixes the input to mono, brings it to 8 kHz and hands 16-bit
// blocks to the page, where they are encoded. "stop" flushes the resampler, then says "done".
import { SAMPLE_RATE } from './amr';
import { createResampler, toInt16 } from './resample';

/**
 * These globals exist only in the audio thread's worklet scope; the declarations inform the type
 * checker and emit nothing.
 */
declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

export type CaptureMessage = { pcm: Int16Array } | { done: true };

// About 100 ms a message.
const BLOCK = SAMPLE_RATE / 10;

// The recorder builds its AudioWorkletNode with this same name, so the two strings must change
// together.
registerProcessor(
  'voice-capture',
  class extends AudioWorkletProcessor {
    private resampler = createResampler(sampleRate, SAMPLE_RATE);
    private pending: Float32Array[] = [];
    private pendingLength = 0;
    private stopped = false;

    constructor() {
      super();
      this.port.onmessage = (e: MessageEvent) => {
        // A second "stop" is ignored: the resampler is flushed once and one "done" goes out.
        if (e.data !== 'stop' || this.stopped) return;
        this.stopped = true;
        this.take(this.resampler.flush());
        this.send();
        // Port messages arrive in the order they were posted, so the page has encoded the last
        // block before it sees this and closes the recording.
        this.port.postMessage({ done: true } satisfies CaptureMessage);
      };
    }

    process(inputs: Float32Array[][]): boolean {
      // Samples after the flush would belong to no stream; returning false also lets the browser
      // retire the node.
      if (this.stopped) return false;
      const channels = inputs[0] ?? [];
      if (channels.length > 0) {
        const mono = new Float32Array(channels[0].length);
        // Dividing by the channel count keeps the mix in range: 0.6 and 0.2 give 0.4.
        for (const ch of channels) for (let i = 0; i < mono.length; i++) mono[i] += ch[i] / channels.length;
        this.take(this.resampler.push(mono));
        if (this.pendingLength >= BLOCK) this.send();
      }
      return true;
    }

    private take(samples: Float32Array): void {
      if (samples.length === 0) return;
      this.pending.push(samples);
      this.pendingLength += samples.length;
    }

    private send(): void {
      if (this.pendingLength === 0) return;
      const all = new Float32Array(this.pendingLength);
      let at = 0;
      for (const p of this.pending) {
        all.set(p, at);
        at += p.length;
      }
      this.pending = [];
      this.pendingLength = 0;
      const pcm = toInt16(all);
      // The buffer is transferred rather than copied, so pcm is unusable here afterwards; toInt16
      // made it fresh, and nothing else holds it.
      this.port.postMessage({ pcm } satisfies CaptureMessage, [pcm.buffer]);
    }
  },
);
