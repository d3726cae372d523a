import type { AudioClip } from '../assets/AudioClip';

export interface AudioStartOptions {
  volume: number;
  loop: boolean;
  /** Seconds into the clip. */
  offset: number;
}

/** Sound output. Headless there is none; the browser plays through Web Audio. */
export interface AudioBackend {
  /** Starts a sound and returns a handle for the other calls. */
  start(clip: AudioClip, options: AudioStartOptions): unknown;
  stop(handle: unknown): void;
  setVolume(handle: unknown, volume: number): void;
}

/** Keeps no sound at all: timing lives in the players, so headless runs behave the same. */
export class SilentAudioBackend implements AudioBackend {
  start(): unknown {
    return null;
  }

  stop(): void {}

  setVolume(): void {}
}
