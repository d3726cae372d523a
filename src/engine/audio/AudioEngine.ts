import { director } from '../core/Director';
import type { AudioClip } from '../assets/AudioClip';
import { SilentAudioBackend, type AudioBackend } from './AudioBackend';
import { AudioPlayer } from './AudioPlayer';

/**
 * Owns the sound output and the clocks of the sounds playing: every playing AudioPlayer
 * advances by the frame time in the frame's tween phase.
 */
export class AudioEngine {
  backend: AudioBackend = new SilentAudioBackend();
  private playing = new Set<AudioPlayer>();
  private readonly system = { update: (dt: number) => this.update(dt) };
  private installed = false;

  setBackend(backend: AudioBackend): void {
    for (const p of [...this.playing]) p.stop();
    this.backend = backend;
  }

  /** Plays a clip once, detached from any node; the player emits 'started' and 'ended'. */
  playOneShot(clip: AudioClip, volume = 1): AudioPlayer {
    const p = new AudioPlayer(this, clip, volume, false);
    p.play();
    return p;
  }

  get playingCount(): number {
    return this.playing.size;
  }

  stopAll(): void {
    for (const p of [...this.playing]) p.stop();
  }

  /** @internal */
  _track(p: AudioPlayer): void {
    this.playing.add(p);
    if (!this.installed) {
      director.addSystem('tween', this.system);
      this.installed = true;
    }
  }

  /** @internal */
  _untrack(p: AudioPlayer): void {
    this.playing.delete(p);
  }

  private update(dt: number): void {
    if (this.playing.size === 0) return;
    for (const p of [...this.playing]) p._advance(dt);
  }
}

export const audioEngine = new AudioEngine();
