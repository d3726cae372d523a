/** The page's animation-frame calls, injectable so the loop runs under a fake clock in tests. */
export interface FrameScheduler {
  requestAnimationFrame(cb: (now: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

/**
 * Calls `tick(dt, realDt)` once per animation frame with the real time since the last one,
 * capped at `maxDt`, and uncapped. Paused (page hidden), it asks for no frames at all; the
 * first frame after a start or a resume gets one nominal frame's time, so nothing sees the time
 * spent away as one big step.
 */
export class FrameLoop {
  private handle = 0;
  private last = -1;
  private running = false;

  constructor(
    private readonly frames: FrameScheduler,
    /** `realDt` is the uncapped time since the last frame */
    private readonly tick: (dt: number, realDt: number) => void,
    private readonly maxDt = 0.1,
    private readonly firstDt = 1 / 60,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.last = -1;
    this.handle = this.frames.requestAnimationFrame(this.frame);
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.frames.cancelAnimationFrame(this.handle);
  }

  private readonly frame = (now: number): void => {
    if (!this.running) return;
    this.handle = this.frames.requestAnimationFrame(this.frame);
    const real = this.last < 0 ? this.firstDt : Math.max(0, (now - this.last) / 1000);
    this.last = now;
    this.tick(Math.min(this.maxDt, real), real);
  };
}
