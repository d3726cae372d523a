/** Plays a one-shot sound by its address ("audio:game/coin-get"). */
export type SoundPlayer = (address: string) => unknown;

/**
 * The one door through which the level and its effects ask for a one-shot sound; the game's
 * audio service installs its player when it starts. Every request is also noted, so the
 * headless bot and the tests can tell what was heard.
 */
export class EffectSound {
  private static player: SoundPlayer | null = null;
  /** The latest requests, oldest first. */
  static readonly played: string[] = [];

  static install(player: SoundPlayer | null): void {
    EffectSound.player = player;
  }

  static play(address: string): void {
    const log = EffectSound.played;
    log.push(address);
    if (log.length > 256) log.splice(0, log.length - 128);
    const p = EffectSound.player;
    if (!p) return;
    try {
      p(address);
    } catch (e) {
      // a sound must never stop the game
      console.warn('sound failed:', address, e);
    }
  }

  static resetLog(): void {
    EffectSound.played.length = 0;
  }
}
