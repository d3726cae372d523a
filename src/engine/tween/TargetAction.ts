import { TweenAction } from './TweenAction';

/** An embedded tween's steps, on that tween's own target when it has one. */
export class TargetAction extends TweenAction {
  constructor(
    readonly boundTarget: unknown,
    readonly inner: TweenAction,
  ) {
    super();
  }

  get duration(): number {
    return this.inner.duration;
  }

  override start(target: unknown): void {
    super.start(this.boundTarget ?? target);
    this.inner.start(this.target);
  }

  step(dt: number): number {
    return this.inner.step(dt);
  }

  clone(): TargetAction {
    return new TargetAction(this.boundTarget, this.inner.clone());
  }
}
