import { TweenAction } from './TweenAction';
import { PropsAction, type TweenOptions } from './PropsAction';
import { SetAction } from './SetAction';
import { CallAction } from './CallAction';
import { DelayAction } from './DelayAction';
import { SequenceAction } from './SequenceAction';
import { ParallelAction } from './ParallelAction';
import { RepeatAction } from './RepeatAction';
import { TargetAction } from './TargetAction';
import { TweenSystem } from './TweenSystem';
import { isDeadTarget } from './isDeadTarget';

/** Properties of the target to tween; values are numbers or vector-like objects. */
export type TweenProps<T> = { [K in keyof T]?: T[K] } & Record<string, unknown>;

/**
 * A chain of steps on a target: `tween(node).to(0.3, { scale: new Vec3(1.1, 1.1, 1) },
 * { easing: 'backOut' }).call(done).start()`. Building does nothing until `start()`.
 * An embedded tween (sequence, parallel, repeat) without a target of its own works on the
 * outer tween's target. A tween on a destroyed node or component stops.
 */
export class Tween<T extends object = any> {
  private _target: T | null;
  private _actions: TweenAction[] = [];
  private _root: TweenAction | null = null;
  private _running = false;
  private _tag = -1;
  /** @internal */ _countFrom = 0;
  /** @internal */ _listed = false;

  constructor(target: T | null = null) {
    this._target = target;
  }

  /** Sets the target (before `start`). */
  target(target: T | null): this {
    this._target = target;
    return this;
  }

  getTarget(): T | null {
    return this._target;
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  getTag(): number {
    return this._tag;
  }

  get running(): boolean {
    return this._running;
  }

  /** Moves the properties to the given values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    this._actions.push(new PropsAction(duration, frozenCopy(props), opts, false));
    return this;
  }

  /** Moves the properties by the given amounts over `duration` seconds. */
  by(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    this._actions.push(new PropsAction(duration, frozenCopy(props), opts, true));
    return this;
  }

  set(props: TweenProps<T>): this {
    this._actions.push(new SetAction(frozenCopy(props)));
    return this;
  }

  delay(duration: number): this {
    this._actions.push(new DelayAction(duration));
    return this;
  }

  call(fn: (target: T, data?: any) => void, thisArg?: unknown, data?: unknown): this {
    this._actions.push(new CallAction(fn, thisArg, data));
    return this;
  }

  /** Appends the given tweens one after another as one step. */
  sequence(...tweens: Tween<any>[]): this {
    this._actions.push(new SequenceAction(tweens.map((t) => t.asAction())));
    return this;
  }

  /** Appends the given tweens side by side as one step. */
  parallel(...tweens: Tween<any>[]): this {
    this._actions.push(new ParallelAction(tweens.map((t) => t.asAction())));
    return this;
  }

  /** Plays the last step (or the given tween, appended) `times` times in all. */
  repeat(times: number, embed?: Tween<any>): this {
    const n = times >= Number.MAX_SAFE_INTEGER ? Infinity : Math.max(0, Math.floor(times));
    const inner = embed ? embed.asAction() : this._actions.pop();
    if (inner) this._actions.push(new RepeatAction(inner, n));
    return this;
  }

  repeatForever(embed?: Tween<any>): this {
    return this.repeat(Infinity, embed);
  }

  /** Packs every step so far into one (so a following `repeat` repeats them all). */
  union(): this {
    if (this._actions.length > 1) this._actions = [new SequenceAction(this._actions)];
    return this;
  }

  /** A copy of the chain, for another target. */
  clone(target?: T): Tween<T> {
    const t = new Tween<T>(target ?? this._target);
    t._actions = this._actions.map((a) => a.clone());
    t._tag = this._tag;
    return t;
  }

  /** Starts (or restarts from the beginning). */
  start(): this {
    const root = new SequenceAction(this._actions.map((a) => a.clone()));
    root.start(this._target);
    this._root = root;
    this._running = true;
    const sys = TweenSystem.instance;
    if (!sys.installed) TweenSystem.install();
    this._countFrom = sys.nextFrame;
    sys._add(this);
    return this;
  }

  stop(): this {
    this._running = false;
    this._root = null;
    return this;
  }

  /** @internal called by the system once a frame */
  _tick(dt: number): void {
    const root = this._root;
    if (!root || isDeadTarget(this._target)) {
      this.stop();
      return;
    }
    let left: number;
    try {
      left = root.step(dt);
    } catch (e) {
      console.error('[tween] step failed; the tween stops', e);
      this.stop();
      return;
    }
    if (left >= 0 && this._root === root) this.stop();
  }

  private asAction(): TweenAction {
    return new TargetAction(this._target, new SequenceAction(this._actions.map((a) => a.clone())));
  }

  static stopAll(): void {
    for (const t of TweenSystem.instance.running()) t.stop();
  }

  static stopAllByTarget(target: unknown): void {
    for (const t of TweenSystem.instance.running((x) => x._target === target)) t.stop();
  }

  static stopAllByTag(tag: number, target?: unknown): void {
    for (const t of TweenSystem.instance.running((x) => x._tag === tag && (target === undefined || x._target === target))) t.stop();
  }
}

export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}

function frozenCopy<P extends object>(props: P): Readonly<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(props)) {
    const v = (props as Record<string, unknown>)[key];
    const c = v !== null && typeof v === 'object' ? (v as { clone?: () => unknown }).clone : undefined;
    out[key] = typeof c === 'function' ? c.call(v) : v;
  }
  return Object.freeze(out);
}
