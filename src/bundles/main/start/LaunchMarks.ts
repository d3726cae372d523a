/**
 * Named moments of the launch on the page's performance timeline ("launch:tables",
 * "launch:home-frame", …), so a profile or the launch bench can say where the time went.
 * Costs one timeline entry each; where there is no timeline it does nothing.
 */
export class LaunchMarks {
  static readonly PREFIX = 'launch:';

  static mark(name: string): void {
    try {
      globalThis.performance?.mark?.(LaunchMarks.PREFIX + name);
    } catch {
      // a timeline that refuses a mark must not stop the launch
    }
  }
}
