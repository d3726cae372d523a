/*
 * Steps all unfinished children with the same dt and reports completion once none is still
 * running.
 */
import { TweenAction } from './TweenAction';

/** Steps that run side by side; done when the longest is. */
export class ParallelAction extends TweenAction {
  private done: boolean[] = [];

  constructor(readonly actions: readonly TweenAction[]) {
    super();
  }

  get duration(): number {
    let d = 0;
    for (const a of this.actions) d = Math.max(d, a.duration);
    return d;
  }

  override start(target: unknown): void {
    super.start(target);
    this.done = this.actions.map(() => false);
    for (const a of this.actions) a.start(target);
  }

  step(dt: number): number {
    let running = false;
    let left = dt;
    for (let i = 0; i < this.actions.length; i++) {
      // A finished child must not be stepped again; a CallAction would repeat its call.
      if (this.done[i]) continue;
      const l = this.actions[i].step(dt);
      if (l < 0) running = true;
      else {
        this.done[i] = true;
        // The longest child leaves the least time: leftovers 0.5 and 0.2 give 0.2.
        left = Math.min(left, l);
      }
    }
    return running ? -1 : left;
  }

  clone(): ParallelAction {
    // Children hold their own progress, so copies cannot share them.
    return new ParallelAction(this.actions.map((a) => a.clone()));
  }
}
