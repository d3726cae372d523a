import type { Node } from '../core/Node';
import type { AnimationClip, WrapMode } from './AnimationClip';

/** The playback of one clip on one Animation: time, speed, whether it runs. */
export class AnimationState {
  readonly name: string;
  readonly clip: AnimationClip;
  /** Playback rate; 1 is the clip's own pace. Kept across plays. */
  speed = 1;
  /** Seconds into the clip (within 0 … duration). */
  time = 0;
  wrapMode: WrapMode;
  /** @internal blend weight during a cross-fade */
  _weight = 1;
  /** @internal weight change per second while fading (0: none) */
  _fadeRate = 0;
  /** @internal weight the fade ends at */
  _fadeTo = 1;
  /** @internal nodes of the clip's tracks, bound on first sample */
  _targets: (Node | null)[] | null = null;
  /** @internal */ _playing = false;
  /** @internal */ _paused = false;

  constructor(clip: AnimationClip, name = clip.name) {
    this.clip = clip;
    this.name = name;
    this.wrapMode = clip.wrapMode;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** True from `play` until stopped, or for a once clip until its end. Paused still counts. */
  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }
}
