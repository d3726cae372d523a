import { EventTarget } from './EventTarget';

/** App-level events: the page or app going to the background and back. */
class GameImpl extends EventTarget {
  readonly EVENT_SHOW = 'game_on_show';
  readonly EVENT_HIDE = 'game_on_hide';
  /** Target frames per second; also the fixed-step rate of physics. */
  frameRate = 60;
  /** Set by the platform: starts the app afresh (the page reloads). */
  restartHandler: (() => void) | null = null;

  /** Starts the app afresh from its first scene; false where the platform cannot. */
  restart(): boolean {
    if (!this.restartHandler) return false;
    this.restartHandler();
    return true;
  }
}

export const game = new GameImpl();
