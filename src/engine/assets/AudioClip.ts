import { Asset } from './Asset';

/**
 * Parameters of a synthesised sound. Only `duration` (seconds) is common to every clip; the
 * rest is read by the audio backend that plays it.
 */
export interface AudioClipParams {
  duration: number;
  [param: string]: unknown;
}

/** A sound made from a small parameter set; headless keeps only its timing. */
export class AudioClip extends Asset {
  readonly params: Readonly<AudioClipParams>;

  constructor(params: AudioClipParams = { duration: 0 }, name = '') {
    super(name);
    this.params = Object.freeze({ ...params });
  }

  get duration(): number {
    return this.params.duration;
  }

  getDuration(): number {
    return this.params.duration;
  }
}
