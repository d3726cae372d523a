import type { AudioClip } from '../../assets/AudioClip';
import type { AudioBackend, AudioStartOptions } from '../../audio/AudioBackend';
import { synthesize } from '../../audio/synthesize';

interface Voice {
  src: AudioBufferSourceNode;
  gain: GainNode;
}

/**
 * Plays synthesised clips through Web Audio. A clip is rendered to a buffer once and cached.
 * Browsers keep audio suspended until the user interacts; until then sounds are skipped rather
 * than queued (the players keep their time, so game logic does not notice), and the first
 * touch or key press resumes the context.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  private readonly buffers = new WeakMap<AudioClip, AudioBuffer | null>();
  private readonly win: Window;
  private unlockBound = false;
  private pausedRunning = false;

  constructor(win: Window = window) {
    this.win = win;
  }

  get context(): AudioContext {
    if (!this.ctx) this.ctx = new (this.win as Window & typeof globalThis).AudioContext();
    return this.ctx;
  }

  /** Resumes the context on the first pointer or key event (browsers require a gesture). */
  resumeOnFirstTouch(): this {
    if (this.unlockBound) return this;
    this.unlockBound = true;
    const events = ['pointerdown', 'touchend', 'keydown'];
    const unlock = () => {
      for (const ev of events) this.win.removeEventListener(ev, unlock, true);
      void this.context.resume().catch(() => {});
    };
    for (const ev of events) this.win.addEventListener(ev, unlock, true);
    return this;
  }

  /** The page went to the background: sounds stop where they are. */
  pause(): void {
    if (this.ctx?.state === 'running') {
      this.pausedRunning = true;
      void this.ctx.suspend().catch(() => {});
    }
  }

  /** Back in front: sounds go on, if they were playing before. */
  resume(): void {
    if (!this.pausedRunning) return;
    this.pausedRunning = false;
    void this.ctx?.resume().catch(() => {});
  }

  start(clip: AudioClip, o: AudioStartOptions): unknown {
    if (!this.ctx || this.ctx.state !== 'running') return null;
    const ctx = this.ctx;
    const buffer = this.buffer(clip);
    if (!buffer) return null;
    const gain = ctx.createGain();
    gain.gain.value = o.volume;
    gain.connect(ctx.destination);
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = o.loop;
    src.connect(gain);
    src.start(0, buffer.duration > 0 ? o.offset % buffer.duration : 0);
    const voice: Voice = { src, gain };
    src.onended = () => {
      src.disconnect();
      gain.disconnect();
    };
    return voice;
  }

  stop(handle: unknown): void {
    const v = handle as Voice | null;
    if (!v) return;
    try {
      v.src.stop();
    } catch {
      // already stopped
    }
  }

  setVolume(handle: unknown, volume: number): void {
    const v = handle as Voice | null;
    if (v) v.gain.gain.value = volume;
  }

  private buffer(clip: AudioClip): AudioBuffer | null {
    if (this.buffers.has(clip)) return this.buffers.get(clip)!;
    const ctx = this.context;
    const samples = synthesize(clip.params, ctx.sampleRate);
    let buf: AudioBuffer | null = null;
    if (samples.length > 0) {
      buf = ctx.createBuffer(1, samples.length, ctx.sampleRate);
      buf.copyToChannel(samples, 0);
    }
    this.buffers.set(clip, buf);
    return buf;
  }
}
