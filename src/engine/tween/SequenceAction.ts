/*
 * Runs child actions in order by keeping an index and a flag for whether the current child has
 * begun; step moves both forward, and start rewinds them for another play.
 */
import { TweenAction } from './TweenAction';

/** Steps one after another; time left over by one goes to the next in the same frame. */
export class SequenceAction extends TweenAction {
  private index = 0;
  private childStarted = false;

  constructor(readonly actions: readonly TweenAction[]) {
    super();
  }

  get duration(): number {
    let d = 0;
    for (const a of this.actions) d += a.duration;
    return d;
  }

  override start(target: unknown): void {
    super.start(target);
    this.index = 0;
    this.childStarted = false;
  }

  step(dt: number): number {
    const list = this.actions;
    while (this.index < list.length) {
      const a = list[this.index];
      // A child is started only when its turn comes, so it reads the values earlier children left
      // on the target.
      if (!this.childStarted) {
        this.childStarted = true;
        a.start(this.target);
      }
      const left = a.step(dt);
      if (left < 0) return -1;
      dt = left;
      this.index++;
      this.childStarted = false;
    }
    return dt;
  }

  clone(): SequenceAction {
    return new SequenceAction(this.actions.map((a) => a.clone()));
  }
}
