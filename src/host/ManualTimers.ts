import type { HostTimers } from './HostTimers';

interface Entry {
  id: number;
  due: number;
  fn: () => void;
}

/** Timers that run only when time is advanced by hand, in due order (ties in creation order). */
export class ManualTimers implements HostTimers {
  /** Milliseconds advanced so far. */
  now = 0;
  private entries: Entry[] = [];
  private nextId = 1;

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.entries.push({ id, due: this.now + Math.max(0, ms || 0), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.entries = this.entries.filter((e) => e.id !== handle);
  }

  get pending(): number {
    return this.entries.length;
  }

  /** Runs every timer due within `ms`, including those set meanwhile. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: Entry | null = null;
      for (const e of this.entries) if (e.due <= end && (!next || e.due < next.due || (e.due === next.due && e.id < next.id))) next = e;
      if (!next) break;
      this.entries = this.entries.filter((e) => e !== next);
      this.now = next.due;
      next.fn();
    }
    this.now = end;
  }
}
