/*
 * Ties one lazily created AudioPlayer to a component's lifecycle and passes the player's events on
 * to the node. Settings live on the component, so they can be set before a player exists; setters
 * for loop and volume also update a live player. Enabling and disabling the node resume and pause
 * that player, with a flag that tells a pause made by the node from one made by the caller.
 */
import { Component } from '../core/Component';
import type { AudioClip } from '../assets/AudioClip';
import { AudioPlayer, AudioState } from './AudioPlayer';
import { audioEngine } from './AudioEngine';
import { hidden } from '../core/hidden';

interface SourceState {
  player: AudioPlayer | null;
  resumeOnEnable: boolean;
}

/**
 * Plays a clip on a node: 'started' when it starts, 'ended' when a non-looping clip runs out
 * (node events, with the source). Pauses while its node is inactive and stops when destroyed.
 * `playOneShot` fires a sound that overlaps anything else and is not tracked by the source.
 */
export class AudioSource extends Component {
  static className = 'AudioSource';
  static readonly EventType = { STARTED: 'started', ENDED: 'ended' } as const;

  playOnAwake = true;
  private _clip: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  /**
   * `declare` emits no field; the state object is made by the `rt` getter on first use.
   */
  declare private _rt: SourceState;

  private get rt(): SourceState {
    return this._rt ?? hidden<SourceState>(this, '_rt', { player: null, resumeOnEnable: false });
  }

  get clip(): AudioClip | null {
    return this._clip;
  }

  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    this.stop();
    // A player's clip is fixed at construction, so the old player is dropped and the next play or
    // seek builds a new one. It has to be stopped first, while it is still reachable. The new clip
    // does not start by itself.
    this.rt.player = null;
    this._clip = c ?? null;
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = !!v;
    const p = this.rt.player;
    if (p) p.loop = this._loop;
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
    const p = this.rt.player;
    if (p) p.volume = this._volume;
  }

  get playing(): boolean {
    return !!this.rt.player?.playing;
  }

  get state(): AudioState {
    return this.rt.player?.state ?? AudioState.INIT;
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  get currentTime(): number {
    return this.rt.player?.currentTime ?? 0;
  }

  set currentTime(t: number) {
    // Without a clip this does nothing. A paused sound resumes from the new position.
    this.player()?.seek(t);
  }

  onEnable(): void {
    const s = this.rt;
    if (s.resumeOnEnable) {
      s.resumeOnEnable = false;
      s.player?.play();
    } else if (this.playOnAwake && this._clip && !this.playing) {
      this.play();
    }
  }

  onDisable(): void {
    const p = this.rt.player;
    if (p?.playing) {
      p.pause();
      // Set only if the sound was playing, so one paused by the caller is not marked for resuming.
      this.rt.resumeOnEnable = true;
    }
  }

  onDestroy(): void {
    this.stop();
  }

  /** Plays from the start (or resumes after `pause`). */
  play(): void {
    const p = this.player();
    if (!p) return;
    // AudioPlayer.play() ignores a call while playing; stopping first rewinds it to 0. A paused
    // player skips this and keeps its position.
    if (p.state === AudioState.PLAYING) p.stop();
    p.play();
  }

  pause(): void {
    this.rt.player?.pause();
  }

  stop(): void {
    this.rt.resumeOnEnable = false;
    this.rt.player?.stop();
  }

  playOneShot(clip: AudioClip, volumeScale = 1): AudioPlayer {
    // The volume is fixed at the call, for example 0.5 · 0.5 = 0.25; later changes to the source
    // do not reach this player.
    return audioEngine.playOneShot(clip, this._volume * volumeScale);
  }

  private player(): AudioPlayer | null {
    const s = this.rt;
    if (!this._clip) return null;
    if (!s.player) {
      const p = new AudioPlayer(audioEngine, this._clip, this._volume, this._loop);
      // Subscribed once per player, here at creation, so replaying does not send an event twice.
      p.on(AudioPlayer.EventType.STARTED, () => this.node?.emit(AudioSource.EventType.STARTED, this));
      p.on(AudioPlayer.EventType.ENDED, () => this.node?.emit(AudioSource.EventType.ENDED, this));
      s.player = p;
    }
    return s.player;
  }
}
