import { director, Director, type System } from '../core/Director';
import type { Tween } from './Tween';

/**
 * Steps the running tweens in the director's 'tween' phase (after updates and physics, before
 * deferred destroys). Installed when the tween module is imported (and at the latest by the
 * first `start()`); `install()` may be called again, it does nothing twice.
 *
 * Timing: a tween counts time from the frame after the one in which it was started, like the
 * scheduler's timers; in the frame it starts it is stepped by 0, so its first values (and any
 * `set` / `call` at its head) are applied before that frame is drawn. With dt = 1/60 a 0.3 s
 * `to` started between frames ends exactly on the 18th frame.
 */
export class TweenSystem implements System {
  static readonly instance = new TweenSystem();

  private tweens: Tween[] = [];
  private frame = 0;
  private lastUpdated = 0;
  private _installed = false;

  /** Registers the system with the director (idempotent). */
  static install(): void {
    const s = TweenSystem.instance;
    director.addSystem('tween', s);
    if (!s._installed) {
      s._installed = true;
      director.on(Director.EVENT_BEFORE_UPDATE, () => s.frame++);
    }
  }

  get installed(): boolean {
    return this._installed;
  }

  /** Frame number a tween started now first counts time in. */
  get nextFrame(): number {
    return this.frame + 1;
  }

  get runningCount(): number {
    let n = 0;
    for (const t of this.tweens) if (t.running) n++;
    return n;
  }

  /** @internal */
  _add(t: Tween): void {
    if (!t._listed) {
      t._listed = true;
      this.tweens.push(t);
    }
  }

  /** Running tweens matching a predicate (a copy, safe to stop from). */
  running(filter?: (t: Tween) => boolean): Tween[] {
    return this.tweens.filter((t) => t.running && (!filter || filter(t)));
  }

  update(dt: number): void {
    // driven without the director's frame events (tools): each call is a frame of its own
    if (this.frame === this.lastUpdated) this.frame++;
    this.lastUpdated = this.frame;
    const list = this.tweens;
    let stopped = 0;
    // tweens started during this loop are stepped too (by 0, their start frame)
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.running) t._tick(t._countFrom <= this.frame ? dt : 0);
      if (!t.running) stopped++;
    }
    if (stopped > 0) {
      this.tweens = list.filter((t) => {
        if (t.running) return true;
        t._listed = false;
        return false;
      });
    }
  }
}
