import { EventTarget } from '../core/EventTarget';
import type { AudioClip } from '../assets/AudioClip';
import type { AudioEngine } from './AudioEngine';

export enum AudioState {
  INIT = 0,
  PLAYING = 1,
  PAUSED = 2,
  STOPPED = 3,
}

/** Slack for summed frame times that land a hair short of the clip's length. */
const EPS = 1e-6;

/**
 * One sound being played. Its clock is the engine's frame time, so a clip ends after its
 * duration on the manual clock headless as in the page. Emits 'started' when it starts (again)
 * and 'ended' when a non-looping clip runs out; `stop()` ends it without 'ended'.
 */
export class AudioPlayer extends EventTarget {
  static readonly EventType = { STARTED: 'started', ENDED: 'ended' } as const;

  readonly clip: AudioClip;
  loop: boolean;
  state = AudioState.INIT;
  private _volume: number;
  private _time = 0;
  private handle: unknown = null;
  private readonly engine: AudioEngine;

  constructor(engine: AudioEngine, clip: AudioClip, volume = 1, loop = false) {
    super();
    this.engine = engine;
    this.clip = clip;
    this._volume = clamp01(volume);
    this.loop = loop;
  }

  get playing(): boolean {
    return this.state === AudioState.PLAYING;
  }

  get duration(): number {
    return this.clip.duration;
  }

  get currentTime(): number {
    return this._time;
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = clamp01(v);
    if (this.handle !== null) this.engine.backend.setVolume(this.handle, this._volume);
  }

  /** Starts from the beginning, or from where it was paused. */
  play(): void {
    if (this.state === AudioState.PLAYING) return;
    if (this.state !== AudioState.PAUSED) this._time = 0;
    this.handle = this.engine.backend.start(this.clip, { volume: this._volume, loop: this.loop, offset: this._time });
    this.state = AudioState.PLAYING;
    this.engine._track(this);
    this.emit(AudioPlayer.EventType.STARTED, this);
  }

  pause(): void {
    if (this.state !== AudioState.PLAYING) return;
    this.release();
    this.state = AudioState.PAUSED;
  }

  stop(): void {
    if (this.state === AudioState.STOPPED || this.state === AudioState.INIT) return;
    this.release();
    this.state = AudioState.STOPPED;
    this._time = 0;
  }

  /** Moves the play position; a playing sound restarts there. */
  seek(time: number): void {
    this._time = Math.max(0, Math.min(this.clip.duration, time));
    if (this.state === AudioState.PLAYING) {
      this.release();
      this.handle = this.engine.backend.start(this.clip, { volume: this._volume, loop: this.loop, offset: this._time });
      this.engine._track(this);
    }
  }

  /** @internal advanced by the audio engine once per frame while playing */
  _advance(dt: number): void {
    if (this.state !== AudioState.PLAYING) return;
    this._time += dt;
    const d = this.clip.duration;
    if (this._time + EPS < d) return;
    if (this.loop && d > 0) {
      this._time %= d;
      return;
    }
    this.release();
    this.state = AudioState.STOPPED;
    this._time = d;
    this.emit(AudioPlayer.EventType.ENDED, this);
  }

  private release(): void {
    if (this.handle !== null) this.engine.backend.stop(this.handle);
    this.handle = null;
    this.engine._untrack(this);
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
}
