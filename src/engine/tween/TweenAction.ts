/** Running tweens end up at least this close to their duration before they count as done. */
export const TIME_EPSILON = 1e-9;

/**
 * One step of a tween. `start` is called when the step begins (start values are read then);
 * `step(dt)` advances it and answers the unused part of dt once it is finished, or -1 while
 * it still runs, so the next step begins within the same frame.
 */
export abstract class TweenAction {
  protected target: unknown = null;

  /** Seconds; Infinity for a step that never ends. */
  abstract get duration(): number;

  start(target: unknown): void {
    this.target = target;
  }

  abstract step(dt: number): number;

  /** A fresh copy of the step, not started. */
  abstract clone(): TweenAction;
}
