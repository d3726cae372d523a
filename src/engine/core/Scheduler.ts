const EPS = 1e-9;

interface Timer {
  target: object;
  callback: (dt: number) => void;
  interval: number;
  /** fires left after the next one */
  repeat: number;
  /** time until the next fire */
  due: number;
  elapsed: number;
  dead: boolean;
}

/**
 * Per-target timers, ticked once a frame before component updates. A timer made during a frame
 * (timers appended during the tick are not ticked) first counts time in the next frame; it fires on the first frame whose accumulated time reaches
 * its delay, then every `interval`, at most once per frame.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private byTarget = new Map<object, Timer[]>();
  private paused = new Set<object>();

  schedule(target: object, callback: (dt: number) => void, interval = 0, repeat = Number.MAX_SAFE_INTEGER, delay = 0, paused = false): void {
    // rescheduling the same callback updates it, as engines usually do
    const list = this.byTarget.get(target);
    const old = list?.find((t) => t.callback === callback && !t.dead);
    if (old) old.dead = true;
    const t: Timer = { target, callback, interval: Math.max(0, interval), repeat, due: Math.max(0, delay), elapsed: 0, dead: false };
    if (!list) this.byTarget.set(target, [t]);
    else list.push(t);
    this.timers.push(t);
    if (paused) this.paused.add(target);
  }

  /** A timer with no component behind it (services, tools). */
  scheduleOnce(target: object, callback: (dt: number) => void, delay = 0): void {
    this.schedule(target, callback, 0, 0, delay);
  }

  unschedule(target: object, callback: (dt: number) => void): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const t of list) if (t.callback === callback) t.dead = true;
  }

  unscheduleAllForTarget(target: object): void {
    const list = this.byTarget.get(target);
    if (list) for (const t of list) t.dead = true;
    this.byTarget.delete(target);
    this.paused.delete(target);
  }

  isScheduled(target: object, callback: (dt: number) => void): boolean {
    return !!this.byTarget.get(target)?.some((t) => t.callback === callback && !t.dead);
  }

  pauseTarget(target: object): void {
    if (this.byTarget.has(target)) this.paused.add(target);
  }

  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  get timerCount(): number {
    return this.timers.filter((t) => !t.dead).length;
  }

  update(dt: number): void {
    const timers = this.timers;
    const n = timers.length;
    let dead = 0;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.dead) { dead++; continue; }
      if (this.paused.has(t.target)) continue;
      t.elapsed += dt;
      if (t.elapsed + EPS < t.due) continue;
      const fired = t.elapsed;
      t.elapsed -= t.due;
      if (t.interval === 0) t.elapsed = 0;
      t.due = t.interval;
      if (t.repeat <= 0) t.dead = true;
      else t.repeat--;
      try {
        t.callback.call(t.target, fired);
      } catch (e) {
        console.error('[scheduler] timer callback failed', e);
      }
      if (t.dead) dead++;
    }
    if (dead > 0) this.compact();
  }

  private compact(): void {
    this.timers = this.timers.filter((t) => !t.dead);
    for (const [target, list] of this.byTarget) {
      const live = list.filter((t) => !t.dead);
      if (live.length) this.byTarget.set(target, live);
      else {
        this.byTarget.delete(target);
        this.paused.delete(target);
      }
    }
  }
}
