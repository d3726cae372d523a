import { GGStore } from './GGStore';

export interface ValueUpdate {
  valueType: unknown;
  count: unknown;
}

/** Number from a number or numeric text; null when it is not one. */
function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A persisted table of counters keyed by `ValueType`, stored under appId + "_gameData". */
export class ValueService {
  readonly appId: string;
  readonly cacheData: Record<number, number>;

  constructor(appId = 'frame') {
    this.appId = appId;
    this.cacheData = GGStore.get<Record<number, number>>(this.storageKey, {});
  }

  get storageKey(): string {
    return this.appId + '_gameData';
  }

  getCount(valueType: number): number | undefined {
    return this.cacheData[valueType];
  }

  /** Sets each counter whose type and count are numbers, then writes the table once. */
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
