import { TweenAction } from './TweenAction';

/** Calls a function with the target (and the extra data given). */
export class CallAction extends TweenAction {
  constructor(
    private readonly fn: (target: any, data?: any) => void,
    private readonly thisArg?: unknown,
    private readonly data?: unknown,
  ) {
    super();
  }

  get duration(): number {
    return 0;
  }

  step(dt: number): number {
    this.fn.call(this.thisArg, this.target, this.data);
    return dt;
  }

  clone(): CallAction {
    return new CallAction(this.fn, this.thisArg, this.data);
  }
}
