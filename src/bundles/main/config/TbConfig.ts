import { LocalConfig } from './LocalConfig';
import { ETableName } from './ETableName';
import type { CsvRow, CsvTable } from './CSVManager';

/** A row of "TbLevel": monster count and blood and the countdown in minutes of a level. */
export interface TbLevelRow extends CsvRow {
  id: number;
  num: number;
  blood: number;
  time: number;
}

/** Typed access to the "TbLevel" table, read from `LocalConfig` on first use. */
export class TbConfig {
  private static _instance: TbConfig | null = null;

  static get instance(): TbConfig {
    return (TbConfig._instance ??= new TbConfig());
  }

  private _levelInfo: CsvTable | undefined;

  get levelInfo(): ReadonlyMap<string, TbLevelRow> | undefined {
    // kept once found; asked before the tables load, it looks again next time
    if (!this._levelInfo) this._levelInfo = LocalConfig.instance.getTable(ETableName.TbLevel);
    return this._levelInfo as ReadonlyMap<string, TbLevelRow> | undefined;
  }

  getLevelInfoByID(id: number | string): TbLevelRow | undefined {
    const row = this.levelInfo?.get(String(id));
    if (!row) console.error('表格============获取关卡信息表信息错误', id);
    return row;
  }

  getLevelMonsterNum(id: number | string): number | undefined {
    return this.getLevelInfoByID(id)?.num;
  }

  getLevelMonsterBlood(id: number | string): number | undefined {
    return this.getLevelInfoByID(id)?.blood;
  }

  getLevelTime(id: number | string): number | undefined {
    return this.getLevelInfoByID(id)?.time;
  }
}
