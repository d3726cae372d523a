/**
 * The declared type of a stored value. `accept` answers the value as that type, or undefined
 * when what storage holds cannot be one (the caller's default is used then).
 */
export interface StoredType<T> {
  readonly name: string;
  accept(value: unknown): T | undefined;
}

const DIGITS = /^\d{1,16}$/;

/**
 * A finite whole number in [min, max]. Whole-number text ("1234", as an older write may have
 * left it) reads as the number; fractions, NaN, Infinity and text of any other kind do not.
 */
export function wholeNumber(min: number, max = Number.MAX_SAFE_INTEGER): StoredType<number> {
  return {
    name: `whole number ${min}..${max}`,
    accept(value) {
      let n: number;
      if (typeof value === 'number') n = value;
      else if (typeof value === 'string' && DIGITS.test(value)) n = Number(value);
      else return undefined;
      return Number.isSafeInteger(n) && n >= min && n <= max ? n : undefined;
    },
  };
}

/** true or false only. */
export const flag: StoredType<boolean> = {
  name: 'boolean',
  accept: (value) => (typeof value === 'boolean' ? value : undefined),
};

/** A plain record (not a list); its members are checked by its reader. */
export const plainRecord: StoredType<Record<string, unknown>> = {
  name: 'record',
  accept: (value) =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined,
};

/** A list (possibly empty) of positive whole ids; its members are deduplicated by its reader. */
export const idList: StoredType<number[]> = {
  name: 'list of ids',
  accept(value) {
    if (!Array.isArray(value)) return undefined;
    const id = wholeNumber(1);
    const out: number[] = [];
    for (const v of value) {
      const n = typeof v === 'number' ? id.accept(v) : undefined;
      if (n === undefined) return undefined;
      out.push(n);
    }
    return out;
  },
};

/**
 * A record whose listed members, where present, are each of their own type; members it does
 * not list are dropped, so an unexpected key (`__proto__` among them) never reaches the reader.
 */
export function recordOf<T extends object>(fields: { [K in keyof T]-?: StoredType<unknown> }): StoredType<T> {
  return {
    name: 'record of ' + Object.keys(fields).join(', '),
    accept(value) {
      const rec = plainRecord.accept(value);
      if (!rec) return undefined;
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(fields)) {
        if (!Object.prototype.hasOwnProperty.call(rec, k) || rec[k] === undefined) continue;
        const v = (fields as Record<string, StoredType<unknown>>)[k].accept(rec[k]);
        if (v === undefined) return undefined;
        out[k] = v;
      }
      return out as T;
    },
  };
}

/** A record of whole-number counters keyed by whole numbers. */
export function counterTable(min: number, max?: number): StoredType<Record<number, number>> {
  const count = wholeNumber(min, max);
  const key = /^\d{1,9}$/;
  return {
    name: 'counter table',
    accept(value) {
      const rec = plainRecord.accept(value);
      if (!rec) return undefined;
      const out: Record<number, number> = {};
      for (const k of Object.keys(rec)) {
        const n = typeof rec[k] === 'number' ? count.accept(rec[k]) : undefined;
        if (!key.test(k) || n === undefined) return undefined;
        out[Number(k)] = n;
      }
      return out;
    },
  };
}

/** A time in milliseconds since the epoch (the offline stamp). */
export const timeStamp: StoredType<number> = wholeNumber(0);
