import { GGStore } from './GGStore';
import { counterTable, wholeNumber } from './StoredType';

const COUNTERS = counterTable(0);
const WHOLE = wholeNumber(0);

export interface ValueUpdate {
  valueType: unknown;
  count: unknown;
}

/** A whole number ≥ 0 from a number or digit text; null when it is not one (fractions included). */
function toNumber(v: unknown): number | null {
  if (typeof v === 'string') v = v.trim();
  return WHOLE.accept(v) ?? null;
}

/** A persisted table of counters keyed by `ValueType`, stored under appId + "_gameData". */
export class ValueService {
  readonly appId: string;
  readonly cacheData: Record<number, number>;

  constructor(appId = 'frame') {
    this.appId = appId;
    this.cacheData = GGStore.get<Record<number, number>>(this.storageKey, {}, COUNTERS);
  }

  get storageKey(): string {
    return this.appId + '_gameData';
  }

  getCount(valueType: number): number | undefined {
    return this.cacheData[valueType];
  }

  /** Sets each counter whose type and count are whole numbers, then writes the table once. */
  update(list: readonly ValueUpdate[] | null | undefined): void {
    if (!list || list.length === 0) return;
    for (const item of list) {
      const type = toNumber(item?.valueType);
      if (type === null) continue;
      const count = toNumber(item.count);
      if (count === null) continue;
      this.cacheData[type] = count;
    }
    GGStore.set(this.storageKey, this.cacheData);
  }

  updateData(valueType: number, count: unknown): void {
    this.update([{ valueType, count }]);
  }
}
