import { EventTarget } from './EventTarget';

/** App-level events: the page or app going to the background and back. */
class GameImpl extends EventTarget {
  readonly EVENT_SHOW = 'game_on_show';
  readonly EVENT_HIDE = 'game_on_hide';
  /** Target frames per second; also the fixed-step rate of physics. */
  frameRate = 60;
}

export const game = new GameImpl();
