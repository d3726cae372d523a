import { director, game, REPEAT_FOREVER } from '../../engine';
import { GGStore } from '../framework/data/GGStore';
import { GGstroreName } from '../framework/data/GGstroreName';
import { OfflineHold } from '../framework/data/OfflineHold';
import { GameClock } from '../framework/utils/GameClock';
import { timeStamp } from '../framework/data/StoredType';

/** Seconds between stamps while the game runs. */
const PERIOD = 30;

/**
 * The offline stamp "OFFICNE_TIME" says when the player was last in the game, so that the
 * offline income pays only for time away: every screen stamps it when it shows, and this keeps
 * it fresh every 30 s while the game runs and once more when the page is hidden.
 */
export class OfflineStamp {
  private static running = false;
  private static readonly key = {};

  static stamp(now = GameClock.now()): void {
    if (OfflineHold.held) return;
    GGStore.set(GGstroreName.OFFICNE_TIME, now);
  }

  /** The stored stamp in milliseconds, 0 when there is none. */
  static last(): number {
    return GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0, timeStamp);
  }

  /** Starts the refresh; later calls do nothing. */
  static start(): void {
    if (OfflineStamp.running) return;
    OfflineStamp.running = true;
    director.scheduler.schedule(OfflineStamp.key, () => OfflineStamp.stamp(), PERIOD, REPEAT_FOREVER, PERIOD);
    game.on(game.EVENT_HIDE, OfflineStamp.onHide);
  }

  static stop(): void {
    if (!OfflineStamp.running) return;
    OfflineStamp.running = false;
    director.scheduler.unscheduleAllForTarget(OfflineStamp.key);
    game.off(game.EVENT_HIDE, OfflineStamp.onHide);
  }

  private static onHide(): void {
    OfflineStamp.stamp();
  }
}
