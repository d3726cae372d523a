import { director } from '../core/Director';

/** Drives the director by hand: headless tests, the bot and benchmarks. */
export class ManualClock {
  /** Seconds ticked so far; during a frame it already includes that frame. */
  time = 0;

  tick(dt: number): void {
    this.time += dt;
    director.tick(dt);
  }

  /** Runs frames of `step` seconds until `seconds` have passed; a remainder runs as one shorter frame. */
  advance(seconds: number, step = 1 / 60): void {
    if (!(step > 0)) throw new Error('advance needs a positive step');
    const frames = Math.floor(seconds / step + 1e-9);
    for (let i = 0; i < frames; i++) this.tick(step);
    const rest = seconds - frames * step;
    if (rest > 1e-9) this.tick(rest);
  }
}
