type ConsoleFn = (...args: unknown[]) => void;

/**
 * Keeps the game's chatter off the terminal while the bot plays: info lines are dropped, warnings
 * and errors are kept (distinct lines with their counts) for the end of the run.
 */
export class LogCapture {
  readonly problems = new Map<string, number>();
  private saved: Partial<Record<'log' | 'info' | 'debug' | 'warn' | 'error', ConsoleFn>> = {};

  start(): this {
    for (const k of ['log', 'info', 'debug'] as const) {
      this.saved[k] = console[k];
      console[k] = () => {};
    }
    for (const k of ['warn', 'error'] as const) {
      this.saved[k] = console[k];
      console[k] = (...args: unknown[]) => {
        const line = `${k}: ${args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : safe(a))).join(' ')}`.slice(0, 240);
        this.problems.set(line, (this.problems.get(line) ?? 0) + 1);
      };
    }
    return this;
  }

  stop(): void {
    for (const [k, fn] of Object.entries(this.saved)) if (fn) console[k as keyof typeof this.saved] = fn;
    this.saved = {};
  }
}

function safe(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
