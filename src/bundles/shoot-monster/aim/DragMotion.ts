import { Vec2 } from '../../../engine';

/** The turn is tuned at 60 frames per second: one frame of that is the unit of finger speed. */
export const FRAME_MS = 1000 / 60;
/** Frame times jitter around the refresh: a frame this much short of 1/60 s still covers it. */
const WINDOW_SLACK_MS = 1;

interface Sample {
  x: number;
  y: number;
  ms: number;
}

/**
 * One finger's drag, measured per frame whatever the refresh rate and however many move events
 * a frame brings: all of a frame's motion counts, and the finger's speed is taken over its last
 * 1/60 s of motion, in pixels per 1/60 s. A finger held still sends no moves and keeps that
 * speed, which is what makes the camera drift on after a drag at the same rate everywhere.
 */
export class DragMotion {
  /** Pixels per 1/60 s over the last 1/60 s of motion. */
  readonly speed = new Vec2();
  private readonly frame = new Vec2();
  private readonly last = new Vec2();
  private moved = false;
  private samples: Sample[] = [];

  /** A new press: it starts still. */
  start(x: number, y: number): void {
    this.last.set(x, y);
    this.frame.set(0, 0);
    this.speed.set(0, 0);
    this.moved = false;
    this.samples = [];
  }

  move(x: number, y: number): void {
    this.frame.x += x - this.last.x;
    this.frame.y += y - this.last.y;
    this.last.set(x, y);
    this.moved = true;
  }

  /**
   * Closes a frame of `ms` milliseconds. `out` gets the pixels to turn by this frame, as one
   * 60-Hz step would: the frame's own motion when the finger moved, else the held speed scaled
   * to the frame's length.
   */
  endFrame(ms: number, out: Vec2): Vec2 {
    if (this.moved) {
      this.samples.push({ x: this.frame.x, y: this.frame.y, ms: Math.max(0, ms) });
      let total = 0;
      for (const s of this.samples) total += s.ms;
      // keep the newest frames that still cover 1/60 s
      while (this.samples.length > 1 && total - this.samples[0].ms >= FRAME_MS - WINDOW_SLACK_MS) total -= this.samples.shift()!.ms;
      let sx = 0, sy = 0;
      for (const s of this.samples) {
        sx += s.x;
        sy += s.y;
      }
      if (total > 0) this.speed.set((sx / total) * FRAME_MS, (sy / total) * FRAME_MS);
      out.set(this.frame);
    } else {
      const k = Math.max(0, ms) / FRAME_MS;
      out.set(this.speed.x * k, this.speed.y * k);
    }
    this.frame.set(0, 0);
    this.moved = false;
    return out;
  }
}
