/*
 * Writes a fixed set of properties in a step that takes no time and hands the whole dt on to
 * whatever follows.
 */
import { TweenAction } from './TweenAction';
import { isDeadTarget } from './isDeadTarget';
import { copyOf } from './PropsAction';

/** Assigns properties at once, through the target's setters. */
export class SetAction extends TweenAction {
  constructor(private readonly props: Readonly<Record<string, unknown>>) {
    super();
  }

  get duration(): number {
    return 0;
  }

  step(dt: number): number {
    const target = this.target as Record<string, unknown> | null;
    if (target && typeof target === 'object' && !isDeadTarget(target)) {
      // Copying on each play keeps repeated plays from sharing one value object with the target.
      for (const key of Object.keys(this.props)) target[key] = copyOf(this.props[key]);
    }
    return dt;
  }

  clone(): SetAction {
    return new SetAction(this.props);
  }
}
