// A recorded voice clip and the recording that makes it.

export interface VoiceClip {
  /** The AMR-NB file as base64, as a voice message carries it. */
  base64: string;
  /** The same file: "#!AMR\n" then 12.2 kbps frames. */
  bytes: Uint8Array;
  durationMs: number;
}

export interface Recording {
  /** Ends the recording: the clip, or undefined when nothing was captured or it was cancelled. */
  stop(): Promise<VoiceClip | undefined>;
  /** Ends the recording and drops what was captured. */
  cancel(): void;
}
