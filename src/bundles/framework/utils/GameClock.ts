/**
 * The one wall clock the game reads: day-scoped values, the sign-in and offline income all ask
 * it, so a test (or the developer drawer) can move the game's day without touching the
 * machine's time. `offsetMs` moves it forward from its source.
 */
export class GameClock {
  private static source: () => number = () => Date.now();
  static offsetMs = 0;

  /** Milliseconds since the epoch, as the game sees them. */
  static now(): number {
    return GameClock.source() + GameClock.offsetMs;
  }

  static date(): Date {
    return new Date(GameClock.now());
  }

  static setSource(source: () => number): void {
    GameClock.source = source;
  }

  static advance(ms: number): void {
    GameClock.offsetMs += ms;
  }

  /** The machine's clock again, unmoved. */
  static reset(): void {
    GameClock.source = () => Date.now();
    GameClock.offsetMs = 0;
  }
}
