// The voice operations of the browser's messaging client over the voice codecs, which load
// only when a screen first asks for them, so start-up never carries them.

import type { ImRecording } from './types';

export interface VoiceCodecs {
  preloadAmr(base64: string): unknown;
  playAmr(base64: string): Promise<unknown>;
  startRecording(): Promise<ImRecording>;
  stopPlayback(): void;
}

export type VoiceLoader = () => Promise<VoiceCodecs>;

/** Without codecs the voice operations report that they cannot load. */
const unavailable: VoiceLoader = () => Promise.reject(new Error('no voice codecs'));

export function voiceOps(load: VoiceLoader = unavailable) {
  let codecs: Promise<VoiceCodecs | null> | null = null;
  const get = (): Promise<VoiceCodecs | null> => (codecs ??= load().catch(() => null));
  return {
    voiceInit: async (): Promise<boolean> => (await get()) !== null,
    voicePreload(base64: string): void {
      void get().then((c) => {
        try {
          void Promise.resolve(c?.preloadAmr(base64)).catch(() => undefined);
        } catch {
          // A clip that does not decode only loses its preloading.
        }
      });
    },
    async voiceRecord(): Promise<ImRecording | null> {
      const c = await get();
      if (!c) return null;
      try {
        return await c.startRecording();
      } catch {
        return null;
      }
    },
    voiceStop(): void {
      // Nothing plays before the codecs have loaded.
      void codecs?.then((c) => c?.stopPlayback());
    },
    async voicePlay(base64: string): Promise<boolean> {
      const c = await get();
      if (!c) return false;
      try {
        await c.playAmr(base64);
        return true;
      } catch {
        return false;
      }
    },
  };
}
