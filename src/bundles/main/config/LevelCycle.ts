import { GameDataCenter } from '../../framework/data/GameDataCenter';
import type { GameRow } from '../../framework/data/TableRows';

/**
 * How a level number maps onto the data: the "game" table is a 24-level cycle, the maps a
 * 6-level cycle, and every sixth level is a boss level. Rows come in regions of six.
 */
export class LevelCycle {
  static readonly ROWS = 24;
  static readonly MAPS = 6;
  static readonly REGION_SIZE = 6;

  /** Row id of the "game" table for level L: L mod 24, 0 read as 24. */
  static getGameRowId(level: number): number {
    return LevelCycle.wrap(level, LevelCycle.ROWS);
  }

  /** Map id for level L: L mod 6, 0 read as 6. */
  static getMapId(level: number): number {
    return LevelCycle.wrap(level, LevelCycle.MAPS);
  }

  /** Name of the layout table of level L ("map1" … "map6"). */
  static getMapName(level: number): string {
    return 'map' + LevelCycle.getMapId(level);
  }

  static isBossLevel(level: number): boolean {
    return level % LevelCycle.REGION_SIZE === 0;
  }

  /** Region of a row: ⌈row ÷ 6⌉. */
  static getRegion(row: number): number {
    return Math.ceil(row / LevelCycle.REGION_SIZE);
  }

  /** Position of level L within its region, 1 … 6. */
  static getRegionPosition(level: number): number {
    return LevelCycle.wrap(level, LevelCycle.REGION_SIZE);
  }

  /** The "game" row of level L, once the JSON tables are loaded. */
  static getGameData(level: number): GameRow | undefined {
    return GameDataCenter.jsonData.game?.[String(LevelCycle.getGameRowId(level))];
  }

  private static wrap(level: number, n: number): number {
    const r = ((level % n) + n) % n;
    return r === 0 ? n : r;
  }
}
