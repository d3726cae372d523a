import { LevelCycle } from '../main/config/LevelCycle';
import type { GameRow, JsonTable } from '../framework/data/TableRows';

/** The rows of one region by position: index 0 is position 1; a row the table lacks is undefined. */
export type RegionRows = (GameRow | undefined)[];

/**
 * The 24 rows of the "game" table as four regions of six levels, and the monster counts the
 * result screens show as region progress.
 */
export class RegionProgress {
  static readonly REGION_COUNT = LevelCycle.ROWS / LevelCycle.REGION_SIZE;

  /** Region number → its six rows in order. */
  static groupRegions(table: JsonTable<GameRow> | null | undefined): Map<number, RegionRows> {
    const regions = new Map<number, RegionRows>();
    for (let r = 1; r <= LevelCycle.ROWS; r++) {
      const n = LevelCycle.getRegion(r);
      let rows = regions.get(n);
      if (!rows) regions.set(n, (rows = new Array<GameRow | undefined>(LevelCycle.REGION_SIZE).fill(undefined)));
      rows[(r - 1) % LevelCycle.REGION_SIZE] = table?.[String(r)];
    }
    return regions;
  }

  /** Monsters of the rows at positions `from` … `to` (1-based, inclusive) of region `n`. */
  static monsters(regions: ReadonlyMap<number, RegionRows>, n: number, from = 1, to = LevelCycle.REGION_SIZE): number {
    const rows = regions.get(n);
    if (!rows) return 0;
    let sum = 0;
    for (let p = Math.max(1, from); p <= Math.min(to, rows.length); p++) sum += rows[p - 1]?.number?.length ?? 0;
    return sum;
  }

  /** The region after `n`; the last wraps to the first. */
  static nextRegion(n: number): number {
    return n >= RegionProgress.REGION_COUNT ? 1 : n + 1;
  }
}
