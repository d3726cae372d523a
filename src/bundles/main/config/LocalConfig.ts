import { assetManager, TextAsset, type Bundle } from '../../../engine';
import { KZGloable } from '../global/KZGloable';
import { CSVManager, type CsvTable, type CsvRow } from './CSVManager';

/**
 * Loader of the level bundle's CSV tables ("res/config", sub-folders included). Notes kept
 * beside the tables as Markdown are not tables and are left out.
 */
export class LocalConfig {
  private static _instance: LocalConfig | null = null;

  static get instance(): LocalConfig {
    return (LocalConfig._instance ??= new LocalConfig());
  }

  /** Forgets the loaded tables; the next use loads afresh. */
  static reset(): void {
    LocalConfig._instance = null;
  }

  readonly csvManager = new CSVManager();
  private callback: (() => void) | null = null;
  private expected = 0;
  private added = 0;

  /**
   * Loads every table, then calls `callback` once. A folder that cannot be loaded leaves the
   * callback uncalled (the error is logged), so start-up does not go on without its data.
   */
  loadConfig(callback: () => void): void {
    this.callback = callback;
    this.withBundle((bundle) => {
      bundle.loadDir('res/config', TextAsset, (err, assets) => {
        if (err) {
          console.error('LocalConfig.loadConfig: res/config did not load', err);
          return;
        }
        const tables = assets.filter((a) => a.nativeExt.toLowerCase() !== '.md');
        this.expected = tables.length;
        this.added = 0;
        if (tables.length === 0) {
          this.finish();
          return;
        }
        for (const t of tables) {
          this.csvManager.addTable(t.name, t.text);
          this.added++;
          if (this.added === this.expected) this.finish();
        }
      });
    });
  }

  getTable(name: string): CsvTable | undefined {
    return this.csvManager.getTable(name);
  }

  queryOne(name: string, field: string, value: unknown): CsvRow | undefined {
    return this.csvManager.queryOne(name, field, value);
  }

  queryByID(name: string, id: number | string): CsvRow | undefined {
    return this.csvManager.queryByID(name, id);
  }

  getTableArr(name: string): CsvRow[] {
    return this.csvManager.getTableArr(name);
  }

  queryAll(name: string, field: string, value: unknown): CsvRow[] {
    return this.csvManager.queryAll(name, field, value);
  }

  queryIn(name: string, field: string, values: readonly unknown[]): CsvRow[] {
    return this.csvManager.queryIn(name, field, values);
  }

  queryByCondition(name: string, condition: Record<string, unknown> | ((row: CsvRow) => boolean)): CsvRow[] {
    return this.csvManager.queryByCondition(name, condition);
  }

  private finish(): void {
    const cb = this.callback;
    this.callback = null;
    cb?.();
  }

  private withBundle(then: (bundle: Bundle) => void): void {
    const name = KZGloable.bundleName;
    const loaded = assetManager.getBundle(name);
    if (loaded) {
      then(loaded);
      return;
    }
    assetManager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) console.error('LocalConfig.loadConfig: bundle "' + name + '" did not load', err);
      else then(bundle);
    });
  }
}
