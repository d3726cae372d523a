/*
 * Waits for a fixed time, counting from start, and returns the unused part of the final step.
 */
import { TweenAction, TIME_EPSILON } from './TweenAction';

export class DelayAction extends TweenAction {
  private elapsed = 0;

  constructor(private readonly time: number) {
    super();
  }

  get duration(): number {
    return Math.max(0, this.time);
  }

  override start(target: unknown): void {
    super.start(target);
    this.elapsed = 0;
  }

  step(dt: number): number {
    this.elapsed += dt;
    const d = this.duration;
    // A 0.5 s wait at 0.7 s elapsed returns 0.2; -1 means still waiting.
    return this.elapsed + TIME_EPSILON >= d ? Math.max(0, this.elapsed - d) : -1;
  }

  clone(): DelayAction {
    return new DelayAction(this.time);
  }
}
