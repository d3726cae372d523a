import { TweenAction } from './TweenAction';

/** Plays a step `times` times in all (Infinity: forever), each time from its start. */
export class RepeatAction extends TweenAction {
  private count = 0;
  private childStarted = false;

  constructor(
    readonly inner: TweenAction,
    readonly times: number,
  ) {
    super();
  }

  get duration(): number {
    return this.times === Infinity ? Infinity : this.inner.duration * this.times;
  }

  override start(target: unknown): void {
    super.start(target);
    this.count = 0;
    this.childStarted = false;
  }

  step(dt: number): number {
    if (this.times <= 0) return dt;
    // an endless repeat of something that takes no time plays once a frame, not forever now
    const oncePerFrame = this.times === Infinity && this.inner.duration === 0;
    for (;;) {
      if (!this.childStarted) {
        this.childStarted = true;
        this.inner.start(this.target);
      }
      const left = this.inner.step(dt);
      if (left < 0) return -1;
      this.childStarted = false;
      if (++this.count >= this.times) return left;
      if (oncePerFrame) return -1;
      dt = left;
    }
  }

  clone(): RepeatAction {
    return new RepeatAction(this.inner.clone(), this.times);
  }
}
